// Writes a .br and a .gz twin, at the highest levels, next to every compressible file of the web
// build, so the server sends them without compressing at request time.
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const compressible = /\.(js|mjs|css|html|json|webmanifest|svg|txt|map|ttf|otf|xml|ico|wasm)$/i;
// Below this the headers outweigh the saving.
const minBytes = 1024;

function files(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? files(full) : [full];
  });
}

export function precompress(outDir) {
  let written = 0;
  for (const file of files(outDir)) {
    if (!compressible.test(file) || statSync(file).size < minBytes) continue;
    const content = readFileSync(file);
    const brotli = zlib.brotliCompressSync(content, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    });
    const gzip = zlib.gzipSync(content, { level: zlib.constants.Z_BEST_COMPRESSION });
    // A twin no smaller than the file helps nobody.
    if (brotli.length < content.length) writeFileSync(`${file}.br`, brotli);
    if (gzip.length < content.length) writeFileSync(`${file}.gz`, gzip);
    written += 1;
  }
  return written;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  console.log(`precompressed ${precompress(path.resolve(process.argv[2] ?? 'app/dist'))} files`);
}
