// Runs the server's CLI as its own process, the way an operator does.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { findRepoRoot } from './startServerProcess.ts';

export interface CommandResult {
  code: number | null;
  stdout: string;
  stderr: string;
}

export function runCommand(
  args: string[],
  env: Record<string, string | undefined>,
  input: string | Buffer = '',
): Promise<CommandResult> {
  const repoRoot = findRepoRoot();
  const fullEnv: NodeJS.ProcessEnv = { SCRYPT_LOG_N: '10', LOG_LEVEL: 'warn', ...process.env };
  delete fullEnv.INIT_CWD;
  delete fullEnv.DATABASE_URL;
  Object.assign(fullEnv, env);
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(repoRoot, 'server', 'src', 'main.ts'), ...args],
      { cwd: repoRoot, env: fullEnv },
    );
    const out: Buffer[] = [];
    const err: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => out.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => err.push(chunk));
    child.on('error', reject);
    child.on('close', (code) =>
      resolve({
        code,
        stdout: Buffer.concat(out).toString('utf8'),
        stderr: Buffer.concat(err).toString('utf8'),
      }),
    );
    // A command that refuses early closes its input; that is not this helper's failure.
    child.stdin.on('error', () => undefined);
    child.stdin.end(input);
  });
}
