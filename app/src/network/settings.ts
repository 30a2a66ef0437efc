export interface Settings {
  readonly prodBaseUrl: string;
  readonly devBaseUrl: string;
  readonly developerMobile: string;
  readonly serviceUser: string;
  readonly servicePassword: string;
  /**
   * To which back-ends a save carries its Idempotency-Key header: all, none, or only one of the
   * page's own origin (absent: same-origin).
   */
  readonly idempotencyHeader?: IdempotencyHeader;
}

export type IdempotencyHeader = 'on' | 'off' | 'same-origin';
const idempotencyHeaders: readonly string[] = ['on', 'off', 'same-origin'];

export type SettingsEnv = Partial<Record<string, string | boolean | undefined>>;

/** A build setting that cannot work; named so the deployer knows what to fix. */
export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

const BASE_PATH = '/zelappapi';

function text(env: SettingsEnv, name: string): string | undefined {
  const v = env[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
}

function baseUrl(env: SettingsEnv, name: string, fallback: string): string {
  const value = text(env, name) ?? fallback;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(
      `${name} must be a complete address such as https://host${BASE_PATH}, got "${value}"`,
    );
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(`${name} must be an http or https address, got "${value}"`);
  }
  // A bare "?" or "#" parses as an empty query or fragment, yet would swallow every request path.
  if (!url.pathname.endsWith(BASE_PATH) || /[?#]/.test(value)) {
    throw new SettingsError(
      `${name} must end in "${BASE_PATH}" (no trailing slash, query or fragment), got "${value}"`,
    );
  }
  // Credentials in the address would be logged with every request; the service credential has
  // its own settings.
  if (url.username !== '' || url.password !== '') {
    throw new SettingsError(`${name} must not hold a user name or password`);
  }
  return value;
}

/** Reads and checks the build settings; throws SettingsError naming the first bad one. */
export function readSettings(env: SettingsEnv, origin: string): Settings {
  const fallback = `${origin}${BASE_PATH}`;
  const developerMobile = text(env, 'VITE_DEVELOPER_MOBILE') ?? '9000000001';
  if (!/^[0-9]{10}$/.test(developerMobile)) {
    throw new SettingsError(`VITE_DEVELOPER_MOBILE must be 10 digits, got "${developerMobile}"`);
  }
  const serviceUser = text(env, 'VITE_SERVICE_USER') ?? 'zeluser';
  if (serviceUser.includes(':')) throw new SettingsError('VITE_SERVICE_USER must not contain ":"');
  // The password is taken as given (spaces may be part of it); only empty is refused.
  const rawPassword = env.VITE_SERVICE_PASSWORD;
  const servicePassword =
    typeof rawPassword === 'string' && rawPassword !== '' ? rawPassword : 'Zel@2026svc';
  const idempotencyHeader = text(env, 'VITE_IDEMPOTENCY_HEADER') ?? 'same-origin';
  if (!idempotencyHeaders.includes(idempotencyHeader)) {
    throw new SettingsError(
      `VITE_IDEMPOTENCY_HEADER must be on, off or same-origin, got "${idempotencyHeader}"`,
    );
  }
  return Object.freeze({
    prodBaseUrl: baseUrl(env, 'VITE_PROD_BASE_URL', fallback),
    devBaseUrl: baseUrl(env, 'VITE_DEV_BASE_URL', fallback),
    developerMobile,
    serviceUser,
    servicePassword,
    idempotencyHeader: idempotencyHeader as IdempotencyHeader,
  });
}

// Outside a browser (unit tests in node) there is no page origin to default to.
const pageOrigin =
  typeof location !== 'undefined' && location.origin !== 'null'
    ? location.origin
    : 'http://127.0.0.1';

/** Checked when the module loads, i.e. at start-up, so a bad build fails loudly at once. */
export const settings: Settings = readSettings(import.meta.env, pageOrigin);
