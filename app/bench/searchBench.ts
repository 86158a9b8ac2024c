// Measures the app's fuzzy search against the rules read literally and against fuse.js, on a
// generated German grocery catalogue, and checks that the app answers every query exactly as
// the literal rules do.
//
//   npm run bench:search                       all sizes (500, 2000, 10000), 200 queries each
//   npm run bench:search -- --sizes 500,2000   fewer sizes (or BENCH_SIZES=500,2000)
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

import Fuse from 'fuse.js';

import type { Item } from '../src/http/records';
import { FuzzySearchTree } from '../src/search/FuzzySearchTree';
import { levenshteinFuzzySearch } from '../src/search/levenshteinFuzzySearch';
import { partialLookup } from '../src/search/partialLookup';
import { SearchTreeBuilder } from '../src/search/SearchTreeBuilder';
import { generateItems, generateQueries } from './groceryCatalogue';
import { Tree, scanSearch } from './straightforwardSearch';

const QUERY_COUNT = 200;
const SIZE = 40;
// The literal scan takes about half a second per query at 2,000 items: it is timed on this many
// queries in this thread, and the rest are checked in worker threads.
const TIMED_LITERAL_SCANS = 20;
const APP_BUILDS = 3;
// The search of the UI benchmark, timed as the first lookup while the tree is being built.
const FIRST_QUERY = 'tomte';

function runSteps<R>(steps: Generator<void, R, void>): R {
  for (;;) {
    const next = steps.next();
    if (next.done) return next.value;
  }
}

const namesOf = (item: Item): string[] => [item.primaryName, ...item.names.map((n) => n.name)];
const primaryName = (item: Item): string => item.primaryName;

