// Lints the server's OpenAPI document with Redocly's recommended rules; fails on any error.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../app.ts';
import { loadConfig } from '../config.ts';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirta-openapi-'));
let status = 1;
try {
  const app = await buildServer({ ...loadConfig({}), dataDir: dir, logLevel: 'silent' });
  const answer = await app.inject({ method: 'GET', url: '/vemko/v1/openapi.json' });
  await app.close();
  if (answer.statusCode !== 200) throw new Error(`openapi.json answered ${answer.statusCode}`);
  const file = path.join(dir, 'openapi.json');
  fs.writeFileSync(file, answer.body);
  const cli = createRequire(import.meta.url).resolve('@redocly/cli/bin/cli.js');
  const lint = spawnSync(process.execPath, [cli, 'lint', file, '--format', 'stylish'], {
    stdio: 'inherit',
    env: { ...process.env, REDOCLY_TELEMETRY: 'off', REDOCLY_SUPPRESS_UPDATE_NOTICE: 'true' },
  });
  status = lint.status ?? 1;
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
process.exit(status);
