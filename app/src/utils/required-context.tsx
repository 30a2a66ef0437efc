import { createContext, useContext, type ReactNode } from 'react';

/**
 * A React context that must be provided: its provider, and a hook that refuses to run outside
 * one (a missing provider is a wiring fault, better loud than a silent default).
 */
export function requiredContext<T>(hook: string) {
  const Context = createContext<T | null>(null);
  function Provider(p: { value: T; children: ReactNode }) {
    return <Context.Provider value={p.value}>{p.children}</Context.Provider>;
  }
  function use(): T {
    const value = useContext(Context);
    if (value === null) throw new Error(`${hook} was called outside its provider`);
    return value;
  }
  return { Provider, use };
}
