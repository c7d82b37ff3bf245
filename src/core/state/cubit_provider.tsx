import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';

import type { Cubit } from './cubit';

type Registry = Map<unknown, { create: () => Cubit<unknown>; instance?: Cubit<unknown> }>;

const RegistryContext = createContext<Registry | null>(null);

export type CubitFactory<C extends Cubit<unknown>> = { key: abstract new (...a: never[]) => C; create: () => C };

/**
 * Makes each listed cubit available below it, creating it on first look-up and closing the
 * ones it created when it unmounts.
 */
export function LazyCubitProvider({
  cubits,
  children,
}: {
  cubits: CubitFactory<Cubit<any>>[];
  children: ReactNode;
}) {
  const registry = useRef<Registry | null>(null);
  if (registry.current === null) {
    registry.current = new Map(cubits.map((c) => [c.key, { create: c.create }]));
  }
  useEffect(() => {
    const entries = registry.current;
    return () => {
      for (const entry of entries?.values() ?? []) entry.instance?.close();
    };
  }, []);
  return <RegistryContext.Provider value={registry.current}>{children}</RegistryContext.Provider>;
}

/** Looks up (and on first use creates) the cubit of the given class. */
export function useCubit<C extends Cubit<unknown>>(key: abstract new (...a: never[]) => C): C {
  const registry = useContext(RegistryContext);
  const entry = registry?.get(key);
  if (!entry) throw new Error(`No provider above this screen offers ${key.name}`);
  entry.instance ??= entry.create();
  return entry.instance as C;
}
