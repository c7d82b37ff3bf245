import { createMemoryAnalytics } from '@/platform/analytics/memory';

import { createScreenViewRecorder } from './screen_view_recorder';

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
    await new Promise((ok) => setTimeout(ok, 0));
    expect(warn).toHaveBeenCalledWith('screen_view was not logged', expect.any(Error));
    warn.mockRestore();
  });
});
