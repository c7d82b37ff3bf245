import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createMemoryServices, type MemoryServices } from '@/test/memory_services';
import { installServices } from '@/platform/services';

import { ErrorBoundary } from './error_boundary';
import { installToolkitErrorHook } from './error_reporting';
import { installCatchAllHook, installPlatformErrorHook } from './global_hooks';

type Tracker = { onUnhandled: (id: number, rejection: unknown) => void };

let svc: MemoryServices;
beforeEach(() => {
  svc = createMemoryServices();
  installServices(svc);
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('error hooks', () => {
  it('records an unhandled promise rejection once, fatal, with its stack', () => {
    let tracker: Tracker | undefined;
    const g = globalThis as { HermesInternal?: unknown };
    g.HermesInternal = {
      enablePromiseRejectionTracker: (options: Tracker) => (tracker = options),
    };
    try {
      installCatchAllHook();
      const error = new Error('backend call failed');
      tracker?.onUnhandled(1, error);
      expect(svc.crash.records).toEqual([{ error, stack: error.stack, fatal: true }]);
    } finally {
      delete g.HermesInternal;
    }
  });

  it('records a platform error once, fatal, and answers before delivery', () => {
    let handler: ((e: unknown, fatal?: boolean) => unknown) | undefined;
    const g = globalThis as { ErrorUtils?: unknown };
    const previous = g.ErrorUtils;
    g.ErrorUtils = { setGlobalHandler: (h: typeof handler) => (handler = h) };
    try {
      let delivered = false;
      svc.crash.recordError = jest.fn(
        () => new Promise<void>((ok) => setTimeout(() => ((delivered = true), ok()), 10)),
      );
      installPlatformErrorHook();
      handler?.(new TypeError('null is not an object'), true);
      expect(svc.crash.recordError).toHaveBeenCalledTimes(1);
      expect(svc.crash.recordError).toHaveBeenCalledWith(expect.objectContaining({ fatal: true }));
      expect(delivered).toBe(false);
    } finally {
      g.ErrorUtils = previous;
    }
  });

  it('prints a render error, then records it once with the component stack as information', () => {
    installToolkitErrorHook();
    function Broken(): never {
      throw new Error('cannot render');
    }
    render(
      <ErrorBoundary fallback={<Text>fallback</Text>}>
        <Broken />
      </ErrorBoundary>,
    );
    expect(screen.getByText('fallback')).toBeTruthy();
    expect(console.error).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'cannot render' }),
    );
    expect(svc.crash.records).toHaveLength(1);
    const [record] = svc.crash.records;
    expect(record).toMatchObject({ fatal: true, reason: '' });
    expect(record?.information?.some((line) => line.includes('Broken'))).toBe(true);
  });

  it('keeps the app running when the crash reporter itself fails', () => {
    let tracker: Tracker | undefined;
    const g = globalThis as { HermesInternal?: unknown };
    g.HermesInternal = { enablePromiseRejectionTracker: (o: Tracker) => (tracker = o) };
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    svc.crash.recordError = () => {
      throw new Error('reporter down');
    };
    try {
      installCatchAllHook();
      expect(() => tracker?.onUnhandled(2, new Error('x'))).not.toThrow();
    } finally {
      delete g.HermesInternal;
    }
  });
});
