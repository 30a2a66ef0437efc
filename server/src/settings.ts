import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Everything the back-end reads from its environment, checked once at start-up. */
export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  staticDir: string;
  serviceUser: string;
  servicePassword: string;
  bookingWindowDays: number;
  logLevel: string;
  scryptLogN: number;
  signInMaxFailures: number;
  signInLockMinutes: number;
  trustProxy: boolean;
  connectSrc: string[];
}

// src/ (tsx) and dist/ (built) both sit directly under the server package.
const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = resolve(serverRoot, '..');

export const defaultServiceUser = 'zeluser';
export const defaultServicePassword = 'Zel@2026svc';

export class SettingsError extends Error {}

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

export function readSettings(env: Env = process.env): Settings {
  const serviceUser = env.SERVICE_USER || defaultServiceUser;
  const servicePassword = env.SERVICE_PASSWORD || defaultServicePassword;
  if (serviceUser.includes(':')) throw new SettingsError('SERVICE_USER must not contain ":"');
  return {
    host: env.HOST || '127.0.0.1',
    port: integer(env, 'PORT', 8080, 0, 65535),
    dataDir: folder(env, 'DATA_DIR', join(serverRoot, 'data')),
    staticDir: folder(env, 'STATIC_DIR', join(repoRoot, 'app', 'dist')),
    serviceUser,
    servicePassword,
    bookingWindowDays: integer(env, 'BOOKING_WINDOW_DAYS', 7, 1, 366),
    logLevel: env.LOG_LEVEL || 'info',
    scryptLogN: integer(env, 'SCRYPT_LOG_N', 15, 4, 20),
    signInMaxFailures: integer(env, 'SIGNIN_MAX_FAILURES', 5, 1, 1000),
    signInLockMinutes: integer(env, 'SIGNIN_LOCK_MINUTES', 15, 1, 24 * 60),
    trustProxy: env.TRUST_PROXY === 'true' || env.TRUST_PROXY === '1',
    connectSrc: (env.CONNECT_SRC ?? '').split(/\s+/).filter((s) => s !== ''),
  };
}
