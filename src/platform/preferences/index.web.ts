import { jsonPreferences } from './json_preferences';
import { createMemoryPreferences } from './memory';
import type { PreferencesStore } from './types';

const PROBE_KEY = '__orlix_storage_probe__';

/**
 * Preferences in a browser Storage. `storage` is read on each open: reading localStorage
 * throws where the browser blocks it, and some browsers hand out one that refuses writes.
 */
export function createWebPreferencesStore(storage: () => Storage | null | undefined) {
  return {
    async open() {
      const store = storage();
      if (!store) throw new Error('Browser storage is unavailable');
      store.setItem(PROBE_KEY, '1');
      store.removeItem(PROBE_KEY);
      return jsonPreferences(store);
    },
  } satisfies PreferencesStore;
}

/** The browser Storage, or preferences for this page only where the browser withholds it. */
export function withPageFallback(web: PreferencesStore): PreferencesStore {
  const memory = createMemoryPreferences();
  let warned = false;
  return {
    async open() {
      try {
        return await web.open();
      } catch (error) {
        if (!warned) {
          console.warn(
            '[orlix] localStorage is unavailable; preferences last for this page only',
            error,
          );
        }
        warned = true;
        return memory.open();
      }
    },
  };
}

export function createPreferencesStore(): PreferencesStore {
  return withPageFallback(createWebPreferencesStore(() => window.localStorage));
}
