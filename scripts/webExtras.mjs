#!/usr/bin/env node
// Makes the exported web app work without a connection, as the installed phone app does: a
// service worker that keeps the app's files after the first visit, and a web app manifest with
// icons so the app can be added to a home screen, and the app's first drawing in the page itself.
// Usage: node scripts/webExtras.mjs OUT_DIR
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateSW } from 'workbox-build';
import { addStartShell } from './startShell.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// The API lives under this prefix on the same origin; its answers are never cached.
const API_PREFIX = '/vemko/';
const SERVICE_WORKER = 'sw.js';
const REGISTRATION = 'register-sw.js';
const MANIFEST = 'manifest.webmanifest';

function appWebConfig() {
  const appJson = JSON.parse(readFileSync(path.join(root, 'app', 'app.json'), 'utf8'));
  const web = appJson.expo?.web ?? {};
  return {
    name: web.name ?? appJson.expo?.name ?? 'App',
    shortName: web.shortName ?? web.name ?? 'App',
    themeColor: web.themeColor ?? '#268bd2',
    backgroundColor: web.backgroundColor ?? '#ffffff',
  };
}

// Drawn from the app's artwork by scripts/icons.mjs; full-bleed, so masks may cut any shape.
const ICONS = [192, 512];

function writeIcons(outDir) {
  return ICONS.map((size) => {
    const file = `icon-${size}.png`;
    copyFileSync(path.join(root, 'app', 'assets', 'icon', file), path.join(outDir, file));
    return {
      src: `/${file}`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose: 'any maskable',
    };
  });
}

