import { useEffect, useState } from 'react';

/**
 * How many CSS px at the bottom of the window the on-screen keyboard covers. Phone browsers
 * shrink only the visual viewport for it, so a fixed full-height page keeps its size and the
 * bottom of it lies under the keyboard.
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () =>
      setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    update();
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/** Scrolls `box` just enough that `el` ends above a keyboard covering `inset` px. */
export function revealAboveKeyboard(box: HTMLElement, el: HTMLElement, inset: number): void {
  const over = el.getBoundingClientRect().bottom - (window.innerHeight - inset - 8);
  if (over > 0) box.scrollTop += over;
}
