// Live household updates, end to end. Two members in two phone-sized pages of the production
// web build: one ticks and adds through the UI, the other's screen is watched in its page; each
// change is timed from the press (pointerdown, on the first page) to the end of the first
// painted frame that shows it on the second. Once on one SQLite process, once across two server
// processes on one PostgreSQL (each page on its own process). Target: p95 under 500 ms.
// Then, on SQLite, forced disconnects of the watching page (connection cut, server restarted on
// the same port and data, page to the background and back) with changes in between: each
// check box's state flips on the watching screen are counted in the page and compared with the
// changes made, and its final screen with the server's state. Target: none missed, none twice.
// Last, many open streams on one process (plain Node clients): the server's memory per stream
// and the time for one change to reach them all.
//
//   npm run bench:live
//   npm run bench:live -- --changes 400 --disconnects 300 --streams 2000 --postgres no
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { startServerProcess } from 'server/testing/serverProcess';
import { PostgresMissingError, startPostgres } from '../server/src/testing/startPostgres.ts';
import { startBenchServer } from './lib/benchServer.mjs';
import { apiClient } from './lib/household.mjs';
import { argument, loadAverage, machine, median, printTable, verdict } from './lib/report.mjs';
import { launchChromium, prepareWebApp, webDir } from './lib/webApp.mjs';

const CHANGES = Number(argument('changes', '200'));
const DISCONNECTS = Number(argument('disconnects', '100'));
const STREAMS = Number(argument('streams', '1000'));
const POSTGRES = argument('postgres', 'yes') !== 'no';
const P95_TARGET_MS = 500;
const FANOUT_ROUNDS = 5;
const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };
const ADMIN = { username: 'bench', password: 'bench-password-1' };
const SHOP = 'Aldi';
const TICKED = ['Brot', 'Butter', 'Eier', 'Käse', 'Milch'];
const ADDED = 'Apfel';
// The app's setting that points it at its second server.
const SECOND_SERVER_KEY = 'testEnvironmentEnabled';

// In the watching page: the shop list's check boxes, read once per frame; a flip of a box is
// logged, and a wait for a state answers the time its first painted frame ended.
const watcher = `(() => {
  const live = { flips: {}, states: {}, waits: new Map(), next: 0 };
  window.__live = live;
  const read = () => {
    const now = {};
    for (const box of document.querySelectorAll('[role="checkbox"][aria-label]')) {
      now[box.getAttribute('aria-label')] = box.getAttribute('aria-checked');
    }
    return now;
  };
  const frame = () => {
    const now = read();
    for (const [label, state] of Object.entries(now)) {
      if (label in live.states && live.states[label] !== state) {
        live.flips[label] = (live.flips[label] ?? 0) + 1;
      }
    }
    for (const label of Object.keys(live.states)) {
      if (!(label in now) && live.states[label] !== 'absent') live.flips[label] = (live.flips[label] ?? 0) + 1;
    }
    const shown = { ...now };
    for (const label of Object.keys(live.states)) if (!(label in now)) shown[label] = 'absent';
    live.states = shown;
    for (const [id, wait] of live.waits) {
      if ((now[wait.label] ?? 'absent') !== wait.state) continue;
      live.waits.delete(id);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => wait.resolve(performance.timeOrigin + performance.now());
      channel.port2.postMessage(0);
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  live.expect = (label, state) => {
    // Already shown: the change could not be told from the screen.
    if ((read()[label] ?? 'absent') === state) return -1;
    const id = live.next++;
    live.waits.set(id, { label, state, promise: null });
    const wait = live.waits.get(id);
    wait.promise = new Promise((resolve) => (wait.resolve = resolve));
    live.promises = live.promises ?? new Map();
    live.promises.set(id, wait.promise);
    return id;
  };
  live.seen = (id, timeoutMs) => Promise.race([
    live.promises.get(id),
    new Promise((resolve) => setTimeout(() => resolve(null), timeoutMs)),
  ]);
  // The page as the app sees it in the background: hidden, told by visibilitychange.
  let hidden = false;
  Object.defineProperty(document, 'visibilityState', { get: () => (hidden ? 'hidden' : 'visible') });
  Object.defineProperty(document, 'hidden', { get: () => hidden });
  live.setHidden = (next) => {
    hidden = next;
    document.dispatchEvent(new Event('visibilitychange'));
  };
})();`;

