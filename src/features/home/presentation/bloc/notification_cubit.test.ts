import * as fc from 'fast-check';

import { createMemoryMessaging } from '@/platform/messaging/memory';
import type { NotificationPermission } from '@/platform/local_notifications/types';
import { createMemoryServices, type MemoryServices } from '@/test/memory_services';
import { settle as flush } from '@/test/render';

import { NotificationCubit, NotificationState } from './notification_cubit';

const KEY = 'notifications_enabled';
const TOKEN_KEY = 'notifications_topic_token';
const TOPIC = 'all_predictions';

let memory: MemoryServices;
let cubit: NotificationCubit;
let announced: boolean[];

/** A holder over a store that holds `stored` (undefined: nothing) after its load has run. */
async function start(stored?: unknown, arrange?: (m: MemoryServices) => void) {
  memory = createMemoryServices();
  if (stored !== undefined) memory.preferences.values.set(KEY, stored);
  arrange?.(memory);
  await open();
}

/** A new holder on the current services (the next creation, or the next start). */
async function open() {
  cubit = new NotificationCubit(memory);
  announced = [];
  cubit.subscribe((s) => announced.push(s.enabled));
  await flush();
}

/** As `start`, on a device whose membership already matches `stored`, forgetting the load. */
async function started(stored?: boolean) {
  await start(stored, (m) => {
    m.preferences.values.set(TOKEN_KEY, 'token-1');
    if (stored !== false) m.messaging.topics.add(TOPIC);
  });
  announced.length = 0;
  memory.messaging.calls.length = 0;
}

const joined = () => memory.messaging.topics.has(TOPIC);
const topicCalls = () =>
  memory.messaging.calls.filter(
    (c) => c.op.endsWith('scribeFromTopic') || c.op.endsWith('ToTopic'),
  );
const stored = () => memory.preferences.values.get(KEY);
const syncedToken = () => memory.preferences.values.get(TOKEN_KEY);
const choiceWrites = () =>
  memory.preferences.writes.filter((w) => w.key === KEY).map((w) => w.value);

afterEach(() => cubit?.close());

describe('NotificationState', () => {
  it('is equal by value and immutable', () => {
    expect(new NotificationState(true).equals(new NotificationState(true))).toBe(true);
    expect(new NotificationState(true).equals(new NotificationState(false))).toBe(false);
    expect(new NotificationState(false).equals(new NotificationState(false, true))).toBe(false);
    expect(Object.isFrozen(new NotificationState(false))).toBe(true);
  });
});

describe('loading the stored choice', () => {
  it.each([
    { name: 'nothing stored', stored: undefined, enabled: true, call: 'subscribeToTopic' },
    { name: 'true', stored: true, enabled: true, call: 'subscribeToTopic' },
    { name: 'false', stored: false, enabled: false, call: 'unsubscribeFromTopic' },
  ])(
    '$name, on a device never matched → on=$enabled and one call: $call',
    async ({ stored: value, enabled, call }) => {
      await start(value);
      expect(cubit.state.enabled).toBe(enabled);
      expect(topicCalls()).toEqual([{ op: call, arg: TOPIC }]);
      expect(joined()).toBe(enabled);
      // A successful load announces its value, "on" included, though the holder started on.
      expect(announced).toEqual([enabled]);
      expect(memory.preferences.writes).toEqual([{ key: TOKEN_KEY, value: 'token-1' }]);
    },
  );

  it('shows the stored choice at once while the start call never settles', async () => {
    await start(false, (m) => m.messaging.stall('unsubscribeFromTopic'));
    expect(cubit.state.enabled).toBe(false);
    expect(announced).toEqual([false]);
    expect(syncedToken()).toBeUndefined();
  });

  it('keeps the bell on and makes no topic call on a non-boolean or an unavailable store', async () => {
    await start('yes');
    expect([cubit.state.enabled, topicCalls()]).toEqual([true, []]);
    await start(false, (m) => (m.preferences.failures.open = new Error('no store')));
    expect([cubit.state.enabled, topicCalls()]).toEqual([true, []]);
    // Unless the system blocks notifications.
    await start(false, (m) => {
      m.preferences.failures.open = new Error('no store');
      m.localNotifications.permission = 'blocked';
    });
    expect([cubit.state.enabled, cubit.state.blocked, topicCalls()]).toEqual([false, true, []]);
  });

  it('keeps the stored choice when the start join fails, and confirms nothing', async () => {
    await start(true, (m) => m.messaging.fail('subscribeToTopic'));
    expect(cubit.state.enabled).toBe(true);
    expect(stored()).toBe(true);
    expect(joined()).toBe(false);
    expect(syncedToken()).toBeUndefined();
  });

  it('starts on and announces nothing once closed before the load ends', async () => {
    memory = createMemoryServices();
    memory.preferences.values.set(KEY, false);
    cubit = new NotificationCubit(memory);
    expect(cubit.state.enabled).toBe(true);
    cubit.close();
    await flush();
    expect(cubit.state.enabled).toBe(true);
  });
});

