export interface Controller {
  onInit?(): void;
  dispose?(): void;
}

type ControllerClass = abstract new (...args: never[]) => object;

/** The controllers registered by one stack entry, found by their class. */
export class ControllerRegistry {
  private readonly byType = new Map<ControllerClass, object>();
  private readonly initialised = new Set<object>();
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  find<C extends object>(type: abstract new (...args: never[]) => C): C | undefined {
    return this.byType.get(type) as C | undefined;
  }

  register<C extends object>(type: abstract new (...args: never[]) => C, controller: C): C {
    this.byType.set(type, controller);
    if (this.disposed) this.disposeOne(controller);
    return controller;
  }

  /** Runs onInit once per registered controller. */
  init(controller: object): void {
    if (this.disposed || this.initialised.has(controller)) return;
    this.initialised.add(controller);
    (controller as Controller).onInit?.();
  }

  /** Disposes every controller, the last registered first. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const controller of [...this.byType.values()].reverse()) this.disposeOne(controller);
    this.byType.clear();
  }

  private disposeOne(controller: object): void {
    try {
      (controller as Controller).dispose?.();
    } catch (error) {
      console.error(error);
    }
  }
}
