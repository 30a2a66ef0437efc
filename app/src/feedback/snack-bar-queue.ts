import { makeAutoObservable } from 'mobx';
import type { SnackBarEnum } from './snack-bar-kind';

export interface SnackBarItem {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly kind: SnackBarEnum | string;
}

export const SHOW_MS = 3000;
export const LEAVE_MS = 250;

/** Snack bars shown one at a time, in the order asked, each for its full time. */
export class SnackBarQueue {
  current: SnackBarItem | null = null;
  leaving = false;
  private waiting: SnackBarItem[] = [];
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeAutoObservable<SnackBarQueue, 'waiting' | 'nextId' | 'timer'>(this, {
      waiting: false,
      nextId: false,
      timer: false,
    });
  }

  add(title: string, message: string, kind: SnackBarEnum | string): void {
    this.waiting.push({ id: this.nextId++, title, message, kind });
    if (!this.current) this.showNext();
  }

  /** Removes the shown one early (an upward swipe). */
  dismiss(id: number): void {
    if (this.current?.id === id && !this.leaving) this.leave();
  }

  private showNext(): void {
    this.current = this.waiting.shift() ?? null;
    this.leaving = false;
    if (this.current) this.schedule(SHOW_MS, () => this.leave());
  }

  private leave(): void {
    this.leaving = true;
    this.schedule(LEAVE_MS, () => this.showNext());
  }

  private schedule(ms: number, then: () => void): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(then, ms);
  }
}

export const snackBarQueue = new SnackBarQueue();
