import * as fc from 'fast-check';

import { createMemoryServices, type MemoryServices } from '@/test/memory_services';
import { settle as flush } from '@/test/render';

import { NotificationCubit, NotificationState } from './notification_cubit';

const KEY = 'notifications_enabled';
const TOPIC = 'all_predictions';

let memory: MemoryServices;
let cubit: NotificationCubit;
let announced: boolean[];

/** A holder over a store that holds `stored` (undefined: nothing) after its load has run. */
async function start(stored?: unknown, arrange?: (m: MemoryServices) => void) {
  memory = createMemoryServices();
  if (stored !== undefined) memory.preferences.values.set(KEY, stored);
  arrange?.(memory);
  cubit = new NotificationCubit(memory);
  announced = [];
  cubit.subscribe((s) => announced.push(s.enabled));
  await flush();
}

/** As `start`, forgetting what the load announced and called. */
async function started(stored?: unknown) {
  await start(stored);
  announced.length = 0;
  memory.messaging.calls.length = 0;
}

const joined = () => memory.messaging.topics.has(TOPIC);
const topicCalls = () =>
  memory.messaging.calls.filter(
    (c) => c.op.endsWith('scribeFromTopic') || c.op.endsWith('ToTopic'),
  );
const stored = () => memory.preferences.values.get(KEY);

afterEach(() => cubit?.close());

describe('NotificationState', () => {
  it('is equal by value and immutable', () => {
    expect(new NotificationState(true).equals(new NotificationState(true))).toBe(true);
    expect(new NotificationState(true).equals(new NotificationState(false))).toBe(false);
    expect(Object.isFrozen(new NotificationState(false))).toBe(true);
  });
});

