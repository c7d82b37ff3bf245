import { getAnalytics } from '@react-native-firebase/analytics';
import {
  getCrashlytics,
  log,
  recordError,
  setAttributes,
} from '@react-native-firebase/crashlytics';

import { createCrashReporter, FATAL_KEY, NO_REASON, REASON_KEY } from './index';

jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: jest.fn(() => ({ handle: 'crashlytics' })),
  log: jest.fn(),
  recordError: jest.fn(),
  setAttributes: jest.fn(async () => null),
}));
const mockAnalytics = { logEvent: jest.fn(async (_name: string, _params: object) => {}) };
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: jest.fn(() => mockAnalytics),
}));

const calls: string[] = [];
beforeEach(() => {
  jest.clearAllMocks();
  calls.length = 0;
  jest.mocked(log).mockImplementation((_c, line) => void calls.push(`log ${line}`));
  jest.mocked(setAttributes).mockImplementation(async (_c, attrs) => {
    calls.push(`keys ${attrs[REASON_KEY]}`);
    return null;
  });
  jest.mocked(recordError).mockImplementation((_c, e) => void calls.push(`record ${e.message}`));
});

describe('Crashlytics reporter', () => {
  it('logs the lines and marks the record fatal before recording it', async () => {
    const error = new Error('render failed');
    const before = Math.floor(Date.now() / 1000);
    await createCrashReporter().recordError({
      error,
      stack: error.stack,
      reason: '',
      information: ['in Card', 'in List'],
      fatal: true,
    });
    expect(calls).toEqual([
      'log fatal Error: render failed',
      'log in Card',
      'log in List',
      'keys ',
      'record render failed',
    ]);
    expect(recordError).toHaveBeenCalledWith({ handle: 'crashlytics' }, error);
    const keys = jest.mocked(setAttributes).mock.calls[0]![1];
    expect(Number(keys[FATAL_KEY])).toBeGreaterThan(before);
    expect(mockAnalytics.logEvent).toHaveBeenCalledWith('app_exception', {
      fatal: 1,
      timestamp: keys[FATAL_KEY],
    });
  });

  it('says so when a record has no reason, since keys outlive their record', async () => {
    await createCrashReporter().recordError({ error: new Error('x'), fatal: true });
    expect(jest.mocked(setAttributes).mock.calls[0]![1][REASON_KEY]).toBe(NO_REASON);
  });

  it('records a thrown non-Error with the given stack, and leaves a caught Error untouched', async () => {
    const reporter = createCrashReporter();
    await reporter.recordError({ error: 'plain text', stack: 'at somewhere', fatal: true });
    const first = jest.mocked(recordError).mock.calls[0]![1];
    expect(first).toBeInstanceOf(Error);
    expect(first.message).toBe('plain text');
    expect(first.stack).toBe('at somewhere');

    const original = new TypeError('bad');
    const originalStack = original.stack;
    await reporter.recordError({ error: original, stack: 'at elsewhere', fatal: true });
    const second = jest.mocked(recordError).mock.calls[1]![1];
    expect([second.name, second.message, second.stack]).toEqual([
      'TypeError',
      'bad',
      'at elsewhere',
    ]);
    expect(original.stack).toBe(originalStack);
  });

  it('makes the handle on first record, once', async () => {
    const reporter = createCrashReporter();
    expect(getCrashlytics).not.toHaveBeenCalled();
    await reporter.recordError({ error: new Error('a'), fatal: true });
    await reporter.recordError({ error: new Error('b'), fatal: true });
    expect(getCrashlytics).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'Crashlytics is missing',
      () =>
        jest.mocked(getCrashlytics).mockImplementationOnce(() => {
          throw new Error('no app');
        }),
    ],
    [
      'the keys cannot be set',
      () => jest.mocked(setAttributes).mockRejectedValueOnce(new Error('bridge')),
    ],
  ])('never rejects when %s', async (_case, breakIt) => {
    breakIt();
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(
      createCrashReporter().recordError({ error: new Error('x'), fatal: true }),
    ).resolves.toBeUndefined();
    expect(consoleError).toHaveBeenCalled();
    consoleError.mockRestore();
  });

  it('records once and lets nothing escape when the analytics event fails', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      mockAnalytics.logEvent.mockRejectedValueOnce(new Error('analytics unavailable'));
      await createCrashReporter().recordError({ error: new Error('x'), fatal: true });
      await new Promise((ok) => setTimeout(ok, 10));
      expect(recordError).toHaveBeenCalledTimes(1);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('still records when analytics is unavailable', async () => {
    jest.mocked(getAnalytics).mockImplementationOnce(() => {
      throw new Error('no analytics');
    });
    await createCrashReporter().recordError({ error: new Error('x'), fatal: true });
    expect(recordError).toHaveBeenCalled();
  });
});

describe('the global error handler', () => {
  type Handler = (error: unknown, isFatal?: boolean) => void;
  const g = globalThis as { ErrorUtils?: unknown };
  const saved = g.ErrorUtils;
  afterEach(() => {
    g.ErrorUtils = saved;
  });

  it('stays the app’s own after Crashlytics wraps it on first use', async () => {
    const appHook: Handler = jest.fn();
    let current: Handler = appHook;
    g.ErrorUtils = {
      getGlobalHandler: () => current,
      setGlobalHandler: (h: Handler) => (current = h),
    };
    jest.mocked(getCrashlytics).mockImplementationOnce(() => {
      const wrapped = current;
      current = (e, f) => wrapped(e, f); // as React Native Firebase's own handler does
      return {} as never;
    });
    await createCrashReporter().recordError({ error: new Error('x'), fatal: true });
    expect(current).toBe(appHook);
  });
});