describe('one topic call per install', () => {
  /** Each start: a new process, the SDK's queue replayed, a new holder; its topic calls. */
  async function nextStart(arrange?: (m: MemoryServices) => void) {
    cubit.close();
    memory.messaging.restart();
    arrange?.(memory);
    await open();
    return topicCalls().map((c) => c.op);
  }

  it('joins at the first start, then never again while nothing changes', async () => {
    await start();
    expect(topicCalls().map((c) => c.op)).toEqual(['subscribeToTopic']);
    for (let i = 0; i < 3; i += 1) expect(await nextStart()).toEqual([]);
    expect(memory.messaging.topicCallCount).toBe(0);
    expect([cubit.state.enabled, joined()]).toEqual([true, true]);
  });

  const nothing = () => {};
  it.each<{ name: string; first: (m: MemoryServices) => void; between: typeof nothing }>([
    {
      name: 'the start after a token change',
      first: nothing,
      between: () => memory.messaging.changeToken('token-2'),
    },
    {
      name: 'the start after a failed join',
      first: (m) => m.messaging.fail('subscribeToTopic'),
      between: nothing,
    },
    {
      name: 'the start after a join cut off by the end of the process',
      first: (m) => m.messaging.stall('subscribeToTopic'),
      between: nothing,
    },
  ])('$name joins again, once', async ({ first, between }) => {
    await start(undefined, first);
    expect(topicCalls().map((c) => c.op)).toEqual(['subscribeToTopic']);
    expect(await nextStart(between)).toEqual(['subscribeToTopic']);
    await flush();
    expect([cubit.state.enabled, joined(), stored()]).toEqual([true, true, undefined]);
    expect(await nextStart()).toEqual([]);
  });

  it('joins when the bell is switched on, and not at the next start', async () => {
    await started(false);
    await cubit.toggle();
    await flush();
    expect(topicCalls().map((c) => c.op)).toEqual(['subscribeToTopic']);
    expect(await nextStart()).toEqual([]);
    expect([cubit.state.enabled, joined()]).toEqual([true, true]);
  });

  it('makes no topic call on a start with the bell off', async () => {
    await started(false);
    expect(await nextStart()).toEqual([]);
    expect(cubit.state.enabled).toBe(false);
  });
});

