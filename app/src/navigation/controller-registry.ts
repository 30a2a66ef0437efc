/**
 * Keeps one stack entry's controllers by class and drives their optional hooks: register stores a
 * controller, init starts it once, and dispose ends those still held. After disposal nothing is
 * started any more.
 */
export interface Controller {
  onInit?(): void;
  dispose?(): void;
}

type ControllerClass = abstract new (...args: never[]) => object;

/** The controllers registered by one stack entry, found by their class. */
export class ControllerRegistry {
  private readonly _byType = new Map<ControllerClass, object>();
  private readonly _initialised = new Set<object>();
  private _disposed = false;

  get isDisposed(): boolean {
    return this._disposed;
  }

  find<C extends object>(type: abstract new (...args: never[]) => C): C | undefined {
    return this._byType.get(type) as C | undefined;
  }

  register<C extends object>(type: abstract new (...args: never[]) => C, controller: C): C {
    this._byType.set(type, controller);
    // A controller that arrives after disposal is ended at once, because dispose() does its work
    // only the first time.
    if (this._disposed) this._disposeOne(controller);
    return controller;
  }

  /** Runs onInit once per registered controller. */
  init(controller: object): void {
    if (this._disposed || this._initialised.has(controller)) return;
    this._initialised.add(controller);
    (controller as Controller).onInit?.();
  }

  /** Disposes every controller, the last registered first. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    // A Map keeps insertion order, so reversing a copy of its values puts the newest first.
    for (const controller of [...this._byType.values()].reverse()) this._disposeOne(controller);
    this._byType.clear();
  }

  private _disposeOne(controller: object): void {
    try {
      (controller as Controller).dispose?.();
    } catch (error) {
      // Logged and not rethrown, so one failing controller does not keep the others from being
      // disposed.
      console.error(error);
    }
  }
}
