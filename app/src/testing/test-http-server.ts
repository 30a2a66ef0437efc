// Test-only: a real HTTP server on 127.0.0.1 that records requests and answers as told.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ApiBase } from '../network/api-base';
import type { FailureAnnouncer } from '../network/failure-text';
import type { Settings } from '../network/settings';

export interface Recorded {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * An empty answer means status 200, the JSON content type and an empty body. If both flags are
 * set, `hang` wins, as it is looked at first.
 */
export interface Answer {
  status?: number;
  contentType?: string | null;
  body?: string | Uint8Array;
  /** Never answer (the socket stays open until the server closes). */
  hang?: boolean;
  /** Cut the connection without an answer: the request arrived, its answer is lost. */
  drop?: boolean;
}

export interface TestServer {
  origin: string;
  requests: Recorded[];
  /**
   * Looked up anew for each request, so a test may put another function here between requests.
   */
  answer: (req: Recorded) => Answer;
  close(): Promise<void>;
}

export async function startTestServer(
  answer: (req: Recorded) => Answer = () => ({ body: '{}' }),
): Promise<TestServer> {
  const state: TestServer = { origin: '', requests: [], answer, close: async () => {} };
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const rec: Recorded = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      // Recorded before the answer is chosen, so a request that is left hanging or cut off still
      // shows in `requests`.
      state.requests.push(rec);
      const a = state.answer(rec);
      if (a.hang) return;
      if (a.drop) {
        req.socket.destroy();
        return;
      }
      const headers: Record<string, string> = {};
      // Undefined takes the JSON default, while null sends no Content-Type header at all.
      const type = a.contentType === undefined ? 'application/json; charset=utf-8' : a.contentType;
      if (type !== null) headers['Content-Type'] = type;
      res.writeHead(a.status ?? 200, headers);
      res.end(a.body ?? '');
    });
  });
  // Port 0 lets the system pick a free port, known only once the server listens; hence `origin` is
  // filled in after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  state.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  state.close = () =>
    new Promise<void>((resolve) => {
      // `server.close` calls back once every connection has ended, so a hanging answer would hold
      // it up; cutting the connections first lets it finish.
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return state;
}

/** An API client whose every address is `origin` + "/zelappapi", with no log. */
export function loopbackApi(
  origin: string,
  over: { settings?: Partial<Settings>; timeoutMs?: number; announce?: FailureAnnouncer } = {},
): ApiBase {
  const base = `${origin}/zelappapi`;
  return new ApiBase({
    settings: {
      prodBaseUrl: base,
      devBaseUrl: base,
      developerMobile: '0',
      serviceUser: 'u',
      servicePassword: 'p',
      ...over.settings,
    },
    mobile: () => '',
    log: () => {},
    timeoutMs: over.timeoutMs,
    announce: over.announce,
  });
}
