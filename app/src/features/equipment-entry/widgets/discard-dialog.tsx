import { appNavigator } from '../../../navigation/navigator';
import { AppTextStyle } from '../../../kit/app-text-style';
import { DialogPanel } from '../../../kit/dialog-panel';

function DiscardPanel(p: { close: (discard: boolean) => void }) {
  const button = {
    ...AppTextStyle.blackNormal18,
    color: 'var(--zel-blue-800)',
    minHeight: 48,
    minWidth: 64,
  };
  return (
    <DialogPanel style={{ padding: '24px 24px 8px' }}>
      <p style={{ ...AppTextStyle.blackBold16, margin: 0 }}>Discard this entry?</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
        <button
          type="button"
          className="zel-text-button"
          style={button}
          onClick={() => p.close(false)}
        >
          Cancel
        </button>
        <button
          type="button"
          className="zel-text-button"
          style={button}
          onClick={() => p.close(true)}
        >
          Discard
        </button>
      </div>
    </DialogPanel>
  );
}

export const DiscardDialog = {
  /** Asks before a filled entry is left; true when the supervisor discards it. */
  async ask(): Promise<boolean> {
    const dialog = appNavigator.showDialog<boolean>((close) => <DiscardPanel close={close} />, {
      label: 'Discard this entry?',
      dismissible: true,
    });
    return (await dialog.result) === true;
  },
};