describe('loading the stored choice', () => {
  it.each([
    { name: 'nothing stored', stored: undefined, enabled: true, joins: true },
    { name: 'true', stored: true, enabled: true, joins: true },
    { name: 'false', stored: false, enabled: false, joins: false },
    { name: 'a non-boolean', stored: 'yes', enabled: true, joins: false },
  ])('$name → on=$enabled, joins=$joins', async ({ stored: value, enabled, joins }) => {
    await start(value);
    expect(cubit.state.enabled).toBe(enabled);
    expect(topicCalls()).toEqual(joins ? [{ op: 'subscribeToTopic', arg: TOPIC }] : []);
    expect(joined()).toBe(joins);
    // A successful load announces its value, "on" included, though the holder started on.
    expect(announced).toEqual(joins || !enabled ? [enabled] : []);
    expect(memory.preferences.writes).toEqual([]);
  });

  it('stays on without a topic call when the store is unavailable', async () => {
    await start(false, (m) => (m.preferences.failures.open = new Error('no store')));
    expect(cubit.state.enabled).toBe(true);
    expect(topicCalls()).toEqual([]);
  });

  it('announces nothing when joining fails', async () => {
    await start(true, (m) => m.messaging.fail('subscribeToTopic'));
    expect(cubit.state.enabled).toBe(true);
    expect(joined()).toBe(false);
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

describe('toggle', () => {
  it.each([
    { from: 'on', stored: undefined, to: false, op: 'unsubscribeFromTopic' },
    { from: 'off', stored: false, to: true, op: 'subscribeToTopic' },
  ])('from $from stores, moves the topic and announces', async ({ stored: value, to, op }) => {
    await started(value);
    await cubit.toggle();
    expect(stored()).toBe(to);
    expect(topicCalls()).toEqual([{ op, arg: TOPIC }]);
    expect(joined()).toBe(to);
    expect(cubit.state.enabled).toBe(to);
    expect(announced).toEqual(to ? [true] : [false]);
  });

  it('keeps the old value on the bell while the topic call is in flight', async () => {
    await started();
    memory.messaging.hold('unsubscribeFromTopic');
    const tap = cubit.toggle();
    await flush();
    expect(stored()).toBe(false);
    expect(cubit.state.enabled).toBe(true);
    memory.messaging.release('unsubscribeFromTopic');
    await tap;
    expect(cubit.state.enabled).toBe(false);
  });

  it('makes one switch of two quick taps', async () => {
    await started();
    memory.messaging.hold('unsubscribeFromTopic');
    const taps = [cubit.toggle(), cubit.toggle()];
    await flush();
    memory.messaging.release('unsubscribeFromTopic');
    await Promise.all(taps);
    expect(memory.preferences.writes).toEqual([
      { key: KEY, value: false },
      { key: KEY, value: false },
    ]);
    expect(memory.messaging.callsOf('unsubscribeFromTopic')).toHaveLength(2);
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
    await expect(cubit.toggle()).resolves.toBeUndefined();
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
    await expect(cubit.toggle()).resolves.toBeUndefined();
    expect(memory.preferences.writes.map((w) => w.value)).toEqual([!c.previous, c.previous]);
    expect(stored()).toBe(c.previous);
    expect(joined()).toBe(c.previous);
    expect(cubit.state.enabled).toBe(c.previous);
    expect(announced).toEqual([]);
  });

  it('swallows a failing write-back', async () => {
    await started();
    jest.spyOn(memory.messaging, 'unsubscribeFromTopic').mockImplementationOnce(async () => {
      memory.preferences.failures.write = new Error('full');
      throw new Error('offline');
    });
    await expect(cubit.toggle()).resolves.toBeUndefined();
    expect(cubit.state.enabled).toBe(true);
  });

  it('puts the old value back when both quick taps fail', async () => {
    await started();
    memory.messaging.hold('unsubscribeFromTopic');
    memory.messaging.fail('unsubscribeFromTopic');
    const taps = [cubit.toggle(), cubit.toggle()];
    await flush();
    memory.messaging.release('unsubscribeFromTopic');
    await Promise.all(taps);
    expect(stored()).toBe(true);
    expect(joined()).toBe(true);
    expect(cubit.state.enabled).toBe(true);
  });

  // The two taps' topic calls run one after the other, so these are the only two orders.
  it.each([
    { order: 'the first fails and the second gets through', fails: [true, false] },
    { order: 'the first gets through and the second fails', fails: [false, true] },
  ])('stores the new value when one of two quick taps gets through: $order', async (c) => {
    await started();
    const real = memory.messaging.unsubscribeFromTopic;
    const unsubscribe = jest.spyOn(memory.messaging, 'unsubscribeFromTopic');
    for (const fails of c.fails) {
      unsubscribe.mockImplementationOnce(async (topic) => {
        if (fails) throw new Error('offline');
        await real(topic);
      });
    }
    await Promise.all([cubit.toggle(), cubit.toggle()]);
    expect(unsubscribe).toHaveBeenCalledTimes(2);
    expect(stored()).toBe(false);
    expect(joined()).toBe(false);
    expect(cubit.state.enabled).toBe(false);
  });

  it('announces nothing and resolves when it finishes after close', async () => {
    await started();
    memory.messaging.hold('unsubscribeFromTopic');
    const tap = cubit.toggle();
    await flush();
    cubit.close();
    memory.messaging.release('unsubscribeFromTopic');
    await expect(tap).resolves.toBeUndefined();
    expect(cubit.state.enabled).toBe(true);
    expect(announced).toEqual([]);
    expect(stored()).toBe(false);
  });
});

type Step = 'tap' | 'settle' | `release ${HeldCall}` | `hold ${HeldCall}` | 'fail join';
type HeldCall = 'subscribeToTopic' | 'unsubscribeFromTopic';

/** Runs `steps` on a fresh holder, then lets every call settle. */
async function interleave(storedValue: boolean | undefined, held: HeldCall[], steps: Step[]) {
  memory = createMemoryServices();
  if (storedValue !== undefined) memory.preferences.values.set(KEY, storedValue);
  for (const op of held) memory.messaging.hold(op);
  cubit = new NotificationCubit(memory);
  const taps: Promise<void>[] = [];
  for (const step of steps) {
    if (step === 'tap') taps.push(cubit.toggle());
    else if (step === 'settle') await flush();
    else if (step === 'fail join') memory.messaging.fail('subscribeToTopic');
    else {
      const [verb, op] = step.split(' ') as ['hold' | 'release', HeldCall];
      memory.messaging[verb](op);
    }
  }
  memory.messaging.heal();
  memory.messaging.release('subscribeToTopic');
  memory.messaging.release('unsubscribeFromTopic');
  await Promise.all(taps);
  await flush();
}

/** What the store, the topic membership and the bell say once everything has settled. */
const outcome = () => ({ stored: stored() ?? true, joined: joined(), bell: cubit.state.enabled });
const all = (on: boolean) => ({ stored: on, joined: on, bell: on });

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
      steps: ['settle', 'tap', 'tap', 'settle', 'release subscribeToTopic'],
      end: false,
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
      end: false,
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
      steps: ['settle', 'tap', 'tap', 'settle', 'release subscribeToTopic'],
      end: true,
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

  it('holds for any interleaving of the load, holds, releases and taps', async () => {
    const held = fc.subarray<HeldCall>(['subscribeToTopic', 'unsubscribeFromTopic']);
    const step = fc.constantFrom<Step>(
      'tap',
      'settle',
      'hold subscribeToTopic',
      'hold unsubscribeFromTopic',
      'release subscribeToTopic',
      'release unsubscribeFromTopic',
    );
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(undefined, true, false),
        held,
        fc.array(step, { maxLength: 12 }),
        async (value, holds, steps) => {
          await interleave(value, holds, steps);
          const { stored: s, joined: j, bell } = outcome();
          expect([s, j]).toEqual([bell, bell]);
          cubit.close();
        },
      ),
      { numRuns: 300 },
    );
  });
});
