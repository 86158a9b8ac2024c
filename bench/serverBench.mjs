// Load on the REST server over loopback with autocannon, next to a bare Node http server that
// answers the same JSON bytes. Targets: each list read at least 0.8 of the bare server's
// throughput, and with brotli at least 0.7 of the bare server compressing the same bytes the
// same way; p99 of a tick under 25 ms. Then the same reads and ticks at household scale:
// PostgreSQL, two server processes, 100 households of 2,000 items and 500 needs each, the 50
// connections spread over both processes and every household (skipped without PostgreSQL).
//
//   npm run bench:server                      10 s per case, 50 connections
//   npm run bench:server -- --duration 20     longer cases
//   npm run bench:server -- --postgres no     the SQLite run only
//   npm run bench:server -- --pg-socket yes   the servers reach PostgreSQL over its Unix socket
//   npm run bench:server -- --cases needs,pg-tick   only these cases (needs, items, needs-br,
//                                             items-br, tick, tour, pg-needs, pg-items, pg-tick)
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { startBenchServer } from './lib/benchServer.mjs';
import { seedHousehold } from './lib/household.mjs';
import {
  HOUSEHOLDS,
  NEEDS_PER_HOUSEHOLD,
  PROCESSES,
  readHousehold,
  startPostgresHouseholds,
} from './lib/postgresRun.mjs';
import { PostgresMissingError } from '../server/src/testing/startPostgres.ts';
import { argument, loadAverage, machine, printTable, verdict } from './lib/report.mjs';

const CONNECTIONS = 50;
// The reads spread their load over a few threads: one thread alone cannot keep the bare server
// busy, which would flatter the ratio.
const READ_WORKERS = 5;
// Per server process of the PostgreSQL run.
const PG_READ_WORKERS = 3;
const DURATION_S = Number(argument('duration', '10'));
const PG_SOCKET = argument('pg-socket', 'no') === 'yes';
// One finished tour deletes this many ticked needs.
const TOUR_SIZE = 20;
const TOURS = 2000;
const here = path.dirname(fileURLToPath(import.meta.url));
// Headers Node writes for each answer itself, or that differ per answer.
const perAnswer = new Set([
  'date',
  'connection',
  'keep-alive',
  'content-length',
  'transfer-encoding',
]);
const chosen = argument('cases', '')
  .split(',')
  .map((name) => name.trim())
  .filter((name) => name !== '');
const wanted = (name) => chosen.length === 0 || chosen.includes(name);

function load(options) {
  const length = options.amount === undefined ? { duration: DURATION_S } : {};
  return autocannon({ connections: CONNECTIONS, ...length, ...options });
}

function figures(result) {
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failures: result.non2xx + result.errors + result.timeouts,
  };
}

function startBare(files, compress = false, headersFile = undefined) {
  const child = spawn(
    process.execPath,
    [
      path.join(here, 'lib', 'bareServer.mjs'),
      '0',
      ...(compress ? ['--compress'] : []),
      ...(headersFile === undefined ? [] : ['--headers', headersFile]),
      ...Object.entries(files).map(([p, f]) => `${p}=${f}`),
    ],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = /listening on (\S+)/.exec(out);
      if (match) resolve({ url: match[1], stop: () => child.kill('SIGTERM') });
    });
    child.on('exit', (code) => reject(new Error(`bare server exited with ${code}`)));
  });
}

/** Ticks needs from a shared pool: no need is in flight twice, each sends its current version. */
function tickRequests(needs, authorization) {
  const idle = needs.map((need) => ({
    id: need.id,
    version: need.version,
    done: need.done,
    authorization: need.authorization,
  }));
  return [
    {
      method: 'POST',
      setupRequest: (request, context) => {
        const need = idle.shift();
        context.need = need;
        return {
          ...request,
          path: `/vemko/v1/need/${need.id}/update`,
          headers: {
            ...request.headers,
            authorization: need.authorization ?? authorization,
            'content-type': 'application/json',
          },
          body: JSON.stringify({
            version: need.version,
            done: !need.done,
            comment: null,
            validFrom: null,
            link: null,
          }),
        };
      },
      onResponse: (status, body, context) => {
        const need = context.need;
        if (status === 200) {
          const stored = JSON.parse(body);
          need.version = stored.version;
          need.done = stored.done;
        }
        idle.push(need);
      },
    },
  ];
}

