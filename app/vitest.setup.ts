import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { installTestLocks } from './src/testing/lock-manager';

afterEach(() => cleanup());

// Every Node version takes the browsers' locked path, and no test waits on a lock that an earlier
// test (or another file in the same process) left held.
beforeEach(() => void installTestLocks());

// jsdom has no modal dialogs: a small stand-in with the parts the app uses (open, showModal,
// close, the close event).
if (typeof HTMLDialogElement !== 'undefined' && !HTMLDialogElement.prototype.showModal) {
  Object.assign(HTMLDialogElement.prototype, {
    showModal(this: HTMLDialogElement) {
      if (this.open) return;
      this.setAttribute('open', '');
      this.setAttribute('data-modal', '');
    },
    show(this: HTMLDialogElement) {
      this.setAttribute('open', '');
    },
    close(this: HTMLDialogElement, returnValue?: string) {
      if (!this.open) return;
      this.removeAttribute('open');
      this.removeAttribute('data-modal');
      if (returnValue !== undefined) this.returnValue = returnValue;
      setTimeout(() => this.dispatchEvent(new Event('close')), 0);
    },
  });
  Object.defineProperty(HTMLDialogElement.prototype, 'open', {
    configurable: true,
    get(this: HTMLDialogElement) {
      return this.hasAttribute('open');
    },
    set(this: HTMLDialogElement, value: boolean) {
      if (value) this.setAttribute('open', '');
      else this.removeAttribute('open');
    },
  });
}

// Node 25 and later own a localStorage global that is empty without --localstorage-file, and the
// test environment does not replace a global that already exists: hand the page's storage back.
const page = (globalThis as { jsdom?: { window: Window } }).jsdom?.window;
if (page) {
  for (const key of ['localStorage', 'sessionStorage'] as const) {
    const storage = page[key];
    Object.defineProperty(globalThis, key, {
      configurable: true,
      enumerable: true,
      get: () => storage,
    });
  }
}
