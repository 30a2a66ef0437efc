/*
 * Shared panel box; `border-box` keeps the padding inside its full width.
 */
import type { CSSProperties } from 'react';

export const card: CSSProperties = {
  background: 'var(--zel-white)',
  borderRadius: 8,
  boxShadow: 'var(--zel-shadow-card)',
  padding: 12,
  boxSizing: 'border-box',
  width: '100%',
};
