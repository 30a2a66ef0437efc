import { observer } from 'mobx-react-lite';
import { useController } from '../../../navigation/controller-scope';
import { showSearchDialog } from '../../../kit/search-dialog';
import { SelectionBox } from '../../../kit/selection-box';
import { EquipmentRunHoursController } from '../equipment-run-hours-controller';

/** The shift and equipment selectors with their search dialogs and error lines. */
export const DropDowns = observer(function DropDowns() {
  const controller = useController(EquipmentRunHoursController);
  const { selectedShift, selectedEquip } = controller;

  const openShiftDialog = () =>
    showSearchDialog(
      controller.shiftList,
      {
        title: 'Shift (',
        hint: 'Search Shift',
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
        title: 'Equipment (',
        hint: 'Search Equipment',
        heightPercent: 50,
        rowGap: 20,
        name: (e) => e.equipName,
        selectFirst: true,
      },
      (equip) => controller.onSelectEquip(equip),
    );

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16, width: '100%' }}>
      <SelectionBox
        caption="Operator Shift"
        text={selectedShift.shiftName ?? ''}
        chosen={selectedShift.shiftCode !== null}
        onTap={openShiftDialog}
        errorText={controller.shiftError ? 'Please Select Shift' : null}
      />
      <SelectionBox
        caption="Equipment Name"
        text={selectedEquip.equipName ?? ''}
        chosen={selectedEquip.equipCode !== null}
        onTap={openEquipDialog}
        errorText={controller.equipError ? 'Please Select Equipment' : null}
      />
    </div>
  );
});
