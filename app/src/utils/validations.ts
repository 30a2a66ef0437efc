// Texts are checked as typed: spaces count as characters.
export const Validations = {
  mobileValidation(value: string): string | null {
    if (value.length === 0) return 'Please enter mobile number';
    if (value.length < 10) return 'Mobile number must be at least 10 digits.';
    return null;
  },

  passwordValidation(value: string): string | null {
    if (value.length === 0) return 'Please enter Password';
    if (value.length < 5) return 'Password must be 5 character.';
    return null;
  },
};
