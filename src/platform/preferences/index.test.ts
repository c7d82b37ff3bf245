import AsyncStorage from '@react-native-async-storage/async-storage';

import { createPreferencesStore } from './index';

beforeEach(() => AsyncStorage.clear());

describe('AsyncStorage preferences', () => {
  it('keeps booleans as JSON text', async () => {
    const prefs = await createPreferencesStore().open();
    await expect(prefs.getBool('isFirstTime')).resolves.toBeUndefined();
    await prefs.setBool('isFirstTime', false);
    await expect(AsyncStorage.getItem('isFirstTime')).resolves.toBe('false');
    await expect(prefs.getBool('isFirstTime')).resolves.toBe(false);
  });

  it('rejects stored text that is not a boolean', async () => {
    await AsyncStorage.setItem('notifications_enabled', 'on');
    const prefs = await createPreferencesStore().open();
    await expect(prefs.getBool('notifications_enabled')).rejects.toThrow(TypeError);
  });
});
