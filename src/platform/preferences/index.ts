import AsyncStorage from '@react-native-async-storage/async-storage';

import { jsonPreferences } from './json_preferences';
import type { PreferencesStore } from './types';

/** AsyncStorage, which is always there once opened; each read or write may still fail. */
export function createPreferencesStore() {
  return {
    async open() {
      return jsonPreferences(AsyncStorage);
    },
  } satisfies PreferencesStore;
}
