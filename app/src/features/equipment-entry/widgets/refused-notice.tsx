/*
 * Renders a status paragraph only while the entry form corrects a refused booking, and nothing
 * otherwise. As an observer it redraws when the controller's observables it reads change.
 */
import { t } from '../../../i18n/i18n';
import { observer } from 'mobx-react-lite';
import { AppColor } from '../../../kit/app-color';
import { AppTextStyle } from '../../../kit/app-text-style';
import { useController } from '../../../navigation/controller-scope';
import { EquipmentEntryController } from '../equipment-entry-controller';

/** Above a refused booking opened to be corrected: why the back-end refused it. */
export const RefusedNotice = observer(function RefusedNotice() {
  const controller = useController(EquipmentEntryController);
  if (controller.correctsBookingId === null) return null;
  // Without a reason, null or empty, the general refusal text is shown.
  const why = controller.refusedBecause;
  return (
    <p role="status" style={{ ...AppTextStyle.blackNormal14, margin: 0, color: AppColor.red900 }}>
      {why ? t('entry.refusedBecause', { why }) : t('entry.refused')}
    </p>
  );
});
