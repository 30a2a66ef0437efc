import { createElement } from 'react';
import { appNavigator } from '../../navigation/navigator';
import { fromInputValue, toInputValue, type DayRange } from './day-range';
import { DateDialog } from './widgets/date-dialog';
import { t } from '../../i18n/i18n';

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
  input.setAttribute('aria-label', t('report.selectDate'));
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
    { label: t('report.selectDate'), dismissible: true },
  );
  void handle.result.then((day) => {
    if (day) onPicked(day);
  });
}
