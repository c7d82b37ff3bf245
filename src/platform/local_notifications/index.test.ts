import * as Notifications from 'expo-notifications';
import { AppState } from 'react-native';

import { PREDICTIONS_CHANNEL } from '@/core/services/notification_channel';

import { createLocalNotifications, toPermission } from './index';
import type { LocalNotification } from './types';

jest.mock('expo-notifications', () => ({
  // The enum values of expo-notifications' own declarations.
  AndroidImportance: { NONE: 2, DEFAULT: 5, HIGH: 6, MAX: 7 },
  AndroidAudioUsage: { ALARM: 4, NOTIFICATION: 5 },
  AndroidNotificationPriority: { DEFAULT: 'default', HIGH: 'high', MAX: 'max' },
  SchedulableTriggerInputTypes: { DATE: 'date', TIME_INTERVAL: 'timeInterval' },
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  getNotificationChannelAsync: jest.fn(async () => null),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponse: jest.fn(() => null),
}));

const mocked = jest.mocked(Notifications);
const CHANNEL_INPUT = {
  name: PREDICTIONS_CHANNEL.name,
  description: PREDICTIONS_CHANNEL.description,
  importance: 7, // AndroidImportance.MAX, Android's IMPORTANCE_MAX (5)
  showBadge: true,
  enableVibrate: true,
  enableLights: false,
  audioAttributes: { usage: 5 },
};

beforeEach(() => jest.clearAllMocks());

