import { createMessaging } from './index.web';

describe('browser messaging', () => {
  it('says it has no push, and claims no topic was joined or left', async () => {
    const messaging = createMessaging();
    expect(messaging.supportsPush).toBe(false);
    await expect(messaging.subscribeToTopic('all_predictions')).rejects.toThrow(/no push/);
    await expect(messaging.unsubscribeFromTopic('all_predictions')).rejects.toThrow(/no push/);
    await expect(messaging.getToken()).rejects.toThrow(/no push/);
  });
});
