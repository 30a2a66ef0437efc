/*
 * Turns two minute counts into a label and a meter. One comparison of booked with shift picks the
 * wording, the text colour and the bar's colour, so the three agree.
 */
import { hoursText } from '../utils/shift-hours';
import { AppColor, brandColor } from './app-color';
import { AppTextStyle } from './app-text-style';
import { observer } from 'mobx-react-lite';
import { t } from '../i18n/i18n';

/**
 * "Booked 9:30 of 8:00" with a bar of booked against the shift's length; over the length the bar
 * fills and turns red. Without a readable shift length only the total shows.
 */
export const BookedBar = observer(function BookedBar(p: {
  bookedMinutes: number;
  /**
   * Null means no readable length: the label then shows the total alone and the meter is not
   * drawn.
   */
  shiftMinutes: number | null;
}) {
  const { bookedMinutes: booked, shiftMinutes: shift } = p;
  // Strictly more: 480 booked of 480 fills the bar but keeps the brand colour.
  const over = shift !== null && booked > shift;
  const label =
    shift === null
      ? t('kit.booked', { booked: hoursText(booked) })
      : t(over ? 'kit.bookedOver' : 'kit.bookedOf', {
          booked: hoursText(booked),
          shift: hoursText(shift),
        });
  // With a shift of 480, 360 booked gives a width of 75%, while 570 would give 118.75% and is
  // capped at 100. A shift of 0 is drawn full without dividing.
  return (
    <div style={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column', gap: 4 }}>
      <span style={{ ...AppTextStyle.blackBold14, color: over ? AppColor.red900 : undefined }}>
        {label}
      </span>
      {shift !== null && (
        <div
          role="meter"
          aria-label={t('kit.bookedMeter')}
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
});