describe('Android local notifications', () => {
  it('creates the channel with every property it can carry', async () => {
    await createLocalNotifications().createChannel(PREDICTIONS_CHANNEL);
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith(
      'orlix_predictions_channel',
      CHANNEL_INPUT,
    );
  });

  it('leaves an existing channel as it is', async () => {
    mocked.getNotificationChannelAsync.mockResolvedValueOnce({
      id: 'orlix_predictions_channel',
    } as never);
    await createLocalNotifications().createChannel(PREDICTIONS_CHANNEL);
    expect(mocked.setNotificationChannelAsync).not.toHaveBeenCalled();
  });

  const POST: LocalNotification = {
    id: 7,
    title: 'New tip',
    body: undefined,
    channel: PREDICTIONS_CHANNEL,
    priority: 'high',
    autoCancel: true,
  };

  it.each<[string, Partial<LocalNotification>, object]>([
    [
      'the prediction channel',
      {},
      { trigger: { channelId: 'orlix_predictions_channel' }, content: { sound: true } },
    ],
    ['auto-dismiss on a tap', {}, { content: { autoDismiss: true, priority: 'high' } }],
    ['no auto-dismiss', { autoCancel: false }, { content: { autoDismiss: false } }],
    [
      'a silent channel',
      { channel: { ...PREDICTIONS_CHANNEL, sound: false } },
      { content: { sound: false } },
    ],
    [
      'the id and texts as given',
      { id: 42, body: 'Over 2.5' },
      { identifier: '42', content: { title: 'New tip', body: 'Over 2.5' } },
    ],
  ])('posts at once with %s', async (_case, change, expected) => {
    await createLocalNotifications().show({ ...POST, ...change });
    expect(mocked.scheduleNotificationAsync.mock.calls[0]?.[0]).toMatchObject(expected);
  });

  // A push may carry no title or no body; the bridge is handed no text then, never a null.
  it.each<[string, Partial<LocalNotification>]>([
    ['no title', { title: undefined, body: 'Over 2.5' }],
    ['no body', { body: undefined }],
    ['neither', { title: undefined, body: undefined }],
  ])('posts a notification with %s without a null text', async (_case, change) => {
    const post = { ...POST, ...change };
    await createLocalNotifications().show(post);
    const { content } = mocked.scheduleNotificationAsync.mock.calls[0]![0];
    expect([content.title ?? undefined, content.body ?? undefined]).toEqual([
      post.title,
      post.body,
    ]);
    expect(Object.entries(content).filter(([, v]) => v === null)).toEqual([]);
  });

  it('creates a missing channel before posting on it', async () => {
    await createLocalNotifications().show(POST);
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith(
      'orlix_predictions_channel',
      CHANNEL_INPUT,
    );
    expect(mocked.setNotificationChannelAsync.mock.invocationCallOrder[0]).toBeLessThan(
      mocked.scheduleNotificationAsync.mock.invocationCallOrder[0]!,
    );
  });

  it('shows notifications in front', async () => {
    await createLocalNotifications().initialize({ onTap: jest.fn() });
    const handler = mocked.setNotificationHandler.mock.calls[0]?.[0];
    await expect(handler?.handleNotification({} as never)).resolves.toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
    });
  });

  it('posts the data it is given, and only then', async () => {
    await createLocalNotifications().show({ ...POST, data: { category: 'ht_ft' } });
    await createLocalNotifications().show(POST);
    const [[withData], [without]] = mocked.scheduleNotificationAsync.mock.calls as never as [
      [{ content: object }],
      [{ content: object }],
    ];
    expect(withData.content).toMatchObject({ data: { category: 'ht_ft' } });
    expect(without.content).not.toHaveProperty('data');
  });

  it('schedules a reminder as a date trigger on its channel, creating the channel first, and cancels it by id', async () => {
    const at = Date.UTC(2025, 2, 8, 14, 30);
    const facility = createLocalNotifications();
    await facility.schedule({
      id: 'kickoff-t1',
      title: 'Kick-off in 30 min: A vs B',
      body: 'Serie A',
      channel: PREDICTIONS_CHANNEL,
      trigger: { type: 'date', date: at, channelId: PREDICTIONS_CHANNEL.id },
      data: { category: 'ht_ft' },
    });
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalled();
    expect(mocked.scheduleNotificationAsync.mock.calls[0]?.[0]).toEqual({
      identifier: 'kickoff-t1',
      content: {
        title: 'Kick-off in 30 min: A vs B',
        body: 'Serie A',
        sound: true,
        priority: 'high',
        autoDismiss: true,
        data: { category: 'ht_ft' },
      },
      trigger: { type: 'date', date: at, channelId: 'orlix_predictions_channel' },
    });
    await facility.cancelScheduled('kickoff-t1');
    expect(mocked.cancelScheduledNotificationAsync).toHaveBeenCalledWith('kickoff-t1');
  });

  it.each([
    ['switched off (importance none)', { importance: 2 }, true],
    ['on', { importance: 7 }, false],
    ['not created yet', null, false],
  ])('reads a channel %s as blocked: %p', async (_case, channel, blocked) => {
    mocked.getNotificationChannelAsync.mockResolvedValueOnce(channel as never);
    await expect(
      createLocalNotifications().channelBlocked('orlix_predictions_channel'),
    ).resolves.toBe(blocked);
  });

  /** A tap response as expo-notifications reports it. */
  const response = (identifier: string, trigger: object | null, data?: object) =>
    ({ notification: { request: { identifier, trigger, content: { data } } } }) as never;
  const OWN = response('7', { channelId: 'orlix_predictions_channel' }, { category: 'ht_ft' });
  // expo-notifications reports taps on pushes the Firebase SDK showed too, as "push".
  const PUSH = response('0:1700', { type: 'push', channelId: null }, { category: 'tycoons' });

  it.each<[string, unknown[], [object, string][]]>([
    ['a tap on its own notification', [OWN], [[{ category: 'ht_ft' }, '7']]],
    ['a tap on one without data', [response('8', { channelId: 'x' })], [[{}, '8']]],
    ['a tap on a push the messaging service showed', [PUSH], []],
    ['the same tap reported twice', [OWN, OWN], [[{ category: 'ht_ft' }, '7']]],
  ])('hands on %s, with the id it was posted under', async (_case, responses, taps) => {
    const onTap = jest.fn();
    await createLocalNotifications().initialize({ onTap });
    const listener = mocked.addNotificationResponseReceivedListener.mock.calls[0]?.[0];
    for (const r of responses) listener?.(r as never);
    expect(onTap.mock.calls).toEqual(taps);
  });

  it('hands on the tap that started the app, once', async () => {
    mocked.getLastNotificationResponse.mockReturnValueOnce(OWN);
    const onTap = jest.fn();
    await createLocalNotifications().initialize({ onTap });
    // The same response may also reach the listener.
    mocked.addNotificationResponseReceivedListener.mock.calls[0]?.[0](OWN);
    expect(onTap.mock.calls).toEqual([[{ category: 'ht_ft' }, '7']]);
  });
});

describe('the notification permission', () => {
  // expo's answers as its Android module builds them (NotificationPermissionsModule).
  it.each([
    ['granted', { status: 'granted', granted: true, canAskAgain: true }, 'granted'],
    ['never asked', { status: 'undetermined', granted: false, canAskAgain: true }, 'denied'],
    ['denied once', { status: 'denied', granted: false, canAskAgain: true }, 'denied'],
    ['denied twice', { status: 'denied', granted: false, canAskAgain: false }, 'blocked'],
    // The runtime permission is held, but the app's notifications are off in the settings.
    [
      'switched off in the settings',
      { status: 'denied', granted: true, canAskAgain: true },
      'denied',
    ],
  ])('%s is %s', (_case, answer, expected) => {
    expect(toPermission(answer as never)).toBe(expected);
  });
});

describe('a permission that may have changed', () => {
  it('is told each time the app comes back to the foreground, until unsubscribed', () => {
    const changes: ((state: string) => void)[] = [];
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      changes.push(listener as (state: string) => void);
      return { remove } as never;
    });
    const listener = jest.fn();
    const stop = createLocalNotifications().onPermissionMayHaveChanged(listener);
    for (const state of ['background', 'active', 'inactive', 'active']) changes[0]?.(state);
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