describe('toggle', () => {
  it.each([
    { from: 'on', stored: undefined, to: false, op: 'unsubscribeFromTopic' },
    { from: 'off', stored: false, to: true, op: 'subscribeToTopic' },
  ])('from $from stores, shows, moves the topic and notes it', async ({ stored: v, to, op }) => {
    await started(v);
    await cubit.toggle();
    expect(stored()).toBe(to);
    expect(cubit.state.enabled).toBe(to);
    await flush();
    expect(topicCalls()).toEqual([{ op, arg: TOPIC }]);
    expect(joined()).toBe(to);
    expect(announced).toEqual([to]);
    expect(syncedToken()).toBe('token-1');
  });

  it('shows and stores the choice at once while the topic call never settles', async () => {
    await started();
    memory.messaging.stall('unsubscribeFromTopic');
    await cubit.toggle();
    expect([stored(), cubit.state.enabled, syncedToken()]).toEqual([false, false, '']);
    // The next tap is not held up behind it.
    await cubit.toggle();
    expect([stored(), cubit.state.enabled]).toEqual([true, true]);
  });

  it('makes one switch of two taps before the first is stored', async () => {
    await started();
    await Promise.all([cubit.toggle(), cubit.toggle()]);
    await flush();
    expect(choiceWrites()).toEqual([false, false]);
    expect(joined()).toBe(false);
    expect(announced).toEqual([false]);
  });

  it.each([
    {
      step: 'opening the store',
      fail: (m: MemoryServices) => (m.preferences.failures.open = new Error('gone')),
    },
    {
      step: 'writing',
      fail: (m: MemoryServices) => (m.preferences.failures.write = new Error('full')),
    },
  ])('makes no topic call and keeps the bell when $step fails', async ({ fail }) => {
    await started();
    fail(memory);
    await expect(cubit.toggle()).resolves.toBe('done');
    await flush();
    expect(topicCalls()).toEqual([]);
    expect(joined()).toBe(true);
    expect(cubit.state.enabled).toBe(true);
    expect(announced).toEqual([]);
  });

  it.each([
    { from: 'on', stored: undefined, previous: true, op: 'unsubscribeFromTopic' as const },
    { from: 'off', stored: false, previous: false, op: 'subscribeToTopic' as const },
  ])('from $from puts the old value back when the topic call fails', async (c) => {
    await started(c.stored);
    memory.messaging.fail(c.op);
    await cubit.toggle();
    await flush();
    expect(choiceWrites()).toEqual([!c.previous, c.previous]);
    expect(stored()).toBe(c.previous);
    expect(joined()).toBe(c.previous);
    expect(cubit.state.enabled).toBe(c.previous);
    expect(announced).toEqual([!c.previous, c.previous]);
  });

  it('swallows a failing write-back', async () => {
    await started();
    jest.spyOn(memory.messaging, 'unsubscribeFromTopic').mockImplementationOnce(async () => {
      memory.preferences.failures.write = new Error('full');
      throw new Error('offline');
    });
    await cubit.toggle();
    await flush();
    expect(cubit.state.enabled).toBe(true);
  });

  it('carries the choice out after close, announcing nothing', async () => {
    await started();
    memory.messaging.hold('unsubscribeFromTopic');
    await cubit.toggle();
    cubit.close();
    memory.messaging.release('unsubscribeFromTopic');
    await flush();
    expect([stored(), joined(), syncedToken()]).toEqual([false, false, 'token-1']);
    expect(announced).toEqual([false]);
  });
});

describe('the system permission', () => {
  async function withPermission(permission: NotificationPermission, value?: boolean) {
    await started(value);
    memory.localNotifications.changePermission(permission);
    await flush();
    announced.length = 0;
  }

  it.each<[NotificationPermission, boolean, boolean]>([
    ['granted', true, false],
    ['denied', false, false],
    ['blocked', false, true],
  ])('%s: the bell shows on=%s, blocked=%s, the choice stays', async (p, enabled, blocked) => {
    await start(true, (m) => (m.localNotifications.permission = p));
    expect([cubit.state.enabled, cubit.state.blocked]).toEqual([enabled, blocked]);
    expect(memory.localNotifications.prompts).toBe(0);
    expect(stored()).toBe(true);
  });

  it.each([
    { answer: 'allow' as const, permission: 'granted', on: true, calls: ['subscribeToTopic'] },
    { answer: 'deny' as const, permission: 'denied', on: false, calls: [] },
  ])('asks again where it may on a tap; the user says $answer', async (c) => {
    await withPermission('denied', false);
    memory.localNotifications.answer = c.answer;
    await expect(cubit.toggle()).resolves.toBe('done');
    await flush();
    expect(memory.localNotifications.prompts).toBe(1);
    expect(memory.localNotifications.permission).toBe(c.permission);
    expect([cubit.state.enabled, stored(), joined()]).toEqual([c.on, c.on, c.on]);
    expect(topicCalls().map((t) => t.op)).toEqual(c.calls);
  });

  it('turns the bell on once allowed, when the choice was already on', async () => {
    await withPermission('denied', true);
    await cubit.toggle();
    expect([cubit.state.enabled, stored()]).toEqual([true, true]);
  });

  it('blocks after a second denial, then offers the settings without asking', async () => {
    await withPermission('denied', false);
    memory.localNotifications.answer = 'deny';
    await cubit.toggle();
    // The second no blocks, but the user who just said it is not sent to the settings.
    await expect(cubit.toggle()).resolves.toBe('done');
    expect(cubit.state.blocked).toBe(true);
    await expect(cubit.toggle()).resolves.toBe('blocked');
    expect(memory.localNotifications.prompts).toBe(2);
    expect(memory.preferences.writes.filter((w) => w.key === KEY)).toEqual([]);
    await cubit.openSettings();
    expect(memory.localNotifications.settingsOpened).toBe(1);
  });

  it('follows a change made in the settings once the app is back', async () => {
    await withPermission('blocked');
    expect(cubit.state.enabled).toBe(false);
    memory.localNotifications.changePermission('granted');
    await flush();
    expect([cubit.state.enabled, cubit.state.blocked]).toEqual([true, false]);
  });

  it('switches off without asking anything', async () => {
    await started();
    await cubit.toggle();
    expect(memory.localNotifications.prompts).toBe(0);
    expect(cubit.state.enabled).toBe(false);
  });
});

