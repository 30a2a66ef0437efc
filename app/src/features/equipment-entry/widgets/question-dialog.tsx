import { t } from '../../../i18n/i18n';
import { AppTextStyle } from '../../../kit/app-text-style';
import { DialogPanel } from '../../../kit/dialog-panel';
import { appNavigator } from '../../../navigation/navigator';
import type { Question } from '../shift-check';

/** A yes-or-cancel question of the entry form. */
export interface Confirmation {
  text: string;
  /** The caption of the button that goes on. */
  yes: string;
  /** The dialog's accessible name. */
  label: string;
  /** A tap outside cancels. */
  dismissible: boolean;
  /** Cancel in the error colour: it is the safe way out of a warning. */
  cancelInRed: boolean;
}

function ConfirmationPanel(p: { c: Confirmation; close: (yes?: boolean) => void }) {
  const button = { ...AppTextStyle.blackNormal18, color: 'var(--zel-blue-800)' };
  return (
    <DialogPanel style={{ padding: '24px 24px 8px' }}>
      <p style={{ ...AppTextStyle.blackBold16, margin: 0, whiteSpace: 'pre-line' }}>{p.c.text}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
        <button
          type="button"
          className="zel-text-button"
          style={p.c.cancelInRed ? { ...button, color: 'var(--zel-red-900)' } : button}
          onClick={() => p.close(false)}
        >
          {t('entry.cancel')}
        </button>
        <button
          type="button"
          className="zel-text-button"
          style={button}
          onClick={() => p.close(true)}
        >
          {p.c.yes}
        </button>
      </div>
    </DialogPanel>
  );
}

/** Asks; true only for the "yes" button (Cancel, back and Esc give false). */
export async function confirm(c: Confirmation): Promise<boolean> {
  const handle = appNavigator.showDialog<boolean>(
    (close) => <ConfirmationPanel c={c} close={close} />,
    { label: c.label, dismissible: c.dismissible, closeOnBack: true },
  );
  return (await handle.result) === true;
}

/** Asks one of the booking's questions (a repeat, or past the shift's length). */
export function ask(question: Question): Promise<boolean> {
  return confirm({
    ...question,
    label: t('entry.pleaseConfirm'),
    dismissible: false,
    cancelInRed: true,
  });
}
