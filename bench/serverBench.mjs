// Load on the REST server over loopback with autocannon, next to a bare Node http server that
// answers the same JSON bytes. Targets: each list read at least half the bare server's
// throughput, and with brotli at least 0.7 of the bare server compressing the same bytes the
// same way; p99 of a tick under 25 ms.
//
//   npm run bench:server                    10 s per case, 50 connections
//   npm run bench:server -- --duration 20   longer cases
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { startBenchServer } from './lib/benchServer.mjs';
import { seedHousehold } from './lib/household.mjs';
import { argument, machine, printTable, verdict } from './lib/report.mjs';

const CONNECTIONS = 50;
// The reads spread their load over a few threads: one thread alone cannot keep the bare server
// busy, which would flatter the ratio.
const READ_WORKERS = 5;
const DURATION_S = Number(argument('duration', '10'));
// One finished tour deletes this many ticked needs.
const TOUR_SIZE = 20;
const TOURS = 2000;
const here = path.dirname(fileURLToPath(import.meta.url));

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

function startBare(files, compress = false) {
  const child = spawn(
    process.execPath,
    [
      path.join(here, 'lib', 'bareServer.mjs'),
      '0',
      ...(compress ? ['--compress'] : []),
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
  const idle = needs.map((need) => ({ id: need.id, version: need.version, done: need.done }));
  return [
    {
      method: 'POST',
      setupRequest: (request, context) => {
        const need = idle.shift();
        context.need = need;
        return {
          ...request,
          path: `/vemko/v1/need/${need.id}/update`,
          headers: { ...request.headers, authorization, 'content-type': 'application/json' },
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

async function main() {
  console.log(`Machine: ${machine()}`);
  const server = await startBenchServer();
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'mirta-bench-'));
  let bare;
  let bareCompressing;
  try {
    const seedStart = performance.now();
    const household = await seedHousehold(server.baseUrl, server.login);
    console.log(
      `Seeded ${household.items.length} items (${household.aliasCount} aliases), ` +
        `${household.groups.length} groups, ${household.shops.length} shops, ` +
        `${household.needs.length} needs in ${((performance.now() - seedStart) / 1000).toFixed(1)} s`,
    );
    const { client } = household;
    const authorization = `Bearer ${client.token}`;
    const headers = { authorization };

    // The bare server answers exactly the bytes the real one sends for the two list reads.
    const files = {};
    for (const list of ['needs', 'items']) {
      const answer = await fetch(`${server.baseUrl}/vemko/v1/${list}`, { headers });
      const file = path.join(scratch, `${list}.json`);
      writeFileSync(file, Buffer.from(await answer.arrayBuffer()));
      files[`/vemko/v1/${list}`] = file;
    }
    bare = await startBare(files);
    bareCompressing = await startBare(files, true);

    const rows = [];
    const results = {};
    for (const list of ['needs', 'items']) {
      const url = `/vemko/v1/${list}`;
      const workers = READ_WORKERS;
      const real = figures(await load({ url: `${server.baseUrl}${url}`, headers, workers }));
      const reference = figures(await load({ url: `${bare.url}${url}`, workers }));
      results[list] = { real, reference };
      rows.push([`GET ${list}`, real, `${(real.rps / reference.rps).toFixed(2)} of bare`]);
      rows.push([`  bare http, same bytes`, reference, '']);
    }
    for (const list of ['needs', 'items']) {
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

    const tick = figures(
      await load({ url: server.baseUrl, requests: tickRequests(household.needs, authorization) }),
    );
    results.tick = tick;
    rows.push(['tick (need update)', tick, '']);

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

    console.log(
      `\n${CONNECTIONS} connections, ${DURATION_S} s per case (tours: ${TOURS} requests)`,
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
    const checks = [
      ['GET needs >= 0.5 of bare', results.needs.real.rps >= 0.5 * results.needs.reference.rps],
      ['GET items >= 0.5 of bare', results.items.real.rps >= 0.5 * results.items.reference.rps],
      [
        'GET needs, brotli >= 0.7 of bare',
        results.needsBr.real.rps >= 0.7 * results.needsBr.reference.rps,
      ],
      [
        'GET items, brotli >= 0.7 of bare',
        results.itemsBr.real.rps >= 0.7 * results.itemsBr.reference.rps,
      ],
      ['tick p99 < 25 ms', tick.p99 < 25],
      ['no failed requests', rows.every(([, f]) => f.failures === 0)],
    ];
    console.log('');
    for (const [name, ok] of checks) console.log(`${verdict(ok).padEnd(6)} ${name}`);
    process.exitCode = checks.every(([, ok]) => ok) ? 0 : 1;
  } finally {
    bare?.stop();
    bareCompressing?.stop();
    await server.stop();
    rmSync(scratch, { recursive: true, force: true });
  }
}

await main();
