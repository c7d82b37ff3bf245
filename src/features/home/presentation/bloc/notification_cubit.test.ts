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
    expect(announced).toEqual(enabled ? [] : [false]);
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

  it.each([
    { order: 'the failure comes first', failedFirst: true },
    { order: 'the success comes first', failedFirst: false },
  ])('stores the new value when one of two taps gets through and $order', async (c) => {
    await started();
    let rejectFirst!: (e: Error) => void;
    jest
      .spyOn(memory.messaging, 'unsubscribeFromTopic')
      .mockImplementationOnce(() => new Promise<void>((_, reject) => (rejectFirst = reject)));
    if (c.failedFirst) memory.messaging.hold('unsubscribeFromTopic');
    const taps = [cubit.toggle(), cubit.toggle()];
    await flush();
    if (c.failedFirst) {
      rejectFirst(new Error('offline'));
      await flush();
      memory.messaging.release('unsubscribeFromTopic');
    } else {
      await flush();
      expect(cubit.state.enabled).toBe(false);
      rejectFirst(new Error('offline'));
    }
    await Promise.all(taps);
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
