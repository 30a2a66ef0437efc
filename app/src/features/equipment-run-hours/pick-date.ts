import { createElement } from 'react';
import { appNavigator } from '../../app/navigator';
import { twoDigits } from '../../utils/date-time';
import { DateDialog } from './widgets/date-dialog';

export interface DayRange {
  min: Date;
  max: Date;
}

/** yyyy-mm-dd of the local calendar day, the value form of a date input. */
export function toInputValue(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** Local midnight of a yyyy-mm-dd value; null when it is not a real day of the range. */
export function fromInputValue(value: string, range: DayRange): Date | null {
  const m = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return null;
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (toInputValue(day) !== value) return null;
  if (value < toInputValue(range.min) || value > toInputValue(range.max)) return null;
  return day;
}

let pending: HTMLInputElement | null = null;

/**
 * Opens the platform's date picker on a transient date input placed under the control that was
 * tapped. Where showPicker is missing or refused, a small dialog with a visible date input serves
 * instead, so the choice also works by keyboard and on every browser.
 */
export function pickDate(initial: Date, range: DayRange, onPicked: (day: Date) => void): void {
  pending?.remove();
  const input = document.createElement('input');
  input.type = 'date';
  input.min = toInputValue(range.min);
  input.max = toInputValue(range.max);
  input.value = toInputValue(initial);
  input.tabIndex = -1;
  input.setAttribute('aria-label', 'Select Date');
  input.dataset.zelDatePicker = '';
  const anchor = document.activeElement?.getBoundingClientRect();
  Object.assign(input.style, {
    position: 'fixed',
    left: `${anchor?.left ?? 0}px`,
    top: `${anchor?.bottom ?? 0}px`,
    width: '1px',
    height: '1px',
    padding: '0',
    border: '0',
    opacity: '0',
    pointerEvents: 'none',
  });
  input.addEventListener('change', () => {
    const day = fromInputValue(input.value, range);
    if (day) onPicked(day);
    input.remove();
  });
  document.body.append(input);
  pending = input;
  try {
    if (typeof input.showPicker !== 'function') throw new Error('no showPicker');
    input.showPicker();
  } catch {
    input.remove();
    pending = null;
    openDateDialog(initial, range, onPicked);
  }
}

function openDateDialog(initial: Date, range: DayRange, onPicked: (day: Date) => void): void {
  const handle = appNavigator.showDialog<Date>(
    (close) => createElement(DateDialog, { initial, range, onDone: close }),
    { label: 'Select Date', dismissible: true },
  );
  void handle.result.then((day) => {
    if (day) onPicked(day);
  });
}