/** Each request finishes one tour: it deletes the next TOUR_SIZE needs of the pool. */
function tourRequests(pool, authorization) {
  let next = 0;
  return [
    {
      method: 'DELETE',
      path: '/vemko/v1/needs/',
      setupRequest: (request) => {
        const keys = pool.slice(next, next + TOUR_SIZE).map((n) => ({ id: n.id, version: 0 }));
        next += TOUR_SIZE;
        return {
          ...request,
          headers: { ...request.headers, authorization, 'content-type': 'application/json' },
          body: JSON.stringify({ needs: keys }),
        };
      },
      onResponse: (status, body) => {
        if (status === 200 && JSON.parse(body).deletedIds.length !== TOUR_SIZE)
          throw new Error('a tour deleted fewer needs than it sent');
      },
    },
  ];
}

/**
 * Reads of `list`, each with the token of the next household in turn. The load runs in worker
 * threads (as the SQLite reads do; one thread cannot take in the answers as fast as two servers
 * send them), so the turn is a module of its own that each worker loads.
 */
function rotatingReads(list, authorizations, scratch) {
  const file = path.join(scratch, `rotate-${list}-${authorizations.length}-${randomUUID()}.cjs`);
  writeFileSync(
    file,
    `const authorizations = ${JSON.stringify(authorizations)};\n` +
      'let next = Math.floor(Math.random() * authorizations.length);\n' +
      'module.exports = (request) => {\n' +
      '  const authorization = authorizations[next];\n' +
      '  next = (next + 1) % authorizations.length;\n' +
      '  return { ...request, headers: { ...request.headers, authorization } };\n' +
      '};\n',
  );
  return [{ method: 'GET', path: `/vemko/v1/${list}`, setupRequest: file }];
}

/** One load per server process at once, the connections shared out; the figures summed. */
async function acrossProcesses(servers, requestsFor, workers) {
  const results = await Promise.all(
    servers.map((server, i) =>
      load({
        url: server.baseUrl,
        connections: CONNECTIONS / servers.length,
        requests: requestsFor(i),
        ...(workers === undefined ? {} : { workers }),
      }),
    ),
  );
  const each = results.map(figures);
  return {
    rps: each.reduce((sum, f) => sum + f.rps, 0),
    // The slower process's percentiles: no figure of the two is better than this.
    p50: Math.max(...each.map((f) => f.p50)),
    p99: Math.max(...each.map((f) => f.p99)),
    failures: each.reduce((sum, f) => sum + f.failures, 0),
  };
}

