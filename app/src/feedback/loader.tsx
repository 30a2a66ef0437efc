import { observer } from 'mobx-react-lite';
import { t } from '../i18n/i18n';
import { appNavigator } from '../navigation/navigator';
import { AppTextStyle } from '../kit/app-text-style';
import { brandColor } from '../kit/app-color';
import { DialogPanel } from '../kit/dialog-panel';
import { Spinner } from '../kit/spinner';

const LoaderPanel = observer(function LoaderPanel() {
  return (
    <DialogPanel
      width={160}
      style={{
        padding: 24,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 16,
      }}
    >
      <Spinner color={brandColor} />
      <span style={AppTextStyle.blackBold16}>{t('feedback.loading')}</span>
    </DialogPanel>
  );
});

export const Loader = {
  /**
   * Opens the progress overlay. Neither a tap outside nor the back key closes it; only the
   * returned handle does, so closing it can never close the screen below by mistake.
   */
  showLoader(): { close(): void } {
    const handle = appNavigator.showDialog<void>(() => <LoaderPanel />, {
      label: t('feedback.loadingLabel'),
      dismissible: false,
      closeOnBack: false,
    });
    return { close: () => handle.close() };
  },
};
