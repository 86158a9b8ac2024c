import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

export interface Config {
  port: number;
  host: string;
  /** Folder of the SQLite file; ignored when `databaseUrl` is set. */
  dataDir: string;
  /** A postgres:// URL selects PostgreSQL instead of the SQLite file in `dataDir`. */
  databaseUrl: string | undefined;
  /** Connections per process to PostgreSQL. */
  databasePoolSize: number;
  corsOrigins: string[];
  /** A token lives this many days after its last use ... */
  tokenTtlDays: number;
  /** ... and never longer than this many days after sign-in. */
  tokenMaxDays: number;
  logLevel: LogLevel;
  /** Folder of the web build; served at / when it holds an index.html. */
  webDir: string;
  /** scrypt cost as log2(N); tests lower it because each hash costs real time. */
  scryptLogN: number;
  bodyLimitBytes: number;
  requestTimeoutMs: number;
  /**
   * Failed sign-ins allowed per user name from one address, and per address, within one window.
   * Failures for a name from everywhere only slow its sign-ins down, so nobody can lock it.
   */
  signinMaxFailuresPerName: number;
  signinMaxFailuresPerAddress: number;
  signinWindowSeconds: number;
  /** Longest pause a sign-in waits for failures on its name from elsewhere. */
  signinMaxDelayMs: number;
  /**
   * Proxies whose X-Forwarded-For entries are believed: a hop count or their addresses/CIDRs;
   * false takes the socket's address.
   */
  trustProxy: false | number | string[];
  /** Live sign-ins a user keeps at most; a new one beyond this revokes the oldest. */
  maxTokensPerUser: number;
  /** Time a stopping server gives requests under way before it closes their connections. */
  shutdownTimeoutMs: number;
  /** "pretty": one readable line per entry (for a person at a terminal); "json" otherwise. */
  logFormat: 'json' | 'pretty';
  /** The change log keeps each household's events this many days ... */
  eventsWindowDays: number;
  /** ... and at most this many of them; a client asking from before gets "reload". */
  eventsWindowCount: number;
  /** A comment line on every open event stream this often, so proxies keep it open. */
  eventsHeartbeatMs: number;
  /** How often an open stream checks that its sign-in still holds (and looks for new events). */
  eventsSessionCheckMs: number;
  /** Open event streams a sign-in may hold at once. */
  maxStreamsPerToken: number;
}

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export class ConfigError extends Error {}

type Env = Record<string, string | undefined>;

function readInt(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw)) throw new ConfigError(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max) {
    throw new ConfigError(`${name} must lie between ${min} and ${max}, got ${value}`);
  }
  return value;
}

function isAddressOrCidr(entry: string): boolean {
  const [address, bits, ...rest] = entry.split('/');
  const family = net.isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
}

// "true" would let any client pick the address the sign-in limits count.
function readTrustProxy(env: Env): false | number | string[] {
  const raw = env.TRUST_PROXY?.trim().toLowerCase();
  if (raw === undefined || raw === '' || raw === 'false' || raw === 'no' || raw === '0') {
    return false;
  }
  if (raw === 'true' || raw === 'yes') {
    throw new ConfigError(
      'TRUST_PROXY=true would believe every X-Forwarded-For entry, so any client could choose its address; ' +
        'give the number of proxies in front (usually 1) or their addresses, e.g. TRUST_PROXY=1 or TRUST_PROXY=10.0.0.2,10.1.0.0/16',
    );
  }
  if (/^\d+$/.test(raw)) return readInt(env, 'TRUST_PROXY', 0, 1, 20);
  const entries = raw
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  const wrong = entries.find((entry) => !isAddressOrCidr(entry));
  if (wrong !== undefined || entries.length === 0) {
    throw new ConfigError(
      `TRUST_PROXY must be a number of proxies or a list of their addresses or CIDRs, got "${wrong ?? raw}"`,
    );
  }
  return entries;
}

// The cost is scrypt's N (a power of two), as SCRYPT_COST, or its log2, as SCRYPT_LOG_N.
function readScryptLogN(env: Env): number {
  const logN = env.SCRYPT_LOG_N?.trim() ? readInt(env, 'SCRYPT_LOG_N', 17, 4, 20) : undefined;
  let fromCost: number | undefined;
  if (env.SCRYPT_COST?.trim()) {
    const cost = readInt(env, 'SCRYPT_COST', 2 ** 17, 16, 2 ** 20);
    fromCost = Math.log2(cost);
    if (!Number.isInteger(fromCost)) {
      throw new ConfigError(`SCRYPT_COST must be a power of two, got ${cost}`);
    }
  }
  if (logN !== undefined && fromCost !== undefined && logN !== fromCost) {
    throw new ConfigError('SCRYPT_COST and SCRYPT_LOG_N disagree; set only one');
  }
  return logN ?? fromCost ?? 17;
}

