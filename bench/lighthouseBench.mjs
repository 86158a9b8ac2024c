// Lighthouse (mobile defaults: a mid-range phone on slow 4G, simulated, CPU 4x) against the web
// build served by the real server as `npm start` serves it (compressed, cached, service worker),
// a first visit in a fresh Chromium profile. Median of several runs for the performance score,
// the largest paint, the total blocking time and the JavaScript unused at start.
// Targets: score ≥ 0.9, largest paint < 2.5 s, total blocking time < 200 ms.
//
//   npm run bench:lighthouse
//   npm run bench:lighthouse -- --runs 5
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import lighthouse from 'lighthouse';
import { ensureChromium } from '../scripts/chromium.mjs';
import { freePortPair, startBenchServer } from './lib/benchServer.mjs';
import { argument, loadAverage, machine, median, printTable, verdict } from './lib/report.mjs';
import { prepareWebApp, webDir } from './lib/webApp.mjs';

const RUNS = Number(argument('runs', '3'));
const TARGETS = { score: 0.9, lcpMs: 2500, tbtMs: 200 };

/** A headless Chromium with its DevTools port open, on a profile of its own. */
async function startChromium(port) {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'mirta-lighthouse-'));
  const child = spawn(
    ensureChromium(),
    [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--no-default-browser-check',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  for (let i = 0; i < 100; i++) {
    const up = await fetch(`http://127.0.0.1:${port}/json/version`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    stop: async () => {
      child.kill();
      await new Promise((resolve) => child.once('exit', resolve));
      // Chromium's helper processes may still write into the profile after its exit; a profile
      // left in the temp folder must not end the benchmark.
      try {
        rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
      } catch (error) {
        console.warn(`\nprofile ${profile} not removed: ${error.code ?? error}`);
      }
    },
  };
}

async function audit(url, debuggingPort) {
  const chrome = await startChromium(debuggingPort);
  try {
    const result = await lighthouse(url, {
      port: debuggingPort,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const audits = result.lhr.audits;
    const unused = audits['unused-javascript']?.details?.overallSavingsBytes ?? 0;
    const lcpItem = audits['largest-contentful-paint-element']?.details?.items?.[0];
    const lcpNode = lcpItem?.items?.[0]?.node ?? lcpItem?.node;
    return {
      score: result.lhr.categories.performance.score,
      lcpMs: audits['largest-contentful-paint'].numericValue,
      fcpMs: audits['first-contentful-paint'].numericValue,
      tbtMs: audits['total-blocking-time'].numericValue,
      unusedKb: unused / 1000,
      lighthouse: result.lhr.lighthouseVersion,
      lcpElement: `${lcpNode?.nodeLabel ?? ''} ${lcpNode?.snippet ?? '(unknown)'}`,
    };
  } finally {
    await chrome.stop();
  }
}

async function main() {
  console.log(`Machine: ${machine()}`);
  const { port } = await prepareWebApp();
  const server = await startBenchServer({ port, webDir });
  const debuggingPort = await freePortPair(18836);
  const runs = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      runs.push(await audit(`${server.baseUrl}/`, debuggingPort));
      process.stdout.write(` run ${run + 1}`);
    }
  } finally {
    await server.stop();
  }
  const pick = (key) => median(runs.map((r) => r[key]));
  console.log(
    `\n\nLighthouse ${runs[0].lighthouse}, mobile defaults, median of ${RUNS} runs; ${loadAverage()}`,
  );
  printTable(
    ['measure', 'median', 'runs'],
    [
      [
        'performance score',
        pick('score').toFixed(2),
        runs.map((r) => r.score.toFixed(2)).join(' '),
      ],
      ['first paint ms', pick('fcpMs').toFixed(0), runs.map((r) => r.fcpMs.toFixed(0)).join(' ')],
      ['largest paint ms', pick('lcpMs').toFixed(0), runs.map((r) => r.lcpMs.toFixed(0)).join(' ')],
      [
        'total blocking ms',
        pick('tbtMs').toFixed(0),
        runs.map((r) => r.tbtMs.toFixed(0)).join(' '),
      ],
      [
        'unused JS KB',
        pick('unusedKb').toFixed(0),
        runs.map((r) => r.unusedKb.toFixed(0)).join(' '),
      ],
    ],
  );
  console.log(`\nLargest paint element (first run): ${runs[0].lcpElement}`);
  const checks = [
    [`performance ${pick('score').toFixed(2)} >= ${TARGETS.score}`, pick('score') >= TARGETS.score],
    [
      `largest paint ${pick('lcpMs').toFixed(0)} ms < ${TARGETS.lcpMs} ms`,
      pick('lcpMs') < TARGETS.lcpMs,
    ],
    [
      `total blocking ${pick('tbtMs').toFixed(0)} ms < ${TARGETS.tbtMs} ms`,
      pick('tbtMs') < TARGETS.tbtMs,
    ],
  ];
  console.log('');
  for (const [name, ok] of checks) console.log(`${verdict(ok).padEnd(6)} ${name}`);
  process.exitCode = checks.every(([, ok]) => ok) ? 0 : 1;
}

await main();
