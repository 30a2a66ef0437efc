import type React from 'react';
import { ControllerRegistry } from './controller-registry';

export type RouteName =
  | '/splash_screen'
  | '/sign_in_screen'
  | '/dashboard_screen'
  | '/equipment_entry'
  | '/equipment_run_hours'
  | '/change_password';

export interface DialogOptions {
  /** Accessible name of the modal dialog. */
  label: string;
  /** A tap outside closes it (result undefined). */
  dismissible: boolean;
  /** The back key / browser back / Esc closes it (default = dismissible). */
  closeOnBack?: boolean;
}

export interface DialogHandle<T> {
  /** Settles when the dialog leaves the stack, by any means. */
  readonly result: Promise<T | undefined>;
  /** Removes exactly this dialog, wherever it is in the stack; no-op if gone. */
  close(result?: T): void;
}

export interface PageHandle {
  readonly route: RouteName;
  /** True while this page is on the stack. */
  readonly isOpen: boolean;
  /** Removes exactly this page and the dialogs opened over it; no-op once it is gone. */
  close(): void;
  /** Puts `route` in exactly this page's place; null (and nothing changes) once it is gone. */
  replaceWith(route: RouteName): PageHandle | null;
  /**
   * Lets the page answer a user's back while it is on top (to ask first): the guard gives true
   * when it took care of it, false to go back as usual. Gives back a function that removes it.
   */
  guardBack(guard: () => boolean): () => void;
}

interface BaseEntry {
  readonly id: number;
  readonly scope: ControllerRegistry;
}
export interface PageEntry extends BaseEntry {
  readonly kind: 'page';
  readonly route: RouteName;
  readonly handle: PageHandle;
}
export interface DialogEntry extends BaseEntry {
  readonly kind: 'dialog';
  readonly render: (close: (result?: unknown) => void) => React.ReactNode;
  readonly options: Required<DialogOptions>;
  readonly settle: (result: unknown) => void;
  readonly close: (result?: unknown) => void;
}
export type StackEntry = PageEntry | DialogEntry;

interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  back(): void;
}

const TRAP = 'zel-back-trap';

/**
 * The one route stack: pages and dialogs are entries. The browser keeps at most one extra
 * history entry (a "trap") while there is something to go back to, so the back button is
 * always exactly one back() and never reaches a replaced screen.
 */
export class AppNavigator {
  private stack: readonly StackEntry[] = [];
  private nextId = 1;
  private listeners = new Set<() => void>();
  private history: HistoryLike | null = null;
  private hasTrap = false;
  private popPending = false;
  private dialogElements = new Map<number, HTMLDialogElement>();
  private backGuards = new Map<number, () => boolean>();

  /** The current entries, bottom first (a new array after every change). */
  get entries(): readonly StackEntry[] {
    return this.stack;
  }

  /** Connects the browser's back button; called once at start-up. */
  attachHistory(win: Window = window): () => void {
    this.history = win.history;
    const onPop = () => this.onPopState();
    win.addEventListener('popstate', onPop);
    this.syncHistory();
    return () => {
      win.removeEventListener('popstate', onPop);
      this.history = null;
      this.hasTrap = false;
      this.popPending = false;
    };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Opens `route` on top; the handle lets the opener (or the page itself) close exactly it. */
  push(route: RouteName): PageHandle {
    const entry = this.page(route);
    this.setStack([...this.stack, entry]);
    return entry.handle;
  }

  /** Puts `route` in place of the top page (and the dialogs over it). */
  replace(route: RouteName): PageHandle {
    let top = this.stack.length;
    while (top > 0 && this.stack[top - 1]!.kind === 'dialog') top--;
    const keep = top > 0 ? this.stack.slice(0, top - 1) : [];
    const entry = this.page(route);
    this.setStack([...keep, entry]);
    return entry.handle;
  }

  clearAndPush(route: RouteName): PageHandle {
    const entry = this.page(route);
    this.setStack([entry]);
    return entry.handle;
  }

  /** The user's one step back: closes whatever is on top. Flows close their own entry instead. */
  back(): void {
    if (this.stack.length === 0) return;
    this.setStack(this.stack.slice(0, -1));
  }

  showDialog<T>(
    render: (close: (result?: T) => void) => React.ReactNode,
    options: DialogOptions,
  ): DialogHandle<T> {
    let settle!: (result: T | undefined) => void;
    const result = new Promise<T | undefined>((resolve) => (settle = resolve));
    const id = this.nextId++;
    const close = (value?: T) => this.removeDialog(id, value);
    const entry: DialogEntry = {
      kind: 'dialog',
      id,
      scope: new ControllerRegistry(),
      render: render as (close: (result?: unknown) => void) => React.ReactNode,
      options: {
        label: options.label,
        dismissible: options.dismissible,
        closeOnBack: options.closeOnBack ?? options.dismissible,
      },
      settle: settle as (result: unknown) => void,
      close: close as (result?: unknown) => void,
    };
    this.setStack([...this.stack, entry]);
    return { result, close };
  }

  /** One user "back" (browser back, phone back, Esc): a dialog that forbids it stays. */
  userBack(): void {
    const top = this.stack[this.stack.length - 1];
    if (!top || this.stack.length < 2) return;
    if (top.kind === 'dialog' && !top.options.closeOnBack) return;
    if (top.kind === 'page' && this.backGuards.get(top.id)?.()) return;
    this.back();
  }

  /** A tap outside a dialog: closes it only when it is dismissible. */
  tapOutside(id: number): void {
    const entry = this.stack.find((e) => e.id === id);
    if (entry?.kind === 'dialog' && entry.options.dismissible) this.removeDialog(id, undefined);
  }

  /** Finds the scopes from the given entry down to the bottom of the stack. */
  scopesFrom(id: number): ControllerRegistry[] {
    const index = this.stack.findIndex((e) => e.id === id);
    if (index < 0) return [];
    return this.stack
      .slice(0, index + 1)
      .map((e) => e.scope)
      .reverse();
  }

  /** The topmost open modal <dialog>, so overlays that must stay usable can render inside it. */
  topDialogElement = (): HTMLDialogElement | null => {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const entry = this.stack[i]!;
      if (entry.kind === 'page') return null;
      const el = this.dialogElements.get(entry.id);
      if (el) return el;
    }
    return null;
  };

