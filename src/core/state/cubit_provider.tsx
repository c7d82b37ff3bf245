import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

import type { Cubit } from './cubit';

type Entry = { create: () => Cubit<unknown>; instance?: Cubit<unknown> };
/** A provider's cubits, and the provider above it, asked for the cubits it does not offer. */
type Registry = { entries: Map<unknown, Entry>; parent: Registry | null };

const RegistryContext = createContext<Registry | null>(null);

type AnyCubit = Cubit<any>;
type CubitClass<C extends AnyCubit> = abstract new (...args: never[]) => C;

export type CubitFactory<C extends AnyCubit = AnyCubit> = { key: CubitClass<C>; create: () => C };

/**
 * Makes each listed cubit available below it, creating it on first look-up and closing the
 * ones it created when it unmounts.
 *
 * Strict mode unmounts the effects once for trial and mounts them again at once, while the
 * screens below keep the holders they looked up: closing waits one promise job, and only
 * happens if no mount came back in the meantime.
 */
export function LazyCubitProvider({
  cubits,
  children,
}: {
  cubits: CubitFactory[];
  children: ReactNode;
}) {
  const parent = useContext(RegistryContext);
  const [registry] = useState<Registry>(() => ({
    entries: new Map(cubits.map((c) => [c.key, { create: c.create }])),
    parent,
  }));
  const mounts = useRef(0);
  useEffect(() => {
    mounts.current += 1;
    return () => {
      mounts.current -= 1;
      void Promise.resolve().then(() => {
        if (mounts.current > 0) return;
        for (const entry of registry.entries.values()) entry.instance?.close();
      });
    };
  }, [registry]);
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** Looks up (and on first use creates) the cubit of the given class, in the nearest provider that offers it. */
export function useCubit<C extends AnyCubit>(key: CubitClass<C>): C {
  let registry = useContext(RegistryContext);
  while (registry && !registry.entries.has(key)) registry = registry.parent;
  const entry = registry?.entries.get(key);
  if (!entry) throw new Error(`No provider above this screen offers ${key.name}`);
  entry.instance ??= entry.create();
  return entry.instance as C;
}
