import type { SnackBarEnum } from './snack-bar-kind';

export interface SnackBarItem {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly kind: SnackBarEnum | string;
}

export const SHOW_MS = 3000;
export const LEAVE_MS = 250;

export interface SnackBarState {
  readonly item: SnackBarItem | null;
  readonly leaving: boolean;
}

/**
 * Snack bars shown one at a time, in the order asked, each for its full time. A plain store
 * (no MobX) so the start-up bundle stays small.
 */
export class SnackBarQueue {
  private _state: SnackBarState = { item: null, leaving: false };
  private _waiting: SnackBarItem[] = [];
  private _nextId = 1;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _listeners = new Set<() => void>();

  get current(): SnackBarItem | null {
    return this._state.item;
  }

  get leaving(): boolean {
    return this._state.leaving;
  }

  /** The shown notice first, then those waiting behind it. */
  get queued(): readonly SnackBarItem[] {
    return this._state.item ? [this._state.item, ...this._waiting] : [...this._waiting];
  }

  /** The shown item and its phase (a new object after each change). */
  snapshot = (): SnackBarState => this._state;

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  add(title: string, message: string, kind: SnackBarEnum | string): void {
    this._waiting.push({ id: this._nextId++, title, message, kind });
    if (!this.current) this._showNext();
  }

  /** Removes the shown one early (an upward swipe). */
  dismiss(id: number): void {
    if (this.current?.id === id && !this.leaving) this._leave();
  }

  /** Drops the shown notice and every waiting one at once. */
  clear(): void {
    this._waiting = [];
    clearTimeout(this._timer);
    this._set({ item: null, leaving: false });
  }

  private _showNext(): void {
    this._set({ item: this._waiting.shift() ?? null, leaving: false });
    if (this._state.item) this._schedule(SHOW_MS, () => this._leave());
  }

  private _leave(): void {
    this._set({ item: this._state.item, leaving: true });
    this._schedule(LEAVE_MS, () => this._showNext());
  }

  private _set(state: SnackBarState): void {
    this._state = state;
    for (const listener of [...this._listeners]) listener();
  }

  private _schedule(ms: number, then: () => void): void {
    clearTimeout(this._timer);
    this._timer = setTimeout(then, ms);
  }
}

// The page's one line of snack bars: what it holds lives for seconds and is never read back, so
// it is not handed down with the stores.
export const snackBarQueue = new SnackBarQueue();
