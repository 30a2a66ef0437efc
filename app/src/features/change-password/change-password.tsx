/*
 * Draws the change-password screen and ties its fields to a controller that holds what is typed. A
 * tap on the button goes to the controller, which runs the form's validators and the service's
 * checks, and sends the request only if they pass. While the request runs, the observable busy
 * flag is read during rendering, so the button follows it without any state kept in the component.
 * Once the change is accepted, the service closes the screen through the page handle given to the
 * controller here.
 */
import { observer } from 'mobx-react-lite';
import { useProvideController } from '../../navigation/controller-scope';
import { brandColor } from '../../kit/app-color';
import { AppBarWidget } from '../../kit/app-bar-widget';
import { AppTextStyle } from '../../kit/app-text-style';
import { Form } from '../../kit/form';
import { PrimaryButton } from '../../kit/primary-button';
import { TextFieldWidget } from '../../kit/text-field-widget';
import { Validations } from '../../utils/validations';
import { t } from '../../i18n/i18n';
import { useStores } from '../../stores/stores';
import { ChangePasswordController } from './change-password-controller';
import { ChangePasswordService } from './change-password-service';

/**
 * Built on the configured base path, so the picture is also found when the app is served from a
 * subfolder.
 */
const picture = `${import.meta.env.BASE_URL}assets/png_images/change_password_image.png`;

/** The change of password: picture, heading, old, new and re-entered password, and "Change". */
export const ChangePassword = observer(function ChangePassword() {
  // The service must get the page's one session, since it compares the old password with the one
  // kept there and stores the new one in it.
  const { session, api } = useStores();
  const c = useProvideController(
    ChangePasswordController,
    (page) => new ChangePasswordController(new ChangePasswordService(session, api), page),
  );
  // Both new-password fields have the same limit of 10 characters. Were the limits different, a
  // long password could be cut in one field only and the two would never match. The old password
  // may have up to 250 characters, so an existing one longer than 10 can still be typed in full.
  // The `Form` must get the controller's `formKey`, because the tap validates through that handle.
  return (
    <>
      {AppBarWidget.appBar(t('changePassword.title'), true)}
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: 'var(--zel-white)' }}>
        <img
          src={picture}
          alt=""
          style={{ display: 'block', width: '100%', height: '35vh', objectFit: 'fill' }}
        />
        <div style={{ padding: '16px 20px 32px' }}>
          <h2 style={{ ...AppTextStyle.blackNormal32, margin: '0 0 20px' }}>
            {t('changePassword.title')}
          </h2>
          <Form handle={c.formKey}>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
              <TextFieldWidget
                controller={c.oldPasswordInput}
                hint={t('changePassword.oldHint')}
                keyboardType="text"
                maxLength={250}
                obscure
                autoComplete="current-password"
                validator={Validations.passwordValidation}
              />
              <TextFieldWidget
                controller={c.newPasswordInput}
                hint={t('changePassword.newHint')}
                keyboardType="text"
                maxLength={10}
                obscure
                autoComplete="new-password"
                validator={Validations.passwordValidation}
              />
              <TextFieldWidget
                controller={c.reEnterPasswordInput}
                hint={t('changePassword.reEnterHint')}
                keyboardType="text"
                maxLength={10}
                obscure
                autoComplete="new-password"
                validator={Validations.passwordValidation}
              />
            </div>
            <div style={{ display: 'flex', justifyContent: 'center', marginTop: 28 }}>
              <PrimaryButton
                title={t('changePassword.change')}
                color={brandColor}
                width={90}
                height={45}
                isLoading={c.isLoading.get()}
                onTap={() => c.onTapChange()}
              />
            </div>
          </Form>
        </div>
      </main>
    </>
  );
});
