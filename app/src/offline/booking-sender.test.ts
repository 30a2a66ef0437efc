// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Endpoints } from '../network/endpoints';
import { KeptAnswers } from '../network/kept-answers';
import type { IdempotencyHeader } from '../network/settings';
import {
  loopbackApi,
  startTestServer,
  type Answer,
  type TestServer,
} from '../testing/test-http-server';
import { BookingSender } from './booking-sender';
import { type QueuedBooking } from './queued-booking';
import { booking, reportRow } from './outbox-fixtures';

/**
 * One server serves the tests below. Each sets its own answer, and the request log runs on from
 * test to test, so a test that reads or counts requests empties it first.
 */
let server: TestServer;
beforeAll(async () => void (server = await startTestServer()));
afterAll(() => server.close());

/**
 * The defaults are evaluated at each call, so server.origin is read after beforeAll has set the
 * server. Passing undefined picks a default, which lets a caller change only the time limit.
 * pageOrigin is merely compared with the booking's origin to decide on the key; origin is the
 * address the API is built for.
 */
function sender(
  policy?: IdempotencyHeader,
  pageOrigin = server.origin,
  timeoutMs = 30_000,
  origin = server.origin,
) {
  const api = loopbackApi(origin, { settings: { idempotencyHeader: policy }, timeoutMs });
  return new BookingSender(api, pageOrigin, kept);
}

// The look-up answers this phone keeps, which the sender reads before it asks.
const kept = new KeptAnswers({ dbName: 'booking-sender' });

// A back-end that never answers meets the time limit; every other answer gets the app's own, so a
// busy machine never turns an answer into "no answer".
const HANG_LIMIT_MS = 1000;
const limitFor = (a: Answer) => (a.hang ? HANG_LIMIT_MS : 30_000);
const json = (body: unknown, status = 200): Answer => ({ status, body: JSON.stringify(body) });
/**
 * The sender refuses a booking whose base address its API does not list, so the default points at
 * the test server. Overrides come last, so a test can replace even baseUrl.
 */
const at = (b: Partial<QueuedBooking> = {}) =>
  booking({ baseUrl: `${server.origin}/zelappapi`, ...b });

describe('sending one booking', () => {
  it.each<[string, IdempotencyHeader | undefined, string | undefined, boolean]>([
    ['same-origin (the default) to the page origin', undefined, undefined, true],
    ['same-origin to another origin', 'same-origin', 'http://phone.example', false],
    ['on, to another origin', 'on', 'http://phone.example', true],
    ['off, to the page origin', 'off', undefined, false],
  ])(
    '%s: Idempotency-Key sent = %s; the body is the 25 keys as kept',
    async (_w, policy, origin, sent) => {
      server.answer = () => json({ status: '200', message: 'Saved' });
      server.requests.length = 0;
      const b = at();
      await sender(policy, origin).send(b);
      const [req] = server.requests;
      expect(req!.url).toBe('/zelappapi/api/ZELApp/SaveRunHours');
      expect(req!.headers['idempotency-key']).toBe(sent ? b.id : undefined);
      expect(req!.headers.authorization).toBe(`Basic ${btoa('u:p')}`);
      expect(JSON.parse(req!.body)).toEqual(b.body);
      expect(Object.keys(JSON.parse(req!.body))).toHaveLength(25);
    },
  );

  // Acceptance needs the text "200" in the body, so HTTP success with another status, or with the
  // number 200, is a refusal. The outcome is unknown where the answer may not come from the
  // back-end at all: a gateway's 503, a body that fails to parse as JSON, or silence.
  it.each<[string, Answer, string]>([
    ['"200"', json({ status: '200', message: 'Saved' }), 'accepted'],
    ['"200" without a message', json({ status: '200' }), 'accepted'],
    ['another status text', json({ status: '422', message: 'Date closed' }), 'refused'],
    ['a numeric 200', json({ status: 200, message: 'Saved' }), 'refused'],
    ['HTTP 400', { status: 400, body: '{}' }, 'refused'],
    ['HTTP 503 from a gateway', { status: 503, body: 'down' }, 'unknown'],
    ['a page that is not JSON', { status: 200, body: '<html>Wi-Fi login</html>' }, 'unknown'],
    ['no answer within the time limit', { hang: true }, 'unknown'],
  ])('%s: %s', async (_w, answer, kind) => {
    server.answer = () => answer;
    const outcome = await sender(undefined, undefined, limitFor(answer)).send(at());
    expect(outcome.kind).toBe(kind);
  });

  // The key decides how a server fault is read. With it, any status from 500 to 599 stays unknown,
  // because the booking can be sent again under the same key. Without it, 500 is final, yet 503 is
  // still unknown, since 502, 503 and 504 count as no answer either way.
  it.each<[string, IdempotencyHeader, number, string]>([
    ['a keyed save, HTTP 500 (database down)', 'same-origin', 500, 'unknown'],
    ['a keyed save, HTTP 507 (disk full)', 'on', 507, 'unknown'],
    ['a keyed save, HTTP 503 with Retry-After', 'same-origin', 503, 'unknown'],
    ['a save without its key, HTTP 500', 'off', 500, 'refused'],
    ['a save without its key, HTTP 503 from a gateway', 'off', 503, 'unknown'],
  ])('%s: %s', async (_w, policy, status, kind) => {
    server.answer = () =>
      json({ status: String(status), message: 'Internal server error' }, status);
    const outcome = await sender(policy).send(at());
    expect(outcome.kind).toBe(kind);
  });

  it("a refusal carries the back-end's message", async () => {
    server.answer = () => json({ status: '422', message: 'Date closed' });
    expect(await sender().send(at())).toEqual({ kind: 'refused', message: 'Date closed' });
  });

  it('a closed port is unknown; a base address this build does not know gets no request', async () => {
    // Starting a server and closing it yields a port that was just free, so the connection is
    // refused instead of timing out.
    const closed = await startTestServer();
    await closed.close();
    const base = `${closed.origin}/zelappapi`;
    // The API is built for the closed origin too. Otherwise the base address would be unknown to
    // it, and the booking would be refused before any connection was tried.
    expect(
      await sender(undefined, undefined, 30_000, closed.origin).send(at({ baseUrl: base })),
    ).toEqual({
      kind: 'unknown',
    });
    server.requests.length = 0;
    const elsewhere = at({ baseUrl: 'http://old-plant.example/zelappapi' });
    expect(await sender().send(elsewhere)).toEqual({
      kind: 'refused',
      message: expect.stringContaining('no longer sends to http://old-plant.example/zelappapi'),
    });
    expect(server.requests).toHaveLength(0);
  });
});