function readLogFormat(env: Env): 'json' | 'pretty' {
  const raw = env.LOG_FORMAT?.trim().toLowerCase() || 'json';
  if (raw !== 'json' && raw !== 'pretty') {
    throw new ConfigError(`LOG_FORMAT must be json or pretty, got "${raw}"`);
  }
  return raw;
}

const logLevels: LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

/** Reads the settings from the environment; throws ConfigError with a readable message. */
export function loadConfig(env: Env = process.env): Config {
  const logLevel = (env.LOG_LEVEL?.trim() || 'info') as LogLevel;
  if (!logLevels.includes(logLevel)) {
    throw new ConfigError(`LOG_LEVEL must be one of ${logLevels.join(', ')}, got "${logLevel}"`);
  }
  const databaseUrl = env.DATABASE_URL?.trim() || undefined;
  if (databaseUrl !== undefined && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new ConfigError('DATABASE_URL must be a postgres:// or postgresql:// URL');
  }
  const corsOrigins = (env.CORS_ORIGINS ?? '')
    .split(',')
    // Browsers send origins without a trailing "/"; a copied "https://x.org/" means the same.
    .map((origin) => origin.trim().replace(/\/$/, ''))
    .filter((origin) => origin !== '');
  for (const origin of corsOrigins) {
    if (!/^https?:\/\/[^/\s]+$/.test(origin)) {
      throw new ConfigError(
        `CORS_ORIGINS entries must be origins like https://example.org, got "${origin}"`,
      );
    }
  }
  const tokenTtlDays = readInt(env, 'TOKEN_TTL_DAYS', 30, 1, 3650);
  return {
    port: readInt(env, 'PORT', 8080, 0, 65535),
    host: env.HOST?.trim() || '127.0.0.1',
    // npm -w runs scripts inside the workspace; relative folders mean the caller's directory.
    dataDir: path.resolve(env.INIT_CWD ?? process.cwd(), env.DATA_DIR?.trim() || 'data'),
    databaseUrl,
    databasePoolSize: readInt(env, 'DATABASE_POOL_SIZE', 10, 1, 1000),
    corsOrigins,
    tokenTtlDays,
    tokenMaxDays: Math.max(tokenTtlDays, readInt(env, 'TOKEN_MAX_DAYS', 180, 1, 3650)),
    logLevel,
    webDir: env.WEB_DIR?.trim()
      ? path.resolve(env.INIT_CWD ?? process.cwd(), env.WEB_DIR.trim())
      : path.join(serverDir, '..', 'app', 'dist'),
    scryptLogN: readScryptLogN(env),
    bodyLimitBytes: readInt(env, 'BODY_LIMIT_BYTES', 1024 * 1024, 1024, 100 * 1024 * 1024),
    requestTimeoutMs: readInt(env, 'REQUEST_TIMEOUT_MS', 30_000, 1000, 600_000),
    signinMaxFailuresPerName: readInt(env, 'SIGNIN_MAX_FAILURES_PER_NAME', 10, 1, 100_000),
    signinMaxFailuresPerAddress: readInt(env, 'SIGNIN_MAX_FAILURES_PER_ADDRESS', 50, 1, 100_000),
    signinWindowSeconds: readInt(env, 'SIGNIN_WINDOW_SECONDS', 900, 1, 86_400),
    signinMaxDelayMs: readInt(env, 'SIGNIN_MAX_DELAY_MS', 3000, 0, 60_000),
    trustProxy: readTrustProxy(env),
    maxTokensPerUser: readInt(env, 'MAX_TOKENS_PER_USER', 20, 1, 10_000),
    shutdownTimeoutMs: readInt(env, 'SHUTDOWN_TIMEOUT_MS', 10_000, 0, 600_000),
    logFormat: readLogFormat(env),
    eventsWindowDays: readInt(env, 'EVENTS_WINDOW_DAYS', 7, 1, 3650),
    eventsWindowCount: readInt(env, 'EVENTS_WINDOW_COUNT', 1000, 10, 1_000_000),
    eventsHeartbeatMs: readInt(env, 'EVENTS_HEARTBEAT_MS', 25_000, 100, 600_000),
    eventsSessionCheckMs: readInt(env, 'EVENTS_SESSION_CHECK_MS', 2000, 50, 60_000),
    maxStreamsPerToken: readInt(env, 'MAX_STREAMS_PER_TOKEN', 4, 1, 1000),
  };
}
