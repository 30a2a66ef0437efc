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
  private state: SnackBarState = { item: null, leaving: false };
  private waiting: SnackBarItem[] = [];
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private listeners = new Set<() => void>();

  get current(): SnackBarItem | null {
    return this.state.item;
  }

  get leaving(): boolean {
    return this.state.leaving;
  }

  /** The shown notice first, then those waiting behind it. */
  get queued(): readonly SnackBarItem[] {
    return this.state.item ? [this.state.item, ...this.waiting] : [...this.waiting];
  }

  /** The shown item and its phase (a new object after each change). */
  snapshot = (): SnackBarState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  add(title: string, message: string, kind: SnackBarEnum | string): void {
    this.waiting.push({ id: this.nextId++, title, message, kind });
    if (!this.current) this.showNext();
  }

  /** Removes the shown one early (an upward swipe). */
  dismiss(id: number): void {
    if (this.current?.id === id && !this.leaving) this.leave();
  }

  /** Drops the shown notice and every waiting one at once. */
  clear(): void {
    this.waiting = [];
    clearTimeout(this.timer);
    this.set({ item: null, leaving: false });
  }

  private showNext(): void {
    this.set({ item: this.waiting.shift() ?? null, leaving: false });
    if (this.state.item) this.schedule(SHOW_MS, () => this.leave());
  }

  private leave(): void {
    this.set({ item: this.state.item, leaving: true });
    this.schedule(LEAVE_MS, () => this.showNext());
  }

  private set(state: SnackBarState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }

  private schedule(ms: number, then: () => void): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(then, ms);
  }
}

export const snackBarQueue = new SnackBarQueue();
