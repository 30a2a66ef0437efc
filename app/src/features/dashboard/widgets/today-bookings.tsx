/*
 * Lists the first few of today's bookings from the phone source, with the total in the heading and
 * a line counting those not shown. Each row is a button that pushes the run-hours report, passing
 * that booking's shift, equipment and date as arguments. The component draws nothing when there
 * are no bookings today, and as an observer it redraws when observable data behind `phone`
 * changes.
 */
import { observer } from 'mobx-react-lite';
import { brandColor } from '../../../kit/app-color';
import { AppTextStyle } from '../../../kit/app-text-style';
import { appNavigator } from '../../../navigation/navigator';
import type { BookingState, PhoneBooking, PhoneBookings } from '../../../offline/phone-bookings';
import type { MessageKey } from '../../../i18n/catalog';
import { t } from '../../../i18n/i18n';

/**
 * Typed over the whole BookingState, so a new state without a text here is a compile error.
 */
const stateText: Record<BookingState, MessageKey> = {
  sent: 'todayBookings.state.sent',
  waiting: 'todayBookings.state.waiting',
  sending: 'todayBookings.state.sending',
  refused: 'todayBookings.state.refused',
};

function openReport(b: PhoneBooking): void {
  appNavigator.push('/equipment_run_hours', {
    shiftCode: b.shiftCode,
    equipCode: b.equipCode,
    equipName: b.equipName,
    date: b.date,
  });
}

/** How many of today's bookings the list shows; the rest are counted. */
export const SHOWN_TODAY = 5;

/**
 * Today's newest bookings made on this phone and how many there are in all; a tap opens the
 * report of that booking.
 */
export const TodayBookings = observer(function TodayBookings(p: { phone: PhoneBookings }) {
  // The order is taken as it comes: the rows are the newest only because today() lists the newest
  // first. Nothing is sorted here.
  const today = p.phone.today();
  if (today.length === 0) return null;
  // Negative or zero when all fit: 3 bookings give -2 and no line, 5 give 0 and no line, 40 give
  // 35.
  const more = today.length - SHOWN_TODAY;
  return (
    <section aria-label={t('todayBookings.label')} style={{ padding: '0 16px' }}>
      <h2 style={{ ...AppTextStyle.blackBold16, margin: '0 0 8px', color: brandColor }}>
        {t('todayBookings.title', { count: today.length })}
      </h2>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'grid', gap: 8 }}>
        {today.slice(0, SHOWN_TODAY).map((b, i) => (
          <li key={i}>
            <button type="button" style={row} onClick={() => openReport(b)}>
              <span style={{ ...AppTextStyle.blackBold14, flex: 1, overflowWrap: 'anywhere' }}>
                {b.equipName}
                <br />
                <span style={AppTextStyle.blackNormal13}>
                  {b.shiftName} · {b.date}
                </span>
              </span>
              <span style={AppTextStyle.blackBold14}>{b.runningHours}</span>
              <span style={{ ...AppTextStyle.blackNormal13, minWidth: 64, textAlign: 'right' }}>
                {t(stateText[b.state])}
              </span>
            </button>
          </li>
        ))}
      </ul>
      {more > 0 && (
        <p style={{ ...AppTextStyle.blackNormal14, margin: '8px 0 0' }}>
          {t('todayBookings.more', { count: more })}
        </p>
      )}
    </section>
  );
});

/**
 * Declared below the component that uses it, which works because the component reads it only when
 * it renders, after the module has been evaluated.
 */
const row: React.CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  width: '100%',
  minHeight: 48,
  padding: '8px 12px',
  border: 'none',
  borderRadius: 8,
  background: 'var(--zel-white)',
  boxShadow: 'var(--zel-shadow-card)',
  textAlign: 'left',
  cursor: 'pointer',
};
