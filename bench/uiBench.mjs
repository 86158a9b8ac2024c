// The production web build in headless Chromium with the CPU slowed down fourfold (a modest
// phone), against a real server holding a big household. Median of several runs for: page load
// to the shop selection drawn; a press on "Bedarfe" to the first rows drawn; a search ("tomte")
// from the end of the last keystroke's debounce to its rows drawn; opening the shop with 300
// needs to its rows drawn; and the longest main-thread task during each. In the same run a bare
// page draws as many plain rows with react-native-web's FlatList, as the reference point.
// The first press comes a second after the load, once no long task has ended for half a second,
// on both pages, as a person's would; rows count as drawn once the first of them is in view.
// Targets: each under 1 s, no task over 200 ms, at most twice the bare page's time.
//
// Then the cases a member meets first, every run counted: a first visit in a fresh profile until
// the tab bar is usable, a repeat visit with the service worker warm, the first search right after
// the first opening of the needs tab with no search index kept (2,000 and 10,000 items), the needs
// tab to its first rows and the page's memory after a search with 10,000 items.
//
//   npm run bench:ui                 5 measured runs after one warm-up, 5 runs of each first case
//   npm run bench:ui -- --runs 9
//   npm run bench:ui -- --only first  only the first cases (--only returning: only the table above)
import os from 'node:os';
import { SearchManager } from '../app/src/search/SearchManager.ts';
import { compareText } from '../app/src/stores/sortedCollections.ts';
import { startBarePage } from './lib/barePage.mjs';
import { startBenchServer } from './lib/benchServer.mjs';
import { BIG_SHOP, seedHousehold } from './lib/household.mjs';
import { argument, loadAverage, machine, median, printTable, verdict } from './lib/report.mjs';
import { launchChromium, prepareWebApp, throttle, webDir } from './lib/webApp.mjs';

const RUNS = Number(argument('runs', '5'));
const ONLY = argument('only', '');
const BIG_ITEM_COUNT = 10000;
// Household sizes of the first search, and whether the visits are measured.
// `--items none`: the visits only.
const SIZES = argument('items', `2000,${BIG_ITEM_COUNT}`)
  .split(',')
  .filter((size) => size !== 'none')
  .map(Number);
const VISITS = argument('visits', 'yes') !== 'no';
// Targets of the first cases, in ms (memory in MB).
const FIRST_TARGETS = {
  firstVisit: 1200,
  repeatVisit: 700,
  firstSearch: 1000,
  firstSearchBig: 1500,
  needsBig: 1000,
  memoryBigMb: 150,
};
const SEARCH_TEXT = 'tomte';
// A second search once the index is built, as every later search finds it.
const LATER_SEARCH_TEXT = 'milch';
// The app's search waits this long after the last keystroke, and shows at most this many rows.
const SEARCH_DELAY_MS = 300;
const SEARCH_LIMIT = 40;
// FlatList draws this many rows first (the app's lists and the bare page alike).
const FIRST_ROWS = 20;
const LIMIT_MS = 1000;
const TASK_LIMIT_MS = 200;
const RATIO_LIMIT = 2;
const PHONE = { width: 390, height: 844 };
// After the page load, the first press waits this long and for a quiet main thread.
const PAUSE_MS = 1000;
const QUIET_MS = 500;

