// @vitest-environment node
import { observable } from 'mobx';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChangePasswordService } from '../features/change-password/change-password-service';
import { readSettings } from '../network/settings';
import { memoryOutboxDb } from '../offline/outbox-db';
import { booking, saveBody } from '../offline/outbox-fixtures';
import type { Stores } from '../stores/stores';
import { clearSnackBars, snackBars } from '../testing/snack-bars';
import { startTestServer, type TestServer } from '../testing/test-http-server';
import { testStores } from '../testing/test-stores';
import { pageParts } from './stores';

// Real stores talk to a loopback server that refuses every request, so the notices shown are the
// ones the whole chain from client to service produces.
describe("the stores' failure notices", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(() => ({ status: 401, body: '' }));
  });
  afterAll(() => server.close());

  // The two variants differ only in the announcer. Both base addresses point at the test server,
  // so it does not matter which of them the settings pick.
  const storesAt = (announce: boolean) => {
    const base = `${server.origin}/zelappapi`;
    const settings = readSettings({ VITE_PROD_BASE_URL: base, VITE_DEV_BASE_URL: base }, 'x:');
    return testStores({ settings, announce: announce ? pageParts().announce : undefined });
  };
  // Calls the service directly, past `checkValidation`, so no form or old password is needed. No
  // page is passed either, so there is nothing to close.
  const change = ({ session, api }: Stores) => {
    session.setMobile('9876543216');
    return new ChangePasswordService(session, api).onChange(observable.box(false), 'newpass1');
  };

  it("the page's show a failure's own snack bar, then the caller's; without an announcer only the caller's", async () => {
    clearSnackBars();
    await change(storesAt(true));
    // The text the service shows from `result.message`: here the failure's title and its text
    // joined into one line.
    const callers = ['Token Not found Token expired or Token not found', 'error', 'Error'];
    expect(snackBars()).toEqual([
      ['Token expired or Token not found', 'error', 'Token Not found'],
      callers,
    ]);

    clearSnackBars();
    await change(storesAt(false));
    expect(snackBars()).toEqual([callers]);
  });
});

describe("this phone's bookings, from the stores' outbox", () => {
  it('feed the today list and the waiting minutes, read once the kept bookings are in', async () => {
    const db = memoryOutboxDb();
    // 02:15 is 2 × 60 + 15 = 135 minutes, the figure expected below.
    await db.put(booking({ body: saveBody({ RUNNING_HOURS: '02:15' }) }));
    const stores = testStores({ outbox: { db, storage: null } });
    // Today's list belongs to the signed-in supervisor, so the number must be set before it is
    // read; the waiting minutes do not depend on it.
    stores.session.setMobile('9876543213');
    // Asked before anything started the outbox: the answer waits for what the phone keeps.
    expect(await stores.waitingMinutes('E1')).toBe(135);
    expect(stores.phoneBookings.today().map((b) => [b.runningHours, b.state])).toEqual([
      ['02:15', 'waiting'],
    ]);
    stores.outbox.stop();
  });
});
