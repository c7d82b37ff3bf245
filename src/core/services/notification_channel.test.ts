import { PREDICTIONS_CHANNEL } from './notification_channel';

describe('the prediction channel', () => {
  it('is also the channel of pushes the Firebase SDK shows while the app is not in front', () => {
    // React Native Firebase writes this into the manifest as the SDK's default channel.
    const flags = jest.requireActual('../../../firebase.json')['react-native'];
    expect(flags.messaging_android_notification_channel_id).toBe(PREDICTIONS_CHANNEL.id);
  });
});
