import { getAnalytics } from '@react-native-firebase/analytics';

import { createAnalytics } from './index';

// The handle's method returns the native promise; the modular function, as in the library,
// drops it.
const mockHandle = { logEvent: jest.fn(async (_name: string, _params: object) => {}) };
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: jest.fn(() => mockHandle),
  logEvent: jest.fn((handle: typeof mockHandle, name: string, params: object) => {
    void handle.logEvent(name, params);
  }),
}));

beforeEach(() => jest.clearAllMocks());

describe('Firebase Analytics seam', () => {
  it('logs the event on the default app, making the handle once', async () => {
    const analytics = createAnalytics();
    expect(getAnalytics).not.toHaveBeenCalled();
    await analytics.logEvent('screen_view', { screen_name: '/' });
    await analytics.logEvent('screen_view', { screen_name: '/' });
    expect(getAnalytics).toHaveBeenCalledTimes(1);
    expect(jest.mocked(getAnalytics).mock.calls[0]).toEqual([]);
    expect(mockHandle.logEvent.mock.calls).toEqual([
      ['screen_view', { screen_name: '/' }],
      ['screen_view', { screen_name: '/' }],
    ]);
  });

  it('hands a native failure to its caller', async () => {
    const failure = new Error('analytics unavailable');
    mockHandle.logEvent.mockRejectedValueOnce(failure);
    await expect(createAnalytics().logEvent('screen_view', { screen_name: '/' })).rejects.toBe(
      failure,
    );
  });
});