describe('a build without push', () => {
  it('says so, and makes no call and no write, whatever is tapped', async () => {
    memory = createMemoryServices();
    memory.messaging = createMemoryMessaging({ supportsPush: false });
    await open();
    expect(cubit.state).toEqual(new NotificationState(false, false, false));
    await cubit.toggle();
    await flush();
    expect(memory.messaging.calls).toEqual([]);
    expect(memory.preferences.writes).toEqual([]);
    expect(cubit.state.available).toBe(false);
  });
});

type HeldCall = 'subscribeToTopic' | 'unsubscribeFromTopic';
type Step = 'tap' | 'settle' | 'fail join' | `${'hold' | 'release' | 'stall'} ${HeldCall}`;

/** Runs `steps` on a fresh holder, then lets every call that can settle settle. */
async function interleave(storedValue: boolean | undefined, held: HeldCall[], steps: Step[]) {
  memory = createMemoryServices();
  if (storedValue !== undefined) memory.preferences.values.set(KEY, storedValue);
  for (const op of held) memory.messaging.hold(op);
  cubit = new NotificationCubit(memory);
  const taps: Promise<unknown>[] = [];
  for (const step of steps) {
    if (step === 'tap') taps.push(cubit.toggle());
    else if (step === 'settle') await flush();
    else if (step === 'fail join') memory.messaging.fail('subscribeToTopic');
    else {
      const [verb, op] = step.split(' ') as ['hold' | 'release' | 'stall', HeldCall];
      memory.messaging[verb](op);
    }
  }
  memory.messaging.heal();
  memory.messaging.release('subscribeToTopic');
  memory.messaging.release('unsubscribeFromTopic');
  await Promise.all(taps);
  await flush();
}

/** What the store, the topic membership and the bell say. */
const outcome = () => ({ stored: stored() ?? true, joined: joined(), bell: cubit.state.enabled });
const all = (on: boolean) => ({ stored: on, joined: on, bell: on });

/**
 * After a call that never settled: the store and the bell agree on the last choice, and the
 * next start (the SDK's queue replayed) brings the membership to it.
 */
async function expectAgreementAfterRestart() {
  const choice = (stored() ?? true) as boolean;
  expect(cubit.state.enabled).toBe(choice);
  cubit.close();
  memory.messaging.restart();
  await open();
  await flush();
  expect(outcome()).toEqual(all(choice));
}

