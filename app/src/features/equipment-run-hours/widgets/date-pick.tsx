/*
 * Shows the report's chosen day and starts the choice of another. The date comes from the
 * controller's observable box, and a tap goes back to the controller; once a new day is set there,
 * the observer renders again. The component keeps no state of its own.
 */
import { faCalendar } from '@fortawesome/free-regular-svg-icons';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../navigation/controller-scope';
import { brandColor } from '../../../kit/app-color';
import { AppTextStyle } from '../../../kit/app-text-style';
import { FaIcon } from '../../../kit/fa-icon';
import { Label } from '../../../kit/label';
import { DateTimeExtension } from '../../../utils/date-time';
import { EquipmentRunHoursController } from '../equipment-run-hours-controller';
import { t } from '../../../i18n/i18n';

/** The report's day: a required caption and a box with the date and a calendar icon. */
export const DatePick = observer(function DatePick() {
  const controller = useController(EquipmentRunHoursController);
  // The get() must run during render, or the observer would not follow the date. The text is used
  // twice because the button's aria-label replaces its content for screen readers, so the label
  // has to carry the date as well.
  const text = DateTimeExtension.getDDMMYYYYDate(controller.selectedDate.get());
  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      <Label.requiredLabel text={t('report.selectDate')} />
      <div style={{ height: 4 }} />
      <button
        type="button"
        aria-label={t('report.selectDateValue', { date: text })}
        onClick={() => controller.onTapSelectStartMonth()}
        style={box}
      >
        <span style={{ ...AppTextStyle.blackBold14, flex: 1, textAlign: 'left' }}>{text}</span>
        <FaIcon icon={faCalendar} size={30} color={brandColor} />
      </button>
    </div>
  );
});

const box: React.CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  boxSizing: 'border-box',
  padding: '6px 16px',
  minHeight: 48,
  border: `1px solid ${brandColor}`,
  borderRadius: 9,
  background: 'var(--zel-white)',
  cursor: 'pointer',
  color: 'var(--zel-black)',
};
