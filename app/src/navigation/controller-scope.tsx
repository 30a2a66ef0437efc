import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { ControllerRegistry } from './controller-registry';

export type { Controller } from './controller-registry';

interface ScopeValue {
  readonly registry: ControllerRegistry;
  /** This entry's registry first, then those of the entries below it. */
  readonly chain: () => readonly ControllerRegistry[];
}

const ScopeContext = createContext<ScopeValue | null>(null);

/**
 * Gives its children a controller scope. The navigator wraps every stack entry in one; tests may
 * wrap a screen in one directly (with a fresh registry when none is given).
 */
export function ControllerScopeProvider(p: {
  registry: ControllerRegistry;
  below?: () => readonly ControllerRegistry[];
  children: ReactNode;
}) {
  const { registry, below } = p;
  const value: ScopeValue = {
    registry,
    chain: () => [registry, ...(below?.() ?? [])],
  };
  return <ScopeContext.Provider value={value}>{p.children}</ScopeContext.Provider>;
}

function useScope(hook: string): ScopeValue {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error(`${hook} was called outside a navigator entry (no controller scope)`);
  return scope;
}

/**
 * Creates the controller once per route (or dialog) opening and registers it by its class in the
 * current entry's scope; onInit runs once after the first render, dispose() when the entry leaves
 * the stack. A controller of that class already registered in this scope is reused.
 */
export function useProvideController<C extends object>(
  type: abstract new (...args: never[]) => C,
  create: () => C,
): C {
  const { registry } = useScope('useProvideController');
  const controller = registry.find(type) ?? registry.register(type, create());
  useEffect(() => registry.init(controller), [registry, controller]);
  return controller;
}

/**
 * Finds a registered controller by class: the current entry's scope first, then the entries below
 * it (so a dialog finds the controller of the page it covers).
 */
export function useController<C extends object>(type: abstract new (...args: never[]) => C): C {
  const { chain } = useScope('useController');
  for (const registry of chain()) {
    const found = registry.find(type);
    if (found) return found;
  }
  throw new Error(`No ${type.name || 'controller'} is registered in this screen or below it`);
}
