import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import helmet from '@fastify/helmet';

/**
 * The API servers the web build was made for (it may switch to a test server on another
 * origin); scripts/buildWeb.mjs notes them in the build's stamp.
 */
function buildOrigins(webDir: string): string[] {
  try {
    const stamp = JSON.parse(fs.readFileSync(path.join(webDir, '.build-stamp.json'), 'utf8')) as {
      prodUrl?: unknown;
      testUrl?: unknown;
    };
    return [stamp.prodUrl, stamp.testUrl]
      .filter((url): url is string => typeof url === 'string')
      .map((url) => new URL(url).origin);
  } catch {
    return [];
  }
}

/**
 * Security headers on every answer, the API's included. The policy is the one the web app runs
 * under: its own scripts only, styles inline too (react-native-web writes style elements), and
 * requests to its own servers. HSTS is the HTTPS proxy's business: the server speaks plain HTTP.
 */
export async function installSecurityHeaders(app: FastifyInstance, webDir: string): Promise<void> {
  const connect = [...new Set(buildOrigins(webDir))];
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", ...connect],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'no-referrer' },
    crossOriginOpenerPolicy: { policy: 'same-origin' },
    // The API answers browsers on the web app's other origins too (the test server).
    crossOriginResourcePolicy: { policy: 'same-site' },
    xFrameOptions: { action: 'deny' },
  });
}