describe('the bell, the store and the topic agree once every call has settled', () => {
  it.each<{ name: string; stored?: boolean; held: HeldCall[]; steps: Step[]; end: boolean }>([
    {
      name: 'a tap while the first load is still joining',
      held: ['subscribeToTopic'],
      steps: ['settle', 'tap', 'settle', 'release subscribeToTopic'],
      end: false,
    },
    {
      name: 'two taps while the load is joining',
      held: ['subscribeToTopic'],
      steps: ['settle', 'tap', 'settle', 'tap', 'settle', 'release subscribeToTopic'],
      end: true,
    },
    {
      name: 'a tap during the join, another once the first switch has shown',
      held: ['subscribeToTopic'],
      steps: ['settle', 'tap', 'release subscribeToTopic', 'settle', 'tap'],
      end: true,
    },
    {
      name: 'a tap during the join, another while the first is leaving',
      held: ['subscribeToTopic', 'unsubscribeFromTopic'],
      steps: ['settle', 'tap', 'release subscribeToTopic', 'settle', 'tap', 'settle'],
      end: true,
    },
    {
      name: 'a tap during a join that then fails',
      held: ['subscribeToTopic'],
      steps: ['settle', 'tap', 'fail join', 'release subscribeToTopic', 'settle'],
      end: false,
    },
    {
      name: 'a tap before the store has even been read',
      held: ['subscribeToTopic'],
      steps: ['tap', 'settle', 'release subscribeToTopic'],
      end: false,
    },
    {
      name: 'stored off, two taps while joining',
      stored: false,
      held: ['subscribeToTopic'],
      steps: ['settle', 'tap', 'settle', 'tap', 'settle', 'release subscribeToTopic'],
      end: false,
    },
    {
      name: 'stored off, a tap as the holder starts',
      stored: false,
      held: [],
      steps: ['tap'],
      end: false,
    },
    {
      name: 'three taps, each settled, with every topic call held for a while',
      stored: true,
      held: ['subscribeToTopic', 'unsubscribeFromTopic'],
      steps: [
        'release subscribeToTopic',
        'settle',
        'tap',
        'release unsubscribeFromTopic',
        'settle',
        'hold subscribeToTopic',
        'tap',
        'settle',
        'release subscribeToTopic',
        'settle',
        'tap',
      ],
      end: false,
    },
  ])('$name', async ({ stored: value, held, steps, end }) => {
    await interleave(value, held, steps);
    expect(outcome()).toEqual(all(end));
  });

  it.each<{ name: string; stored?: boolean; steps: Step[]; end: boolean }>([
    {
      name: 'the first join never settles, then a tap',
      steps: ['stall subscribeToTopic', 'settle', 'tap', 'settle'],
      end: false,
    },
    {
      name: 'a leave never settles, then a tap back on',
      stored: true,
      steps: ['settle', 'stall unsubscribeFromTopic', 'tap', 'settle', 'tap', 'settle'],
      end: true,
    },
    {
      name: 'a join never settles, then a tap back off',
      stored: false,
      steps: ['settle', 'tap', 'stall subscribeToTopic', 'settle', 'tap', 'settle'],
      end: false,
    },
    {
      name: 'every call stalls, three taps',
      steps: [
        'stall subscribeToTopic',
        'stall unsubscribeFromTopic',
        'settle',
        'tap',
        'settle',
        'tap',
        'settle',
        'tap',
        'settle',
      ],
      end: false,
    },
    {
      name: 'a leave stalls after a join that got through',
      stored: false,
      steps: ['settle', 'tap', 'settle', 'stall unsubscribeFromTopic', 'tap', 'settle'],
      end: false,
    },
  ])('$name: no tap is lost, and the next start agrees', async ({ stored: v, steps, end }) => {
    await interleave(v, [], steps);
    expect([stored() ?? true, cubit.state.enabled]).toEqual([end, end]);
    await expectAgreementAfterRestart();
  });

  it('holds for any interleaving of the load, holds, stalls, releases and taps', async () => {
    const held = fc.subarray<HeldCall>(['subscribeToTopic', 'unsubscribeFromTopic']);
    const step = fc.constantFrom<Step>(
      'tap',
      'settle',
      'hold subscribeToTopic',
      'hold unsubscribeFromTopic',
      'release subscribeToTopic',
      'release unsubscribeFromTopic',
      'stall subscribeToTopic',
      'stall unsubscribeFromTopic',
    );
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(undefined, true, false),
        held,
        fc.array(step, { maxLength: 12 }),
        async (value, holds, steps) => {
          await interleave(value, holds, steps);
          const { stored: s, joined: j, bell } = outcome();
          if (!steps.some((st) => st.startsWith('stall'))) expect([s, j]).toEqual([bell, bell]);
          else await expectAgreementAfterRestart();
          cubit.close();
        },
      ),
      { numRuns: 300 },
    );
  });
});
