import { observer } from 'mobx-react-lite';
import { useController } from '../../../navigation/controller-scope';
import { brandColor } from '../../../kit/app-color';
import { PrimaryButton } from '../../../kit/primary-button';
import { EquipmentEntryController } from '../equipment-entry-controller';

/** The entry's Submit; shows a spinner while the save runs. */
export const SubmitButton = observer(function SubmitButton() {
  const controller = useController(EquipmentEntryController);
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '8px 0 24px' }}>
      <PrimaryButton
        title="Submit"
        onTap={() => controller.onSubmit()}
        color={brandColor}
        width={150}
        height={45}
        isLoading={controller.isSaving.get()}
      />
    </div>
  );
});
