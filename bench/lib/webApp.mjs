// The production web build for the browser benchmarks, in a folder of their own, and a
// Chromium to run it in.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { buildWeb } from '../../scripts/buildWeb.mjs';
import { ensureChromium } from '../../scripts/chromium.mjs';
import { freePortPair } from './benchServer.mjs';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const webDir = path.join(repoRoot, 'app', 'dist-bench');

/** Builds (when stale) the web app for a server on a free port (BENCH_PORT first); answers it. */
export async function prepareWebApp(preferredPort = Number(process.env.BENCH_PORT ?? 18900)) {
  const port = await freePortPair(preferredPort);
  const prodUrl = `http://127.0.0.1:${port}`;
  buildWeb({ outDir: webDir, prodUrl, testUrl: `http://127.0.0.1:${port + 1}` });
  return { port, prodUrl };
}

export function launchChromium() {
  return chromium.launch({ executablePath: ensureChromium(), headless: true });
}

/** A modest phone: CPU slowed down fourfold through the DevTools protocol. */
export async function throttle(page, rate = 4) {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
  return session;
}
