import { getAnalytics } from '@react-native-firebase/analytics';

import { reportUncaughtError } from '@/core/errors/error_reporting';
import { createAnalytics } from '@/platform/analytics';
import { createMemoryAnalytics } from '@/platform/analytics/memory';
import { installServices } from '@/platform/services';
import { createMemoryServices } from '@/test/memory_services';
import { settle } from '@/test/render';

import { createScreenViewRecorder } from './screen_view_recorder';

// React Native Firebase as it behaves: the handle's logEvent returns the native promise, the
// modular function drops it.
jest.mock('@react-native-firebase/analytics', () => {
  const handle = { logEvent: jest.fn(async () => {}) };
  return {
    getAnalytics: () => handle,
    logEvent: (h: typeof handle, ...args: unknown[]) => void h.logEvent(...(args as [])),
  };
});

type Route = { key: string; name: string };
const stack = (...routes: Route[]) =>
  ({ index: routes.length - 1, routes, key: 'stack', type: 'stack', stale: false }) as never;

const splash = { key: 'splash-1', name: 'Splash' };
const home = { key: 'home-1', name: 'HomeShell' };
const list = { key: 'list-1', name: 'PredictionList' };

describe('screen-change recording', () => {
  it('logs one screen_view for a launch: the first screen, and nothing for unnamed ones', async () => {
    const analytics = createMemoryAnalytics();
    const recorder = createScreenViewRecorder(() => analytics);
    recorder.onReady(stack(splash));
    recorder.onStateChange(stack(splash)); // a re-render of the same route
    recorder.onStateChange(stack(home)); // the splash replaced
    recorder.onStateChange(stack(home, list)); // a list pushed
    recorder.onStateChange(stack(home)); // and popped
    expect(analytics.events).toEqual([{ name: 'screen_view', params: { screen_name: '/' } }]);
  });

  it('writes a failed log to the console and goes on', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const recorder = createScreenViewRecorder(() => ({
      logEvent: () => Promise.reject(new Error('offline')),
    }));
    expect(() => recorder.onReady(stack(splash))).not.toThrow();
    await settle();
    expect(warn).toHaveBeenCalledWith('screen_view was not logged', expect.any(Error));
    warn.mockRestore();
  });

  it('writes a failed native log to the console and records no crash', async () => {
    const memory = createMemoryServices();
    installServices(memory);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Unhandled rejections go to the catch-all hook, as on the device.
    const unhandled = (reason: unknown) => reportUncaughtError(reason);
    process.on('unhandledRejection', unhandled);
    try {
      const failure = new Error('analytics unavailable');
      jest.mocked(getAnalytics().logEvent).mockRejectedValueOnce(failure);
      createScreenViewRecorder(createAnalytics).onReady(stack(splash));
      await new Promise((ok) => setTimeout(ok, 10));
      expect(warn).toHaveBeenCalledWith('screen_view was not logged', failure);
      expect(memory.crash.records).toEqual([]);
    } finally {
      process.off('unhandledRejection', unhandled);
      warn.mockRestore();
    }
  });
});