function argument(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

const gc = (globalThis as { gc?: () => void }).gc;

function usedMemory(): number {
  gc?.();
  gc?.();
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.arrayBuffers;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function timeEach(queries: string[], run: (query: string) => unknown): number[] {
  return queries.map((query) => {
    const start = performance.now();
    run(query);
    return performance.now() - start;
  });
}

const sortedCopy = (times: number[]): number[] => [...times].sort((a, b) => a - b);
const mean = (times: number[]): number => times.reduce((a, b) => a + b, 0) / times.length;
const ids = (items: Item[]): string => items.map((item) => item.id).join(',');

function ms(value: number): string {
  if (value >= 1000) return `${(value / 1000).toFixed(2)} s`;
  if (value >= 10) return `${value.toFixed(0)} ms`;
  if (value >= 1) return `${value.toFixed(1)} ms`;
  return `${value.toFixed(3)} ms`;
}

const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const ratio = (slow: number, fast: number): string => `${(slow / fast).toFixed(0)}×`;

/** Literal scan answers for the given query indexes, computed in parallel worker threads. */
async function literalScansInWorkers(
  size: number,
  indexes: number[],
): Promise<Map<number, string>> {
  const threads = Math.max(1, Math.min(12, os.cpus().length - 2, indexes.length));
  const shares: number[][] = Array.from({ length: threads }, () => []);
  indexes.forEach((index, i) => shares[i % threads].push(index));
  const file = path.join(__dirname, 'scanWorker.ts');
  const results = await Promise.all(
    shares.map(
      (share) =>
        new Promise<{ index: number; ids: string[] }[]>((resolve, reject) => {
          const worker = new Worker(`require('tsx/cjs'); require(${JSON.stringify(file)});`, {
            eval: true,
            workerData: { size, queryCount: QUERY_COUNT, indexes: share },
          });
          worker.once('message', (answers: { index: number; ids: string[] }[]) => {
            resolve(answers);
            void worker.terminate();
          });
          worker.once('error', reject);
        }),
    ),
  );
  const answers = new Map<number, string>();
  for (const list of results)
    for (const answer of list) answers.set(answer.index, answer.ids.join(','));
  return answers;
}

interface Row {
  size: number;
  nodes: number;
  names: number;
  appBuild: number;
  appFirstBuild: number;
  appDelayP99: number;
  appDelayMax: number;
  appMemory: number;
  appLookup: number[];
  appScanTimed: number;
  appScanAll: number;
  refBuild: number;
  refMemory: number;
  refLookup: number[];
  refScanTimed: number;
  fuseBuild: number;
  fuseMemory: number;
  fuseLookup: number[];
  lookupMismatches: string[];
  scanMismatches: string[];
  collect: number;
  firstPartialLookup: number;
  partialLookup: number[];
  partialMismatches: string[];
}

async function measure(size: number): Promise<Row> {
  const items = generateItems(size);
  const queries = generateQueries(items, QUERY_COUNT);
  const names = items.reduce((sum, item) => sum + new Set(namesOf(item)).size, 0);
  console.error(`${size} items: app …`);

  // The app's tree, built the way the app builds it: in slices between returns to the loop.
  // Memory and event-loop delay come from the first build; the time is the median of three,
  // since the machine may be shared.
  let memory = usedMemory();
  const delay = monitorEventLoopDelay({ resolution: 1 });
  delay.enable();
  let begin = performance.now();
  let tree: FuzzySearchTree<Item> | undefined = await FuzzySearchTree.build(items, namesOf);
  const appBuilds = [performance.now() - begin];
  delay.disable();
  const appMemory = usedMemory() - memory;
  for (let run = 1; run < APP_BUILDS; run++) {
    tree = undefined;
    usedMemory();
    begin = performance.now();
    tree = await FuzzySearchTree.build(items, namesOf);
    appBuilds.push(performance.now() - begin);
  }
  const app = tree;
  if (!app) throw new Error('no tree built');
  const appAnswers = queries.map((query) => ids(app.lookupNow(query, SIZE)));
  const appLookup = timeEach(queries, (query) => app.lookupNow(query, SIZE));

  // A search while the build runs: the keys collected (the part a search waits for), then
  // lookups that hang only the keys they need. The first lookup is timed on a tree just
  // collected; the others follow on the same tree, each finding what the ones before hung.
  const collects: number[] = [];
  const firstLookups: number[] = [];
  let partialTree = new SearchTreeBuilder(namesOf).partial();
  for (let run = 0; run < APP_BUILDS; run++) {
    const builder = new SearchTreeBuilder(namesOf);
    begin = performance.now();
    runSteps(builder.collect(items));
    collects.push(performance.now() - begin);
    partialTree = builder.partial();
    begin = performance.now();
    runSteps(partialLookup(partialTree, items, FIRST_QUERY, SIZE));
    firstLookups.push(performance.now() - begin);
  }
  const partialMismatches: string[] = [];
  const partialTimes = queries.map((query, index) => {
    const start = performance.now();
    const answer = runSteps(partialLookup(partialTree, items, query, SIZE));
    const time = performance.now() - start;
    if (ids(answer) !== appAnswers[index]) partialMismatches.push(query);
    return time;
  });

  const appScanAnswers = queries.map((query) =>
    ids(levenshteinFuzzySearch(items, query, primaryName, SIZE)),
  );
  const appScan = timeEach(queries, (query) =>
    levenshteinFuzzySearch(items, query, primaryName, SIZE),
  );

  console.error(`${size} items: fuse.js …`);
  memory = usedMemory();
  const fuseStart = performance.now();
  const fuse = new Fuse(items, { keys: ['primaryName', 'names.name'] });
  const fuseBuild = performance.now() - fuseStart;
  const fuseMemory = usedMemory() - memory;
  const fuseLookup = timeEach(queries, (query) => fuse.search(query, { limit: SIZE }));

  console.error(`${size} items: literal rules …`);
  memory = usedMemory();
  const refStart = performance.now();
  const reference = new Tree(items, namesOf);
  const refBuild = performance.now() - refStart;
  const refMemory = usedMemory() - memory;
  const lookupMismatches: string[] = [];
  const refLookup = queries.map((query, index) => {
    const begin = performance.now();
    const answer = reference.lookup(query, SIZE);
    const time = performance.now() - begin;
    if (ids(answer) !== appAnswers[index]) lookupMismatches.push(query);
    return time;
  });

  const scanMismatches: string[] = [];
  const timed = queries.slice(0, TIMED_LITERAL_SCANS);
  const refScan = timed.map((query, index) => {
    const begin = performance.now();
    const answer = scanSearch(items, query, primaryName, SIZE);
    const time = performance.now() - begin;
    if (ids(answer) !== appScanAnswers[index]) scanMismatches.push(query);
    return time;
  });
  const rest = queries.map((_, index) => index).slice(TIMED_LITERAL_SCANS);
  const others = await literalScansInWorkers(size, rest);
  for (const index of rest) {
    if (others.get(index) !== appScanAnswers[index]) scanMismatches.push(queries[index]);
  }

  return {
    size,
    nodes: app.nodeCount,
    names,
    appBuild: sortedCopy(appBuilds)[Math.floor(APP_BUILDS / 2)],
    appFirstBuild: appBuilds[0],
    appDelayP99: delay.percentile(99) / 1e6,
    appDelayMax: delay.max / 1e6,
    appMemory,
    appLookup: sortedCopy(appLookup),
    appScanTimed: mean(appScan.slice(0, TIMED_LITERAL_SCANS)),
    appScanAll: mean(appScan),
    refBuild,
    refMemory,
    refLookup: sortedCopy(refLookup),
    refScanTimed: mean(refScan),
    fuseBuild,
    fuseMemory,
    fuseLookup: sortedCopy(fuseLookup),
    lookupMismatches,
    scanMismatches,
    collect: sortedCopy(collects)[Math.floor(APP_BUILDS / 2)],
    firstPartialLookup: sortedCopy(firstLookups)[Math.floor(APP_BUILDS / 2)],
    partialLookup: sortedCopy(partialTimes),
    partialMismatches,
  };
}

function report(row: Row): string[] {
  const p50 = (t: number[]): number => percentile(t, 50);
  const p95 = (t: number[]): number => percentile(t, 95);
  const lines = [
    `### ${row.size.toLocaleString('en')} items (${row.names.toLocaleString('en')} distinct names, ` +
      `${row.nodes.toLocaleString('en')} tree nodes), ${QUERY_COUNT} queries`,
    '',
    '| measure | literal rules | app | ratio | fuse.js |',
    '|---|---:|---:|---:|---:|',
    `| build | ${ms(row.refBuild)} | ${ms(row.appBuild)} | ${ratio(row.refBuild, row.appBuild)} | ${ms(row.fuseBuild)} |`,
    `| index memory | ${mb(row.refMemory)} | ${mb(row.appMemory)} | ${ratio(row.refMemory, row.appMemory)} | ${mb(row.fuseMemory)} |`,
    `| lookup p50 | ${ms(p50(row.refLookup))} | ${ms(p50(row.appLookup))} | ${ratio(p50(row.refLookup), p50(row.appLookup))} | ${ms(p50(row.fuseLookup))} |`,
    `| lookup p95 | ${ms(p95(row.refLookup))} | ${ms(p95(row.appLookup))} | ${ratio(p95(row.refLookup), p95(row.appLookup))} | ${ms(p95(row.fuseLookup))} |`,
    `| scan search per query | ${ms(row.refScanTimed)} | ${ms(row.appScanTimed)} | ${ratio(row.refScanTimed, row.appScanTimed)} | |`,
    '',
    `App build: median of ${APP_BUILDS} (the first took ${ms(row.appFirstBuild)}). ` +
      `Event-loop delay while the app's tree was built: p99 ${ms(row.appDelayP99)}, ` +
      `max ${ms(row.appDelayMax)}. ` +
      `Scan search timed on the first ${TIMED_LITERAL_SCANS} queries (app over all ${QUERY_COUNT}: ${ms(row.appScanAll)}).`,
    `While the tree is being built: its keys collected in ${ms(row.collect)}, then the first ` +
      `lookup ("${FIRST_QUERY}") ${ms(row.firstPartialLookup)} (medians of ${APP_BUILDS}); all ` +
      `${QUERY_COUNT} queries in a row on that tree: p50 ${ms(p50(row.partialLookup))}, ` +
      `p95 ${ms(p95(row.partialLookup))}.`,
    `Identical answers: tree lookups ${QUERY_COUNT - row.lookupMismatches.length}/${QUERY_COUNT}, ` +
      `lookups while building ${QUERY_COUNT - row.partialMismatches.length}/${QUERY_COUNT}, ` +
      `scan searches ${QUERY_COUNT - row.scanMismatches.length}/${QUERY_COUNT}.`,
  ];
  if (row.partialMismatches.length)
    lines.push(`Lookups while building differing: ${row.partialMismatches.join(', ')}`);
  if (row.lookupMismatches.length)
    lines.push(`Lookups differing: ${row.lookupMismatches.join(', ')}`);
  if (row.scanMismatches.length)
    lines.push(`Scan searches differing: ${row.scanMismatches.join(', ')}`);
  return lines;
}

function targets(rows: Row[]): string[] {
  const checks: [string, boolean][] = [];
  const p95 = (t: number[]): number => percentile(t, 95);
  for (const row of rows) {
    checks.push([
      `${row.size} items: identical results`,
      row.lookupMismatches.length === 0 &&
        row.partialMismatches.length === 0 &&
        row.scanMismatches.length === 0,
    ]);
    checks.push([
      `${row.size} items: lookup p95 below fuse.js`,
      p95(row.appLookup) < p95(row.fuseLookup),
    ]);
    if (row.size === 2000) {
      checks.push([
        '2000 items: build ≥ 20× faster and < 600 ms',
        row.refBuild / row.appBuild >= 20 && row.appBuild < 600,
      ]);
      checks.push([
        '2000 items: lookup p95 ≥ 20× faster and < 8 ms',
        p95(row.refLookup) / p95(row.appLookup) >= 20 && p95(row.appLookup) < 8,
      ]);
      checks.push([
        '2000 items: scan search ≥ 300× faster',
        row.refScanTimed / row.appScanTimed >= 300,
      ]);
      checks.push(['2000 items: index memory < 25 MB', row.appMemory < 25 * 1024 * 1024]);
    }
    if (row.size === 10000) {
      checks.push(['10000 items: build < 4 s', row.appBuild < 4000]);
      checks.push(['10000 items: lookup p95 < 30 ms', p95(row.appLookup) < 30]);
      checks.push(['10000 items: index memory < 120 MB', row.appMemory < 120 * 1024 * 1024]);
    }
  }
  return checks.map(([name, met]) => `- ${met ? 'met' : 'MISSED'}: ${name}`);
}

async function main(): Promise<void> {
  const sizes = (argument('sizes') ?? process.env.BENCH_SIZES ?? '500,2000,10000')
    .split(',')
    .map(Number);
  const loadBefore = os.loadavg()[0];
  if (!gc) console.error('note: run with --expose-gc for steadier memory figures');
  const rows: Row[] = [];
  for (const size of sizes) rows.push(await measure(size));
  const cpu = os.cpus()[0]?.model.trim() ?? 'unknown CPU';
  const lines = [
    `Machine: ${cpu}, ${os.cpus().length} cores, ${(os.totalmem() / 2 ** 30).toFixed(0)} GB, Node ${process.version}`,
    `Load average (1 min) before and after: ${loadBefore.toFixed(1)}, ${os.loadavg()[0].toFixed(1)}`,
    '',
  ];
  for (const row of rows) lines.push(...report(row), '');
  lines.push('Targets:', ...targets(rows));
  console.log(lines.join('\n'));
  if (rows.some((row) => row.lookupMismatches.length || row.scanMismatches.length)) {
    process.exitCode = 1;
  }
}

void main();
