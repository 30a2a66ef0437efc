import type React from 'react';
import { ControllerRegistry } from './controller-registry';

export type RouteName =
  | '/splash_screen'
  | '/sign_in_screen'
  | '/dashboard_screen'
  | '/equipment_entry'
  | '/equipment_run_hours'
  | '/change_password';

/**
 * What each route's page is opened with; a feature declares its route's argument by adding it
 * here (`declare module`), so the opener and the screen agree on its type.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteArgs {}

/** The argument `route` takes; a route declaring none takes none. */
export type RouteArg<R extends RouteName> = R extends keyof RouteArgs ? RouteArgs[R] : never;
type ArgParam<R extends RouteName> = R extends keyof RouteArgs ? [arg?: RouteArgs[R]] : [];

/** The argument `page` was opened with, read as `route`'s; undefined for another route or none. */
export function routeArg<R extends RouteName>(
  page: PageHandle | null | undefined,
  route: R,
): RouteArg<R> | undefined {
  return page?.route === route ? (page.arg as RouteArg<R> | undefined) : undefined;
}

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
  /** What the page was opened with (read it through `routeArg`). */
  readonly arg: unknown;
  /** True while this page is on the stack. */
  readonly isOpen: boolean;
  /** Removes exactly this page and the dialogs opened over it; no-op once it is gone. */
  close(): void;
  /** Puts `route` in exactly this page's place; null (and nothing changes) once it is gone. */
  replaceWith<R extends RouteName>(route: R, ...arg: ArgParam<R>): PageHandle | null;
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

const first = (arg: readonly unknown[]): unknown => arg[0];

/**
 * The one route stack: pages and dialogs are entries. The browser keeps at most one extra
 * history entry (a "trap") while there is something to go back to, so the back button is
 * always exactly one back() and never reaches a replaced screen.
 */
export class AppNavigator {
  private _stack: readonly StackEntry[] = [];
  private _nextId = 1;
  private _listeners = new Set<() => void>();
  private _history: HistoryLike | null = null;
  private _hasTrap = false;
  private _popPending = false;
  private _dialogElements = new Map<number, HTMLDialogElement>();
  private _backGuards = new Map<number, () => boolean>();

  /** The current entries, bottom first (a new array after every change). */
  get entries(): readonly StackEntry[] {
    return this._stack;
  }

