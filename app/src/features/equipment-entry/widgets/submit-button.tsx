import { t } from '../../../i18n/i18n';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { useController } from '../../../navigation/controller-scope';
import { brandColor } from '../../../kit/app-color';
import { PrimaryButton } from '../../../kit/primary-button';
import { EquipmentEntryController } from '../equipment-entry-controller';

/** Brings the first field marked missing into view and onto it, once React has drawn the marks. */
export function showFirstError(form: HTMLElement | null): void {
  requestAnimationFrame(() => {
    const first = form?.querySelector<HTMLElement>('[aria-invalid="true"]');
    if (!first) return;
    first.scrollIntoView({ block: 'center' });
    first.focus({ preventScroll: true });
  });
}

/** The entry's Submit; shows a spinner while the save runs, and where a missing choice is. */
export const SubmitButton = observer(function SubmitButton() {
  const controller = useController(EquipmentEntryController);
  const ref = useRef<HTMLDivElement>(null);
  return (
    <div ref={ref} style={{ display: 'flex', justifyContent: 'center', padding: '8px 0 24px' }}>
      <PrimaryButton
        title={t('entry.submit')}
        onTap={() => {
          controller.onSubmit();
          showFirstError(ref.current?.closest('form') ?? null);
        }}
        color={brandColor}
        width={150}
        height={45}
        isLoading={controller.isSaving.get()}
      />
    </div>
  );
});
