// The theme's colours (kit/theme.css) as values for inline styles and injected sheets.
export const brandColor = 'var(--zel-brand)';

export const AppColor = Object.freeze({
  red900: 'var(--zel-red-900)',
  grey400: 'var(--zel-grey-400)',
  grey500: 'var(--zel-grey-500)',
} as const);
