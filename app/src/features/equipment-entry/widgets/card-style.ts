import type { CSSProperties } from 'react';

export const card: CSSProperties = {
  background: '#FFFFFF',
  borderRadius: 8,
  boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
  padding: 12,
  boxSizing: 'border-box',
  width: '100%',
};
