#!/usr/bin/env node
// Cuts the glyphs the app draws (app/src/ui/iconGlyphs.ts) out of the icon font, so the web build
// and the phones load a font of a few kilobytes and a small glyph table instead of 1.3 MB and the
// table of all 7,000 glyphs. Writes app/assets/fonts/appIcons.ttf and
// app/src/ui/iconGlyphCodes.json; commit both after changing the glyph list: `npm run icons:font`.
// `--check` only compares: it fails when a used glyph is missing from the committed font or table,
// or when they are not what the glyph list gives.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(root, 'app', 'package.json'));
const vendor = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
);
const fullFont = path.join(vendor, 'Fonts', 'MaterialCommunityIcons.ttf');
const fullCodes = JSON.parse(
  readFileSync(path.join(vendor, 'glyphmaps', 'MaterialCommunityIcons.json'), 'utf8'),
);
const fontFile = path.join(root, 'app', 'assets', 'fonts', 'appIcons.ttf');
const codesFile = path.join(root, 'app', 'src', 'ui', 'iconGlyphCodes.json');

/** The glyph names the app draws, in a stable order. */
export async function usedGlyphNames() {
  const { iconGlyphs, numericGlyphs } = await import(
    pathToFileURL(path.join(root, 'app', 'src', 'ui', 'iconGlyphs.ts')).href
  );
  return [...new Set([...Object.values(iconGlyphs), ...numericGlyphs])].sort();
}

/** The glyph table and font for the given names; an unknown name is an error. */
export async function cutFont(names) {
  const unknown = names.filter((name) => typeof fullCodes[name] !== 'number');
  if (unknown.length > 0) throw new Error(`Not in the icon font: ${unknown.join(', ')}`);
  const codes = Object.fromEntries(names.map((name) => [name, fullCodes[name]]));
  const text = names.map((name) => String.fromCodePoint(fullCodes[name])).join('');
  const font = await subsetFont(readFileSync(fullFont), text, {
    targetFormat: 'sfnt',
    // Icon glyphs need no ligatures or kerning, and nothing in the app shapes them.
    keepFeatures: [],
  });
  return { codes, json: `${JSON.stringify(codes, null, 2)}\n`, font };
}

/** The code points a TrueType font maps, read by HarfBuzz. */
async function codePointsOf(fontBytes) {
  const hb = await import('harfbuzzjs');
  const face = new hb.Face(new hb.Blob(fontBytes));
  return new Set(face.collectUnicodes());
}

async function main() {
  const names = await usedGlyphNames();
  const { codes, json, font } = await cutFont(names);
  if (!process.argv.includes('--check')) {
    writeFileSync(fontFile, font);
    writeFileSync(codesFile, json);
    console.log(
      `${path.relative(root, fontFile)}: ${names.length} glyphs, ${font.length} bytes; ` +
        `${path.relative(root, codesFile)}`,
    );
    return;
  }
  const problems = [];
  if (!existsSync(fontFile) || !existsSync(codesFile)) {
    problems.push('the font or its glyph table is missing');
  } else {
    const committed = JSON.parse(readFileSync(codesFile, 'utf8'));
    const inFont = await codePointsOf(readFileSync(fontFile));
    for (const name of names) {
      if (committed[name] !== codes[name]) problems.push(`${name} is not in the glyph table`);
      if (!inFont.has(codes[name])) problems.push(`${name} is not in the font`);
    }
    const extra = Object.keys(committed).filter((name) => !(name in codes));
    if (extra.length > 0) problems.push(`glyphs no longer used: ${extra.join(', ')}`);
  }
  if (problems.length > 0) {
    console.error(`Icon font subset out of date: ${problems.join('; ')}. Run npm run icons:font.`);
    process.exit(1);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main();
}
