/*
 * Asks for confirmation of a logout in a dialog and tells the caller whether the logout was
 * carried out. Opening it shows the panel through the navigator, then waits for the dialog's
 * result. The panel hands its close function to a controller, and the buttons only call that
 * controller, which closes with true after the logout's pause and with false for cancelling or
 * sending first. What the controller exposes (the count of unsent bookings, the notice, the
 * loading flag) decides which messages and buttons are drawn.
 */
import { faRightFromBracket } from '@fortawesome/free-solid-svg-icons';
import { observer } from 'mobx-react-lite';
import { t } from '../../i18n/i18n';
import { useProvideController } from '../../navigation/controller-scope';
import { appNavigator } from '../../navigation/navigator';
import { AppColor, brandColor } from '../../kit/app-color';
import { AppTextStyle } from '../../kit/app-text-style';
import { FaIcon } from '../../kit/fa-icon';
import { PrimaryButton } from '../../kit/primary-button';
import { useStores } from '../../stores/stores';
import { LogoutController } from './logout-controller';

/**
 * In pixels. The outer box is padded by half of it (36), so the round badge lies half above the
 * white panel; the panel's own top padding, 36 + 16 = 52, keeps the text clear of the lower half.
 */
const BADGE = 72;

/**
 * Has to be an observer: the notice appears and the logout button turns to loading only because a
 * change in the controller draws the panel again.
 */
const LogoutPanel = observer(function LogoutPanel(p: { close: (loggedOut?: boolean) => void }) {
  const stores = useStores();
  // The controller gets the dialog's own close function, so a tap settles the result that the
  // opener is waiting for.
  const c = useProvideController(LogoutController, () => new LogoutController(p.close, stores));
  return (
    <div style={{ position: 'relative', width: 'calc(100vw - 40px)', paddingTop: BADGE / 2 }}>
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: '50%',
          transform: 'translateX(-50%)',
          width: BADGE,
          height: BADGE,
          borderRadius: '50%',
          background: 'var(--zel-white)',
          border: `3px solid ${AppColor.red900}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          zIndex: 1,
        }}
      >
        <FaIcon icon={faRightFromBracket} size={30} color={AppColor.red900} />
      </div>
      <div
        style={{
          background: 'var(--zel-white)',
          borderRadius: 12,
          padding: `${BADGE / 2 + 16}px 16px 24px`,
          textAlign: 'center',
        }}
      >
        {c.unsentBookings > 0 && (
          <p
            role="alert"
            style={{ ...AppTextStyle.blackBold16, color: AppColor.red900, margin: '0 0 12px' }}
          >
            {t('logout.unsent', { count: c.unsentBookings })}
          </p>
        )}
        {c.notice && (
          <p role="status" style={{ ...AppTextStyle.blackBold16, margin: '0 0 12px' }}>
            {t(c.notice)}
          </p>
        )}
        <p style={{ ...AppTextStyle.blackBold18, margin: '0 0 24px' }}>{t('logout.question')}</p>
        <div
          style={{ display: 'flex', justifyContent: 'center', gap: c.unsentBookings > 0 ? 12 : 24 }}
        >
          {c.unsentBookings > 0 && (
            <PrimaryButton
              title={t('logout.sendFirst')}
              color={brandColor}
              width={100}
              height={45}
              isLoading={false}
              onTap={() => c.onTapSendFirst()}
            />
          )}
          <PrimaryButton
            title={t('logout.cancel')}
            color={AppColor.red900}
            width={90}
            height={45}
            isLoading={false}
            onTap={() => c.onTapCancel()}
          />
          <PrimaryButton
            title={t('logout.logout')}
            color={brandColor}
            width={90}
            height={45}
            isLoading={c.isLoading}
            onTap={() => c.onTapLogout()}
          />
        </div>
      </div>
    </div>
  );
});

export const LogoutPopUp = {
  /** Opens the confirmation; true once a confirmed logout was carried out, false otherwise. */
  async show(): Promise<boolean> {
    const handle = appNavigator.showDialog<boolean>((close) => <LogoutPanel close={close} />, {
      label: t('logout.label'),
      dismissible: true,
    });
    // The strict comparison turns whatever else the dialog settles with, such as a dismissal
    // without a value, into false.
    return (await handle.result) === true;
  },
};
