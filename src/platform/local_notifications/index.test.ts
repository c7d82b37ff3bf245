import * as Notifications from 'expo-notifications';

import { PREDICTIONS_CHANNEL } from '@/core/services/notification_channel';

import { createLocalNotifications } from './index';
import type { LocalNotification } from './types';

jest.mock('expo-notifications', () => ({
  // The enum values of expo-notifications' own declarations.
  AndroidImportance: { DEFAULT: 5, HIGH: 6, MAX: 7 },
  AndroidAudioUsage: { ALARM: 4, NOTIFICATION: 5 },
  AndroidNotificationPriority: { DEFAULT: 'default', HIGH: 'high', MAX: 'max' },
  getNotificationChannelAsync: jest.fn(async () => null),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
}));

const mocked = jest.mocked(Notifications);
const CHANNEL_INPUT = {
  name: 'Orlix Predictions',
  description: 'Notifications for predictions and tips',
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

  it('shows notifications in front and runs only the tap callback on a tap', async () => {
    const onTap = jest.fn();
    await createLocalNotifications().initialize({ onTap });
    const handler = mocked.setNotificationHandler.mock.calls[0]?.[0];
    await expect(handler?.handleNotification({} as never)).resolves.toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
    });
    const listener = mocked.addNotificationResponseReceivedListener.mock.calls[0]?.[0];
    listener?.({} as never);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
