import * as Firebase from '@react-native-firebase/messaging';

import { createMessaging, toRemoteMessage } from './index';

jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({ app: 'default' })),
  onMessage: jest.fn(() => () => {}),
  onNotificationOpenedApp: jest.fn(() => () => {}),
  getInitialNotification: jest.fn(async () => null),
  subscribeToTopic: jest.fn(async () => {}),
  unsubscribeFromTopic: jest.fn(async () => {}),
}));

const firebase = jest.mocked(Firebase);

describe('Android messaging', () => {
  it.each([
    {
      name: 'a notification',
      message: { notification: { title: 'T', body: 'B', icon: 'x' } },
      out: { notification: { title: 'T', body: 'B' } },
    },
    { name: 'data only', message: { data: { id: '1' } }, out: { data: { id: '1' } } },
  ])('passes on $name without inventing a notification part', ({ message, out }) => {
    expect(toRemoteMessage(message as never)).toEqual(out);
  });

  it('hands foreground messages to the listener converted', () => {
    const listener = jest.fn();
    createMessaging().onMessage(listener);
    const forward = firebase.onMessage.mock.calls[0]?.[1];
    forward?.({ notification: { title: 'T' }, messageId: 'm' } as never);
    expect(listener).toHaveBeenCalledWith({
      messageId: 'm',
      notification: { title: 'T', body: undefined },
    });
  });
});
