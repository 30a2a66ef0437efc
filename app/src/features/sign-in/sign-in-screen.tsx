/*
 * Renders the sign-in page and wires its two fields and buttons to one controller, which holds the
 * typed texts, the busy flag and the count of refusals. The button and the password field's submit
 * share one action: it goes to the controller, then to the service built here from the app's
 * stores. The outcome comes back through the controller's state, so the screen passes on no result
 * itself. While a request runs, the busy flag changes the main button and brings in the cancel
 * button; repeated refusals bring in a warning. The keyboard's height feeds both the bottom
 * padding and the scroll that keeps the button in view.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef } from 'react';
import { useProvideController } from '../../navigation/controller-scope';
import { brandColor } from '../../kit/app-color';
import { AppTextStyle } from '../../kit/app-text-style';
import { Form } from '../../kit/form';
import { InsecureAddressLine } from '../../kit/insecure-address-line';
import { revealAboveKeyboard, useKeyboardInset } from '../../kit/keyboard-inset';
import { PrimaryButton } from '../../kit/primary-button';
import { TextFieldWidget } from '../../kit/text-field-widget';
import { Validations } from '../../utils/validations';
import { useStores } from '../../stores/stores';
import { SignInService } from './sign-in-service';
import { SignInController } from './sign-in-controller';
import { LanguagePicker } from '../../i18n/language-picker';
import { t } from '../../i18n/i18n';

/**
 * File names are joined on directly, so the base must end in a slash: "/" gives
 * "/assets/png_images/sign_in.jpg".
 */
const assets = `${import.meta.env.BASE_URL}assets/png_images/`;

/** The sign-in screen: picture with the logo, heading, the two fields and the button. */
export const SignInScreen = observer(function SignInScreen() {
  const { session, api, keptAnswers } = useStores();
  // The page handle given to the factory travels on to the service with each sign-in, so a success
  // can replace this very screen.
  const c = useProvideController(
    SignInController,
    (page) => new SignInController(new SignInService(session, api, keptAnswers), page),
  );
  const mainRef = useRef<HTMLElement>(null);
  const buttonRef = useRef<HTMLDivElement>(null);
  // Used as a pixel length for the padding below, and 0 when there is no keyboard to make room
  // for.
  const keyboard = useKeyboardInset();
  // With the keyboard up while typing, the button is brought up above it: signing in needs no
  // closing of the keyboard first, and the extra room at the bottom lets the page scroll there.
  useLayoutEffect(() => {
    // Both refs are set by now: their elements are rendered unconditionally, and layout effects
    // run after React has attached refs. The new padding is in the page too, so there is already
    // room to scroll, and the move happens before the browser paints.
    const main = mainRef.current!;
    // A closing keyboard (0) or focus outside this page scrolls nothing. The effect depends on the
    // height alone, so moving from one field to the other at the same height does not scroll
    // again.
    if (keyboard > 0 && main.contains(document.activeElement))
      revealAboveKeyboard(main, buttonRef.current!, keyboard);
  }, [keyboard]);
  // The promise is dropped on purpose: progress and refusals reach the screen through the
  // controller's state.
  const signIn = () => void c.onTapSignIn();
  return (
    <main
      ref={mainRef}
      style={{
        background: 'var(--zel-white)',
        flex: '1 1 auto',
        minHeight: 0,
        overflowY: 'auto',
        paddingBottom: keyboard,
      }}
    >
      <div style={{ position: 'relative', width: '100%', height: '54vh' }}>
        <LanguagePicker over />
        <img
          src={`${assets}sign_in.jpg`}
          alt=""
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
        />
        <img
          src={`${assets}QX-Group-Logo-300.png`}
          alt={t('signIn.groupLogo')}
          style={{
            position: 'absolute',
            top: 24,
            left: '50%',
            transform: 'translateX(-50%)',
            width: 160,
            height: 80,
            objectFit: 'contain',
          }}
        />
      </div>
      <InsecureAddressLine />
      <div style={{ padding: '16px 20px 32px' }}>
        <h1 style={{ ...AppTextStyle.blackNormal32, margin: '0 0 20px' }}>{t('signIn.title')}</h1>
        <Form handle={c.formKey}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
            <TextFieldWidget
              controller={c.mobileInput}
              hint={t('signIn.mobile')}
              keyboardType="phone"
              maxLength={13}
              autoComplete="username"
              validator={Validations.mobileValidation}
            />
            <TextFieldWidget
              controller={c.passwordInput}
              hint={t('signIn.password')}
              keyboardType="text"
              maxLength={10}
              obscure
              autoComplete="current-password"
              onSubmitted={signIn}
              validator={Validations.passwordValidation}
            />
          </div>
          <div ref={buttonRef} style={{ display: 'flex', justifyContent: 'center', marginTop: 28 }}>
            <PrimaryButton
              title={t('signIn.signIn')}
              color={brandColor}
              width={90}
              height={45}
              isLoading={c.isLoading.get()}
              onTap={signIn}
            />
          </div>
          {c.lockOutWarning !== null && (
            <p
              role="alert"
              style={{
                ...AppTextStyle.blackNormal14,
                color: 'var(--zel-red-900)',
                margin: '12px 0 0',
              }}
            >
              {c.lockOutWarning}
            </p>
          )}
          {c.isLoading.get() && (
            <div style={{ display: 'flex', justifyContent: 'center', marginTop: 12 }}>
              <button
                type="button"
                className="zel-text-button"
                style={{ ...AppTextStyle.blackNormal16, color: 'var(--zel-blue-800)' }}
                onClick={() => c.onTapCancel()}
              >
                {t('signIn.cancel')}
              </button>
            </div>
          )}
        </Form>
      </div>
    </main>
  );
});
