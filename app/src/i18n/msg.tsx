import { observer } from 'mobx-react-lite';
import type { MessageKey } from './catalog';
import { t, type MessageValues } from './i18n';

/** A message as a text node that follows the language in force. */
export const Msg = observer(function Msg(p: { id: MessageKey; values?: MessageValues }) {
  return <>{t(p.id, p.values)}</>;
});
