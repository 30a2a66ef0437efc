/*
 * Shows a dialog with an hours and a minutes wheel and gives the picked time back as a promise.
 * The wheels and the quick buttons write to one observable object made per opening, and the result
 * is read from that object after the dialog has closed. The view only draws and reports; closing
 * is left to the callbacks it gets.
 */
import { t } from '../../../i18n/i18n';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { appNavigator } from '../../../navigation/navigator';
import { AppTextStyle } from '../../../kit/app-text-style';
import { StringToTime, type HourMinute } from '../../../utils/time-text';
import type { PickedTime, QuickTime } from '../entry-dialogs';
import { NumberWheel } from './number-wheel';

interface Shown {
  hour: number;
  minute: number;
}

/**
 * Must be an observer: a wheel shows the value it is given, and the minutes wheel's upper end
 * depends on the hour, so both have to be drawn again after a change.
 */
const TimePickerView = observer(function TimePickerView(p: {
  shown: Shown;
  onOk: () => void;
  quick: readonly QuickTime[];
  onQuick: (q: QuickTime) => void;
}) {
  const { shown } = p;
  return (
    <div
      style={{
        background: 'var(--zel-white)',
        padding: '20px 24px 8px',
        minWidth: 240,
        boxSizing: 'border-box',
      }}
    >
      <h2 style={{ ...AppTextStyle.blackBold18, margin: '0 0 16px' }}>{t('entry.selectTime')}</h2>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 16 }}>
        <NumberWheel
          label={t('entry.hours')}
          min={0}
          max={24}
          value={shown.hour}
          onChange={(v) => setHour(shown, v)}
        />
        <span style={AppTextStyle.blackBold18} aria-hidden="true">
          :
        </span>
        <NumberWheel
          label={t('entry.minutes')}
          min={0}
          max={maxMinute(shown.hour)}
          value={shown.minute}
          onChange={(v) => runInAction(() => (shown.minute = v))}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 8 }}>
        {p.quick.map((q) => (
          <button key={q.label} type="button" onClick={() => p.onQuick(q)} style={okButton}>
            {q.label}
          </button>
        ))}
        <button type="button" onClick={p.onOk} style={okButton}>
          {t('entry.ok')}
        </button>
      </div>
    </div>
  );
});

// A run within one day ends at 24:00 at most: at 24 hours the minutes wheel holds only 0.
const maxMinute = (hour: number) => (hour === 24 ? 0 : 59);

/**
 * Lowers the minutes together with the hour so that 24 h never stands with minutes left over: from
 * 23:45, choosing 24 gives min(45, 0) = 0, so 24:00. One action makes both writes, so no render
 * sees 24:45 between them. Going back to 23 does not restore the 45.
 */
function setHour(shown: Shown, hour: number): void {
  runInAction(() => {
    shown.hour = hour;
    shown.minute = Math.min(shown.minute, maxMinute(hour));
  });
}

const okButton: React.CSSProperties = {
  ...AppTextStyle.blackBold14,
  color: 'var(--zel-blue-800)',
  background: 'none',
  border: 'none',
  padding: '0 16px',
  minWidth: 64,
  minHeight: 48,
  cursor: 'pointer',
};

export const TimePickerWidget = {
  /**
   * Opens the hours-and-minutes picker at `start` (2 h 0 min when none); `ok` tells whether it
   * was closed by "OK" rather than a tap outside, Esc or back.
   */
  async showNumberPickerDialog(
    start: HourMinute | null = null,
    quick: readonly QuickTime[] = [],
  ): Promise<PickedTime> {
    // For a plain object MobX observes a copy, so turning the wheels leaves the caller's start as
    // it was.
    const shown = observable<Shown>(start ?? { hour: 2, minute: 0 });
    const handle = appNavigator.showDialog<boolean>(
      (close) => (
        <TimePickerView
          shown={shown}
          onOk={() => close(true)}
          quick={quick}
          onQuick={(q) => {
            // The quick time has to be written before closing, because the result is taken from
            // shown and not from the button.
            runInAction(() => Object.assign(shown, q.value));
            close(true);
          }}
        />
      ),
      {
        label: t('entry.selectTime'),
        dismissible: true,
        closeOnBack: true,
      },
    );
    // Only OK and the quick buttons close with true; other ways out count as not ok, yet the value
    // still holds what the wheels last showed, so callers must look at ok first.
    const ok = (await handle.result) === true;
    return { value: StringToTime.parseTimeString(`${shown.hour}:${shown.minute}`), ok };
  },
};
