import { act, screen } from '@testing-library/react-native';

import { NotificationService } from '@/core/services/notification_service';
import type { RemoteMessage } from '@/platform/messaging/types';
import type { MemoryPreferences } from '@/platform/preferences/memory';
import { createMemoryServices, type MemoryServices } from '@/test/memory_services';
import { finishOnboarding, launchNavigator } from '@/test/navigator';
import { elapse } from '@/test/render';

jest.mock('@shopify/flash-list', () => jest.requireActual('@shopify/flash-list'));

type When = 'killed' | 'background' | 'foreground';
type Shown = { stack: string[]; top: object | null };

const HOME: Shown = { stack: ['HomeShell'], top: null };
const CORRECT_SCORE: Shown = {
  stack: ['HomeShell', 'PredictionList'],
  top: { categoryId: 'correct_score' },
};

const push = (data?: Record<string, string>): RemoteMessage => ({
  notification: { title: 'New tip', body: 'Arsenal vs Chelsea: 2-1' },
  ...(data ? { data } : {}),
});

const MESSAGES = [
  { category: 'valid', message: push({ category: 'correct_score' }), opens: CORRECT_SCORE },
  { category: 'missing', message: push({ matchId: '42' }), opens: HOME },
  { category: 'unknown', message: push({ category: 'nope' }), opens: HOME },
];

/**
 * The user taps the message's notification `when`: it started the app (the initial message),
 * it was shown while the app was in the background (the opened-app stream), or the app posted
 * it while in front (a local notification whose tap the facility reports).
 */
async function tap(when: Exclude<When, 'killed'>, memory: MemoryServices, message: RemoteMessage) {
  if (when === 'background') {
    act(() => memory.messaging.deliverOpened(message));
  } else {
    act(() => memory.messaging.deliverForeground(message));
    await elapse(0);
    const posted = memory.localNotifications.posted.at(-1);
    act(() => memory.localNotifications.tap(posted!));
  }
  await elapse(0);
}

/**
 * Starts the app past its splash with the notification service running: a returning user
 * unless `firstRun`, started by tapping `initialMessage` when one is given.
 */
async function startApp({
  firstRun = false,
  initialMessage,
  preferences,
}: { firstRun?: boolean; initialMessage?: RemoteMessage; preferences?: MemoryPreferences } = {}) {
  const memory = createMemoryServices();
  if (preferences) memory.preferences = preferences;
  if (!firstRun) memory.preferences.values.set('isFirstTime', false);
  if (initialMessage) memory.messaging.initialMessage = initialMessage;
  const service = new NotificationService(memory);
  await service.init();
  const app = await launchNavigator({ services: memory, notificationTaps: service.taps });
  await elapse(2000);
  return { memory, app };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a tapped notification', () => {
  const CASES = (['killed', 'background', 'foreground'] as When[]).flatMap((when) =>
    MESSAGES.flatMap((m) => [false, true].map((firstRun) => ({ when, firstRun, ...m }))),
  );

  it.each(CASES)(
    'app $when, category $category, first run $firstRun',
    async ({ when, firstRun, message, opens }) => {
      const { memory, app } = await startApp({
        firstRun,
        initialMessage: when === 'killed' ? message : undefined,
      });
      if (when !== 'killed') await tap(when, memory, message);
      if (firstRun) {
        // The introduction comes first, whatever was tapped.
        expect(app.shown().stack).toEqual(['Onboarding']);
        await finishOnboarding();
      }
      const { stack, top } = app.shown();
      expect({ stack, top }).toEqual(opens);
      // One launch, one screen view.
      expect(memory.analytics.events).toHaveLength(1);
    },
  );

  it.each([
    ['a very long text', 'a'.repeat(100_000)],
    ['script text', '<script>alert(1)</script>'],
    ["a name of the table's prototype", '__proto__'],
    ['an address', '/tips/ht_ft'],
    ['an id with a space', 'ht_ft '],
  ])('with %s for a category opens nothing', async (_case, category) => {
    const { memory, app } = await startApp();
    await tap('background', memory, push({ category }));
    await tap('foreground', memory, push({ category }));
    const { stack, top } = app.shown();
    expect({ stack, top }).toEqual(HOME);
    expect(memory.crash.records).toEqual([]);
  });

  it('opens a second category above the first, and not the one on top again', async () => {
    const { memory, app } = await startApp();

    await tap('background', memory, push({ category: 'ht_ft' }));
    await tap('background', memory, push({ category: 'ht_ft' }));
    await tap('foreground', memory, push({ category: 'tycoons' }));
    expect(app.shown().stack).toEqual(['HomeShell', 'PredictionList', 'PredictionList']);
    expect(app.shown().top).toEqual({ categoryId: 'tycoons' });
  });

  it('opens its list once, not again when Android restores the task it killed', async () => {
    const message = { ...push({ category: 'correct_score' }), messageId: '0:42' };
    const first = await startApp({ initialMessage: message });
    expect(first.app.shown()).toMatchObject(CORRECT_SCORE);
    screen.unmount();
    // The restored task hands the same launch intent, and so the same initial message, again.
    const again = await startApp({
      initialMessage: message,
      preferences: first.memory.preferences,
    });
    expect(again.app.shown()).toMatchObject(HOME);
  });
});