describe('looking for a booking on the back-end', () => {
  // Wraps rows in the data.res_data shape that the response model reads.
  const report = (rows: object[]) =>
    json({ status: '200', message: 'Success', data: { res_data: rows } });

  // The number is alreadySent, and a booking is found only when more rows match than that: one
  // matching row against 1 gives 1 > 1, which is false, so absent. Run hours are compared as
  // times, so 2:30 equals 02:30 but 02:31 does not. A refused look-up counts as absent, which lets
  // the booking be sent again; only a missing answer stays unknown.
  it.each<[string, Answer, number, string]>([
    ['a row with the same values', report([reportRow()]), 0, 'found'],
    [
      'the same run hours written otherwise',
      report([reportRow({ running_Hours: '2:30' })]),
      0,
      'found',
    ],
    ['only as many rows as this phone sent itself', report([reportRow()]), 1, 'absent'],
    ['a row of another operator', report([reportRow({ operator_Code: 'OP9' })]), 0, 'absent'],
    ['a row of other run hours', report([reportRow({ running_Hours: '02:31' })]), 0, 'absent'],
    ['no rows', report([]), 0, 'absent'],
    ['a refused look-up', json({ status: '404', message: 'Unknown equipment' }), 0, 'absent'],
    ['no answer', { hang: true }, 0, 'unknown'],
  ])('%s: %s', async (_w, answer, alreadySent, found) => {
    server.answer = () => answer;
    server.requests.length = 0;
    expect(await sender(undefined, undefined, limitFor(answer)).isBooked(at(), alreadySent)).toBe(
      found,
    );
    // The look-up asks by plant, shift, equipment and day only; operator, codes and run hours are
    // compared on the phone against the returned rows.
    expect(server.requests[0]!.url).toBe('/zelappapi/api/ZELApp/GetRunHoursforEquipment');
    expect(JSON.parse(server.requests[0]!.body)).toEqual({
      plant_code: 'PL1',
      shift_code: 'A',
      EQUIP_CODE: 'E1',
      CURRENTDATE: '05.03.2024',
    });
  });

  it('a booking whose base address this build does not know is never looked for there', async () => {
    // This server would answer with an empty list, which also gives absent. The result alone
    // therefore proves nothing; the empty request log does.
    const elsewhere = await startTestServer(() => json({ status: '200', data: { res_data: [] } }));
    try {
      const b = at({ baseUrl: `${elsewhere.origin}/zelappapi` });
      expect(await sender().isBooked(b, 0)).toBe('absent');
      expect(elsewhere.requests).toEqual([]);
    } finally {
      await elsewhere.close();
    }
  });

  it('asks the back-end itself even when this phone keeps an answer that lists the booking', async () => {
    const body = {
      plant_code: 'PL1',
      shift_code: 'A',
      EQUIP_CODE: 'E1',
      CURRENTDATE: '05.03.2024',
    };
    const listing = { status: '200', message: 'Success', data: { res_data: [reportRow()] } };
    // Stored under the same endpoint and body that the look-up uses, so a sender that consulted
    // the kept answers here would report found.
    await kept.put(Endpoints.getRunHoursforEquipment, body, listing);
    server.answer = () => ({ hang: true });
    // With the back-end silent, the kept listing must not stand in for its answer.
    expect(await sender(undefined, undefined, HANG_LIMIT_MS).isBooked(at(), 0)).toBe('unknown');
    server.answer = () => report([]);
    // An empty report from the back-end outweighs the kept row.
    expect(await sender().isBooked(at(), 0)).toBe('absent');
  });
});