const presser = `addEventListener('pointerdown', (e) => {
  window.__pressAt = performance.timeOrigin + e.timeStamp;
}, true);`;

// A figure in whole ms, or a dash when nothing was measured.
const ms = (value) => (Number.isFinite(value) ? value.toFixed(0) : '–');

function percentile(values, share) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

async function seed(baseUrl) {
  const admin = await apiClient(baseUrl, ADMIN);
  const bob = await admin.post('auth/invite', { name: 'bob' });
  const shop = await admin.post('shop/add', { name: SHOP, itemIds: [] });
  const item = (primaryName) =>
    admin.post('item/add', { primaryName, link: null, aliases: [], shops: [shop.id], groups: [] });
  await item(ADDED);
  const needs = {};
  for (const name of TICKED) {
    const { id } = await item(name);
    const [need] = await admin.post('need/add', {
      needs: [{ itemId: id, done: false, comment: null, validFrom: null, link: null }],
    });
    needs[name] = need;
  }
  return { admin, needs, bob: { username: 'bob', password: bob.initialPassword } };
}

async function logIn(page, login) {
  await page.getByRole('tab', { name: 'System' }).click();
  await page.getByRole('button', { name: /^(Login|Anmelden)$/ }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel(/^User$/).fill(login.username);
  await dialog.getByLabel(/^(Password|Passwort)$/).fill(login.password);
  await dialog.getByRole('button', { name: /^(Login|Anmelden)$/ }).click();
  await page.getByRole('button', { name: `${login.username} ausloggen` }).waitFor();
  await dialog.waitFor({ state: 'detached' });
}

async function openShop(page) {
  await page.getByRole('tab', { name: 'Einkaufszettel' }).click();
  await page.getByRole('button', { name: SHOP, exact: true }).click();
  for (const name of TICKED) await page.getByRole('checkbox', { name, exact: true }).waitFor();
}

/** The two members' pages, each logged in and on the shop's list; B on the second server. */
async function openPages(browser, prodUrl, bobLogin, bobOnSecond) {
  const contextA = await browser.newContext({ ...PHONE, locale: 'de-DE' });
  const contextB = await browser.newContext({ ...PHONE, locale: 'de-DE' });
  const pageA = await contextA.newPage();
  const pageB = await contextB.newPage();
  await pageA.addInitScript(presser);
  await pageB.addInitScript(watcher);
  if (bobOnSecond) {
    await pageB.addInitScript(([key]) => localStorage.setItem(key, 'true'), [SECOND_SERVER_KEY]);
  }
  await Promise.all([pageA.goto(prodUrl), pageB.goto(prodUrl)]);
  await logIn(pageA, ADMIN);
  await logIn(pageB, bobLogin);
  await Promise.all([openShop(pageA), openShop(pageB)]);
  return { contextA, contextB, pageA, pageB };
}

/** Presses on A and answers the ms until B's screen shows `label` in `state` (null: not seen). */
async function timedChange(pageA, pageB, press, label, state) {
  const id = await pageB.evaluate(([l, s]) => window.__live.expect(l, s), [label, state]);
  await press();
  if (id < 0) return null;
  const seenAt = await pageB.evaluate(([i]) => window.__live.seen(i, 10_000), [id]);
  const pressAt = await pageA.evaluate(() => window.__pressAt);
  return seenAt === null ? null : seenAt - pressAt;
}

/** Half the changes tick and untick the shop's needs, half add and remove a need. */
async function measureLatency({ pageA, pageB }) {
  const latencies = [];
  let unseen = 0;
  const record = (ms) => (ms === null ? unseen++ : latencies.push(ms));
  const ticks = Math.ceil(CHANGES / 2);
  for (let i = 0; i < ticks; i++) {
    const name = TICKED[i % TICKED.length];
    const box = pageA.getByRole('checkbox', { name, exact: true });
    const next = (await box.getAttribute('aria-checked')) === 'true' ? 'false' : 'true';
    record(await timedChange(pageA, pageB, () => box.click(), name, next));
    await pageA.waitForFunction(
      ([n, s]) =>
        document
          .querySelector(`[role="checkbox"][aria-label="${n}"]`)
          ?.getAttribute('aria-checked') === s,
      [name, next],
    );
  }
  await pageA.getByRole('tab', { name: 'Bedarfe' }).click();
  const search = pageA.getByRole('search').getByRole('textbox');
  await search.fill(ADDED);
  const add = pageA.getByRole('button', { name: `Sofort Bedarf für ${ADDED} hinzufügen` });
  const remove = pageA.getByRole('button', { name: `Einen Bedarf für ${ADDED} entfernen` });
  for (let i = 0; i < CHANGES - ticks; i++) {
    const adding = i % 2 === 0;
    const button = adding ? add : remove;
    const state = adding ? 'false' : 'absent';
    record(await timedChange(pageA, pageB, () => button.click(), ADDED, state));
    await (adding ? remove : add).waitFor();
  }
  return { latencies, unseen };
}

function latencyRow(name, { latencies, unseen }) {
  const p95 = unseen > 0 ? Infinity : percentile(latencies, 0.95);
  return [
    name,
    latencies.length + unseen,
    ms(median(latencies)),
    unseen > 0 ? `${unseen} unseen` : ms(p95),
    ms(Math.max(...latencies)),
    verdict(p95 < P95_TARGET_MS),
  ];
}

async function checkBoxStates(page) {
  return page.evaluate(() => ({ ...window.__live.states }));
}

/**
 * Forced disconnects of B, each followed by changes through the API; answers the counts of
 * changes B's screen missed or showed twice and the time to catch up after each.
 */
async function measureDisconnects({ contextB, pageB }, server, admin, needs) {
  const expectedFlips = Object.fromEntries(TICKED.map((name) => [name, 0]));
  const flipsBefore = await pageB.evaluate(() => ({ ...window.__live.flips }));
  const current = { ...needs };
  for (const name of TICKED) {
    const stored = (await admin.get('needs')).find((need) => need.id === needs[name].id);
    current[name] = stored;
  }
  const toggle = async (name) => {
    const need = current[name];
    current[name] = await admin.post(`need/${need.id}/update`, {
      version: need.version,
      done: !need.done,
      comment: need.comment,
      validFrom: need.validFrom,
      link: need.link,
    });
    expectedFlips[name] += 1;
  };
  const kinds = { cut: 0, restart: 0, background: 0 };
  const catchUp = [];
  let unsynced = 0;
  for (let i = 0; i < DISCONNECTS; i++) {
    const kind = ['cut', 'restart', 'background'][i % 3];
    kinds[kind] += 1;
    // One or two needs change while B is away, never the same one twice in a round.
    const changed = [TICKED[i % TICKED.length]];
    if (i % 2 === 0) changed.push(TICKED[(i + 2) % TICKED.length]);
    if (kind === 'cut') {
      await contextB.setOffline(true);
      for (const name of changed) await toggle(name);
      await contextB.setOffline(false);
    } else if (kind === 'restart') {
      await server.kill('SIGTERM');
      await server.start();
      for (const name of changed) await toggle(name);
    } else {
      await pageB.evaluate(() => window.__live.setHidden(true));
      for (const name of changed) await toggle(name);
      await pageB.evaluate(() => window.__live.setHidden(false));
    }
    const from = performance.now();
    const want = Object.fromEntries(TICKED.map((name) => [name, String(current[name].done)]));
    try {
      await pageB.waitForFunction(
        (expected) =>
          Object.entries(expected).every(([label, state]) => window.__live.states[label] === state),
        want,
        { timeout: 30_000 },
      );
      catchUp.push(performance.now() - from);
    } catch {
      unsynced += 1;
    }
  }
  const flipsAfter = await pageB.evaluate(() => ({ ...window.__live.flips }));
  let missed = 0;
  let twice = 0;
  for (const name of TICKED) {
    const seen = (flipsAfter[name] ?? 0) - (flipsBefore[name] ?? 0);
    missed += Math.max(0, expectedFlips[name] - seen);
    twice += Math.max(0, seen - expectedFlips[name]);
  }
  const onServer = await admin.get('needs');
  const shown = await checkBoxStates(pageB);
  const finalDiffers = TICKED.filter((name) => {
    const need = onServer.find((candidate) => candidate.id === needs[name].id);
    return shown[name] !== String(need?.done);
  }).length;
  const changes = Object.values(expectedFlips).reduce((sum, n) => sum + n, 0);
  return { kinds, changes, missed, twice, unsynced, finalDiffers, catchUp };
}

function serverPid(port) {
  const out = execFileSync('ss', ['-Htlnp', `sport = :${port}`], { encoding: 'utf8' });
  const pid = /pid=(\d+)/.exec(out)?.[1];
  if (pid === undefined) throw new Error(`no process listens on ${port}`);
  return Number(pid);
}

const rssKb = (pid) =>
  Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? NaN);

