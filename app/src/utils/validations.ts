/*
 * Checks a mobile number and a password by length alone, giving a translated message or null when
 * the text passes.
 */
import { t } from '../i18n/i18n';

// Texts are checked as typed: spaces count as characters.
export const Validations = {
  mobileValidation(value: string): string | null {
    if (value.length === 0) return t('validation.mobileEmpty');
    if (value.length < 10) return t('validation.mobileShort');
    return null;
  },

  passwordValidation(value: string): string | null {
    // Tested first because length 0 is also below 5.
    if (value.length === 0) return t('validation.passwordEmpty');
    if (value.length < 5) return t('validation.passwordShort');
    return null;
  },
};
