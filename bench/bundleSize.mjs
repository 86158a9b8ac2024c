// Size of the production web build: its JavaScript, raw and gzip, and the fonts the page loads
// at start (from Chromium's network log), and the scripts run at start as the server sends them
// (its brotli twins). Targets: gzip JavaScript under 600 KB, start scripts under 200 KB brotli.
// Beside it the phone bundles (Hermes bytecode) of Android and iOS, raw and gzip, for comparison.
//
//   npm run bench:bundle
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { exportNativeBundles, nativeOutDir } from '../scripts/nativeBundles.mjs';
import { startBenchServer } from './lib/benchServer.mjs';
import { machine, printTable, verdict } from './lib/report.mjs';
import { launchChromium, prepareWebApp, webDir } from './lib/webApp.mjs';

const GZIP_TARGET_KB = 600;
const START_BROTLI_TARGET_KB = 200;
const kb = (bytes) => (bytes / 1000).toFixed(1);

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

/** Every font file the page fetches until it has settled, with its transferred size. */
async function fontsLoadedAtStart(url) {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    const fonts = [];
    page.on('response', async (response) => {
      const request = response.request();
      if (request.resourceType() !== 'font' && !/\.(ttf|otf|woff2?)(\?|$)/.test(request.url()))
        return;
      const body = await response.body().catch(() => Buffer.alloc(0));
      fonts.push({ file: decodeURIComponent(new URL(request.url()).pathname), bytes: body.length });
    });
    await page.goto(url, { waitUntil: 'networkidle' });
    await page.getByRole('tab', { name: 'System' }).waitFor();
    await page.waitForTimeout(2000);
    const families = await page.evaluate(() =>
      [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family),
    );
    return { fonts, families };
  } finally {
    await browser.close();
  }
}

async function main() {
  console.log(`Machine: ${machine()}`);
  const { port } = await prepareWebApp();
  const scripts = filesUnder(webDir).filter((file) => file.endsWith('.js'));
  const rows = scripts.map((file) => {
    const bytes = readFileSync(file);
    const brotli = existsSync(`${file}.br`) ? statSync(`${file}.br`).size : bytes.length;
    return [path.relative(webDir, file), bytes.length, gzipSync(bytes).length, brotli];
  });
  const app = rows.filter(([file]) => file.startsWith('_expo'));
  const gzipTotal = app.reduce((sum, [, , gz]) => sum + gz, 0);
  // The page's own script tags run at start; the other bundles come when a tab or dialog needs them.
  const html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const atStart = new Set(
    [...html.matchAll(/<script[^>]*\ssrc="\/([^"]+)"/g)].map((match) => match[1]),
  );
  const startRows = app.filter(([file]) => atStart.has(file.split(path.sep).join('/')));
  const sum = (list, column) => list.reduce((total, row) => total + row[column], 0);
  printTable(
    ['JavaScript', 'raw KB', 'gzip KB', 'brotli KB (sent)', 'at start'],
    rows.map(([file, raw, gz, br]) => [
      file,
      kb(raw),
      kb(gz),
      kb(br),
      atStart.has(file.split(path.sep).join('/')) ? 'yes' : '',
    ]),
  );
  console.log(
    `\nAll app JavaScript: ${kb(sum(app, 1))} KB raw, ${kb(gzipTotal)} KB gzip; ` +
      `run at start: ${kb(sum(startRows, 1))} KB raw, ${kb(sum(startRows, 2))} KB gzip, ` +
      `${kb(sum(startRows, 3))} KB brotli as sent`,
  );

  const native = await exportNativeBundles(nativeOutDir('bench'));
  console.log('\nPhone bundles (Hermes bytecode):');
  printTable(
    ['platform', 'bundle', 'raw KB', 'gzip KB'],
    Object.entries(native).flatMap(([platform, files]) =>
      files.map(({ file }) => {
        const bytes = readFileSync(file);
        return [platform, path.basename(file), kb(bytes.length), kb(gzipSync(bytes).length)];
      }),
    ),
  );

  const server = await startBenchServer({ port, webDir });
  let loaded;
  try {
    loaded = await fontsLoadedAtStart(server.baseUrl);
  } finally {
    await server.stop();
  }
  const bundled = filesUnder(webDir).filter((file) => /\.(ttf|otf|woff2?)$/.test(file));
  console.log(`\nFont files in the build: ${bundled.length}`);
  console.log('Fonts loaded at start:');
  printTable(
    ['font file', 'KB'],
    loaded.fonts.map((font) => [path.basename(font.file), kb(font.bytes)]),
  );
  console.log(`Font families in use: ${[...new Set(loaded.families)].join(', ') || 'none'}`);

  const checks = [
    [
      `app JavaScript gzip ${kb(gzipTotal)} KB < ${GZIP_TARGET_KB} KB`,
      gzipTotal < GZIP_TARGET_KB * 1000,
    ],
    [
      `start JavaScript brotli ${kb(sum(startRows, 3))} KB < ${START_BROTLI_TARGET_KB} KB`,
      sum(startRows, 3) < START_BROTLI_TARGET_KB * 1000,
    ],
    [
      'only one icon font loaded at start',
      loaded.fonts.length === 1 && /appIcons/.test(loaded.fonts[0].file),
    ],
  ];
  console.log('');
  for (const [name, ok] of checks) console.log(`${verdict(ok).padEnd(6)} ${name}`);
  process.exitCode = checks.every(([, ok]) => ok) ? 0 : 1;
}

await main();
