import { createMemoryLocalNotifications } from '@/platform/local_notifications/memory';
import type { RemoteMessage } from '@/platform/messaging/types';
import { createMemoryServices, type MemoryServices } from '@/test/memory_services';
import { settle } from '@/test/render';

import { PREDICTIONS_CHANNEL } from './notification_channel';
import { NotificationService } from './notification_service';

const KEY = 'notifications_enabled';
const MAX_ID = 1_073_741_823;
const TIP: RemoteMessage = {
  notification: { title: 'New tip', body: 'Arsenal vs Chelsea: Over 2.5' },
};

let memory: MemoryServices;
let service: NotificationService;

function install(arrange?: (m: MemoryServices) => void) {
  memory = createMemoryServices();
  arrange?.(memory);
  service = new NotificationService(memory);
}

async function deliver(...messages: RemoteMessage[]) {
  for (const message of messages) memory.messaging.deliverForeground(message);
  await settle();
}

beforeEach(() => install());
afterEach(() => jest.restoreAllMocks());

describe('init', () => {
  it('sets up push and the prediction channel, listening first', async () => {
    await service.init();
    expect([...memory.localNotifications.channels.values()]).toEqual([PREDICTIONS_CHANNEL]);
    expect(memory.messaging.presentation).toEqual({ alert: true, badge: true, sound: true });
    expect(memory.localNotifications.initialized).not.toBeNull();
    expect(memory.messaging.foregroundListenerCount).toBe(1);
    expect(memory.messaging.openedListenerCount).toBe(1);
    expect(memory.messaging.calls.map((c) => c.op)).toEqual([
      'onMessage',
      'setForegroundPresentationOptions',
      'onNotificationOpenedApp',
      'getInitialNotification',
    ]);
    // The permission is the splash's to ask, once it is drawn.
    expect(memory.localNotifications.requests).toBe(0);
  });

  it('creates no channel where there are none, and goes on', async () => {
    install(
      (m) => (m.localNotifications = createMemoryLocalNotifications({ supportsChannels: false })),
    );
    await service.init();
    expect(memory.localNotifications.channels.size).toBe(0);
    expect(memory.localNotifications.initialized).not.toBeNull();
    expect(memory.messaging.foregroundListenerCount).toBe(1);
  });

  it.each<['createChannel' | 'initialize', string]>([
    ['createChannel', 'the channel is being created'],
    ['initialize', 'the local notifications are being set up'],
  ])('loses no push that arrives while %s (%s)', async (op) => {
    memory.localNotifications.hold(op);
    const setUp = service.init();
    await settle();
    memory.messaging.deliverForeground(TIP);
    memory.messaging.deliverForeground({ notification: { title: 'Second' } });
    await settle();
    expect(memory.localNotifications.posted).toEqual([]);
    memory.localNotifications.release(op);
    await setUp;
    await settle();
    expect(memory.localNotifications.posted.map((n) => n.title)).toEqual(['New tip', 'Second']);
  });

  it('drops what waited, and stops listening, when the channel cannot be created', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    memory.localNotifications.hold('createChannel');
    memory.localNotifications.fail('createChannel');
    const setUp = service.init();
    await settle();
    memory.messaging.deliverForeground(TIP);
    memory.localNotifications.release('createChannel');
    await setUp;
    await deliver(TIP);
    expect(memory.localNotifications.posted).toEqual([]);
    expect(memory.messaging.foregroundListenerCount).toBe(0);
  });

  const steps: {
    step: string;
    fail: (m: MemoryServices) => void;
    done: (m: MemoryServices) => boolean;
  }[] = [
    {
      step: 'onMessage',
      fail: (m) => m.messaging.fail('onMessage'),
      done: (m) => m.messaging.callsOf('onMessage').length === 1,
    },
    {
      step: 'createChannel',
      fail: (m) => m.localNotifications.fail('createChannel'),
      done: (m) => m.localNotifications.channels.size === 1,
    },
    {
      step: 'setForegroundPresentationOptions',
      fail: (m) => m.messaging.fail('setForegroundPresentationOptions'),
      done: (m) => m.messaging.presentation !== null,
    },
    {
      step: 'initialize',
      fail: (m) => m.localNotifications.fail('initialize'),
      done: (m) => m.localNotifications.initialized !== null,
    },
    {
      step: 'onNotificationOpenedApp',
      fail: (m) => m.messaging.fail('onNotificationOpenedApp'),
      done: (m) => m.messaging.openedListenerCount === 1,
    },
    {
      step: 'getInitialNotification',
      fail: (m) => m.messaging.fail('getInitialNotification'),
      done: (m) => m.messaging.callsOf('getInitialNotification').length === 1,
    },
  ];

  it.each(steps.map((s, index) => ({ ...s, index })))(
    'stops at a failing $step, telling only the developer why',
    async ({ step, fail, index }) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      install(fail);
      await expect(service.init()).resolves.toBeUndefined();
      expect(steps.slice(0, index).map((s) => s.done(memory))).not.toContain(false);
      expect(steps.slice(index + 1).map((s) => s.done(memory))).not.toContain(true);
      // Tests run as a development build.
      expect(warn).toHaveBeenCalledWith(
        '[orlix] notification set-up stopped:',
        expect.objectContaining({ message: `${step} failed` }),
      );
    },
  );

  it('leaves foreground messages unshown after a failed channel creation', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    install((m) => m.localNotifications.fail('createChannel'));
    await service.init();
    await deliver(TIP);
    expect(memory.localNotifications.posted).toEqual([]);
  });
});

