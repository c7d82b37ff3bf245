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

  it('keeps texts as JSON text, and tells them from booleans', async () => {
    const prefs = await createPreferencesStore().open();
    await prefs.setString('topic_token', 'tok:1');
    await expect(AsyncStorage.getItem('topic_token')).resolves.toBe('"tok:1"');
    await expect(prefs.getString('topic_token')).resolves.toBe('tok:1');
    await expect(prefs.getBool('topic_token')).rejects.toThrow(TypeError);
    await AsyncStorage.setItem('raw', 'tok:1');
    await expect(prefs.getString('raw')).rejects.toThrow(TypeError);
    await expect(prefs.getString('absent')).resolves.toBeUndefined();
  });
});