// Runs in every page before its own scripts: long tasks, the last press and keystroke, and a
// wait for a condition that answers when the frame that first met it has been painted.
const instrumentation = `(() => {
  const bench = { longTasks: [], pressAt: 0, lastInput: 0 };
  window.__bench = bench;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  addEventListener('pointerdown', (e) => { bench.pressAt = e.timeStamp; }, true);
  addEventListener('input', (e) => { bench.lastInput = e.timeStamp; }, true);
  bench.when = (met) => new Promise((resolve, reject) => {
    const giveUp = performance.now() + 60000;
    const check = () => {
      if (performance.now() > giveUp) return void reject(new Error('not drawn within 60 s'));
      if (!met()) return void requestAnimationFrame(check);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(0);
    };
    requestAnimationFrame(check);
  });
  // A person reads the screen before pressing: at least pauseMs after now, and then until no
  // long task has ended for quietMs.
  bench.settled = (pauseMs, quietMs) => new Promise((resolve) => {
    const earliest = performance.now() + pauseMs;
    const check = () => {
      const now = performance.now();
      const lastEnd = Math.max(0, ...bench.longTasks.map(([start, length]) => start + length));
      if (now >= earliest && now - lastEnd >= quietMs) resolve();
      else setTimeout(check, 50);
    };
    check();
  });
  // A tab drawn ahead, or left, stays in the page under the shown one: its rows are drawn but
  // not in view. A row is in view when it is the topmost element at its centre, in the window.
  bench.inView = (e) => {
    const box = e.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (box.width === 0 || y < 0 || y >= innerHeight) return false;
    const top = document.elementFromPoint(x, y);
    return top !== null && (e.contains(top) || top.contains(e));
  };
  bench.longestBetween = (from, to) => Math.max(0, ...bench.longTasks
    .filter(([start, length]) => start < to && start + length > from)
    .map(([, length]) => length));
  if (window.__benchLoad) bench.loaded = bench.when(window.__benchLoad);
})();`;

// Conditions, evaluated in the page once per frame.
const shopsReady = (names) =>
  names.every((name) => {
    const button = document.querySelector(`[role="button"][aria-label="${CSS.escape(name)}"]`);
    return button !== null && button.getAttribute('aria-disabled') !== 'true';
  });
// Drawn: at least `count` rows, the first of them in view.
const rowsAtLeast = ([selector, count]) => {
  const rows = document.querySelectorAll(selector);
  return rows.length >= count && window.__bench.inView(rows[0]);
};
const onlyRows = ([matching, count]) => {
  const labels = [...document.querySelectorAll('[aria-expanded]')].map((e) =>
    e.getAttribute('aria-label'),
  );
  return labels.length >= count && labels.every((label) => matching.includes(label));
};

/** Waits in the page for a condition, starting before `act`; answers the painted time. */
async function drawnAfter(page, condition, argument, act) {
  const drawn = page.evaluate(
    ([source, arg]) => {
      const met = new Function(`return (${source})`)();
      return window.__bench.when(() => met(arg));
    },
    [condition.toString(), argument],
  );
  await act();
  return drawn;
}

async function timing(page, from, to) {
  const longest = await page.evaluate(([a, b]) => window.__bench.longestBetween(a, b), [from, to]);
  return { ms: to - from, longestTask: longest };
}

async function loadPage(page, url, loadCondition, argument) {
  await page.addInitScript(
    `window.__benchLoad = () => (${loadCondition.toString()})(${JSON.stringify(argument)});`,
  );
  await page.addInitScript(instrumentation);
  await page.goto(url);
  const drawn = await page.evaluate(() => window.__bench.loaded);
  const load = await timing(page, 0, drawn);
  await page.evaluate(
    ([pause, quiet]) => window.__bench.settled(pause, quiet),
    [PAUSE_MS, QUIET_MS],
  );
  return load;
}

async function pressAndWait(page, target, condition, argument) {
  const drawn = await drawnAfter(page, condition, argument, () => target.click());
  const pressed = await page.evaluate(() => window.__bench.pressAt);
  return timing(page, pressed, drawn);
}

async function newPage(context, url, condition, argument) {
  const page = await context.newPage();
  await throttle(page);
  return { page, load: await loadPage(page, url, condition, argument) };
}

