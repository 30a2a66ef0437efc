import { hoursText } from '../utils/shift-hours';
import { AppColor, brandColor } from './app-color';
import { AppTextStyle } from './app-text-style';

/**
 * "Booked 9:30 of 8:00" with a bar of booked against the shift's length; over the length the bar
 * fills and turns red. Without a readable shift length only the total shows.
 */
export function BookedBar(p: { bookedMinutes: number; shiftMinutes: number | null }) {
  const { bookedMinutes: booked, shiftMinutes: shift } = p;
  const over = shift !== null && booked > shift;
  const label =
    shift === null
      ? `Booked ${hoursText(booked)}`
      : `Booked ${hoursText(booked)} of ${hoursText(shift)}${over ? ' (more than the shift)' : ''}`;
  return (
    <div style={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column', gap: 4 }}>
      <span style={{ ...AppTextStyle.blackBold14, color: over ? AppColor.red900 : undefined }}>
        {label}
      </span>
      {shift !== null && (
        <div
          role="meter"
          aria-label="Booked of shift length"
          aria-valuemin={0}
          aria-valuemax={shift}
          aria-valuenow={Math.min(booked, shift)}
          aria-valuetext={label}
          style={{
            height: 10,
            borderRadius: 5,
            background: 'var(--zel-grey-300)',
            overflow: 'hidden',
          }}
        >
          <div
            style={{
              height: '100%',
              width: `${shift === 0 ? 100 : Math.min(100, (booked / shift) * 100)}%`,
              background: over ? AppColor.red900 : brandColor,
            }}
          />
        </div>
      )}
    </div>
  );
}
