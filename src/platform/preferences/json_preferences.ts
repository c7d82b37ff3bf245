import { notABoolean, type Preferences } from './types';

/** A text key-value store: AsyncStorage and the browser's Storage both fit. */
export type TextStore = {
  getItem(key: string): Promise<string | null> | string | null;
  setItem(key: string, value: string): Promise<void> | void;
};

/** Booleans kept as JSON text ("true" / "false"); any other stored text is not a boolean. */
export function jsonPreferences(store: TextStore): Preferences {
  return {
    async getBool(key) {
      const text = await store.getItem(key);
      if (text === null) return undefined;
      let value: unknown;
      try {
        value = JSON.parse(text);
      } catch {
        throw notABoolean(key, text);
      }
      if (typeof value !== 'boolean') throw notABoolean(key, value);
      return value;
    },
    async setBool(key, value) {
      await store.setItem(key, JSON.stringify(value));
    },
  };
}
