import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { outboxStore } from '../../offline/outbox-store';
import { LogoutController } from './logout-controller';

describe('logout with bookings on the phone', () => {
  const outbox = { unsent: [{ id: 'b1' }] as typeof outboxStore.unsent, send: vi.fn(() => Promise.resolve()), clear: vi.fn(() => Promise.resolve()) }; // prettier-ignore
  const close = vi.fn();
  beforeEach(() => {
    vi.useFakeTimers();
    close.mockReset();
    outbox.send.mockClear();
    outbox.clear.mockClear();
  });
  afterEach(() => vi.useRealTimers());

  it('"Send first" sends them and logs nobody out; "Logout" deletes them with the rest', () => {
    const c = new LogoutController(close, outbox);
    expect(c.unsentBookings).toBe(1);
    c.onTapSendFirst();
    expect(outbox.send).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledWith(false);
    expect(outbox.clear).not.toHaveBeenCalled();

    new LogoutController(close, outbox).onTapLogout();
    vi.advanceTimersByTime(1500);
    expect(outbox.clear).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenLastCalledWith(true);
  });
});