describe('foreground messages', () => {
  beforeEach(async () => {
    await service.init();
  });

  it.each([
    { name: 'nothing stored', stored: undefined, shown: true },
    { name: 'true', stored: true, shown: true },
    { name: 'false', stored: false, shown: false },
    { name: 'a non-boolean', stored: 'off', shown: true },
  ])('with $name stored, shown=$shown', async ({ stored, shown }) => {
    if (stored !== undefined) memory.preferences.values.set(KEY, stored);
    await deliver(TIP);
    expect(memory.localNotifications.posted.map((p) => p.title)).toEqual(shown ? ['New tip'] : []);
  });

  it('shows the message when the store is unavailable', async () => {
    memory.preferences.failures.open = new Error('no store');
    await deliver(TIP);
    expect(memory.localNotifications.posted).toHaveLength(1);
  });

  it('posts nothing for a data-only message', async () => {
    await deliver({ data: { matchId: '42' } });
    expect(memory.localNotifications.posted).toEqual([]);
  });

  it.each([
    { name: 'title only', notification: { title: 'New tip' } },
    { name: 'body only', notification: { body: 'Over 2.5' } },
    { name: 'neither', notification: {} },
  ])('posts $name as received', async ({ notification }) => {
    await deliver({ notification });
    const [posted] = memory.localNotifications.posted;
    expect(posted).toMatchObject({ title: notification.title, body: notification.body });
    expect(Object.keys(posted ?? {}).sort()).toEqual([
      'autoCancel',
      'body',
      'channel',
      'id',
      'priority',
      'title',
    ]);
  });

  it('posts at once on the prediction channel, dismissed by a tap, at high priority', async () => {
    await deliver(TIP);
    const [posted] = memory.localNotifications.posted;
    expect(posted?.channel.id).toBe('orlix_predictions_channel');
    expect(posted).toMatchObject({ autoCancel: true, priority: 'high' });
  });

  it.each([
    { name: 'the lowest draw', draws: [0, 0], ids: [1, 2] },
    { name: 'the highest draw', draws: [1 - 2 ** -53, 1 - 2 ** -53], ids: [MAX_ID, 1] },
    { name: 'a middle draw', draws: [0.5, 0.25], ids: [536_870_912, 268_435_456] },
  ])('draws ids within range, distinct even for $name', async ({ draws, ids }) => {
    const random = jest.spyOn(Math, 'random');
    for (const d of draws) random.mockReturnValueOnce(d);
    await deliver(TIP, TIP);
    expect(memory.localNotifications.posted.map((p) => p.id)).toEqual(ids);
  });

  it('posts two identical messages under two ids in range', async () => {
    await deliver(TIP, TIP);
    const ids = memory.localNotifications.posted.map((p) => p.id);
    expect(new Set(ids).size).toBe(2);
    for (const id of ids) expect(id >= 1 && id <= MAX_ID && Number.isInteger(id)).toBe(true);
  });

  it('swallows a failing post', async () => {
    memory.localNotifications.fail('show');
    await expect(service['_showForegroundNotification'](TIP)).resolves.toBeUndefined();
    expect(memory.localNotifications.posted).toEqual([]);
  });
});

