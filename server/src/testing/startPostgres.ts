/**
 * Starts a throw-away PostgreSQL for a test run: Debian's `initdb` and `pg_ctl` on a temporary
 * folder and a free port, reachable only on 127.0.0.1 without a password. Binaries come from
 * PG_BIN, /usr/lib/postgresql/<newest>/bin or the PATH. As root, the server runs as the
 * `postgres` (or `nobody`) user, since PostgreSQL refuses to run as root.
 *
 *   const pg = await startPostgres();  // pg.adminUrl: postgres://postgres@127.0.0.1:PORT/postgres
 *   ...
 *   await pg.stop();                   // stops it and removes the folder
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export interface RunningPostgres {
  adminUrl: string;
  /** The same database over its Unix socket. */
  socketUrl: string;
  stop(): Promise<void>;
}

export class PostgresMissingError extends Error {}

export function findPostgresBin(): string | undefined {
  const has = (dir: string): boolean =>
    fs.existsSync(path.join(dir, 'initdb')) && fs.existsSync(path.join(dir, 'pg_ctl'));
  if (process.env.PG_BIN) return has(process.env.PG_BIN) ? process.env.PG_BIN : undefined;
  const debianRoot = '/usr/lib/postgresql';
  if (fs.existsSync(debianRoot)) {
    const versions = fs
      .readdirSync(debianRoot)
      .filter((v) => has(path.join(debianRoot, v, 'bin')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length > 0) return path.join(debianRoot, versions[0], 'bin');
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir !== '' && has(dir)) return dir;
  }
  return undefined;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

function runAsUser(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  for (const name of ['postgres', 'nobody']) {
    try {
      const uid = Number(execFileSync('id', ['-u', name], { encoding: 'utf8' }).trim());
      const gid = Number(execFileSync('id', ['-g', name], { encoding: 'utf8' }).trim());
      return { uid, gid };
    } catch {
      // try the next one
    }
  }
  throw new Error(
    'running as root, but there is neither a postgres nor a nobody user to run PostgreSQL as',
  );
}

export async function startPostgres(): Promise<RunningPostgres> {
  const bin = findPostgresBin();
  if (bin === undefined) {
    throw new PostgresMissingError(
      'PostgreSQL is not installed (no initdb/pg_ctl found in PG_BIN, /usr/lib/postgresql/*/bin or PATH). ' +
        'Install it with "apt-get install -y postgresql".',
    );
  }
  const user = runAsUser();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirta-pg-'));
  const dataDir = path.join(dir, 'data');
  const logFile = path.join(dir, 'log');
  if (user !== undefined) fs.chownSync(dir, user.uid, user.gid);
  const run = (command: string, args: string[]): void => {
    const result = spawnSync(path.join(bin, command), args, {
      encoding: 'utf8',
      cwd: dir,
      ...(user !== undefined ? { uid: user.uid, gid: user.gid } : {}),
      env: { ...process.env, LC_ALL: 'C' },
    });
    if (result.status !== 0) {
      const log = fs.existsSync(logFile) ? fs.readFileSync(logFile, 'utf8') : '';
      throw new Error(
        `${command} failed (${result.status}): ${result.stderr}${result.stdout}${log}`,
      );
    }
  };
  run('initdb', [
    '-D',
    dataDir,
    '-U',
    'postgres',
    '--auth=trust',
    '-E',
    'UTF8',
    '--locale=C',
    '--no-sync',
  ]);
  const port = await freePort();
  const options = [
    `-p ${port}`,
    '-c listen_addresses=127.0.0.1',
    `-c unix_socket_directories=${dir}`,
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
    '-c max_connections=300',
  ].join(' ');
  run('pg_ctl', ['-D', dataDir, '-l', logFile, '-o', options, '-w', '-t', '60', 'start']);
  let stopped = false;
  return {
    adminUrl: `postgres://postgres@127.0.0.1:${port}/postgres`,
    socketUrl: `postgres://postgres@/postgres?host=${encodeURIComponent(dir)}&port=${port}`,
    async stop() {
      if (stopped) return;
      stopped = true;
      try {
        run('pg_ctl', ['-D', dataDir, '-m', 'immediate', '-w', 'stop']);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
