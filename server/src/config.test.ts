import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import { ConfigError, loadConfig } from './config.ts';

test('defaults', () => {
  const config = loadConfig({});
  assert.deepEqual(
    [
      config.port,
      config.host,
      config.tokenTtlDays,
      config.logLevel,
      config.corsOrigins,
      config.databaseUrl,
    ],
    [8080, '127.0.0.1', 30, 'info', [], undefined],
  );
  assert.equal(config.webDir, path.resolve(import.meta.dirname, '..', '..', 'app', 'dist'));
  assert.equal(config.scryptLogN, 17);
});

test('settings are read and checked', () => {
  const config = loadConfig({
    PORT: '9000',
    CORS_ORIGINS: 'https://a.example/, http://localhost:8081',
    DATA_DIR: 'some/dir',
    INIT_CWD: '/srv/app',
    DATABASE_URL: 'postgres://u@localhost/db',
  });
  assert.equal(config.port, 9000);
  assert.deepEqual(config.corsOrigins, ['https://a.example', 'http://localhost:8081']);
  assert.equal(config.dataDir, '/srv/app/some/dir');
  assert.equal(config.databaseUrl, 'postgres://u@localhost/db');
  assert.equal(loadConfig({ SCRYPT_COST: '1024' }).scryptLogN, 10);
  assert.equal(loadConfig({ SCRYPT_LOG_N: '12' }).scryptLogN, 12);
  for (const [raw, trusted] of [
    ['', false],
    ['false', false],
    ['2', 2],
    [' 10.0.0.2, 192.168.0.0/16 ,::1', ['10.0.0.2', '192.168.0.0/16', '::1']],
  ] as const) {
    assert.deepEqual(loadConfig({ TRUST_PROXY: raw }).trustProxy, trusted, raw);
  }

  for (const [name, value] of [
    ['PORT', '80a'],
    ['PORT', '70000'],
    ['TOKEN_TTL_DAYS', '0'],
    ['LOG_LEVEL', 'loud'],
    ['CORS_ORIGINS', 'https://a.example/path'],
    ['CORS_ORIGINS', '*'],
    ['DATABASE_URL', 'mysql://x'],
    ['TRUST_PROXY', 'maybe'],
    ['TRUST_PROXY', 'true'],
    ['TRUST_PROXY', '10.0.0.1,10.0.0.0/33'],
    ['LOG_FORMAT', 'xml'],
    ['SCRYPT_COST', '1000'],
  ]) {
    assert.throws(() => loadConfig({ [name]: value }), ConfigError, `${name}=${value}`);
  }
});
