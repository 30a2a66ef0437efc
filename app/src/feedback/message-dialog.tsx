import { appNavigator, type DialogHandle } from '../navigation/navigator';
import { AppTextStyle } from '../kit/app-text-style';
import { DialogPanel } from '../kit/dialog-panel';
import './feedback.css';

function MessagePanel(p: { message: string; onOk: () => void }) {
  return (
    <DialogPanel style={{ padding: '24px 24px 8px' }}>
      <p style={{ ...AppTextStyle.blackBold16, margin: 0, whiteSpace: 'pre-line' }}>{p.message}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 16 }}>
        <button
          type="button"
          className="zel-text-button"
          style={{ ...AppTextStyle.blackNormal18, color: 'var(--zel-blue-800)' }}
          onClick={() => p.onOk()}
        >
          Ok
        </button>
      </div>
    </DialogPanel>
  );
}

export const MessageDialog = {
  /** A message only "Ok" acts on; onOk must leave it (close the returned handle). */
  showPopUp(message: string | null | undefined, onOk: () => void): DialogHandle<void> {
    return appNavigator.showDialog<void>(
      () => <MessagePanel message={message ?? ''} onOk={onOk} />,
      {
        label: 'Message',
        dismissible: false,
        closeOnBack: false,
      },
    );
  },
};