  /** Connects the browser's back button; called once at start-up. */
  attachHistory(win: Window = window): () => void {
    this._history = win.history;
    const onPop = () => this._onPopState();
    win.addEventListener('popstate', onPop);
    this._syncHistory();
    return () => {
      win.removeEventListener('popstate', onPop);
      this._history = null;
      this._hasTrap = false;
      this._popPending = false;
    };
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Opens `route` on top; the handle lets the opener (or the page itself) close exactly it. */
  push<R extends RouteName>(route: R, ...arg: ArgParam<R>): PageHandle {
    const entry = this._page(route, first(arg));
    this._setStack([...this._stack, entry]);
    return entry.handle;
  }

  /** Puts `route` in place of the top page (and the dialogs over it). */
  replace<R extends RouteName>(route: R, ...arg: ArgParam<R>): PageHandle {
    let top = this._stack.length;
    while (top > 0 && this._stack[top - 1]!.kind === 'dialog') top--;
    const keep = top > 0 ? this._stack.slice(0, top - 1) : [];
    const entry = this._page(route, first(arg));
    this._setStack([...keep, entry]);
    return entry.handle;
  }

  clearAndPush<R extends RouteName>(route: R, ...arg: ArgParam<R>): PageHandle {
    const entry = this._page(route, first(arg));
    this._setStack([entry]);
    return entry.handle;
  }

  /** The user's one step back: closes whatever is on top. Flows close their own entry instead. */
  back(): void {
    if (this._stack.length === 0) return;
    this._setStack(this._stack.slice(0, -1));
  }

  showDialog<T>(
    render: (close: (result?: T) => void) => React.ReactNode,
    options: DialogOptions,
  ): DialogHandle<T> {
    let settle!: (result: T | undefined) => void;
    const result = new Promise<T | undefined>((resolve) => (settle = resolve));
    const id = this._nextId++;
    const close = (value?: T) => this._removeDialog(id, value);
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
    this._setStack([...this._stack, entry]);
    return { result, close };
  }

  /** One user "back" (browser back, phone back, Esc): a dialog that forbids it stays. */
  userBack(): void {
    const top = this._stack[this._stack.length - 1];
    if (!top || this._stack.length < 2) return;
    if (top.kind === 'dialog' && !top.options.closeOnBack) return;
    if (top.kind === 'page' && this._backGuards.get(top.id)?.()) return;
    this.back();
  }

  /** A tap outside a dialog: closes it only when it is dismissible. */
  tapOutside(id: number): void {
    const entry = this._stack.find((e) => e.id === id);
    if (entry?.kind === 'dialog' && entry.options.dismissible) this._removeDialog(id, undefined);
  }

  /** Finds the scopes from the given entry down to the bottom of the stack. */
  scopesFrom(id: number): ControllerRegistry[] {
    const index = this._stack.findIndex((e) => e.id === id);
    if (index < 0) return [];
    return this._stack
      .slice(0, index + 1)
      .map((e) => e.scope)
      .reverse();
  }

  /** The topmost open modal <dialog>, so overlays that must stay usable can render inside it. */
  topDialogElement = (): HTMLDialogElement | null => {
    for (let i = this._stack.length - 1; i >= 0; i--) {
      const entry = this._stack[i]!;
      if (entry.kind === 'page') return null;
      const el = this._dialogElements.get(entry.id);
      if (el) return el;
    }
    return null;
  };

  setDialogElement(id: number, el: HTMLDialogElement | null): void {
    if (el) this._dialogElements.set(id, el);
    else this._dialogElements.delete(id);
    this._emit();
  }

  /** The page an entry belongs to: itself, or for a dialog the nearest page below it. */
  pageOf(id: number): PageHandle | null {
    const index = this._stack.findIndex((e) => e.id === id);
    for (let i = index; i >= 0; i--) {
      const entry = this._stack[i]!;
      if (entry.kind === 'page') return entry.handle;
    }
    return null;
  }

  private _page(route: RouteName, arg: unknown): PageEntry {
    const id = this._nextId++;
    const isOpen = () => this._stack.some((e) => e.id === id);
    const handle: PageHandle = {
      route,
      arg,
      get isOpen() {
        return isOpen();
      },
      close: () => this._replacePage(id, null),
      replaceWith: (next, ...nextArg) => this._replacePage(id, next, first(nextArg)),
      guardBack: (guard) => {
        this._backGuards.set(id, guard);
        return () => {
          if (this._backGuards.get(id) === guard) this._backGuards.delete(id);
        };
      },
    };
    return { kind: 'page', id, route, scope: new ControllerRegistry(), handle };
  }

  // The page and the dialogs above it up to the next page go; `route`, if given, takes its place.
  private _replacePage(id: number, route: RouteName | null, arg?: unknown): PageHandle | null {
    const start = this._stack.findIndex((e) => e.id === id);
    if (start < 0) return null;
    let end = start + 1;
    while (end < this._stack.length && this._stack[end]!.kind === 'dialog') end++;
    const entry = route === null ? null : this._page(route, arg);
    this._setStack([
      ...this._stack.slice(0, start),
      ...(entry ? [entry] : []),
      ...this._stack.slice(end),
    ]);
    return entry?.handle ?? null;
  }

  private _removeDialog(id: number, value: unknown): void {
    const index = this._stack.findIndex((e) => e.id === id);
    if (index < 0) return;
    this._setStack(
      this._stack.filter((e) => e.id !== id),
      value,
    );
  }

  private _setStack(next: readonly StackEntry[], dialogResult?: unknown): void {
    const kept = new Set(next.map((e) => e.id));
    const gone = this._stack.filter((e) => !kept.has(e.id));
    this._stack = next;
    // Top-most first, so a dialog's controllers go before the page's it covered.
    for (const entry of [...gone].reverse()) {
      this._backGuards.delete(entry.id);
      entry.scope.dispose();
      if (entry.kind === 'dialog') {
        this._dialogElements.delete(entry.id);
        entry.settle(gone.length === 1 ? dialogResult : undefined);
      }
    }
    this._syncHistory();
    this._emit();
  }

  private _emit(): void {
    for (const listener of [...this._listeners]) listener();
  }

  private _onPopState(): void {
    if (this._popPending) {
      this._popPending = false;
    } else {
      this._hasTrap = false;
      this.userBack();
    }
    this._syncHistory();
  }

  private _syncHistory(): void {
    const history = this._history;
    if (!history || this._popPending) return;
    const wantTrap = this._stack.length > 1;
    if (wantTrap && !this._hasTrap) {
      history.pushState({ [TRAP]: true }, '');
      this._hasTrap = true;
    } else if (!wantTrap && this._hasTrap) {
      // Leaving the trap is asynchronous; its popstate is ours, not the user's.
      this._popPending = true;
      this._hasTrap = false;
      history.back();
    }
  }
}

/**
 * The one navigator of the page. It stays a module-level instance: it mirrors the page's one
 * browser history, and dialogs are opened from plain functions that no screen hands anything to.
 */
export const appNavigator = new AppNavigator();