/** The PostgreSQL run beside the SQLite figures; undefined when PostgreSQL is not installed. */
async function postgresRun(household, login, sqliteResults, scratch) {
  const seedStart = performance.now();
  let run;
  try {
    run = await startPostgresHouseholds({ household, login, socket: PG_SOCKET });
  } catch (error) {
    if (error instanceof PostgresMissingError) {
      console.log(`\nPostgreSQL run skipped: ${error.message}`);
      return undefined;
    }
    throw error;
  }
  try {
    console.log(
      `\nPostgreSQL: ${HOUSEHOLDS} households of ${household.items.length} items and ` +
        `${household.needs.length} needs, ${PROCESSES} server processes ` +
        `(${PG_SOCKET ? 'Unix socket' : 'TCP'}), ready in ` +
        `${((performance.now() - seedStart) / 1000).toFixed(1)} s`,
    );
    const byServer = (i) => run.clients.filter((c) => c.server === i);
    const authorizationsOf = (i) => byServer(i).map(({ client }) => `Bearer ${client.token}`);
    const results = {};
    for (const list of ['needs', 'items']) {
      if (!wanted(`pg-${list}`)) continue;
      results[list] = await acrossProcesses(
        run.servers,
        (i) => rotatingReads(list, authorizationsOf(i), scratch),
        PG_READ_WORKERS,
      );
    }
    // Each process ticks the needs of its own households, so no need is in flight twice.
    // Taken in turn from every household, as the reads are: a tick of the next household each.
    const pools = [];
    for (let i = 0; i < run.servers.length && wanted('pg-tick'); i += 1) {
      const perHousehold = [];
      for (const { client } of byServer(i)) {
        const authorization = `Bearer ${client.token}`;
        perHousehold.push((await client.get('needs')).map((need) => ({ ...need, authorization })));
      }
      const longest = Math.max(...perHousehold.map((needs) => needs.length));
      const pool = [];
      for (let k = 0; k < longest; k += 1) {
        for (const needs of perHousehold) if (k < needs.length) pool.push(needs[k]);
      }
      pools.push(pool);
    }
    if (wanted('pg-tick')) {
      results.tick = await acrossProcesses(run.servers, (i) => tickRequests(pools[i]));
    }
    const rows = [
      ['GET needs, every household', sqliteResults.needs?.real, results.needs],
      ['GET items, every household', sqliteResults.items?.real, results.items],
      ['tick (need update)', sqliteResults.tick, results.tick],
    ].filter(([, , pg]) => pg !== undefined);
    console.log(
      `\n${CONNECTIONS} connections over ${PROCESSES} processes, ${DURATION_S} s per case; ` +
        `SQLite: one process, one household (above); ${loadAverage()}`,
    );
    printTable(
      ['case', 'SQLite req/s', 'SQLite p99', 'PostgreSQL req/s', 'p50 ms', 'p99 ms', 'failed'],
      rows.map(([name, lite, pg]) => [
        name,
        lite === undefined ? '-' : Math.round(lite.rps),
        lite === undefined ? '-' : lite.p99.toFixed(1),
        Math.round(pg.rps),
        pg.p50.toFixed(1),
        pg.p99.toFixed(1),
        pg.failures,
      ]),
    );
    return results;
  } finally {
    await run.stop();
  }
}