async function logIn(context, url, login) {
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('tab', { name: 'System' }).click();
  await page.getByRole('button', { name: /^(Login|Anmelden)$/ }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel(/^User$/).fill(login.username);
  await dialog.getByLabel(/^(Password|Passwort)$/).fill(login.password);
  await dialog.getByRole('button', { name: /^(Login|Anmelden)$/ }).click();
  await page.getByRole('button', { name: `Log out ${login.username}` }).waitFor();
  // The warm-up run is then the first start without a kept search index.
  await dropKeptIndex(page);
  await page.close();
}

function dropKeptIndex(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const request = indexedDB.deleteDatabase('vemko-search-index');
        request.onsuccess = request.onerror = request.onblocked = resolve;
      }),
  );
}

/** One pass through the app: start, needs tab, search, the big shop's list. */
async function appRun(context, url, household, matches, laterMatches, counts) {
  const shopNames = household.shops.map((shop) => shop.name);
  const { page, load } = await newPage(context, url, shopsReady, shopNames);
  const needs = await pressAndWait(page, page.getByRole('tab', { name: 'Bedarfe' }), rowsAtLeast, [
    '[aria-expanded]',
    FIRST_ROWS,
  ]);
  const field = page.getByRole('search').getByRole('textbox');
  await field.click();
  const drawn = await drawnAfter(
    page,
    onlyRows,
    [matches, Math.min(FIRST_ROWS, counts.search)],
    () => field.pressSequentially(SEARCH_TEXT, { delay: 120 }),
  );
  const lastKey = await page.evaluate(() => window.__bench.lastInput);
  const search = await timing(page, lastKey + SEARCH_DELAY_MS, drawn);
  await field.fill('');
  const laterDrawn = await drawnAfter(
    page,
    onlyRows,
    [laterMatches, Math.min(FIRST_ROWS, counts.laterSearch)],
    () => field.pressSequentially(LATER_SEARCH_TEXT, { delay: 120 }),
  );
  const laterKey = await page.evaluate(() => window.__bench.lastInput);
  const laterSearch = await timing(page, laterKey + SEARCH_DELAY_MS, laterDrawn);
  await page.getByRole('tab', { name: 'Einkaufszettel' }).click();
  const shopList = await pressAndWait(
    page,
    page.getByRole('button', { name: BIG_SHOP, exact: true }),
    rowsAtLeast,
    ['[role="checkbox"]', FIRST_ROWS],
  );
  await page.close();
  return { load, needs, search, laterSearch, shopList };
}

/** The same steps on the bare page: as many rows, drawn by a plain FlatList. */
async function bareRun(context, bareUrl, counts) {
  const rowSelector = '[aria-label^="row "]';
  const drawnRows = (n) => [rowSelector, Math.min(n, FIRST_ROWS)];
  const { page: first, load } = await newPage(
    context,
    `${bareUrl}?rows=${counts.load}`,
    rowsAtLeast,
    [rowSelector, counts.load],
  );
  await first.close();
  const swap = async (rows, before) => {
    const url = `${bareUrl}?press=1&rows=${rows}&before=${before}`;
    const { page } = await newPage(context, url, rowsAtLeast, ['[role="button"]', 1]);
    const result = await pressAndWait(
      page,
      page.getByRole('button', { name: 'show' }),
      rowsAtLeast,
      drawnRows(rows),
    );
    await page.close();
    return result;
  };
  return {
    load,
    needs: await swap(counts.needs, 0),
    search: await swap(counts.search, counts.needs),
    laterSearch: await swap(counts.laterSearch, counts.needs),
    shopList: await swap(counts.shopList, 0),
  };
}

/**
 * Every item the app's own search (the same code) finds for the text; the screen shows the best
 * SEARCH_LIMIT of them, and which of equally good ones it takes depends on the list's order.
 */
async function searchMatches(items, text) {
  const rows = [...items].sort((a, b) => compareText(a.primaryName, b.primaryName));
  const manager = new SearchManager((item) => [
    item.primaryName,
    ...item.names.map((name) => name.name),
  ]);
  manager.updateValues(rows);
  const found = await manager.startSearch(text, rows.length);
  return found.map((item) => item.primaryName);
}