  setDialogElement(id: number, el: HTMLDialogElement | null): void {
    if (el) this.dialogElements.set(id, el);
    else this.dialogElements.delete(id);
    this.emit();
  }

  /** The page an entry belongs to: itself, or for a dialog the nearest page below it. */
  pageOf(id: number): PageHandle | null {
    const index = this.stack.findIndex((e) => e.id === id);
    for (let i = index; i >= 0; i--) {
      const entry = this.stack[i]!;
      if (entry.kind === 'page') return entry.handle;
    }
    return null;
  }

  private page(route: RouteName): PageEntry {
    const id = this.nextId++;
    const isOpen = () => this.stack.some((e) => e.id === id);
    const handle: PageHandle = {
      route,
      get isOpen() {
        return isOpen();
      },
      close: () => this.replacePage(id, null),
      replaceWith: (next) => this.replacePage(id, next),
      guardBack: (guard) => {
        this.backGuards.set(id, guard);
        return () => {
          if (this.backGuards.get(id) === guard) this.backGuards.delete(id);
        };
      },
    };
    return { kind: 'page', id, route, scope: new ControllerRegistry(), handle };
  }

  // The page and the dialogs above it up to the next page go; `route`, if given, takes its place.
  private replacePage(id: number, route: RouteName | null): PageHandle | null {
    const start = this.stack.findIndex((e) => e.id === id);
    if (start < 0) return null;
    let end = start + 1;
    while (end < this.stack.length && this.stack[end]!.kind === 'dialog') end++;
    const entry = route === null ? null : this.page(route);
    this.setStack([
      ...this.stack.slice(0, start),
      ...(entry ? [entry] : []),
      ...this.stack.slice(end),
    ]);
    return entry?.handle ?? null;
  }

  private removeDialog(id: number, value: unknown): void {
    const index = this.stack.findIndex((e) => e.id === id);
    if (index < 0) return;
    this.setStack(
      this.stack.filter((e) => e.id !== id),
      value,
    );
  }

  private setStack(next: readonly StackEntry[], dialogResult?: unknown): void {
    const kept = new Set(next.map((e) => e.id));
    const gone = this.stack.filter((e) => !kept.has(e.id));
    this.stack = next;
    // Top-most first, so a dialog's controllers go before the page's it covered.
    for (const entry of [...gone].reverse()) {
      this.backGuards.delete(entry.id);
      entry.scope.dispose();
      if (entry.kind === 'dialog') {
        this.dialogElements.delete(entry.id);
        entry.settle(gone.length === 1 ? dialogResult : undefined);
      }
    }
    this.syncHistory();
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private onPopState(): void {
    if (this.popPending) {
      this.popPending = false;
    } else {
      this.hasTrap = false;
      this.userBack();
    }
    this.syncHistory();
  }

  private syncHistory(): void {
    const history = this.history;
    if (!history || this.popPending) return;
    const wantTrap = this.stack.length > 1;
    if (wantTrap && !this.hasTrap) {
      history.pushState({ [TRAP]: true }, '');
      this.hasTrap = true;
    } else if (!wantTrap && this.hasTrap) {
      // Leaving the trap is asynchronous; its popstate is ours, not the user's.
      this.popPending = true;
      this.hasTrap = false;
      history.back();
    }
  }
}

/** The one navigator of the app. */
export const appNavigator = new AppNavigator();
