/*
 * Draws the run-hours section of the entry form from the shared controller: the accumulated hours
 * in every case, a note below them when there is one, and the current entry's hours once the
 * controller says so. Both text fields are bound to controllers held by the entry controller, so
 * the card keeps no state of its own. The validators only turn an empty text into an error
 * message; neither checks that the text reads as a time.
 */
import { t } from '../../../i18n/i18n';
import { faClock } from '@fortawesome/free-regular-svg-icons';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../navigation/controller-scope';
import { brandColor } from '../../../kit/app-color';
import { FaIcon } from '../../../kit/fa-icon';
import { AppTextStyle } from '../../../kit/app-text-style';
import { Label } from '../../../kit/label';
import { TextFieldWidget } from '../../../kit/text-field-widget';
import { EquipmentEntryController } from '../equipment-entry-controller';
import { card } from './card-style';

/**
 * Tapping the accumulated hours does nothing, unlike the current hours, whose tap goes to the
 * controller. Defined outside the component, it stays the same function across renders.
 */
const noop = () => {};

/** The accumulated run hours (from the back-end) and, once an equipment is chosen, this entry's. */
export const RunHoursCard = observer(function RunHoursCard() {
  const controller = useController(EquipmentEntryController);
  return (
    <section
      aria-label={t('entry.runHours')}
      style={{ ...card, display: 'flex', flexDirection: 'column', gap: 8 }}
    >
      <Label text={t('entry.runHours')} />
      <Label.requiredLabel text={t('entry.accumulated')} />
      <TextFieldWidget
        controller={controller.accumulatedRunHours}
        hint=""
        ariaLabel={t('entry.accumulated')}
        keyboardType="text"
        maxLength={250}
        onTap={noop}
        validator={(v) => (v === '' ? t('entry.accumulatedEmpty') : null)}
      />
      {controller.accumulatedNote.get() !== '' && (
        <p role="note" style={{ ...AppTextStyle.blackNormal13, margin: 0 }}>
          {controller.accumulatedNote.get()}
        </p>
      )}
      {controller.showCurrentRunHours && (
        <>
          <Label.requiredLabel text={t('entry.current')} />
          <TextFieldWidget
            controller={controller.currentRunHours}
            hint=""
            ariaLabel={t('entry.current')}
            keyboardType="text"
            maxLength={250}
            onTap={() => void controller.onTapRunHour()}
            prefixIcon={<FaIcon icon={faClock} size={34} color={brandColor} />}
            validator={(v) => (v === '' ? t('entry.currentEmpty') : null)}
          />
        </>
      )}
    </section>
  );
});
