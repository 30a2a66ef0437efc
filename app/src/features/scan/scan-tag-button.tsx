import { faQrcode } from '@fortawesome/free-solid-svg-icons';
import { useEffect, type ReactNode } from 'react';
import { FaIcon } from '../../kit/fa-icon';
import { Msg } from '../../i18n/msg';
import type { JsonObject } from '../../utils/json-readers';
import { MessageDialog } from '../../feedback/message-dialog';
import { appNavigator } from '../../navigation/navigator';
import { useStores } from '../../stores/stores';
import { formOfTag, scanForForm } from './scan-tag';
import { useTagListsSource } from './tag-lists-source';
import { takePendingTag } from './tag-hand-off';
import type { TaggedForm } from './tag-prefill';
import './scanner.css';

function openEntry(form: TaggedForm): void {
  appNavigator.push('/equipment_entry', { tagged: form });
}

/**
 * "Scan tag": a tag read opens the entry form it makes, or, given `onForm`, hands it over (the
 * entry form's own button, which keeps the form's own choices). On the dashboard it also opens the tag the app was opened at.
 */
export function ScanTagButton(p: {
  onForm?: (form: TaggedForm) => void;
  /** The save record of the form the tag goes into, whose choices are kept where offered. */
  current?: () => JsonObject;
  label?: string;
}) {
  const { onForm } = p;
  const stores = useStores();
  const lists = useTagListsSource();
  useEffect(() => {
    if (onForm) return;
    const pending = takePendingTag();
    if (pending === null) return;
    void formOfTag(stores, lists, pending).then((made) => {
      if ('form' in made) openEntry(made.form);
      else {
        const popUp = MessageDialog.showPopUp(made.error, () => popUp.close());
      }
    });
  }, [onForm, stores, lists]);
  return (
    <button
      type="button"
      className="zel-scan-tag-button"
      onClick={() =>
        void scanForForm(stores, lists, p.current).then(
          (form) => form && (onForm ? onForm(form) : openEntry(form)),
        )
      }
    >
      <FaIcon icon={faQrcode} size={20} color="var(--zel-blue-800)" />
      {p.label ?? <Msg id="scan.scanTag" />}
    </button>
  );
}

/** An entry field with "From tag" under it while it holds what the tag set, and its extras. */
export function TagField(p: { fromTag: boolean; children: ReactNode; extra?: ReactNode }) {
  if (!p.fromTag && !p.extra) return p.children;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      {p.children}
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        {p.fromTag ? (
          <span className="zel-from-tag">
            <Msg id="scan.fromTag" />
          </span>
        ) : null}
        {p.extra}
      </div>
    </div>
  );
}
