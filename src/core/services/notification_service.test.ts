import { createMemoryLocalNotifications } from '@/platform/local_notifications/memory';
import { createMemoryServices, type MemoryServices } from '@/platform/memory_services';
import type { RemoteMessage } from '@/platform/messaging/types';
import { installServices } from '@/platform/services';

import { NotificationService } from './notification_service';

const KEY = 'notifications_enabled';
const MAX_ID = 1_073_741_823;
const TIP: RemoteMessage = {
  notification: { title: 'New tip', body: 'Arsenal vs Chelsea: Over 2.5' },
};

let memory: MemoryServices;
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function install(arrange?: (m: MemoryServices) => void) {
  NotificationService.resetForTests();
  memory = createMemoryServices();
  arrange?.(memory);
  installServices(memory);
}

async function deliver(...messages: RemoteMessage[]) {
  for (const message of messages) memory.messaging.deliverForeground(message);
  await flush();
}

beforeEach(() => install());
afterEach(() => jest.restoreAllMocks());

describe('init', () => {
  it('sets up push and the prediction channel', async () => {
    await NotificationService.instance.init();
    expect(memory.messaging.permissionRequests).toEqual([
      {
        alert: true,
        badge: true,
        sound: true,
        announcement: false,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
        providesAppNotificationSettings: false,
      },
    ]);
    expect([...memory.localNotifications.channels.values()]).toEqual([
      {
        id: 'orlix_predictions_channel',
        name: 'Orlix Predictions',
        description: 'Notifications for predictions and tips',
        importance: 5,
        showBadge: true,
        sound: true,
        vibration: true,
        lights: false,
        audioUsage: 5,
        groupId: null,
      },
    ]);
    expect(memory.messaging.presentation).toEqual({ alert: true, badge: true, sound: true });
    expect(memory.localNotifications.initialized?.defaultIcon).toBe('notification_icon');
    expect(memory.localNotifications.initialized?.onTap()).toBeUndefined();
    expect(memory.messaging.foregroundListenerCount).toBe(1);
    expect(memory.messaging.openedListenerCount).toBe(1);
    expect(memory.messaging.calls.map((c) => c.op)).toEqual([
      'requestPermission',
      'setForegroundPresentationOptions',
      'onMessage',
      'onNotificationOpenedApp',
      'getInitialNotification',
    ]);
  });

  it('creates no channel where there are none, and goes on', async () => {
    install(
      (m) => (m.localNotifications = createMemoryLocalNotifications({ supportsChannels: false })),
    );
    await NotificationService.instance.init();
    expect(memory.localNotifications.channels.size).toBe(0);
    expect(memory.localNotifications.initialized).not.toBeNull();
    expect(memory.messaging.foregroundListenerCount).toBe(1);
  });

  const steps: {
    step: string;
    fail: (m: MemoryServices) => void;
    done: (m: MemoryServices) => boolean;
  }[] = [
    {
      step: 'requestPermission',
      fail: (m) => m.messaging.fail('requestPermission'),
      done: (m) => m.messaging.permissionRequests.length === 1,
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
      step: 'onMessage',
      fail: (m) => m.messaging.fail('onMessage'),
      done: (m) => m.messaging.foregroundListenerCount === 1,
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
    'stops quietly at a failing $step',
    async ({ fail, index }) => {
      install(fail);
      await expect(NotificationService.instance.init()).resolves.toBeUndefined();
      expect(steps.slice(0, index).map((s) => s.done(memory))).not.toContain(false);
      expect(steps.slice(index + 1).map((s) => s.done(memory))).not.toContain(true);
    },
  );

  it('leaves foreground messages unshown after a failed permission request', async () => {
    install((m) => m.messaging.fail('requestPermission'));
    await NotificationService.instance.init();
    await deliver(TIP);
    expect(memory.localNotifications.posted).toEqual([]);
  });
});

describe('foreground messages', () => {
  beforeEach(async () => {
    await NotificationService.instance.init();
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
    expect(Object.keys(posted ?? {}).sort()).toEqual(['android', 'body', 'id', 'title']);
  });

  it('posts on the prediction channel with the full Android details', async () => {
    await deliver(TIP);
    expect(memory.localNotifications.posted[0]?.android).toEqual({
      smallIcon: 'notification_icon',
      channelId: 'orlix_predictions_channel',
      channelName: 'Orlix Predictions',
      channelDescription: 'Notifications for predictions and tips',
      channelShowBadge: true,
      createChannelIfMissing: true,
      importance: 5,
      priority: 1,
      sound: true,
      vibration: true,
      lights: false,
      audioUsage: 5,
      autoCancel: true,
      showWhen: true,
      ongoing: false,
      silent: false,
      onlyAlertOnce: false,
      groupKey: null,
      groupSummary: false,
      groupAlertBehavior: 'all',
      progress: { max: 0, current: 0, indeterminate: false },
      usesChronometer: false,
      chronometerCountDown: false,
      fullScreenIntent: false,
      color: null,
      colorized: false,
      htmlFormatTitle: false,
      htmlFormatContent: false,
    });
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
    const service = NotificationService.instance;
    await expect(service['_showForegroundNotification'](TIP)).resolves.toBeUndefined();
    expect(memory.localNotifications.posted).toEqual([]);
  });
});
