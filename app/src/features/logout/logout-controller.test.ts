// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Outbox } from '../../offline/outbox';
import { memoryOutboxDb } from '../../offline/outbox-db';
import { saveBody } from '../../offline/outbox-fixtures';
import type { QueuedBooking, SendOutcome } from '../../offline/queued-booking';
import type { Stores } from '../../stores/stores';
import { testStores } from '../../testing/test-stores';
import { t } from '../../i18n/i18n';
import { LogoutController } from './logout-controller';

// A phone whose network comes and goes, and the back-end's rows behind it.
const net = { online: false, rows: [] as string[] };
/**
 * Plays the back-end. An accepted booking is recorded by id in the shared rows, so a booking
 * stored twice would show up there as a repeated id.
 */
const sender = {
  send: async (b: QueuedBooking): Promise<SendOutcome> => {
    if (!net.online) return { kind: 'unknown' };
    net.rows.push(b.id);
    return { kind: 'accepted', message: 'Saved' };
  },
  isBooked: async () => 'absent' as const,
};

describe('logout with a booking waiting on the phone', () => {
  let outbox: Outbox;
  let stores: Stores;
  // Built on each call, so it picks up the outbox and stores of the running test; the test's own
  // outbox replaces the one in the stores.
  const logout = () => new LogoutController(close, { ...stores, outbox });
  const close = vi.fn();
  beforeEach(async () => {
    stores = testStores();
    // Changes the shared object in place, because the sender and the online check read it at call
    // time.
    Object.assign(net, { online: false, rows: [] });
    close.mockReset();
    const online = () => net.online;
    outbox = new Outbox({ db: memoryOutboxDb(), sender, isOnline: online, storage: null });
  });
  afterEach(() => {
    outbox.stop();
    vi.useRealTimers();
  });

  it('"Send first" offline says that nothing can be sent now and stays open', async () => {
    await outbox.submit({ id: 'b1', baseUrl: 'http://x/zelappapi', body: saveBody() });
    const c = logout();
    expect(c.unsentBookings).toBe(1);
    c.onTapSendFirst();
    expect(t(c.notice!)).toBe(
      'No network: nothing can be sent now. The bookings stay on this phone and are sent when the network is back.',
    );
    expect(close).not.toHaveBeenCalled();
    // The same controller is tapped again: the network is asked at each tap, not remembered from
    // the first.
    net.online = true;
    c.onTapSendFirst();
    expect(close).toHaveBeenCalledWith(false);
    // The tap starts the send without awaiting it, so the rows are complete only once the outbox
    // is idle.
    await outbox.idle();
    expect(net.rows).toEqual(['b1']);
  });

  it('"Logout" keeps it: once the network is back it is sent, and stored once', async () => {
    await outbox.submit({ id: 'b1', baseUrl: 'http://x/zelappapi', body: saveBody() });
    // Faked only after the submit has finished, so that the fake clock covers just the pause
    // before the logout.
    vi.useFakeTimers();
    logout().onTapLogout();
    // Equals the controller's pause. The timer's callback runs inside this call, so the close and
    // the erased session can be checked right after it.
    vi.advanceTimersByTime(1500);
    vi.useRealTimers();
    expect(close).toHaveBeenLastCalledWith(true);
    expect(stores.session.getMobile()).toBe('');
    expect(outbox.bookings.map((b) => b.state)).toEqual(['waiting']);
    net.online = true;
    await outbox.send();
    expect(net.rows).toEqual(['b1']);
    expect(outbox.bookings.map((b) => b.state)).toEqual(['sent']);
  });
});
