// Real server processes for the benchmarks, each on a temporary data folder that is removed
// when it stops.
import net from 'node:net';
import { startServerProcess } from 'server/testing/serverProcess';

// Ports other tools on this machine use: the app's own pair and the e2e range.
const reserved = (port) => port === 8080 || port === 8081 || (port >= 18480 && port <= 18700);

function isFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

function anyFreePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * A port with its successor free, `preferred` when possible: the web build names its servers'
 * addresses, so a steady port spares a rebuild on the next run.
 */
export async function freePortPair(preferred) {
  for (let port = preferred; port < preferred + 40; port += 2) {
    if (!reserved(port) && !reserved(port + 1) && (await isFree(port)) && (await isFree(port + 1)))
      return port;
  }
  for (;;) {
    const port = await anyFreePort();
    if (!reserved(port) && !reserved(port + 1) && (await isFree(port + 1))) return port;
  }
}

/**
 * Starts `serve` with a fresh household whose administrator is `login`. Logging stays at warn,
 * so the figures do not measure writing a log line per request into a pipe.
 */
export async function startBenchServer({ port, webDir, corsOrigins, logLevel = 'warn' } = {}) {
  const env = { LOG_LEVEL: logLevel, PORT: String(port ?? (await anyFreePort())) };
  if (webDir !== undefined) env.WEB_DIR = webDir;
  if (corsOrigins !== undefined) env.CORS_ORIGINS = corsOrigins.join(',');
  return startServerProcess({ username: 'bench', password: 'bench-password-1', env });
}