// The tab bar is usable: every tab drawn, enabled and in view.
const tabBarUsable = (count) => {
  const tabs = [...document.querySelectorAll('[role="tab"]')];
  return (
    tabs.length >= count &&
    tabs.every((tab) => tab.getAttribute('aria-disabled') !== 'true' && window.__bench.inView(tab))
  );
};
const TAB_COUNT = 4;

// Exactly the search's answer: the rows drawn are its first ones, in its order.
const exactRows = ([expected, count]) => {
  const labels = [...document.querySelectorAll('[aria-expanded]')].map((e) =>
    e.getAttribute('aria-label'),
  );
  return (
    labels.length >= count &&
    window.__bench.inView(document.querySelector('[aria-expanded]')) &&
    labels.every((label, i) => label === expected[i])
  );
};

/** A first visit in a fresh profile, then a repeat visit once the service worker is in place. */
async function visitRun(browser, url, condition, argument) {
  const context = await browser.newContext({ viewport: PHONE, locale: 'en-US' });
  try {
    const first = await newPage(context, url, condition, argument);
    await first.page.evaluate(() => navigator.serviceWorker?.ready);
    await first.page.close();
    const repeat = await newPage(context, url, condition, argument);
    await repeat.page.close();
    return { firstVisit: first.load, repeatVisit: repeat.load };
  } finally {
    await context.close();
  }
}

/**
 * Memory of the page after a garbage collection, from the DevTools protocol: the JavaScript heap,
 * the embedder's (DOM) heap and the array buffers' backing stores (the search index's arrays).
 */
async function pageMemory(session) {
  await session.send('HeapProfiler.collectGarbage');
  const usage = await session.send('Runtime.getHeapUsage');
  const bytes =
    usage.totalSize + (usage.embedderHeapUsedSize ?? 0) + (usage.backingStorageSize ?? 0);
  return { totalMb: bytes / 1e6 };
}

/**
 * A start with no search index kept: the needs tab opened once the shop selection is drawn and
 * read, then at once the search; its rows must be exactly the search's answer.
 */
async function firstSearchRun(context, url, household, expected) {
  const shopNames = household.shops.map((shop) => shop.name);
  const page = await context.newPage();
  // A page of the origin that the service worker leaves to the server, without the app.
  await page.goto(`${url}/vemko/v1/`);
  await dropKeptIndex(page);
  const session = await throttle(page);
  const load = await loadPage(page, url, shopsReady, shopNames);
  const needs = await pressAndWait(page, page.getByRole('tab', { name: 'Bedarfe' }), rowsAtLeast, [
    '[aria-expanded]',
    FIRST_ROWS,
  ]);
  const field = page.getByRole('search').getByRole('textbox');
  await field.click();
  const drawn = await drawnAfter(
    page,
    exactRows,
    [expected, Math.min(FIRST_ROWS, expected.length)],
    () => field.pressSequentially(SEARCH_TEXT, { delay: 120 }),
  );
  const lastKey = await page.evaluate(() => window.__bench.lastInput);
  const search = await timing(page, lastKey + SEARCH_DELAY_MS, drawn);
  const longest = await timing(page, 0, await page.evaluate(() => performance.now()));
  const memory = await pageMemory(session);
  await page.close();
  return { load, needs, search, longestTask: longest.longestTask, memory };
}

/** The tree's own answer for the text, as the needs screen's manager gives it (40 at most). */
async function treeAnswer(items, text) {
  const rows = [...items].sort((a, b) => compareText(a.primaryName, b.primaryName));
  const manager = new SearchManager((item) => [
    item.primaryName,
    ...item.names.map((name) => name.name),
  ]);
  manager.updateValues(rows);
  const found = await manager.startSearch(text, SEARCH_LIMIT);
  return found.map((item) => item.primaryName);
}

