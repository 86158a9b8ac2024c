import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';

const immutable = 'public, max-age=31536000, immutable';
// Expo names bundles and assets after their content ("entry-3f9a....js", "icon.8c1e....png").
const hashedName = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;
// Files only the build needs, never the browser.
const buildFiles = new Set(['metadata.json']);

function cacheControl(filePath: string, root: string): string {
  // A precompressed twin is cached like the file it stands for.
  const relative = path
    .relative(root, filePath)
    .split(path.sep)
    .join('/')
    .replace(/\.(br|gz)$/, '');
  if (relative.startsWith('_expo/static/') || hashedName.test(relative)) return immutable;
  // index.html, the service worker, the manifest and the rest: asked again every time (ETag).
  return 'no-cache';
}

/** A browser loading a page (not a script, an image or a fetch) asks for HTML. */
export function isPageNavigation(request: FastifyRequest): boolean {
  const mode = request.headers['sec-fetch-mode'];
  if (typeof mode === 'string') return mode === 'navigate';
  return (request.headers.accept ?? '').includes('text/html');
}

/** Serves the web build with its precompressed twins and the cache rules for each kind of file. */
export async function serveWeb(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    // Dot files (the build stamp) are not served; see also buildFiles.
    dotfiles: 'ignore',
    allowedPath: (pathName) => !buildFiles.has(pathName.replace(/^\/+/, '')),
    setHeaders: (response, filePath) => {
      response.setHeader('Cache-Control', cacheControl(filePath, root));
    },
  });
}
