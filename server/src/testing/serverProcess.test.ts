// The launcher every suite starts its server processes with.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { startServerProcess } from './serverProcess.ts';

const health = async (baseUrl: string) => (await fetch(`${baseUrl}/vemko/v1/health`)).status;

test('a killed process starts again on its folder and port; stop removes the folder it made', async () => {
  const server = await startServerProcess({ username: 'anna', password: 'anna-password-1' });
  try {
    const address = server.baseUrl;
    assert.equal(await health(address), 204);
    await server.kill('SIGKILL');
    await assert.rejects(health(address));
    await server.start();
    assert.equal(server.baseUrl, address);
    const created = await server.cli(['create-group', '--admin', 'anna'], 'anna-password-1\n');
    assert.equal(created.code, 1, 'the administrator made at the start is still there');
    assert.equal(server.crashed(), false);
    assert.match(server.output(), /listening on[\s\S]*listening on/);
  } finally {
    await server.stop();
  }
  assert.equal(fs.existsSync(server.dataDir), false);
});

test('a given folder outlives the process; a start that fails says why', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirta-launcher-'));
  try {
    const server = await startServerProcess({ dataDir, createUser: false });
    await server.stop();
    assert.equal(fs.existsSync(path.join(dataDir, 'mirta.sqlite')), true);

    await assert.rejects(
      startServerProcess({ dataDir, createUser: false, env: { LOG_LEVEL: 'loud' } }),
      /ended \(1\) before listening[\s\S]*LOG_LEVEL must be one of/,
    );
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
