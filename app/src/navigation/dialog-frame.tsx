import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { AppNavigator, DialogEntry } from './navigator';

/**
 * One dialog entry as a native modal <dialog> covering the screen; its content sits centred in
 * it, so a click whose target is the <dialog> itself is a tap outside the content.
 * active: no page lies above it (a page opened over a dialog hides it until it is uncovered).
 */
export function DialogFrame(p: {
  entry: DialogEntry;
  navigator: AppNavigator;
  active: boolean;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDialogElement>(null);
  const { entry, navigator, active } = p;

  useLayoutEffect(() => {
    const el = ref.current!;
    if (!active) return;
    const previousFocus = document.activeElement as HTMLElement | null;
    if (!el.open) el.showModal();
    navigator.setDialogElement(entry.id, el);
    const closeIfTop = () => {
      const top = navigator.entries[navigator.entries.length - 1];
      if (top?.id === entry.id) navigator.userBack();
    };
    const onCancel = (e: Event) => {
      // Esc and a phone's back gesture: the navigator decides, per the dialog's options.
      e.preventDefault();
      if (entry.options.closeOnBack) closeIfTop();
    };
    const onClose = () => {
      // The browser may close a modal despite a refused cancel; keep it while it is on the stack.
      if (navigator.entries.some((e) => e.id === entry.id) && el.isConnected) {
        if (entry.options.closeOnBack) closeIfTop();
        else if (!el.open) el.showModal();
      }
    };
    el.addEventListener('cancel', onCancel);
    el.addEventListener('close', onClose);
    return () => {
      el.removeEventListener('cancel', onCancel);
      el.removeEventListener('close', onClose);
      navigator.setDialogElement(entry.id, null);
      if (el.open) el.close();
      if (previousFocus?.isConnected && !previousFocus.closest('[inert]')) previousFocus.focus();
    };
  }, [active, entry, navigator]);

  return (
    <dialog
      ref={ref}
      className="zel-dialog"
      aria-label={entry.options.label}
      onClick={(e) => {
        if (e.target === e.currentTarget) navigator.tapOutside(entry.id);
      }}
    >
      {p.children}
    </dialog>
  );
}
