import * as Notifications from 'expo-notifications';

import {
  NOTIFICATION_ICON,
  PREDICTIONS_CHANNEL,
  PREDICTION_POST_DETAILS,
} from '@/core/services/notification_channel';

import { createLocalNotifications } from './index';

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
  sound: 'default',
  enableVibrate: true,
  enableLights: false,
  audioAttributes: { usage: 5 },
  groupId: null,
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

  it('posts at once on the channel, creating it when missing', async () => {
    await createLocalNotifications().show({
      id: 7,
      title: 'New tip',
      body: undefined,
      android: PREDICTION_POST_DETAILS,
    });
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith(
      'orlix_predictions_channel',
      CHANNEL_INPUT,
    );
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '7',
      content: {
        title: 'New tip',
        body: undefined,
        sound: true,
        priority: 'high',
        autoDismiss: true,
        sticky: false,
      },
      trigger: { channelId: 'orlix_predictions_channel' },
    });
  });

  it('shows notifications in front and runs only the tap callback on a tap', async () => {
    const onTap = jest.fn();
    await createLocalNotifications().initialize({ defaultIcon: NOTIFICATION_ICON, onTap });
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
