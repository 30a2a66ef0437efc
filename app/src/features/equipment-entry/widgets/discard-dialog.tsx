import { t } from '../../../i18n/i18n';
import { confirm } from './question-dialog';

export const DiscardDialog = {
  /** Asks before a filled entry is left; true when the supervisor discards it. */
  ask(): Promise<boolean> {
    return confirm({
      text: t('entry.discardQuestion'),
      yes: t('entry.discard'),
      label: t('entry.discardQuestion'),
      dismissible: true,
      cancelInRed: false,
    });
  },
};
