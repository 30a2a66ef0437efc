/*
 * Joins one field's description with the controller's state to fill a selection box. The
 * controller is the one place that knows what is chosen and what is marked missing; a tap only
 * asks it to open the choice.
 */
import { t } from '../../../i18n/i18n';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../navigation/controller-scope';
import { textOf } from '../../../kit/search-list';
import { SelectionBox } from '../../../kit/selection-box';
import { EquipmentEntryController } from '../equipment-entry-controller';
import { fieldIdOf, type EntryField } from './entry-fields';

/** One search-selection field of the entry form: its choice's state, its caption and dialog. */
export const SearchSelectionField = observer(function SearchSelectionField(p: {
  field: EntryField;
}) {
  // The error text is looked up by the choice's key, so a new choice needs a text named
  // entry.<key>.error as well.
  const { choice, caption, placeholder, dialog } = p.field;
  const controller = useController(EquipmentEntryController);
  return (
    <SelectionBox
      caption={caption}
      text={
        controller.isChosen(choice)
          ? textOf(dialog.name(controller.chosenValue(choice)))
          : placeholder
      }
      chosen={controller.isChosen(choice)}
      errorText={controller.hasError(choice) ? t(`entry.${choice.key}.error`) : null}
      id={fieldIdOf(choice)}
      onTap={() => void controller.openChoice(choice)}
    />
  );
});
