import { isIP } from 'node:net';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkDatabaseUrl, DatabaseUrlError } from './db/engine/open-engine.js';
import { familyCoveredBy } from './http/proxy-ranges.js';
import { isTimeZone, serverTimeZone } from './util/dates.js';

/** Everything the back-end reads from its environment, checked once at start-up. */
export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  /** The shared PostgreSQL database; unset: the SQLite file in dataDir. */
  databaseUrl: string | undefined;
  /** Connections each instance (each worker process) keeps to PostgreSQL. */
  databasePoolSize: number;
  /** Processes answering on one port; above 1 only on PostgreSQL. */
  workers: number;
  staticDir: string;
  serviceUser: string;
  servicePassword: string;
  bookingWindowDays: number;
  /** The IANA zone whose calendar decides today, the booking window and the demo's days. */
  plantTimeZone: string;
  logLevel: string;
  scryptLogN: number;
  signInMaxFailures: number;
  signInLockMinutes: number;
  changePasswordMaxPerNumber: number;
  changePasswordMaxPerAddress: number;
  /** Hops to trust in X-Forwarded-For, or the proxies' addresses; false trusts none. */
  trustProxy: false | number | string[];
  /** Whether a first start on an empty database loads the demo plant. */
  demoPlant: boolean;
  connectSrc: string[];
  /** How long a client may take to send one request, headers and body. */
  requestTimeoutSeconds: number;
  /** PEM files: both set, the server answers HTTPS (and HTTP/2) on port. */
  tlsCert: string | undefined;
  tlsKey: string | undefined;
  /** A port answering plain HTTP with a redirect to the HTTPS address; needs TLS. */
  httpRedirectPort: number | undefined;
}

// src/ (tsx) and dist/ (built) both sit directly under the server package.
const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = resolve(serverRoot, '..');

export const defaultServiceUser = 'zeluser';
export const defaultServicePassword = 'Zel@2026svc';

export class SettingsError extends Error {}

/** A condition of the data folder or the database that stops the server at start-up. */
export class StartupError extends Error {}

type Env = Record<string, string | undefined>;

function integer(env: Env, key: string, fallback: number, min: number, max: number): number {
  const raw = env[key];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new SettingsError(`${key} must be a whole number from ${min} to ${max}, not "${raw}"`);
  }
  return Number(raw);
}

// A relative folder means relative to where the command was typed (npm sets INIT_CWD).
function folder(env: Env, key: string, fallback: string): string {
  const raw = env[key];
  if (raw === undefined || raw === '') return fallback;
  return isAbsolute(raw) ? raw : resolve(env.INIT_CWD ?? process.cwd(), raw);
}

// proxy-addr's names for address ranges, accepted beside addresses and CIDR ranges.
const proxyRangeNames = new Set(['loopback', 'linklocal', 'uniquelocal']);

function trustProxy(env: Env): false | number | string[] {
  const raw = (env.TRUST_PROXY ?? '').trim();
  if (raw === '' || raw === 'false') return false;
  if (raw === 'true') {
    throw new SettingsError(
      'TRUST_PROXY=true would trust an X-Forwarded-For header from anyone; give the number of ' +
        'proxies in front of the server (for example 1) or their addresses (for example 127.0.0.1)',
    );
  }
  if (/^\d+$/.test(raw)) {
    const hops = integer(env, 'TRUST_PROXY', 0, 0, 10);
    return hops === 0 ? false : hops;
  }
  const entries = raw.split(',').map((s) => s.trim());
  for (const entry of entries) {
    const [address = '', bits, ...rest] = entry.split('/');
    const family = isIP(address);
    const okBits =
      bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= (family === 6 ? 128 : 32));
    if (!(proxyRangeNames.has(entry) || (family !== 0 && okBits && rest.length === 0))) {
      throw new SettingsError(
        `TRUST_PROXY must be a hop count or comma-separated proxy addresses, not "${entry}"`,
      );
    }
  }
  const covered = familyCoveredBy(entries);
  if (covered) {
    throw new SettingsError(
      `TRUST_PROXY=${raw} covers every ${covered} address, so any client could name its own ` +
        'address in X-Forwarded-For; list only the proxies in front of the server',
    );
  }
  return entries;
}

function onOff(env: Env, key: string, fallback: boolean): boolean {
  const raw = env[key];
  if (raw === undefined || raw === '') return fallback;
  if (raw === 'on' || raw === 'off') return raw === 'on';
  throw new SettingsError(`${key} must be "on" or "off", not "${raw}"`);
}

