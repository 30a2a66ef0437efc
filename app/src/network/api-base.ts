import { locale, t } from '../i18n/i18n';
import {
  AppExceptions,
  BadRequestException,
  InternetException,
  InvalidUrlException,
  OtherException,
  TimeoutException,
  TokenException,
} from './app-exceptions';
import { debugLog, type LogLine } from './debug-log';
import type { FailureAnnouncer } from './failure-text';
import { Endpoints } from './endpoints';
import { JsonReadError, type JsonObject } from '../utils/json-readers';
import { settings as buildSettings, type Settings } from './settings';
import { decodeBody } from './text-decoding';

/** The mobile number every request carries; the rest are seams for tests. */
export interface ApiBaseOptions {
  settings?: Settings;
  mobile: () => string;
  timeoutMs?: number;
  log?: LogLine;
  /** Who tells the user about a caught failure of the application's own; none: nobody. */
  announce?: FailureAnnouncer;
}

export const REQUEST_TIME_LIMIT_MS = 30_000;
const MASK = '*****';

/** What one request may change: the base address it goes to and headers of its own. */
export interface RequestOptions {
  baseUrl?: string;
  headers?: Readonly<Record<string, string>>;
  /** Calls the request back (its answer is then never read). */
  signal?: AbortSignal;
}

function basicAuth(user: string, password: string): string {
  const bytes = new TextEncoder().encode(`${user}:${password}`);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return `Basic ${btoa(binary)}`;
}

// Every password-like value is masked, at any depth, so no secret reaches the log.
function masked(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(masked);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [
      k,
      /password/i.test(k) && v !== null ? MASK : masked(v),
    ]),
  );
}

/** The "message" of a body that is the protocol's envelope, or null for any other body. */
export function envelopeMessage(body: string): string | null {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return null;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const { status, message } = json as Record<string, unknown>;
  const hasStatus = typeof status === 'string' || typeof status === 'number';
  return hasStatus && typeof message === 'string' && message.trim() !== '' ? message : null;
}

/** The one HTTP client: base address per request, headers, logging, decoding, failure mapping. */
export class ApiBase {
  private readonly _settings: Settings;
  private readonly _mobile: () => string;
  private readonly _timeoutMs: number;
  private readonly _log: LogLine;
  private readonly _announce: FailureAnnouncer | null;

  constructor(options: ApiBaseOptions) {
    this._settings = options.settings ?? buildSettings;
    this._mobile = options.mobile;
    this._timeoutMs = options.timeoutMs ?? REQUEST_TIME_LIMIT_MS;
    this._log = options.log ?? debugLog;
    this._announce = options.announce ?? null;
  }

  /** Announces a caught failure when it is one of the application's own; others stay silent. */
  announceFailure(error: unknown): void {
    if (error instanceof AppExceptions) this._announce?.(error);
  }

  /** POSTs the payload as UTF-8 JSON; gives the answer's object, or null for a JSON null. */
  postApi(
    payload: JsonObject,
    path: string,
    options: RequestOptions = {},
  ): Promise<JsonObject | null> {
    const url = new URL((options.baseUrl ?? this.baseUrl()) + path);
    this._log(url.href);
    this._log(`Payload~~~~~ ${JSON.stringify(masked(payload))}`);
    return this._send(
      url,
      {
        method: 'POST',
        headers: { ...options.headers, ...this._headers('application/json; charset=utf-8') },
        body: JSON.stringify(payload),
      },
      options.signal,
    );
  }

  /** The build's two base addresses; a request to any other never gets the service credential. */
  knownBaseUrls(): readonly string[] {
    return [this._settings.prodBaseUrl, this._settings.devBaseUrl];
  }

  /** The settings this client was made with. */
  get currentSettings(): Settings {
    return this._settings;
  }

  /** GETs the server's current date; gives the answer's object, or null for a JSON null. */
  getApi(): Promise<JsonObject | null> {
    const url = this._url(Endpoints.getServerCurrentDate);
    this._log(url.href);
    return this._send(url, { method: 'GET', headers: this._headers('application/json') });
  }

  /** The base address in force now: the developer's number selects the development one. */
  baseUrl(): string {
    return this._mobile() === this._settings.developerMobile
      ? this._settings.devBaseUrl
      : this._settings.prodBaseUrl;
  }

  private _url(path: string): URL {
    return new URL(this.baseUrl() + path);
  }

  private _headers(contentType: string): Record<string, string> {
    return {
      Authorization: basicAuth(this._settings.serviceUser, this._settings.servicePassword),
      'Content-Type': contentType,
      'Accept-Language': locale.language.tag,
    };
  }

  private async _send(
    url: URL,
    init: RequestInit,
    callBack?: AbortSignal,
  ): Promise<JsonObject | null> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this._timeoutMs);
    callBack?.addEventListener('abort', () => abort.abort(), { once: true });
    try {
      const response = await fetch(url, { ...init, signal: abort.signal, cache: 'no-store' });
      const bytes = new Uint8Array(await response.arrayBuffer());
      return this._getResponse(response.status, bytes, response.headers.get('Content-Type'));
    } catch (e) {
      if (abort.signal.aborted && !callBack?.aborted) throw new TimeoutException();
      if (e instanceof AppExceptions) throw e;
      // fetch reports a refused, dropped or unreachable connection as a TypeError.
      if (e instanceof TypeError) throw new InternetException();
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }

  private _getResponse(
    status: number,
    bytes: Uint8Array,
    contentType: string | null,
  ): JsonObject | null {
    const body = decodeBody(bytes, contentType);
    this._log(`Response code~~~ ${status}\nResponse~~~ ${body}`);
    switch (status) {
      case 200: {
        const json: unknown = JSON.parse(body);
        if (json === null) return null;
        if (typeof json !== 'object' || Array.isArray(json)) {
          throw new JsonReadError(t('network.notAnObject'));
        }
        return json as JsonObject;
      }
      case 400:
        throw new BadRequestException();
      case 401:
        throw new TokenException();
      case 404:
        throw new InvalidUrlException();
      default:
        // The protocol's envelope ({"status", "message"}) is shown by its message, never as JSON.
        throw new OtherException(envelopeMessage(body) ?? body, status);
    }
  }
}
