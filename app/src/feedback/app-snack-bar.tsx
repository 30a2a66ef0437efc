import { t } from '../i18n/i18n';
import { snackBarQueue } from './snack-bar-queue';
import { SnackBarEnum } from './snack-bar-kind';
import { AppColor } from '../kit/app-color';

export { SnackBarEnum } from './snack-bar-kind';

export const AppSnackBar = {
  /** Queues a notice at the top; an absent message shows a clear default, never "null". */
  showSnackBar(message: string | null | undefined, kind: SnackBarEnum, title: string): void {
    snackBarQueue.add(
      title,
      message == null || message === '' ? t('feedback.defaultMessage') : message,
      kind,
    );
  },

  /** Background colour of a kind. */
  _getColor(kind: SnackBarEnum | string): string {
    if (kind === SnackBarEnum.success) return 'var(--zel-success)';
    if (kind === SnackBarEnum.error) return AppColor.red900;
    return 'var(--zel-info)';
  },
};