// The message never repeats the value: it may hold a password.
function databaseUrl(env: Env): string | undefined {
  try {
    return checkDatabaseUrl(env.DATABASE_URL?.trim());
  } catch (error) {
    if (error instanceof DatabaseUrlError) throw new SettingsError(error.message);
    throw error;
  }
}

function timeZone(env: Env): string {
  const raw = env.PLANT_TIME_ZONE?.trim();
  if (raw === undefined || raw === '') return serverTimeZone();
  if (!isTimeZone(raw)) {
    throw new SettingsError(
      `PLANT_TIME_ZONE must be a time zone name such as Europe/Berlin or Asia/Kolkata, not "${raw}"`,
    );
  }
  return raw;
}

function tlsFiles(env: Env): Pick<Settings, 'tlsCert' | 'tlsKey' | 'httpRedirectPort'> {
  const cert = env.TLS_CERT?.trim() ? folder(env, 'TLS_CERT', '') : undefined;
  const key = env.TLS_KEY?.trim() ? folder(env, 'TLS_KEY', '') : undefined;
  if ((cert === undefined) !== (key === undefined)) {
    const missing = cert === undefined ? 'TLS_CERT' : 'TLS_KEY';
    throw new SettingsError(
      `${missing} must be set too: TLS_CERT and TLS_KEY name the certificate and its key together`,
    );
  }
  const redirect = env.HTTP_REDIRECT_PORT?.trim() ? env.HTTP_REDIRECT_PORT : undefined;
  if (redirect !== undefined && cert === undefined) {
    throw new SettingsError('HTTP_REDIRECT_PORT needs TLS_CERT and TLS_KEY: it redirects to HTTPS');
  }
  return {
    tlsCert: cert,
    tlsKey: key,
    httpRedirectPort:
      redirect === undefined ? undefined : integer(env, 'HTTP_REDIRECT_PORT', 0, 1, 65535),
  };
}

// More processes on one port share the load; SQLite's data folder has one writer.
function workers(env: Env, databaseUrl: string | undefined): number {
  const n = integer(env, 'WORKERS', 1, 1, 64);
  if (n > 1 && databaseUrl === undefined) {
    throw new SettingsError(
      'WORKERS above 1 needs DATABASE_URL: the SQLite file in DATA_DIR has one writer',
    );
  }
  return n;
}

export function readSettings(env: Env = process.env): Settings {
  const serviceUser = env.SERVICE_USER || defaultServiceUser;
  const servicePassword = env.SERVICE_PASSWORD || defaultServicePassword;
  if (serviceUser.includes(':')) throw new SettingsError('SERVICE_USER must not contain ":"');
  const database = databaseUrl(env);
  return {
    host: env.HOST || '127.0.0.1',
    port: integer(env, 'PORT', 8080, 0, 65535),
    dataDir: folder(env, 'DATA_DIR', join(serverRoot, 'data')),
    databaseUrl: database,
    databasePoolSize: integer(env, 'DATABASE_POOL_SIZE', 10, 1, 500),
    workers: workers(env, database),
    staticDir: folder(env, 'STATIC_DIR', join(repoRoot, 'app', 'dist')),
    serviceUser,
    servicePassword,
    bookingWindowDays: integer(env, 'BOOKING_WINDOW_DAYS', 7, 1, 366),
    plantTimeZone: timeZone(env),
    logLevel: env.LOG_LEVEL || 'info',
    scryptLogN: integer(env, 'SCRYPT_LOG_N', 15, 4, 20),
    signInMaxFailures: integer(env, 'SIGNIN_MAX_FAILURES', 5, 1, 1000),
    signInLockMinutes: integer(env, 'SIGNIN_LOCK_MINUTES', 15, 1, 24 * 60),
    changePasswordMaxPerNumber: integer(env, 'CHANGE_PASSWORD_MAX_PER_NUMBER', 3, 1, 1000),
    changePasswordMaxPerAddress: integer(env, 'CHANGE_PASSWORD_MAX_PER_ADDRESS', 10, 1, 100_000),
    trustProxy: trustProxy(env),
    demoPlant: onOff(env, 'DEMO_PLANT', true),
    connectSrc: (env.CONNECT_SRC ?? '').split(/\s+/).filter((s) => s !== ''),
    requestTimeoutSeconds: integer(env, 'REQUEST_TIMEOUT_SECONDS', 10, 1, 300),
    ...tlsFiles(env),
  };
}
