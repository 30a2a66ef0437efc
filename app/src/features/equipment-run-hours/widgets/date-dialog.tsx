/*
 * Lets the user type or pick a day within a range and hands the result to its caller. The input's
 * text is the single piece of state; the day, the error line and the Ok button's disabled state
 * are derived from it on each render. Ok passes a day to onDone, while Cancel calls it with none,
 * which pick-date.ts treats as no choice.
 */
import { useId, useState } from 'react';
import { AppColor, brandColor } from '../../../kit/app-color';
import { AppTextStyle } from '../../../kit/app-text-style';
import { ContainerDecorations } from '../../../kit/container-decorations';
import { fromInputValue, toInputValue, type DayRange } from '../day-range';
import { t } from '../../../i18n/i18n';

/** The date choice where the platform's picker cannot be opened: a visible date input, "Cancel" and "Ok". */
export function DateDialog(p: { initial: Date; range: DayRange; onDone: (day?: Date) => void }) {
  // Holds the input's text, not a Date, so a cleared or unfinished entry can stay on screen. The
  // initial day is read on the first render only.
  const [value, setValue] = useState(() => toInputValue(p.initial));
  const errorId = useId();
  // A falsy day means the text gives no usable day for the range; it shows the error and blocks
  // Ok.
  const day = fromInputValue(value, p.range);
  return (
    <form
      style={frame}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        if (day) p.onDone(day);
      }}
    >
      <h2 style={{ ...AppTextStyle.blackBold18, margin: 0 }}>{t('report.selectDate')}</h2>
      <input
        type="date"
        aria-label={t('report.date')}
        value={value}
        min={toInputValue(p.range.min)}
        max={toInputValue(p.range.max)}
        onChange={(e) => setValue(e.target.value)}
        aria-invalid={day ? undefined : true}
        aria-describedby={day ? undefined : errorId}
        style={{
          ...AppTextStyle.blackNormal16,
          ...ContainerDecorations.outlineGray(),
          height: 48,
          padding: '0 12px',
        }}
      />
      {!day && (
        <span id={errorId} style={{ ...AppTextStyle.blackNormal11, color: AppColor.red900 }}>
          {t('report.dayRange', { min: toInputValue(p.range.min), max: toInputValue(p.range.max) })}
        </span>
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button
          type="button"
          style={{ ...textButton, color: AppColor.red900 }}
          onClick={() => p.onDone()}
        >
          {t('report.cancel')}
        </button>
        <button type="submit" style={{ ...textButton, color: brandColor }} disabled={!day}>
          {t('report.ok')}
        </button>
      </div>
    </form>
  );
}

const frame: React.CSSProperties = {
  boxSizing: 'border-box',
  width: 'min(95vw, 360px)',
  padding: 16,
  background: 'var(--zel-white)',
  display: 'flex',
  flexDirection: 'column',
  gap: 16,
};

const textButton: React.CSSProperties = {
  ...AppTextStyle.blackNormal16,
  background: 'none',
  border: 'none',
  padding: '0 8px',
  minWidth: 64,
  minHeight: 48,
  cursor: 'pointer',
};
