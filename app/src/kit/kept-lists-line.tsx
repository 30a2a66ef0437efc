import { observer } from 'mobx-react-lite';
import { updatedText, type ListsOrigin } from '../network/lists-origin';
import { useStores } from '../stores/stores';
import { AppTextStyle } from './app-text-style';
import { t } from '../i18n/i18n';

/** The text of the line under the app bar; null while the lists come from the back-end. */
export function keptListsText(origin: ListsOrigin): string | null {
  if (!origin.offline) return null;
  const since = origin.fromPhoneSince;
  return since === null
    ? t('kit.keptLists')
    : t('kit.keptListsSince', { when: updatedText(since) });
}

/** A small line under the app bar while the lists on view are the ones this phone kept. */
export const KeptListsLine = observer(function KeptListsLine() {
  const text = keptListsText(useStores().listsOrigin);
  if (text === null) return null;
  return (
    <p role="status" className="zel-kept-lists-line" style={AppTextStyle.blackNormal13}>
      {text}
    </p>
  );
});
