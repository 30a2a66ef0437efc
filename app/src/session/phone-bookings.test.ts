/*
 * Drives one SessionBookings through two days and two supervisors by changing the mobile number
 * and the clock it reads through callbacks. recordSent stamps both on each entry, and today()
 * compares those stamps with the values current at the time of the call.
 */
import { describe, expect, it } from 'vitest';
import { SessionBookings, type NewBooking } from './phone-bookings';

const booking = (equipName: string): NewBooking => ({
  equipCode: equipName,
  equipName,
  shiftCode: 'A',
  shiftName: 'Morning Shift',
  date: '05/03/2024',
  runningHours: '02:00',
  operatorCode: 'OP1',
  operatorName: 'Asha',
  activityCode: 'T1',
  activityName: 'Drill',
});

describe('the bookings made in this app session', () => {
  it("lists today's newest first, each supervisor only their own, none as waiting", () => {
    let mobile = '9876543210';
    // Months count from 0, so this is 4 March, 23:50. The next time is 5 March, 07:00: under eight
    // hours later, yet another calendar day, so 'yesterday' drops out.
    let now = new Date(2024, 2, 4, 23, 50);
    const bookings = new SessionBookings(
      () => mobile,
      () => now,
    );
    bookings.recordSent(booking('yesterday'));
    now = new Date(2024, 2, 5, 7, 0);
    bookings.recordSent(booking('first'));
    bookings.recordSent(booking('second'));
    mobile = '9876543211';
    bookings.recordSent(booking('other supervisor'));

    expect(bookings.today().map((b) => b.equipName)).toEqual(['other supervisor']);
    mobile = '9876543210';
    expect(bookings.today().map((b) => [b.equipName, b.state])).toEqual([
      ['second', 'sent'],
      ['first', 'sent'],
    ]);
    // The helper uses the name as equipCode too, so equipment, shift, day and mobile all match
    // 'first'; its 'sent' state alone keeps it out.
    expect(bookings.waitingFor('first', 'A', '05/03/2024')).toEqual([]);
  });
});
