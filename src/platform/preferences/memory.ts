import { notABoolean, notAString, type Preferences, type PreferencesStore } from './types';

/** Preferences held in memory. Tests may store any raw value and make any step fail. */
export function createMemoryPreferences(initial: Record<string, unknown> = {}) {
  const values = new Map<string, unknown>(Object.entries(initial));
  const failures: { open?: Error; read?: Error; write?: Error } = {};
  const writes: { key: string; value: boolean | string }[] = [];

  const prefs: Preferences = {
    async getBool(key) {
      if (failures.read) throw failures.read;
      if (!values.has(key)) return undefined;
      const v = values.get(key);
      if (typeof v !== 'boolean') throw notABoolean(key, v);
      return v;
    },
    async setBool(key, value) {
      writes.push({ key, value });
      if (failures.write) throw failures.write;
      values.set(key, value);
    },
    async getString(key) {
      if (failures.read) throw failures.read;
      if (!values.has(key)) return undefined;
      const v = values.get(key);
      if (typeof v !== 'string') throw notAString(key, v);
      return v;
    },
    async setString(key, value) {
      writes.push({ key, value });
      if (failures.write) throw failures.write;
      values.set(key, value);
    },
  };

  const impl = {
    values,
    writes,
    failures,
    async open() {
      if (failures.open) throw failures.open;
      return prefs;
    },
  };
  return impl satisfies PreferencesStore;
}
export type MemoryPreferences = ReturnType<typeof createMemoryPreferences>;
