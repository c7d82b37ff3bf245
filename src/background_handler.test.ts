import { createFirebaseAppSetup } from '@/platform/firebase_app';
import { registerBackgroundMessageHandler } from '@/platform/messaging/background';

import {
  _firebaseMessagingBackgroundHandler,
  registerBackgroundHandler,
} from './background_handler';

jest.mock('@/platform/firebase_app', () => {
  const setup = { initializeDefaultApp: jest.fn(async () => {}) };
  return { createFirebaseAppSetup: jest.fn(() => setup) };
});
jest.mock('@/platform/messaging/background', () => ({
  registerBackgroundMessageHandler: jest.fn(),
}));

const setup = () => jest.mocked(createFirebaseAppSetup).mock.results[0]?.value;

describe('background push handler', () => {
  it('sets the default app up as the platform configured it, and does nothing else', async () => {
    await _firebaseMessagingBackgroundHandler({ notification: { title: 't', body: 'b' } });
    await _firebaseMessagingBackgroundHandler({ data: { category: 'ht_ft' } });
    // No options at all: the build's options are not the app's own configuration.
    expect(setup().initializeDefaultApp.mock.calls).toEqual([[], []]);
    // One process-wide set-up, made on first use.
    expect(createFirebaseAppSetup).toHaveBeenCalledTimes(1);
  });

  it('lets a failed set-up reach the messaging service, which logs it', async () => {
    setup().initializeDefaultApp.mockRejectedValueOnce(new Error('No Firebase app'));
    await expect(_firebaseMessagingBackgroundHandler({})).rejects.toThrow('No Firebase app');
  });

  it('is what the entry file registers', () => {
    registerBackgroundHandler();
    expect(registerBackgroundMessageHandler).toHaveBeenCalledWith(
      _firebaseMessagingBackgroundHandler,
    );
  });
});
