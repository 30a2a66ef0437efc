import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { ControllerRegistry } from './controller-registry';
import type { PageHandle } from './navigator';

export type { Controller } from './controller-registry';

interface ScopeValue {
  readonly registry: ControllerRegistry;
  /** This entry's registry first, then those of the entries below it. */
  readonly chain: () => readonly ControllerRegistry[];
  /** The page this entry is, or the page a dialog entry covers. */
  readonly page: PageHandle | null;
}

const ScopeContext = createContext<ScopeValue | null>(null);

/** Gives its children a controller scope; the navigator wraps every stack entry in one. */
export function ControllerScopeProvider(p: {
  registry: ControllerRegistry;
  page: PageHandle | null;
  below?: () => readonly ControllerRegistry[];
  children: ReactNode;
}) {
  const { registry, below, page } = p;
  const value: ScopeValue = {
    registry,
    page,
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
 * the stack. A controller of that class already registered in this scope is reused. `create` is
 * given the handle of its page, so the controller's flows can close exactly that page.
 */
export function useProvideController<C extends object>(
  type: abstract new (...args: never[]) => C,
  create: (page: PageHandle) => C,
): C {
  const { registry, page } = useScope('useProvideController');
  if (!page) throw new Error('useProvideController was called in a dialog over no page');
  const controller = registry.find(type) ?? registry.register(type, create(page));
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