/** One raw event stream; `onChunk` sees every piece of text it receives. */
function openStream(baseUrl, token, onChunk) {
  return new Promise((resolve, reject) => {
    const request = http.get(
      `${baseUrl}/vemko/v1/events`,
      { agent: false, headers: { authorization: `Bearer ${token}`, accept: 'text/event-stream' } },
      (response) => {
        if (response.statusCode !== 200) {
          reject(new Error(`stream answered ${response.statusCode}`));
          return;
        }
        response.setEncoding('utf8');
        response.on('data', onChunk);
        resolve(() => request.destroy());
      },
    );
    request.on('error', reject);
  });
}

async function measureStreams() {
  console.error(`… ${STREAMS} open streams`);
  // One sign-in holds at most this many streams (the server's upper bound of the setting).
  const perToken = Math.min(STREAMS, 1000);
  const server = await startServerProcess({
    ...ADMIN,
    env: { MAX_STREAMS_PER_TOKEN: String(perToken), LOG_LEVEL: 'warn' },
  });
  const closers = [];
  try {
    const port = Number(new URL(server.baseUrl).port);
    const admin = await apiClient(server.baseUrl, server.login);
    const tokens = [];
    for (let i = 0; i < Math.ceil(STREAMS / perToken); i++) {
      tokens.push((await apiClient(server.baseUrl, server.login)).token);
    }
    const { id: itemId } = await admin.post('item/add', {
      primaryName: 'Fächer',
      link: null,
      aliases: [],
      shops: [],
      groups: [],
    });
    const pid = serverPid(port);
    await new Promise((resolve) => setTimeout(resolve, 2000));
    const before = rssKb(pid);
    let marker = '';
    let round = -1;
    const arrivals = [];
    let ready = 0;
    for (let i = 0; i < STREAMS; i++) {
      let sawReady = false;
      let seenRound = -1;
      let tail = '';
      closers.push(
        await openStream(server.baseUrl, tokens[Math.floor(i / perToken)], (chunk) => {
          // A marker may be split over two chunks: the end of the last one is kept.
          const text = tail + chunk;
          tail = text.slice(-300);
          if (!sawReady && text.includes('"kind":"ready"')) {
            sawReady = true;
            ready += 1;
          }
          if (seenRound < round && text.includes(marker)) {
            seenRound = round;
            arrivals.push(performance.now());
          }
        }),
      );
    }
    while (ready < STREAMS) await new Promise((resolve) => setTimeout(resolve, 50));
    await new Promise((resolve) => setTimeout(resolve, 3000));
    const after = rssKb(pid);
    const rounds = [];
    for (round = 0; round < FANOUT_ROUNDS; round++) {
      arrivals.length = 0;
      const comment = `fan-out ${round} ${Date.now()}`;
      marker = comment;
      const started = performance.now();
      await admin.post('need/add', {
        needs: [{ itemId, done: false, comment, validFrom: null, link: null }],
      });
      const answered = performance.now();
      const giveUp = started + 30_000;
      while (arrivals.length < STREAMS && performance.now() < giveUp) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      rounds.push({
        all: arrivals.length === STREAMS ? Math.max(...arrivals) - started : Infinity,
        answered: answered - started,
        reached: arrivals.length,
      });
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
    return { perStreamKb: (after - before) / STREAMS, before, after, rounds };
  } finally {
    for (const close of closers) close();
    await server.stop();
  }
}

async function sqliteRun(browser, port, prodUrl) {
  const server = await startBenchServer({ port, webDir, corsOrigins: [prodUrl] });
  try {
    const { admin, needs, bob } = await seed(server.baseUrl);
    const pages = await openPages(browser, prodUrl, bob, false);
    console.error(`… ${CHANGES} changes on one SQLite process`);
    const latency = await measureLatency(pages);
    console.error(`… ${DISCONNECTS} forced disconnects`);
    const disconnects = await measureDisconnects(pages, server, admin, needs);
    await pages.contextA.close();
    await pages.contextB.close();
    return { latency, disconnects };
  } finally {
    await server.stop();
  }
}

async function postgresRun(browser, port, prodUrl) {
  let pg;
  try {
    pg = await startPostgres();
  } catch (error) {
    if (error instanceof PostgresMissingError) {
      console.log(`PostgreSQL left out: ${error.message}`);
      return undefined;
    }
    throw error;
  }
  const servers = [];
  try {
    const env = (p) => ({
      DATABASE_URL: pg.adminUrl,
      PORT: String(p),
      WEB_DIR: webDir,
      CORS_ORIGINS: prodUrl,
      LOG_LEVEL: 'warn',
    });
    servers.push(await startServerProcess({ ...ADMIN, env: env(port) }));
    servers.push(await startServerProcess({ createUser: false, env: env(port + 1) }));
    const { bob } = await seed(servers[0].baseUrl);
    const pages = await openPages(browser, prodUrl, bob, true);
    console.error(`… ${CHANGES} changes across two processes on PostgreSQL`);
    const latency = await measureLatency(pages);
    await pages.contextA.close();
    await pages.contextB.close();
    return latency;
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
    await pg.stop();
  }
}

async function main() {
  console.log(`Machine: ${machine()}`);
  console.log(`At start: ${loadAverage()}`);
  const { port, prodUrl } = await prepareWebApp();
  const browser = await launchChromium();
  let sqlite;
  let postgres;
  try {
    sqlite = await sqliteRun(browser, port, prodUrl);
    if (POSTGRES) postgres = await postgresRun(browser, port, prodUrl);
  } finally {
    await browser.close();
  }
  console.log(`\nFrom the press on one page to the change painted on the other (ms):`);
  const rows = [latencyRow('one process, SQLite', sqlite.latency)];
  if (postgres !== undefined) rows.push(latencyRow('two processes, PostgreSQL', postgres));
  printTable(['Servers', 'Changes', 'p50', 'p95', 'Max', `p95 < ${P95_TARGET_MS}`], rows);

  const d = sqlite.disconnects;
  console.log(
    `\n${DISCONNECTS} forced disconnects of the watching page (${d.kinds.cut} connection cuts, ` +
      `${d.kinds.restart} server restarts, ${d.kinds.background} times to the background and back), ` +
      `${d.changes} changes made meanwhile:`,
  );
  printTable(
    [
      'Missed',
      'Shown twice',
      'Not caught up in 30 s',
      'Final screen ≠ server',
      'Catch-up p50',
      'p95',
      '0 missed/twice',
    ],
    [
      [
        d.missed,
        d.twice,
        d.unsynced,
        d.finalDiffers,
        `${ms(median(d.catchUp))} ms`,
        `${ms(percentile(d.catchUp, 0.95))} ms`,
        verdict(d.missed + d.twice + d.unsynced + d.finalDiffers === 0),
      ],
    ],
  );

  const streams = STREAMS > 0 ? await measureStreams() : undefined;
  if (streams !== undefined) {
    const reachedAll = streams.rounds.map((round) => round.all);
    console.log(`\n${STREAMS} open streams on one SQLite process:`);
    printTable(
      [
        'RSS before',
        'RSS with streams',
        'Per stream',
        'One change to all: median',
        'worst',
        'answer to the writer',
      ],
      [
        [
          `${(streams.before / 1024).toFixed(0)} MB`,
          `${(streams.after / 1024).toFixed(0)} MB`,
          `${streams.perStreamKb.toFixed(1)} KB`,
          `${median(reachedAll).toFixed(0)} ms`,
          `${Math.max(...reachedAll).toFixed(0)} ms`,
          `${median(streams.rounds.map((round) => round.answered)).toFixed(0)} ms`,
        ],
      ],
    );
  }
  console.log(`\nAt end: ${loadAverage()}`);
  const ok =
    sqlite.latency.unseen === 0 &&
    percentile(sqlite.latency.latencies, 0.95) < P95_TARGET_MS &&
    (postgres === undefined ||
      (postgres.unseen === 0 && percentile(postgres.latencies, 0.95) < P95_TARGET_MS)) &&
    d.missed + d.twice + d.unsynced + d.finalDiffers === 0 &&
    (streams === undefined || streams.rounds.every((round) => Number.isFinite(round.all)));
  process.exitCode = ok ? 0 : 1;
}

await main();
