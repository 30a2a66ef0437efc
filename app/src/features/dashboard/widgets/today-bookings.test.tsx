/*
 * Renders TodayBookings with a hand-made phone source and checks what is shown against how many
 * bookings there are. The table covers fewer than the limit, exactly the limit and far more; the
 * second test repeats the heading, the states and the rest count in Hindi. Both find the section
 * by its translated label.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { locale } from '../../../i18n/i18n';
import type { PhoneBooking } from '../../../offline/phone-bookings';
import { SHOWN_TODAY, TodayBookings } from './today-bookings';

/**
 * `n` sets the equipment's name and the booking minute, so a higher number is a later booking.
 */
const booking = (n: number): PhoneBooking => ({
  equipCode: `E${n}`,
  equipName: `Pump ${n}`,
  shiftCode: 'A',
  shiftName: 'Morning',
  date: '05/03/2024',
  runningHours: '01:00',
  operatorCode: 'OP1',
  operatorName: 'Asha',
  activityCode: 'T1',
  activityName: 'Drill',
  state: 'sent',
  bookedAt: new Date(2024, 2, 5, 8, n),
  mobile: '9876543213',
});

describe('booked today on the dashboard', () => {
  it.each([
    // bookings today → rows shown, the count line
    [3, 3, null],
    [SHOWN_TODAY, SHOWN_TODAY, null],
    [40, SHOWN_TODAY, 'and 35 more booked today, in the report'],
  ])('%i bookings show %i rows', (made, rows, more) => {
    // Counts down from `made`: for 40 the list runs from Pump 40 to Pump 1, and the first row must
    // be Pump 40. The 5 rows shown leave the 35 of the count line.
    const list = Array.from({ length: made }, (_, i) => booking(made - i)); // newest first
    const { unmount } = render(
      <TodayBookings phone={{ today: () => list, waitingFor: () => [] }} />,
    );
    const section = screen.getByRole('region', { name: 'Booked today' });
    expect(within(section).getByRole('heading').textContent).toBe(
      `Booked today on this phone (${made})`,
    );
    const buttons = within(section).getAllByRole('button');
    expect(buttons).toHaveLength(rows);
    expect(buttons[0]!.textContent).toContain(`Pump ${made}`);
    // The count line is absent when nothing is left over; `?? null` turns the missing element's
    // undefined into the table's null.
    expect(within(section).queryByText(/more booked today/)?.textContent ?? null).toBe(more);
    unmount();
  });

  it('speaks Hindi: the heading, the states and the count of the rest', async () => {
    await locale.choose('hi');
    try {
      const list = Array.from({ length: 7 }, (_, i) => ({
        ...booking(7 - i),
        state: i === 0 ? ('waiting' as const) : ('sent' as const),
      }));
      render(<TodayBookings phone={{ today: () => list, waitingFor: () => [] }} />);
      const section = screen.getByRole('region', { name: 'आज की बुकिंग' });
      expect(within(section).getByRole('heading').textContent).toBe('इस फ़ोन पर आज की बुकिंग (7)');
      const buttons = within(section).getAllByRole('button');
      // textContent joins the spans and the line break without any gap, hence the words running
      // together.
      expect(buttons[0]!.textContent).toBe('Pump 7Morning · 05/03/202401:00बाकी है');
      expect(buttons[1]!.textContent).toContain('भेजी गई');
      expect(within(section).getByText('और 2 बुकिंग आज हुई हैं, रिपोर्ट में देखें')).toBeTruthy();
    } finally {
      // The locale is shared by the module, so it is set back even when an expectation fails.
      await locale.choose('en-US');
    }
  });
});
