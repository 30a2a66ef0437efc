// Test-only: a small plant back-end on 127.0.0.1 whose answers can be delayed per request.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ApiBase } from '../network/api-base';
import type { FailureAnnouncer } from '../network/failure-text';
import { readSettings } from '../network/settings';

export interface PlantRequest {
  path: string;
  body: Record<string, unknown>;
  /** The Idempotency-Key header, when the request had one. */
  idempotencyKey?: string;
}
export interface PlantAnswer {
  body: unknown;
  delayMs?: number;
  status?: number;
  /** The answer waits for this as well (a test lets it go when it wants a late answer). */
  until?: Promise<unknown>;
}

export interface TestPlant {
  requests: PlantRequest[];
  answer: (req: PlantRequest) => PlantAnswer;
  api: ApiBase;
  /** Who its client tells of a failure of the application's own; none unless a test sets one. */
  announce?: FailureAnnouncer;
  /** Where it listens, e.g. http://127.0.0.1:41234. */
  origin: string;
  paths(): string[];
  close(): Promise<void>;
}

/** An answer held until the test opens it: ordering by events rather than by delays. */
export function gate(): { opened: Promise<void>; open: () => void } {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

/** Starts the plant; given `into`, fills that object, so it can be handed out before it starts. */
export async function startTestPlant(
  answer: (req: PlantRequest) => PlantAnswer,
  into: Partial<TestPlant> = {},
): Promise<TestPlant> {
  const plant = Object.assign(into, { requests: [], answer }) as TestPlant;
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const path = (req.url ?? '').replace(/^.*\/api\/ZELApp\//, '');
      const rec: PlantRequest = {
        path,
        body: text ? (JSON.parse(text) as Record<string, unknown>) : {},
      };
      const key = req.headers['idempotency-key'];
      if (typeof key === 'string') rec.idempotencyKey = key;
      plant.requests.push(rec);
      const a = plant.answer(rec);
      const send = () =>
        setTimeout(() => {
          res.writeHead(a.status ?? 200, { 'Content-Type': 'application/json; charset=utf-8' });
          res.end(JSON.stringify(a.body));
        }, a.delayMs ?? 0);
      if (a.until) void a.until.then(send, send);
      else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/zelappapi`;
  plant.api = new ApiBase({
    settings: readSettings(
      { VITE_PROD_BASE_URL: origin, VITE_DEV_BASE_URL: origin },
      'http://unused',
    ),
    mobile: () => '9876543213',
    log: () => {},
    announce: (f) => plant.announce?.(f),
  });
  plant.origin = new URL(origin).origin;
  plant.paths = () => plant.requests.map((r) => r.path);
  plant.close = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return plant;
}