async function bareVisit(browser, bareUrl) {
  const context = await browser.newContext({ viewport: PHONE, locale: 'en-US' });
  try {
    const rows = ['[aria-label^="row "]', TAB_COUNT];
    const first = await newPage(context, `${bareUrl}?rows=${TAB_COUNT}`, rowsAtLeast, rows);
    await first.page.close();
    const repeat = await newPage(context, `${bareUrl}?rows=${TAB_COUNT}`, rowsAtLeast, rows);
    await repeat.page.close();
    return { firstVisit: first.load, repeatVisit: repeat.load };
  } finally {
    await context.close();
  }
}

async function bareNeeds(browser, bareUrl, rows) {
  const context = await browser.newContext({ viewport: PHONE, locale: 'en-US' });
  try {
    const { page } = await newPage(
      context,
      `${bareUrl}?press=1&rows=${rows}&before=0`,
      rowsAtLeast,
      ['[role="button"]', 1],
    );
    const result = await pressAndWait(
      page,
      page.getByRole('button', { name: 'show' }),
      rowsAtLeast,
      ['[aria-label^="row "]', FIRST_ROWS],
    );
    await page.close();
    return result;
  } finally {
    await context.close();
  }
}

/** The cases a member meets first, each run counted. */
async function firstCases(browser, bare, prodUrl, servers, household) {
  const rows = [];
  const checks = [];
  const add = (label, count, values, longest, bareValues, target, unit = 'ms') => {
    const value = median(values);
    const bareValue = bareValues === undefined ? undefined : median(bareValues);
    rows.push([
      label,
      count,
      value.toFixed(0),
      values.map((v) => v.toFixed(0)).join(' '),
      longest === undefined ? '' : longest < 50 ? '< 50' : longest.toFixed(0),
      bareValue === undefined ? '' : bareValue.toFixed(0),
      `< ${target} ${unit}`,
    ]);
    checks.push([`${label}: ${value.toFixed(0)} ${unit} < ${target} ${unit}`, value < target]);
    if (longest !== undefined) {
      checks.push([
        `${label}: longest task ${longest.toFixed(0)} ms <= ${TASK_LIMIT_MS} ms`,
        longest <= TASK_LIMIT_MS,
      ]);
    }
  };
  const longestOf = (list) => Math.max(...list.map((t) => t.longestTask));

  // Visits need no household: a fresh profile has no login.
  const visits = [];
  const bareVisits = [];
  for (let run = 0; run < (VISITS ? RUNS : 0); run++) {
    visits.push(await visitRun(browser, prodUrl, tabBarUsable, TAB_COUNT));
    bareVisits.push(await bareVisit(browser, bare.url));
    process.stdout.write(` visit ${run + 1}`);
  }
  for (const [key, label, target] of !VISITS
    ? []
    : [
        ['firstVisit', 'first visit, no cache, to tab bar usable', FIRST_TARGETS.firstVisit],
        ['repeatVisit', 'repeat visit, service worker warm', FIRST_TARGETS.repeatVisit],
      ]) {
    add(
      label,
      TAB_COUNT,
      visits.map((v) => v[key].ms),
      longestOf(visits.map((v) => v[key])),
      bareVisits.map((v) => v[key].ms),
      target,
    );
  }

  for (const itemCount of SIZES) {
    const big = itemCount !== household.items.length;
    // The build names its server's address: the big household gets a fresh server on that port.
    if (big) await servers.restart();
    const target = servers.current;
    const seeded = big
      ? await seedHousehold(target.baseUrl, target.login, { itemCount })
      : household;
    const expected = await treeAnswer(seeded.items, SEARCH_TEXT);
    const url = target.baseUrl;
    const context = await browser.newContext({ viewport: PHONE, locale: 'en-US' });
    try {
      await logIn(context, url, target.login);
      const runs = [];
      for (let run = 0; run < RUNS; run++) {
        const result = await firstSearchRun(context, url, seeded, expected);
        runs.push(result);
        process.stdout.write(
          ` search ${itemCount} ${run + 1} (${result.search.ms.toFixed(0)} ms, needs ${result.needs.ms.toFixed(0)} ms)`,
        );
      }
      const count = seeded.items.length;
      add(
        `first search "${SEARCH_TEXT}" after first needs tab, ${count} items`,
        expected.length,
        runs.map((r) => r.search.ms),
        longestOf(runs.map((r) => r.search)),
        undefined,
        big ? FIRST_TARGETS.firstSearchBig : FIRST_TARGETS.firstSearch,
      );
      if (big) {
        const bareRuns = [];
        for (let run = 0; run < RUNS; run++)
          bareRuns.push(await bareNeeds(browser, bare.url, count));
        add(
          `"Bedarfe" to first rows, ${count} items`,
          count,
          runs.map((r) => r.needs.ms),
          longestOf(runs.map((r) => r.needs)),
          bareRuns.map((r) => r.ms),
          FIRST_TARGETS.needsBig,
        );
        add(
          `page memory after the search, ${count} items (heaps and array buffers)`,
          '',
          runs.map((r) => r.memory.totalMb),
          undefined,
          undefined,
          FIRST_TARGETS.memoryBigMb,
          'MB',
        );
      }
      const whole = Math.max(...runs.map((r) => r.longestTask));
      checks.push([
        `longest task of the whole start-needs-search, ${count} items: ${whole.toFixed(0)} ms <= ${TASK_LIMIT_MS} ms`,
        whole <= TASK_LIMIT_MS,
      ]);
      rows.push([
        `longest task from navigation to the search drawn, ${count} items`,
        '',
        '',
        runs.map((r) => r.longestTask.toFixed(0)).join(' '),
        whole.toFixed(0),
        '',
        `<= ${TASK_LIMIT_MS} ms`,
      ]);
    } finally {
      await context.close();
    }
  }
  console.log(
    `\n\nFirst cases, CPU throttled 4x, ${PHONE.width}x${PHONE.height}, median of ${RUNS} runs, every run counted; ${loadAverage()}`,
  );
  printTable(['case', 'rows', 'app', 'runs', 'longest task ms', 'bare', 'target'], rows);
  return checks;
}

