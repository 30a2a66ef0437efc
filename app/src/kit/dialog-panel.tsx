import type { CSSProperties, ReactNode } from 'react';

/**
 * The white rounded panel most dialogs show, centred by the navigator's dialog frame.
 * width: CSS width (default: the screen less 40 px, at most 560 px).
 */
export function DialogPanel(p: {
  children: ReactNode;
  width?: CSSProperties['width'];
  style?: CSSProperties;
}) {
  return (
    <div
      style={{
        background: 'var(--zel-white)',
        borderRadius: 12,
        boxSizing: 'border-box',
        width: p.width ?? 'min(calc(100vw - 40px), 560px)',
        maxHeight: 'calc(100dvh - 48px)',
        boxShadow: 'var(--zel-shadow-dialog)',
        ...p.style,
      }}
    >
      {p.children}
    </div>
  );
}
