import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import SQLite from 'better-sqlite3';
import { runServerCommand, startServerProcess } from '../testing/serverProcess.ts';
import { postgresAdminUrl } from '../testing/testDatabase.ts';

test(
  'a backup taken while another process ticks at full speed is whole and holds every acknowledged tick',
  { skip: postgresAdminUrl() !== undefined && 'SQLite only' },
  async () => {
    const server = await startServerProcess();
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'mirta-backup-'));
    try {
      // Tests read answers as loosely typed JSON.
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      const call = async (apiPath: string, body: unknown, token?: string): Promise<any> => {
        const response = await fetch(`${server.baseUrl}/vemko/v1/${apiPath}`, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            ...(token ? { authorization: `Bearer ${token}` } : {}),
          },
          body: JSON.stringify(body),
        });
        assert.equal(response.status, 200, await response.clone().text());
        return response.json();
      };
      const { accessToken: token } = await call('auth/signin', {
        name: server.login.username,
        password: server.login.password,
      });
      const items = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          call(
            'item/add',
            { primaryName: `Ding ${i}`, aliases: [], link: null, shops: [], groups: [] },
            token,
          ),
        ),
      );
      const needs: { id: string; version: number }[] = await call(
        'need/add',
        {
          needs: items.map((item: { id: string }) => ({
            itemId: item.id,
            done: false,
            comment: 'x'.repeat(2000),
            validFrom: null,
            link: null,
          })),
        },
        token,
      );

      // Four writers tick without pause; `acked` holds each need's last acknowledged version.
      const acked = new Map(needs.map((n) => [n.id, n.version]));
      let writing = true;
      const writers = needs.slice(0, 4).map(async (_, w) => {
        for (let round = 0; writing; round++) {
          const need = needs[(round * 4 + w) % needs.length];
          const version = acked.get(need.id) ?? 0;
          const answer = await call(
            `need/${need.id}/update`,
            {
              version,
              done: version % 2 === 0,
              comment: `tick ${version}`,
              validFrom: null,
              link: null,
            },
            token,
          );
          acked.set(need.id, answer.version);
        }
      });
      // The backup starts once the writers are under way on several needs.
      const underWay = () => [...acked.values()].filter((version) => version > 0).length;
      for (const giveUp = Date.now() + 10_000; underWay() < 4 && Date.now() < giveUp;) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      const before = new Map(acked);
      const target = path.join(out, 'nightly.sqlite');
      const backup = await runServerCommand(['backup', '--out', target], {
        DATA_DIR: server.dataDir,
      });
      writing = false;
      await Promise.all(writers);

      assert.equal(backup.code, 0, backup.stderr);
      assert.match(
        backup.stdout,
        /written to .*nightly\.sqlite \(\d+\.\d MB\), integrity check ok/,
      );
      assert.match(backup.stdout, /^ +needs +20$/m);
      assert.deepEqual(fs.readdirSync(out), ['nightly.sqlite'], 'one file, nothing left beside it');

      const copy = new SQLite(target, { readonly: true, fileMustExist: true });
      try {
        assert.equal(copy.pragma('integrity_check', { simple: true }), 'ok');
        const versions = new Map(
          (
            copy.prepare('select id, version from needs').all() as { id: string; version: number }[]
          ).map((row) => [row.id, row.version]),
        );
        const ticked = [...before].filter(([id, version]) => version > 0 && versions.has(id));
        assert.ok(ticked.length >= 4, 'the writers were ticking when the backup began');
        for (const [id, version] of before) {
          assert.ok(
            (versions.get(id) ?? -1) >= version,
            `need ${id}: ${versions.get(id)} < ${version}`,
          );
          assert.ok((versions.get(id) ?? Infinity) <= (acked.get(id) ?? 0));
        }
      } finally {
        copy.close();
      }

      const missing = await runServerCommand(
        ['backup', '--out', path.join(out, 'no', 'such.sqlite')],
        {
          DATA_DIR: server.dataDir,
        },
      );
      assert.equal(missing.code, 1);
      assert.match(missing.stderr, /the folder .* does not exist/);
    } finally {
      await server.stop();
      fs.rmSync(out, { recursive: true, force: true });
    }
  },
);

test(
  'on PostgreSQL backup points to pg_dump and writes nothing',
  { skip: postgresAdminUrl() === undefined && 'PostgreSQL only' },
  async () => {
    const result = await runServerCommand(['backup', '--out', 'x.dump'], {
      DATABASE_URL: 'postgres://shop:top-secret@127.0.0.1:1/shopping',
    });
    assert.equal(result.code, 1);
    assert.match(
      result.stderr,
      /pg_dump --format=custom --file=x\.dump 'postgres:\/\/shop@127\.0\.0\.1:1\/shopping'/,
    );
    assert.doesNotMatch(result.stderr, /top-secret/);
  },
);