describe('taps on notifications', () => {
  const CASES: { name: string; data: Record<string, unknown> | undefined; opens: string | null }[] =
    [
      { name: 'a category', data: { category: 'correct_score' }, opens: 'correct_score' },
      // Checked against the category table by the navigation, not here.
      { name: 'an unknown category', data: { category: 'nope' }, opens: 'nope' },
      { name: 'no data', data: undefined, opens: null },
      { name: 'data without a category', data: { matchId: '42' }, opens: null },
      { name: 'a category that is not text', data: { category: { id: 'ht_ft' } }, opens: null },
    ];

  it.each(CASES)('the push that started the app, with $name', async ({ data, opens }) => {
    memory.messaging.initialMessage = { notification: TIP.notification, ...(data ? { data } : {}) };
    await service.init();
    expect(service.taps.take()).toBe(opens);
    // The messaging library hands the initial message out once; so does the service.
    expect(service.taps.take()).toBeNull();
  });

  it.each(CASES)('a push tapped while in the background, with $name', async ({ data, opens }) => {
    await service.init();
    const heard = jest.fn();
    service.taps.subscribe(heard);
    memory.messaging.deliverOpened({ notification: TIP.notification, ...(data ? { data } : {}) });
    await settle();
    expect(service.taps.take()).toBe(opens);
    expect(heard).toHaveBeenCalledTimes(opens === null ? 0 : 1);
  });

  it.each(CASES)('a foreground notification, with $name, tapped', async ({ data, opens }) => {
    await service.init();
    await deliver({ notification: TIP.notification, ...(data ? { data } : {}) });
    const [posted] = memory.localNotifications.posted;
    expect(posted?.data).toEqual(opens === null ? undefined : { category: opens });
    memory.localNotifications.tap(posted!);
    await settle();
    expect(service.taps.take()).toBe(opens);
  });

  it('keeps only the latest tap until it is taken', async () => {
    await service.init();
    memory.messaging.deliverOpened({ data: { category: 'ht_ft' } });
    memory.messaging.deliverOpened({ data: { category: 'tycoons' } });
    await settle();
    expect(service.taps.take()).toBe('tycoons');
    expect(service.taps.take()).toBeNull();
  });

  it('hears no tap when set-up stopped before the listeners', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    install((m) => m.localNotifications.fail('createChannel'));
    memory.messaging.initialMessage = { data: { category: 'ht_ft' } };
    await service.init();
    memory.messaging.deliverOpened({ data: { category: 'ht_ft' } });
    await settle();
    expect(service.taps.take()).toBeNull();
  });
});

describe('a tap is acted on once, across processes', () => {
  const PUSH: RemoteMessage = { messageId: '0:17', data: { category: 'ht_ft' } };

  /** The next process on this device: new services, the same preferences store. */
  async function nextProcess(arrange: (m: MemoryServices) => void = () => {}) {
    const preferences = memory.preferences;
    install((m) => {
      m.preferences = preferences;
      arrange(m);
    });
    await service.init();
  }

  it('ignores the push that started the app when a restored task hands it over again', async () => {
    memory.messaging.initialMessage = PUSH;
    await service.init();
    expect(service.taps.take()).toBe('ht_ft');
    await nextProcess((m) => (m.messaging.initialMessage = PUSH));
    expect(service.taps.take()).toBeNull();
    // Another push is another tap.
    await nextProcess((m) => (m.messaging.initialMessage = { ...PUSH, messageId: '0:18' }));
    expect(service.taps.take()).toBe('ht_ft');
  });

  it('ignores a push tapped in the background when it later comes as the initial one', async () => {
    await service.init();
    memory.messaging.deliverOpened(PUSH);
    await settle();
    expect(service.taps.take()).toBe('ht_ft');
    await nextProcess((m) => (m.messaging.initialMessage = PUSH));
    expect(service.taps.take()).toBeNull();
  });

  it("ignores the app's own notification's tap when it is reported again", async () => {
    await service.init();
    await deliver({ notification: TIP.notification, data: { category: 'tycoons' } });
    const [posted] = memory.localNotifications.posted;
    memory.localNotifications.tap(posted!);
    await settle();
    expect(service.taps.take()).toBe('tycoons');
    await nextProcess();
    memory.localNotifications.tap(posted!);
    await settle();
    expect(service.taps.take()).toBeNull();
  });

  it('acts on every tap when the store cannot remember them', async () => {
    memory.preferences.failures.open = new Error('no store');
    memory.messaging.initialMessage = PUSH;
    await service.init();
    expect(service.taps.take()).toBe('ht_ft');
    await nextProcess((m) => (m.messaging.initialMessage = PUSH));
    expect(service.taps.take()).toBe('ht_ft');
  });

  it('remembers the latest fifty', async () => {
    await service.init();
    for (let i = 0; i < 60; i += 1) memory.messaging.deliverOpened({ ...PUSH, messageId: `${i}` });
    await settle();
    const kept = JSON.parse(memory.preferences.values.get('handled_notification_taps') as string);
    expect(kept).toHaveLength(50);
    expect(kept.at(-1)).toBe('push:59');
  });
});