function writeManifest(outDir, config, icons) {
  const manifest = {
    name: config.name,
    short_name: config.shortName,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: config.themeColor,
    background_color: config.backgroundColor,
    icons,
  };
  writeFileSync(path.join(outDir, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`);
}

function writeRegistration(outDir) {
  // A file of its own rather than inline script, so a strict content security policy still fits.
  writeFileSync(
    path.join(outDir, REGISTRATION),
    `if ('serviceWorker' in navigator) {
  window.addEventListener('load', function () {
    navigator.serviceWorker.register('/${SERVICE_WORKER}', { scope: '/' }).catch(function (error) {
      console.error('service worker not registered', error);
    });
  });
}
`,
  );
}

function linkIntoIndex(outDir) {
  const indexFile = path.join(outDir, 'index.html');
  let html = readFileSync(indexFile, 'utf8');
  if (html.includes(MANIFEST)) return;
  const head = [
    `<link rel="manifest" href="/${MANIFEST}">`,
    '<link rel="apple-touch-icon" href="/icon-192.png">',
    '<meta name="mobile-web-app-capable" content="yes">',
    '<meta name="apple-mobile-web-app-capable" content="yes">',
    `<script src="/${REGISTRATION}" defer></script>`,
  ].join('\n  ');
  html = html.replace('</head>', `  ${head}\n</head>`);
  writeFileSync(indexFile, html);
}

function drawStartInIndex(outDir) {
  const indexFile = path.join(outDir, 'index.html');
  writeFileSync(indexFile, addStartShell(readFileSync(indexFile, 'utf8')));
}

// The family the app draws its icon glyphs in (app/src/platform/iconFontFamily.ts).
const ICON_FONT_FAMILY = 'app-icons';
const ICON_FONT_STYLE_ID = 'icon-font';

/**
 * The icon font (`npm run icons:font` cuts it), declared by the page rather than loaded by the
 * app's script: the page fetches it at once, and glyphs stay invisible until it has come rather
 * than show as stand-in characters. Its name carries its content hash, so it is cached like the
 * bundles.
 */
function declareIconFont(outDir) {
  const indexFile = path.join(outDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (html.includes(`id="${ICON_FONT_STYLE_ID}"`)) return;
  const font = readFileSync(path.join(root, 'app', 'assets', 'fonts', 'appIcons.ttf'));
  const hash = createHash('sha256').update(font).digest('hex').slice(0, 32);
  const file = `/assets/fonts/appIcons.${hash}.ttf`;
  mkdirSync(path.join(outDir, 'assets', 'fonts'), { recursive: true });
  writeFileSync(path.join(outDir, file), font);
  const head = [
    `<link rel="preload" href="${file}" as="font" type="font/ttf" crossorigin>`,
    `<style id="${ICON_FONT_STYLE_ID}">@font-face { font-family: "${ICON_FONT_FAMILY}"; ` +
      `src: url("${file}") format("truetype"); font-display: block; }</style>`,
  ].join('\n  ');
  writeFileSync(indexFile, html.replace('</head>', `  ${head}\n</head>`));
}

const BUNDLE_DIR = '/_expo/static/js/web/';

// The loader for the shared chunk, for `common` its address. Expo's runtime sets its bundle
// loader as a global at start; this catches it and loads the shared chunk before the first
// later bundle (a tab or a dialog), whose code may need the shared modules.
const commonLoader = (common) => `(function () {
  var name = (globalThis.__METRO_GLOBAL_PREFIX__ || '') + '__loadBundleAsync';
  var load = null;
  var shared = null;
  function loadAfterShared(bundlePath) {
    if (shared === null) {
      shared = load(${JSON.stringify(common)}).catch(function (error) {
        shared = null;
        throw error;
      });
    }
    return shared.then(function () {
      return load(bundlePath);
    });
  }
  Object.defineProperty(globalThis, name, {
    configurable: true,
    get: function () {
      return load === null ? undefined : loadAfterShared;
    },
    set: function (loader) {
      load = loader;
    },
  });
})();
`;

/**
 * Expo puts the modules that two or more later bundles share (the tabs and dialogs loaded after
 * start) into one chunk that the page runs at start, though the first screen needs none of it.
 * Its script tag makes way for a small loader that fetches it just before the first later bundle.
 */
function deferSharedChunk(outDir) {
  const indexFile = path.join(outDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const tag = new RegExp(`<script src="(${BUNDLE_DIR}__common-[0-9a-f]+\\.js)" defer></script>`);
  const found = tag.exec(html);
  if (!found) return;
  const code = commonLoader(found[1]);
  const hash = createHash('sha256').update(code).digest('hex').slice(0, 32);
  const loader = `${BUNDLE_DIR}__common-loader-${hash}.js`;
  writeFileSync(path.join(outDir, loader), code);
  writeFileSync(indexFile, html.replace(found[0], `<script src="${loader}" defer></script>`));
}

async function writeServiceWorker(outDir) {
  for (const stale of [SERVICE_WORKER, `${SERVICE_WORKER}.map`]) {
    rmSync(path.join(outDir, stale), { force: true });
  }
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: [
      '**/*.{html,js,css,png,jpg,jpeg,gif,svg,ico,ttf,otf,woff,woff2,json,webmanifest}',
    ],
    globIgnores: ['.build-stamp.json', 'metadata.json', SERVICE_WORKER],
    swDest: path.join(outDir, SERVICE_WORKER),
    // Expo puts content hashes into the bundle's and the assets' names; index.html gets a revision.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\./,
    maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
    // Every page of the app is the one index page; the API is never answered from the cache.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [new RegExp(`^${API_PREFIX}`)],
    // A new version takes over as soon as it is installed, so the next start runs it.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

/** Adds the offline support and the manifest to an exported web app in outDir. */
export async function addWebExtras(outDir) {
  if (!existsSync(path.join(outDir, 'index.html'))) {
    throw new Error(`No web build in ${outDir}.`);
  }
  const config = appWebConfig();
  const icons = writeIcons(outDir);
  writeManifest(outDir, config, icons);
  writeRegistration(outDir);
  linkIntoIndex(outDir);
  drawStartInIndex(outDir);
  declareIconFont(outDir);
  deferSharedChunk(outDir);
  // Last, so the index page is cached as it is served.
  const { count, size } = await writeServiceWorker(outDir);
  console.log(`Offline support: ${count} files (${Math.round(size / 1024)} KiB) precached.`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error('Usage: node scripts/webExtras.mjs OUT_DIR');
    process.exit(2);
  }
  addWebExtras(path.resolve(outDir)).catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
