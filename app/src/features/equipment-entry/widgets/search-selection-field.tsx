import { observer } from 'mobx-react-lite';
import { useController } from '../../../navigation/controller-scope';
import { showSearchDialog } from '../../../kit/search-dialog';
import { textOf } from '../../../kit/search-list';
import { SelectionBox } from '../../../kit/selection-box';
import { EquipmentEntryController } from '../equipment-entry-controller';
import type { EntryField } from './entry-fields';

/** One search-selection field of the entry form, configured by its table entry. */
export const SearchSelectionField = observer(function SearchSelectionField(p: {
  field: EntryField<unknown>;
}) {
  const { field } = p;
  const controller = useController(EquipmentEntryController);
  return (
    <SelectionBox
      caption={field.caption}
      text={textOf(field.boxText(controller))}
      chosen={field.chosen(controller)}
      errorText={field.error(controller) ? field.errorText : null}
      onTap={() =>
        showSearchDialog(field.items(controller), field.dialog, (item) =>
          field.select(controller, item),
        )
      }
    />
  );
});