const CASES = [
  ['load', 'page load to shop selection'],
  ['needs', '"Bedarfe" to first rows'],
  ['search', `search "${SEARCH_TEXT}" after debounce`],
  ['laterSearch', `later search "${LATER_SEARCH_TEXT}"`],
  ['shopList', 'shop list with 300 needs'],
];

async function main() {
  console.log(`Machine: ${machine()}; ${loadAverage()}`);
  const { port, prodUrl } = await prepareWebApp();
  const servers = {
    current: await startBenchServer({ port, webDir }),
    async restart() {
      await this.current.stop();
      this.current = await startBenchServer({ port, webDir });
    },
  };
  const bare = await startBarePage();
  const browser = await launchChromium();
  try {
    const server = servers.current;
    const household = await seedHousehold(server.baseUrl, server.login);
    const checks = [];
    if (ONLY !== 'first')
      checks.push(...(await returningCases(browser, bare, prodUrl, server, household)));
    if (ONLY !== 'returning')
      checks.push(...(await firstCases(browser, bare, prodUrl, servers, household)));
    console.log('');
    for (const [name, ok] of checks) console.log(`${verdict(ok).padEnd(6)} ${name}`);
    process.exitCode = checks.every(([, ok]) => ok) ? 0 : 1;
  } finally {
    await browser.close();
    await bare.stop();
    await servers.current.stop();
  }
}

