/*
 * Connects the shift and equipment choices to the controller. A tap on a selector opens a search
 * dialog over the controller's current list, and the picked item goes back to the controller,
 * whose changed selection and error flags then redraw the boxes.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../navigation/controller-scope';
import { showSearchDialog } from '../../../kit/search-dialog';
import { SelectionBox } from '../../../kit/selection-box';
import { EquipmentRunHoursController } from '../equipment-run-hours-controller';
import { t } from '../../../i18n/i18n';

/** The shift and equipment selectors with their search dialogs and error lines. */
export const DropDowns = observer(function DropDowns() {
  const controller = useController(EquipmentRunHoursController);
  const { selectedShift, selectedEquip } = controller;

  // The list is read from the controller at the tap, so the dialog gets the one held at that
  // moment.
  const openShiftDialog = () =>
    showSearchDialog(
      controller.shiftList,
      {
        title: t('report.shiftTitle'),
        hint: t('report.searchShift'),
        heightPercent: 50,
        rowGap: 20,
        name: (s) => s.shiftName,
      },
      (shift) => controller.onSelectShift(shift),
    );

  const openEquipDialog = () =>
    showSearchDialog(
      controller.equipList,
      {
        title: t('report.equipmentTitle'),
        hint: t('report.searchEquipment'),
        heightPercent: 50,
        rowGap: 20,
        // Differs from the shift dialog, which does not set selectFirst.
        name: (e) => e.equipName,
        selectFirst: true,
      },
      (equip) => controller.onSelectEquip(equip),
    );

  // The code, not the name, decides whether something is chosen. An item with a code but a null
  // name therefore counts as chosen and shows an empty text, not the prompt to select.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16, width: '100%' }}>
      <SelectionBox
        caption={t('report.operatorShift')}
        text={
          selectedShift.shiftCode !== null
            ? (selectedShift.shiftName ?? '')
            : t('report.selectShift')
        }
        chosen={selectedShift.shiftCode !== null}
        onTap={openShiftDialog}
        errorText={controller.shiftError ? t('report.pleaseSelectShift') : null}
      />
      <SelectionBox
        caption={t('report.equipmentName')}
        text={
          selectedEquip.equipCode !== null
            ? (selectedEquip.equipName ?? '')
            : t('report.selectEquipment')
        }
        chosen={selectedEquip.equipCode !== null}
        onTap={openEquipDialog}
        errorText={controller.equipError ? t('report.pleaseSelectEquipment') : null}
      />
    </div>
  );
});
