/*
 * Checks the timing of the carousel's dots on fake timers, including overlapping changes and
 * disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DashboardController } from './dashboard-controller';

describe('DashboardController dots', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shrinks the old dot for 200 ms, then activates the new one; the later of two changes wins', () => {
    const c = new DashboardController();
    expect([c.currentIndex, c.activeDotSize, c.inactiveDotSize]).toEqual([0, 16, 9]);
    c.onPageChanged(1);
    expect([c.currentIndex, c.activeDotSize]).toEqual([0, 4]);
    vi.advanceTimersByTime(100);
    // The first change is due at 200 ms and this one, made at 100 ms, at 300 ms. Both take effect
    // in turn, so slide 1 is active briefly before slide 2.
    c.onPageChanged(2);
    vi.advanceTimersByTime(100);
    expect([c.currentIndex, c.activeDotSize]).toEqual([1, 16]);
    vi.advanceTimersByTime(100);
    expect([c.currentIndex, c.activeDotSize]).toEqual([2, 16]);
  });

  it('drops pending dot changes when disposed', () => {
    const c = new DashboardController();
    c.onPageChanged(3);
    c.dispose();
    vi.advanceTimersByTime(500);
    expect(c.currentIndex).toBe(0);
  });
});