/** The returning member's start and later steps, after one warm-up run. */
async function returningCases(browser, bare, prodUrl, server, household) {
  const matches = await searchMatches(household.items, SEARCH_TEXT);
  const laterMatches = await searchMatches(household.items, LATER_SEARCH_TEXT);
  const counts = {
    load: household.shops.length + 1,
    needs: household.items.length,
    search: Math.min(matches.length, SEARCH_LIMIT),
    laterSearch: Math.min(laterMatches.length, SEARCH_LIMIT),
  };
  const bigShop = (await household.client.get('shops')).find((shop) => shop.name === BIG_SHOP);
  counts.shopList = household.needs.filter((need) =>
    bigShop.assignedItems.includes(need.itemId),
  ).length;
  console.log(
    `Household: ${household.items.length} items, ${household.shops.length} shops, ` +
      `${household.needs.length} needs (${counts.shopList} in ${BIG_SHOP}); ` +
      `"${SEARCH_TEXT}" matches ${matches.length} items, "${LATER_SEARCH_TEXT}" ${laterMatches.length}`,
  );
  const context = await browser.newContext({ viewport: PHONE, locale: 'en-US' });
  await logIn(context, prodUrl, server.login);
  const bareContext = await browser.newContext({ viewport: PHONE, locale: 'en-US' });

  const app = [];
  const reference = [];
  let coldSearch;
  // The first pass fills caches (service worker, compiled code) and is not counted.
  for (let run = 0; run <= RUNS; run++) {
    const a = await appRun(context, prodUrl, household, matches, laterMatches, counts).catch(
      async (error) => {
        for (const page of context.pages()) {
          await page.screenshot({ path: `${os.tmpdir()}/mirta-bench-ui-failed.png` });
          const labels = await page.evaluate(() =>
            [...document.querySelectorAll('[aria-expanded]')].map((e) =>
              e.getAttribute('aria-label'),
            ),
          );
          console.error(
            'rows no search finds:',
            labels.filter((l) => !matches.includes(l)),
          );
        }
        throw error;
      },
    );
    const b = await bareRun(bareContext, bare.url, counts);
    if (run > 0) {
      app.push(a);
      reference.push(b);
    } else {
      coldSearch = a.search;
    }
    process.stdout.write(run === 0 ? 'warm-up done' : ` run ${run}`);
  }
  console.log(`\n\nCPU throttled 4x, ${PHONE.width}x${PHONE.height}, median of ${RUNS} runs`);

  const rows = [];
  const checks = [];
  for (const [key, label] of CASES) {
    const ms = median(app.map((r) => r[key].ms));
    const longest = Math.max(...app.map((r) => r[key].longestTask));
    const bareMs = median(reference.map((r) => r[key].ms));
    const bareLongest = Math.max(...reference.map((r) => r[key].longestTask));
    const ratio = ms / bareMs;
    rows.push([
      label,
      counts[key],
      ms.toFixed(0),
      longest < 50 ? '< 50' : longest.toFixed(0),
      bareMs.toFixed(0),
      bareLongest < 50 ? '< 50' : bareLongest.toFixed(0),
      ratio.toFixed(2),
    ]);
    checks.push([`${label}: ${ms.toFixed(0)} ms < ${LIMIT_MS} ms`, ms < LIMIT_MS]);
    checks.push([
      `${label}: longest task ${longest.toFixed(0)} ms <= ${TASK_LIMIT_MS} ms`,
      longest <= TASK_LIMIT_MS,
    ]);
    checks.push([`${label}: ${ratio.toFixed(2)}x bare <= ${RATIO_LIMIT}x`, ratio <= RATIO_LIMIT]);
  }
  printTable(
    ['case', 'rows', 'app ms', 'longest task ms', 'bare ms', 'bare longest ms', 'ratio'],
    rows,
  );
  console.log(
    `\nWarm-up run, first search, index not yet kept: ${coldSearch.ms.toFixed(0)} ms ` +
      `(longest task ${coldSearch.longestTask.toFixed(0)} ms; not counted)`,
  );
  return checks;
}

await main();
