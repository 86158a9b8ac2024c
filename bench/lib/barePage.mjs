// Builds the reference page (bare/barePage.jsx) with esbuild and serves it on a free port.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const here = path.dirname(fileURLToPath(import.meta.url));

const html = `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<style>html, body { height: 100%; } body { overflow: hidden; margin: 0; }
#root { display: flex; height: 100%; flex: 1; }</style></head>
<body><div id="root"></div><script src="/bare.js" defer></script></body></html>`;

export async function startBarePage() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'mirta-bare-'));
  await build({
    entryPoints: [path.join(here, '..', 'bare', 'barePage.jsx')],
    bundle: true,
    minify: true,
    jsx: 'automatic',
    outfile: path.join(dir, 'bare.js'),
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    logLevel: 'warning',
  });
  writeFileSync(path.join(dir, 'index.html'), html);
  const files = {
    '/': { type: 'text/html; charset=utf-8', body: readFileSync(path.join(dir, 'index.html')) },
    '/bare.js': {
      type: 'text/javascript; charset=utf-8',
      body: readFileSync(path.join(dir, 'bare.js')),
    },
  };
  const server = http.createServer((request, response) => {
    const file = files[new URL(request.url, 'http://x').pathname];
    if (file === undefined) return void response.writeHead(404).end();
    response.writeHead(200, { 'content-type': file.type, 'cache-control': 'no-cache' });
    response.end(file.body);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}/`,
    scriptBytes: files['/bare.js'].body.length,
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => {
          rmSync(dir, { recursive: true, force: true });
          resolve();
        });
      }),
  };
}
