import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import helmet, { type HelmetOptions } from 'helmet';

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
 * The security headers for every answer, the API's included, as helmet makes them. The policy is
 * the one the web app runs under: its own scripts only, styles inline too (react-native-web
 * writes style elements), and requests to its own servers. HSTS is the HTTPS proxy's business:
 * the server speaks plain HTTP.
 *
 * The headers are the same for every answer, so helmet runs once here; running its middleware
 * per request (as the Fastify plugin does) halved the throughput of the list reads.
 */
export function securityHeaders(webDir: string): Record<string, string> {
  const connect = [...new Set(buildOrigins(webDir))];
  const options: HelmetOptions = {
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
  };
  const headers: Record<string, string> = {};
  const collector = {
    setHeader(name: string, value: string | number | readonly string[]) {
      headers[name] = Array.isArray(value) ? value.join(', ') : String(value);
    },
    removeHeader(name: string) {
      delete headers[name];
    },
  };
  helmet(options)({} as IncomingMessage, collector as unknown as ServerResponse, () => {});
  return headers;
}
