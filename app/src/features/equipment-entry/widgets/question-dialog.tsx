import { AppTextStyle } from '../../../kit/app-text-style';
import { DialogPanel } from '../../../kit/dialog-panel';
import { appNavigator } from '../../../navigation/navigator';
import type { Question } from '../shift-check';

function QuestionPanel(p: { question: Question; close: (yes?: boolean) => void }) {
  const button = { ...AppTextStyle.blackNormal18, color: 'var(--zel-blue-800)' };
  return (
    <DialogPanel style={{ padding: '24px 24px 8px' }}>
      <p style={{ ...AppTextStyle.blackBold16, margin: 0, whiteSpace: 'pre-line' }}>
        {p.question.text}
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
        <button
          type="button"
          className="zel-text-button"
          style={{ ...button, color: 'var(--zel-red-900)' }}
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
          {p.question.yes}
        </button>
      </div>
    </DialogPanel>
  );
}

/** Asks one question; true only for its "yes" button (Cancel, back and Esc give false). */
export async function ask(question: Question): Promise<boolean> {
  const handle = appNavigator.showDialog<boolean>(
    (close) => <QuestionPanel question={question} close={close} />,
    { label: 'Please confirm', dismissible: false, closeOnBack: true },
  );
  return (await handle.result) === true;
}
