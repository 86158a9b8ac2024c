#!/usr/bin/env node
// Draws the app's icons, the Android adaptive icon's foreground, the splash image and the web
// build's icons from the one source artwork, app/assets/icon/list.svg, into PNG files beside it.
// Run after changing the artwork and commit the pictures: `npm run icons`.
// `--check` only compares: it fails when a committed picture differs from the artwork.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const iconDir = path.join(root, 'app', 'assets', 'icon');
const BLUE = '#268bd2';

const source = readFileSync(path.join(iconDir, 'list.svg'), 'utf8');
const sheet = source.slice(
  source.indexOf('>', source.indexOf('<svg')) + 1,
  source.lastIndexOf('</svg>'),
);

const svg = (background) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024">${background}${sheet}</svg>`;

// Full-bleed blue: phones and browsers cut their own shape out of it.
const onBlue = svg(`<rect width="1024" height="1024" fill="${BLUE}"/>`);
// Android lays the foreground over the background colour of app.json.
const foreground = svg('');
// The splash shows the icon as a rounded tile on the light or dark background.
const tile = svg(`<rect x="112" y="112" width="800" height="800" rx="180" fill="${BLUE}"/>`);

const pictures = [
  ['icon.png', onBlue, 1024],
  ['adaptive-icon.png', foreground, 1024],
  ['splash-icon.png', tile, 1024],
  ['favicon.png', onBlue, 48],
  ['icon-192.png', onBlue, 192],
  ['icon-512.png', onBlue, 512],
];

const check = process.argv.includes('--check');
const stale = [];
for (const [file, drawing, size] of pictures) {
  const png = new Resvg(drawing, { fitTo: { mode: 'width', value: size } }).render().asPng();
  const target = path.join(iconDir, file);
  if (check) {
    if (!existsSync(target) || !readFileSync(target).equals(png)) stale.push(file);
  } else {
    writeFileSync(target, png);
    console.log(`${path.relative(root, target)} (${size} px, ${png.length} bytes)`);
  }
}
if (stale.length > 0) {
  console.error(`Not drawn from the artwork: ${stale.join(', ')}. Run npm run icons.`);
  process.exit(1);
}
