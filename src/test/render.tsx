import { act, render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import type { OutgoingLinks } from '@/config/settings_schema';
import { AppDependenciesProvider, type Clock } from '@/core/di/app_dependencies';
import { NoticeHost } from '@/core/notices/notice_host';
import { NotificationTaps } from '@/core/services/notification_taps';
import { AppHolders } from '@/features/home/presentation/bloc/app_holders';
import { installServices } from '@/platform/services';

import { createMemoryServices, type MemoryServices } from './memory_services';

/** Outgoing links of a test build. */
export const TEST_LINKS: OutgoingLinks = Object.freeze({
  infoPageUrl: 'https://example.com/privacy',
  supportEmail: 'help@example.com',
  telegramUrl: 'https://t.me/example',
  storePageUrl: 'https://play.example/store/orlix',
});

/**
 * Renders a screen as a development build shows it: under strict mode, on in-memory services
 * (also installed for the error hooks), the given links and notification taps. Returns the
 * services so a test can steer and read them.
 */
export function renderWithServices(
  ui: ReactElement,
  {
    services = createMemoryServices(),
    links = TEST_LINKS,
    notificationTaps = new NotificationTaps(),
    strictMode = true,
    clock,
    ...options
  }: {
    services?: MemoryServices;
    links?: OutgoingLinks;
    notificationTaps?: NotificationTaps;
    /** Off only for a test that counts builds, which strict mode runs twice. */
    strictMode?: boolean;
    /** The wall clock the screens read; the system's when not given. */
    clock?: Clock;
  } & RenderOptions = {},
) {
  installServices(services);
  const value = { services, links, notificationTaps, clock };
  // A wrapper rather than a parent element, so rerender keeps it.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppDependenciesProvider value={value}>
      <NoticeHost>
        <AppHolders>{children}</AppHolders>
      </NoticeHost>
    </AppDependenciesProvider>
  );
  // Strict from the root: strict mode's trial unmount skips a tree mounted in one go above it.
  // (React's test renderer takes the option; RNTL passes it on.)
  const strict = { unstable_strictMode: strictMode } as RenderOptions;
  return { ...render(ui, { ...options, ...strict, wrapper }), services };
}

/** Lets every pending promise job and zero-delay timer run, inside act. */
export const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/** The same outside React (no act). */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Runs (fake) timers up to `ms` and lets promises settle, inside act. */
export async function elapse(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
