import { notABoolean, notAString, type Preferences } from './types';

/** A text key-value store: AsyncStorage and the browser's Storage both fit. */
export type TextStore = {
  getItem(key: string): Promise<string | null> | string | null;
  setItem(key: string, value: string): Promise<void> | void;
};

/** The JSON value stored under `key`, undefined when absent; stored non-JSON is `text` itself. */
async function readJson(store: TextStore, key: string): Promise<unknown> {
  const text = await store.getItem(key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return { text };
  }
}

/**
 * Values kept as JSON text: booleans as "true" / "false", texts quoted. A stored value of
 * another kind is refused by the reader of the kind asked for.
 */
export function jsonPreferences(store: TextStore): Preferences {
  return {
    async getBool(key) {
      const value = await readJson(store, key);
      if (value !== undefined && typeof value !== 'boolean') throw notABoolean(key, value);
      return value;
    },
    async setBool(key, value) {
      await store.setItem(key, JSON.stringify(value));
    },
    async getString(key) {
      const value = await readJson(store, key);
      if (value !== undefined && typeof value !== 'string') throw notAString(key, value);
      return value;
    },
    async setString(key, value) {
      await store.setItem(key, JSON.stringify(value));
    },
  };
}
