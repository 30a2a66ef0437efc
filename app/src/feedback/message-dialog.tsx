/*
 * Shows a message in a modal that ignores outside taps and the back key, and hands its handle to
 * the caller. The buttons only run their callbacks; none closes the dialog, so a callback that
 * leaves the handle open keeps the screen blocked.
 */
import { observer } from 'mobx-react-lite';
import { t } from '../i18n/i18n';
import { appNavigator, type DialogHandle } from '../navigation/navigator';
import { AppTextStyle } from '../kit/app-text-style';
import { DialogPanel } from '../kit/dialog-panel';
import './feedback.css';

/** A further button of the pop-up, shown before its "Ok". */
export interface PopUpAction {
  /**
   * Serves as both the button's text and its React key, so labels must differ within one pop-up,
   * also from the translated "Ok".
   */
  readonly label: string;
  readonly onTap: () => void;
}

/**
 * The extra actions come first and "Ok" is appended last; line breaks in the message are kept by
 * pre-line.
 */
const MessagePanel = observer(function MessagePanel(p: {
  message: string;
  onOk: () => void;
  actions: readonly PopUpAction[];
}) {
  return (
    <DialogPanel style={{ padding: '24px 24px 8px' }}>
      <p style={{ ...AppTextStyle.blackBold16, margin: 0, whiteSpace: 'pre-line' }}>{p.message}</p>
      <div
        style={{
          display: 'flex',
          justifyContent: 'flex-end',
          flexWrap: 'wrap',
          gap: 8,
          marginTop: 16,
        }}
      >
        {[...p.actions, { label: t('feedback.ok'), onTap: p.onOk }].map((a) => (
          <button
            key={a.label}
            type="button"
            className="zel-text-button"
            style={{ ...AppTextStyle.blackNormal18, color: 'var(--zel-blue-800)' }}
            onClick={() => a.onTap()}
          >
            {a.label}
          </button>
        ))}
      </div>
    </DialogPanel>
  );
});

export const MessageDialog = {
  /** A message only "Ok" (and the given actions) act on; onOk must leave it (close the returned handle). */
  showPopUp(
    message: string | null | undefined,
    onOk: () => void,
    actions: readonly PopUpAction[] = [],
  ): DialogHandle<void> {
    // An absent message becomes an empty text here, without the default wording a snack bar would
    // show.
    return appNavigator.showDialog<void>(
      () => <MessagePanel message={message ?? ''} onOk={onOk} actions={actions} />,
      {
        label: t('feedback.messageLabel'),
        dismissible: false,
        closeOnBack: false,
      },
    );
  },
};