async function main() {
  console.log(`Machine: ${machine()}`);
  const server = await startBenchServer();
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'mirta-bench-'));
  let bare;
  let bareSameHeaders;
  let bareCompressing;
  try {
    const seedStart = performance.now();
    const household = await seedHousehold(server.baseUrl, server.login);
    console.log(
      `Seeded ${household.items.length} items (${household.aliasCount} aliases), ` +
        `${household.groups.length} groups, ${household.shops.length} shops, ` +
        `${household.needs.length} needs in ${((performance.now() - seedStart) / 1000).toFixed(1)} s`,
    );
    // The copies for PostgreSQL are taken before the load changes the household.
    const postgres =
      argument('postgres', 'yes') !== 'no' && ['pg-needs', 'pg-items', 'pg-tick'].some(wanted);
    const copied = postgres ? await readHousehold(server.dataDir, NEEDS_PER_HOUSEHOLD) : undefined;
    const { client } = household;
    const authorization = `Bearer ${client.token}`;
    const headers = { authorization };

    // The bare server answers exactly the bytes the real one sends for the two list reads: the
    // same body, and in one of them also the same headers (the security headers are a fifth of
    // a small answer's work), so the ratio is the server's own work beyond writing those bytes.
    const files = {};
    const sentHeaders = {};
    for (const list of ['needs', 'items']) {
      const answer = await fetch(`${server.baseUrl}/vemko/v1/${list}`, { headers });
      const file = path.join(scratch, `${list}.json`);
      writeFileSync(file, Buffer.from(await answer.arrayBuffer()));
      files[`/vemko/v1/${list}`] = file;
      sentHeaders[`/vemko/v1/${list}`] = Object.fromEntries(
        [...answer.headers].filter(([name]) => !perAnswer.has(name)),
      );
    }
    const headersFile = path.join(scratch, 'headers.json');
    writeFileSync(headersFile, JSON.stringify(sentHeaders));
    bare = await startBare(files);
    bareSameHeaders = await startBare(files, false, headersFile);
    bareCompressing = await startBare(files, true);

    const rows = [];
    const results = {};
    for (const list of ['needs', 'items']) {
      if (!wanted(list)) continue;
      const url = `/vemko/v1/${list}`;
      const workers = READ_WORKERS;
      const real = figures(await load({ url: `${server.baseUrl}${url}`, headers, workers }));
      const reference = figures(await load({ url: `${bareSameHeaders.url}${url}`, workers }));
      const bodyOnly = figures(await load({ url: `${bare.url}${url}`, workers }));
      results[list] = { real, reference };
      const of = (f) => `${(real.rps / f.rps).toFixed(2)}`;
      rows.push([`GET ${list}`, real, `${of(reference)} of bare (${of(bodyOnly)}, two headers)`]);
      rows.push([`  bare http, same bytes and headers`, reference, '']);
      rows.push([`  bare http, same bytes, two headers`, bodyOnly, '']);
    }
    for (const list of ['needs', 'items']) {
      if (!wanted(`${list}-br`)) continue;
      const url = `/vemko/v1/${list}`;
      const workers = READ_WORKERS;
      const brHeaders = { 'accept-encoding': 'br' };
      const real = figures(
        await load({
          url: `${server.baseUrl}${url}`,
          headers: { ...headers, ...brHeaders },
          workers,
        }),
      );
      const reference = figures(
        await load({ url: `${bareCompressing.url}${url}`, headers: brHeaders, workers }),
      );
      results[`${list}Br`] = { real, reference };
      rows.push([`GET ${list}, brotli`, real, `${(real.rps / reference.rps).toFixed(2)} of bare`]);
      rows.push([`  bare http, same bytes, brotli`, reference, '']);
    }

    if (wanted('tick')) {
      results.tick = figures(
        await load({ url: server.baseUrl, requests: tickRequests(household.needs, authorization) }),
      );
      rows.push(['tick (need update)', results.tick, '']);
    }

    if (wanted('tour')) {
      // Enough ticked needs for every tour the run can finish; they go in batches of 5,000.
      const pool = [];
      const itemIds = household.items.map((item) => item.id);
      for (let made = 0; made < TOURS * TOUR_SIZE; made += 5000) {
        const batch = Array.from({ length: 5000 }, (_, i) => ({
          itemId: itemIds[(made + i) % itemIds.length],
          done: true,
          comment: null,
          validFrom: null,
          link: null,
        }));
        pool.push(...(await client.post('need/add', { needs: batch })));
      }
      const tour = figures(
        await load({
          url: server.baseUrl,
          amount: TOURS,
          requests: tourRequests(pool, authorization),
        }),
      );
      rows.push([`finish tour (bulk delete of ${TOUR_SIZE})`, tour, '']);
    }

    console.log(
      `\n${CONNECTIONS} connections, ${DURATION_S} s per case (tours: ${TOURS} requests); ` +
        loadAverage(),
    );
    printTable(
      ['case', 'req/s', 'p50 ms', 'p99 ms', 'failed', 'note'],
      rows.map(([name, f, note]) => [
        name,
        Math.round(f.rps),
        f.p50.toFixed(1),
        f.p99.toFixed(1),
        f.failures,
        note,
      ]),
    );
    const ratio = (key, share) => results[key].real.rps >= share * results[key].reference.rps;
    const checks = [
      ['needs', 'GET needs >= 0.8 of bare', () => ratio('needs', 0.8)],
      ['items', 'GET items >= 0.8 of bare', () => ratio('items', 0.8)],
      ['needs-br', 'GET needs, brotli >= 0.7 of bare', () => ratio('needsBr', 0.7)],
      ['items-br', 'GET items, brotli >= 0.7 of bare', () => ratio('itemsBr', 0.7)],
      ['tick', 'tick p99 < 25 ms', () => results.tick.p99 < 25],
    ]
      .filter(([name]) => wanted(name))
      .map(([, label, check]) => [label, check()]);
    checks.push(['no failed requests', rows.every(([, f]) => f.failures === 0)]);
    if (postgres) {
      const pg = await postgresRun(copied, server.login, results, scratch);
      if (pg !== undefined) {
        if (pg.tick !== undefined) checks.push(['PostgreSQL tick p99 < 25 ms', pg.tick.p99 < 25]);
        checks.push([
          'PostgreSQL: no failed requests',
          Object.values(pg).every((f) => f.failures === 0),
        ]);
      }
    }
    console.log('');
    for (const [name, ok] of checks) console.log(`${verdict(ok).padEnd(6)} ${name}`);
    process.exitCode = checks.every(([, ok]) => ok) ? 0 : 1;
  } finally {
    bare?.stop();
    bareSameHeaders?.stop();
    bareCompressing?.stop();
    await server.stop();
    rmSync(scratch, { recursive: true, force: true });
  }
}

await main();
