export const brandColor = '#293533';

export const AppColor = Object.freeze({
  red900: '#B71C1C',
  grey400: '#BDBDBD',
  grey500: '#9E9E9E',
} as const);
