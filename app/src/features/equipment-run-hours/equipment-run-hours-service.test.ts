/*
 * Tests the service's date format, its handling of overlapping look-ups and its answers without
 * data. The server stores each request unanswered; a test waits until enough have arrived, then
 * answers them by index in the order it wants. The list, status box and guard given to the service
 * are what the tests inspect afterwards.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { observable } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Status } from '../../network/status';
import type { SessionManager } from '../../session/session-manager';
import { clearSnackBars, snackBars } from '../../testing/snack-bars';
import { loopbackApi } from '../../testing/test-http-server';
import { EquipmentRunHoursService } from './equipment-run-hours-service';
import { testStores } from '../../testing/test-stores';
import { LatestRequest } from '../../utils/latest-request';
import type { EquipList } from './models/equip-list';
import type { ResDatum } from '../../models/res-datum';

// A real back-end on loopback whose answers the test releases one by one, in any order.
type Held = { body: Record<string, unknown>; res: ServerResponse };
let server: Server;
let held: Held[] = [];
/**
 * Resolvers of tests that wait for another request to arrive.
 */
let waiting: (() => void)[] = [];

/**
 * Checks the count again after every arrival, since one request wakes all waiters: heldRequest(2)
 * goes on waiting when the first comes in.
 */
async function heldRequest(count: number): Promise<void> {
  while (held.length < count) await new Promise<void>((r) => waiting.push(r));
}
/**
 * The HTTP status is 200 in every case; a failure is told by the status inside the JSON.
 */
function answer(i: number, json: unknown): void {
  const h = held[i]!;
  h.res
    .writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' })
    .end(JSON.stringify(json));
}

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res) => {
    let text = '';
    req.on('data', (c) => (text += c));
    // The body comes in chunks, so it is parsed only at the end, and the request is stored before
    // the waiters wake.
    req.on('end', () => {
      held.push({ body: JSON.parse(text) as Record<string, unknown>, res });
      waiting.splice(0).forEach((w) => w());
    });
  });
  // Port 0 lets the system pick a free port, which makeService reads later.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));
// Each test counts its requests from index 0 again.
afterEach(() => {
  held = [];
  waiting = [];
});

/**
 * Call it only inside a test: the server has no address before beforeAll has run.
 */
function makeService(): EquipmentRunHoursService {
  const apiBase = loopbackApi(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  return new EquipmentRunHoursService(
    { getPlantCode: () => 'P1' } as SessionManager,
    apiBase,
    testStores(),
  );
}

describe('_formatDate', () => {
  const stores = testStores();
  // This runs while the tests are being collected, before the server listens, so it takes the API
  // of the test stores instead of makeService.
  const service = new EquipmentRunHoursService({} as SessionManager, stores.api, stores);
  const far = new Date(2023, 0, 1);
  // A year of five digits must be written in full.
  far.setFullYear(12345);
  it.each([
    [new Date(2023, 2, 5, 23, 59), '05.03.2023'],
    [new Date(2023, 0, 1, 0, 0), '01.01.2023'],
    [new Date(2023, 11, 31, 12), '31.12.2023'],
    [new Date(2024, 9, 10), '10.10.2024'],
    [far, '01.01.12345'],
  ])('%s gives %s', (date, text) => {
    expect(service._formatDate(date)).toBe(text);
  });
});

const DEFAULT_TEXT = 'Something went wrong. Please try again.';
beforeEach(() => clearSnackBars());

describe('overlapping look-ups of one kind', () => {
  it('keeps the answer of the newest equipment request when an older one arrives last', async () => {
    const service = makeService();
    const list = observable.array<EquipList>([], { deep: false });
    const status = observable.box(Status.unActive);
    // Both calls share this guard; that is how the second one makes the first outdated.
    const guard = new LatestRequest();
    const date = new Date(2024, 2, 5);

    const first = service.equipmentForShiftAndDay(date, list, 'A', status, guard);
    const second = service.equipmentForShiftAndDay(date, list, 'B', status, guard);
    // Both requests must be out before either is answered, or they would not overlap.
    await heldRequest(2);
    expect(held.map((h) => h.body)).toEqual([
      { plant_code: 'P1', shift_code: 'A', CURRENTDATE: '05.03.2024' },
      { plant_code: 'P1', shift_code: 'B', CURRENTDATE: '05.03.2024' },
    ]);

    const [a, b] = held[0]!.body.shift_code === 'A' ? [0, 1] : [1, 0];
    answer(b, {
      status: '200',
      message: 'ok',
      data: { equip_list: [{ equip_Code: 'B1', equip_Name: 'Pump B' }] },
    });
    await second;
    expect(list.map((e) => e.equipName)).toEqual(['Pump B']);
    expect(status.get()).toBe(Status.completed);

    // The older shift's answer, a failure even, must change nothing now.
    answer(a, { status: '500', message: 'late' });
    // An outdated look-up still settles its promise, so it can be awaited before checking that
    // nothing changed.
    await first;
    expect(list.map((e) => e.equipName)).toEqual(['Pump B']);
    expect(status.get()).toBe(Status.completed);
    expect(snackBars()).toEqual([]);
  });

  it('keeps the newest run-hours answer and ignores one cancelled by a new choice', async () => {
    const service = makeService();
    const list = observable.array<ResDatum>([], { deep: false });
    const status = observable.box(Status.unActive);
    const guard = new LatestRequest();
    const date = new Date(2024, 2, 5);

    const old = service.runHoursForEquipment(date, 'E1', list, 'A', status, guard);
    await heldRequest(1);
    // Comparing the keys as an array checks their order too.
    expect(Object.keys(held[0]!.body)).toEqual([
      'plant_code',
      'shift_code',
      'EQUIP_CODE',
      'CURRENTDATE',
    ]);
    guard.cancel();
    answer(0, { data: { res_data: [{ equip_Name: 'Pump A' }] } });
    await old;
    expect(list.length).toBe(0);
    // A cancelled look-up does not touch the status either, so whoever cancels has to reset it, as
    // the controller does when a shift is chosen.
    expect(status.get()).toBe(Status.loading);

    const fresh = service.runHoursForEquipment(date, 'E2', list, 'A', status, guard);
    // The count includes the cancelled request, so the fresh one is the second, at index 1.
    await heldRequest(2);
    answer(1, { data: { res_data: [{ equip_Name: 'Pump E2' }, {}] } });
    await fresh;
    // A row without fields is kept, with an empty name.
    expect(list.map((d) => d.equipName)).toEqual(['Pump E2', '']);
    expect(status.get()).toBe(Status.completed);
  });
});

describe('answers without data', () => {
  it.each([
    [{ status: '200' }, DEFAULT_TEXT],
    [{ status: '200', message: '' }, DEFAULT_TEXT],
    [{ status: '200', message: 'No equipment' }, 'No equipment'],
  ])('equipment answer %j shows the error snack bar with %j', async (json, text) => {
    const service = makeService();
    const list = observable.array<EquipList>([], { deep: false });
    const status = observable.box(Status.unActive);
    // No guard is passed here; the service works without one.
    const done = service.equipmentForShiftAndDay(new Date(), list, 'A', status);
    await heldRequest(1);
    answer(0, json);
    await done;
    // An answer without data also ends as completed with an empty list; only the snack bar tells
    // that something went wrong.
    expect(status.get()).toBe(Status.completed);
    expect(list.length).toBe(0);
    expect(snackBars()).toEqual([[text, 'error', 'Error']]);
  });
});
