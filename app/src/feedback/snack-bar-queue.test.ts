/*
 * Checks the order and timing of the shared snack bar queue with a fake clock, and the default
 * text and colours of the front that feeds it. A notice is shown for SHOW_MS, leaves for LEAVE_MS,
 * and only then gives way to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSnackBar, SnackBarEnum } from './app-snack-bar';
import { LEAVE_MS, SHOW_MS, snackBarQueue } from './snack-bar-queue';

describe('snack bars', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Runs the remaining notices out while the clock is still fake, so the shared queue is empty
    // for the next test.
    vi.runAllTimers();
    vi.useRealTimers();
  });

  const shown = () =>
    snackBarQueue.current && `${snackBarQueue.current.title}: ${snackBarQueue.current.message}`;

  it('shows requests made together one after the other, each for its full time, in order', () => {
    AppSnackBar.showSnackBar('Internet Connection Error', SnackBarEnum.error, 'Internet Issue');
    AppSnackBar.showSnackBar('Sign-in failed', SnackBarEnum.error, 'Error');
    expect(shown()).toBe('Internet Issue: Internet Connection Error');
    // One millisecond short of the full time the notice must still be standing; the next one
    // starts its leaving.
    vi.advanceTimersByTime(SHOW_MS - 1);
    expect(snackBarQueue.leaving).toBe(false);
    vi.advanceTimersByTime(1);
    expect(snackBarQueue.leaving).toBe(true);
    vi.advanceTimersByTime(LEAVE_MS);
    expect(shown()).toBe('Error: Sign-in failed');
    vi.advanceTimersByTime(SHOW_MS + LEAVE_MS);
    expect(shown()).toBeNull();
  });

  it('lets a swipe remove the shown one early; the next follows', () => {
    AppSnackBar.showSnackBar('one', SnackBarEnum.success, 'Success');
    AppSnackBar.showSnackBar('two', SnackBarEnum.success, 'Success');
    vi.advanceTimersByTime(500);
    snackBarQueue.dismiss(snackBarQueue.current!.id);
    // A swipe skips the rest of the showing time but not the leaving phase, so the second notice
    // appears after LEAVE_MS.
    vi.advanceTimersByTime(LEAVE_MS);
    expect(shown()).toBe('Success: two');
  });

  it.each([null, undefined, ''])('shows a clear text for an absent message (%s)', (message) => {
    AppSnackBar.showSnackBar(message, SnackBarEnum.error, 'Error');
    expect(shown()).toBe('Error: Something went wrong. Please try again.');
  });

  it.each([
    [SnackBarEnum.success, 'var(--zel-success)'],
    [SnackBarEnum.error, 'var(--zel-red-900)'],
    ['other', 'var(--zel-info)'],
  ])('colours %s as %s', (kind, colour) => {
    expect(AppSnackBar._getColor(kind)).toBe(colour);
  });
});
