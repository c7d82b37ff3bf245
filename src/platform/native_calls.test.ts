// What the Android seams hand to expo-notifications and React Native Firebase, call by call,
// for the three things the app does with them: set-up at start, a foreground post, a toggle of
// the bell. The stand-ins below behave like the bridge: a key whose value is undefined is
// dropped (JSIDynamic skips it), a key whose value is null is kept (ReadableNativeMap keeps it)
// and the native side then acts on it as present and fails. So any null-valued key fails here
// as it would on a phone.
import { PREDICTIONS_CHANNEL } from '@/core/services/notification_channel';
import { NotificationService } from '@/core/services/notification_service';
import { NotificationCubit } from '@/features/home/presentation/bloc/notification_cubit';
import { createLocalNotifications } from '@/platform/local_notifications';
import { createMessaging } from '@/platform/messaging';
import { createMemoryPreferences } from '@/platform/preferences/memory';
import { settle } from '@/test/render';

type NativeCall = { fn: string; args: unknown[] };

const mockCalls: NativeCall[] = [];

/** The path of the first null in `value`, or null when it holds none. */
function mockNullPath(value: unknown, path: string): string | null {
  if (value === null) return path;
  if (typeof value !== 'object' || value === undefined) return null;
  for (const [key, inner] of Object.entries(value as object)) {
    const found = mockNullPath(inner, `${path}.${key}`);
    if (found) return found;
  }
  return null;
}

/** A native function: records the call, and rejects as Android does on a null-valued key. */
function mockNative(fn: string, result: (...args: unknown[]) => unknown = () => null) {
  return jest.fn(async (...args: unknown[]) => {
    mockCalls.push({ fn, args });
    const path = args.map((a, i) => mockNullPath(a, `arg${i}`)).find((p) => p !== null);
    if (path) {
      throw new Error(
        `Call to function '${fn}' has been rejected.\n→ Caused by: java.lang.NullPointerException: ${path} is null`,
      );
    }
    return result(...args);
  });
}

/** A function that stays in JavaScript (listeners, handlers): recorded only. */
function mockJs(fn: string, result: () => unknown = () => undefined) {
  return jest.fn((...args: unknown[]) => {
    mockCalls.push({ fn, args });
    return result();
  });
}

let mockChannels = new Map<string, object>();

jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 5, HIGH: 6, MAX: 7 },
  AndroidAudioUsage: { NOTIFICATION: 5 },
  AndroidNotificationPriority: { HIGH: 'high' },
  requestPermissionsAsync: mockNative('requestPermissionsAsync', () => ({ granted: true })),
  getNotificationChannelAsync: mockNative(
    'getNotificationChannelAsync',
    (id) => mockChannels.get(id as string) ?? null,
  ),
  setNotificationChannelAsync: mockNative('setNotificationChannelAsync', (id, input) => {
    mockChannels.set(id as string, { id, ...(input as object) });
    return mockChannels.get(id as string);
  }),
  scheduleNotificationAsync: mockNative('scheduleNotificationAsync', () => 'id'),
  getLastNotificationResponse: mockJs('getLastNotificationResponse', () => null),
  setNotificationHandler: mockJs('setNotificationHandler'),
  addNotificationResponseReceivedListener: mockJs(
    'addNotificationResponseReceivedListener',
    () => ({
      remove: () => {},
    }),
  ),
}));

jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => 'messaging',
  onMessage: mockJs('onMessage', () => () => {}),
  onNotificationOpenedApp: mockJs('onNotificationOpenedApp', () => () => {}),
  getInitialNotification: mockNative('getInitialNotification'),
  subscribeToTopic: mockNative('subscribeToTopic'),
  unsubscribeFromTopic: mockNative('unsubscribeFromTopic'),
}));

const CHANNEL_ID = 'orlix_predictions_channel';
const fn = expect.any(Function);

const PUSH = {
  messageId: 'm-1',
  notification: { title: 'New tip', body: 'Arsenal vs Chelsea: Over 2.5' },
  data: { category: 'correct_score' },
};

function services() {
  return {
    messaging: createMessaging(),
    localNotifications: createLocalNotifications(),
    preferences: createMemoryPreferences(),
  };
}

/** The listener the app gave to the named messaging function. */
function listenerOf(name: string) {
  const call = mockCalls.find((c) => c.fn === name);
  return call?.args[1] as (message: unknown) => void;
}

beforeEach(() => {
  mockCalls.length = 0;
  mockChannels = new Map();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('native calls', () => {
  it('set-up at start passes only keys with values', async () => {
    await new NotificationService(services()).init();
    expect(console.warn).not.toHaveBeenCalled();
    expect(mockCalls).toEqual<NativeCall[]>([
      { fn: 'requestPermissionsAsync', args: [] },
      { fn: 'getNotificationChannelAsync', args: [CHANNEL_ID] },
      {
        fn: 'setNotificationChannelAsync',
        args: [
          CHANNEL_ID,
          {
            name: PREDICTIONS_CHANNEL.name,
            description: PREDICTIONS_CHANNEL.description,
            importance: 7,
            showBadge: true,
            enableVibrate: true,
            enableLights: false,
            audioAttributes: { usage: 5 },
          },
        ],
      },
      { fn: 'setNotificationHandler', args: [{ handleNotification: fn }] },
      { fn: 'addNotificationResponseReceivedListener', args: [fn] },
      { fn: 'getLastNotificationResponse', args: [] },
      { fn: 'onMessage', args: ['messaging', fn] },
      { fn: 'onNotificationOpenedApp', args: ['messaging', fn] },
      { fn: 'getInitialNotification', args: ['messaging'] },
    ]);
  });

  it('a foreground post, and how it is presented, pass only keys with values', async () => {
    await new NotificationService(services()).init();
    const deliver = listenerOf('onMessage');
    mockCalls.length = 0;
    jest.spyOn(Math, 'random').mockReturnValue(0.5);

    deliver(PUSH);
    await settle();
    expect(mockCalls).toEqual<NativeCall[]>([
      { fn: 'getNotificationChannelAsync', args: [CHANNEL_ID] },
      {
        fn: 'scheduleNotificationAsync',
        args: [
          {
            identifier: '536870912',
            content: {
              title: 'New tip',
              body: 'Arsenal vs Chelsea: Over 2.5',
              sound: true,
              priority: 'high',
              autoDismiss: true,
              data: { category: 'correct_score' },
            },
            trigger: { channelId: CHANNEL_ID },
          },
        ],
      },
    ]);

    // The behaviour the handler answers goes to the native side too.
    const { setNotificationHandler } = jest.requireMock('expo-notifications');
    const handler = setNotificationHandler.mock.calls[0][0];
    const behavior = await handler.handleNotification({});
    expect(mockNullPath(behavior, 'behavior')).toBeNull();
  });

  it('a toggle of the bell passes only the topic', async () => {
    const cubit = new NotificationCubit(services());
    await settle();
    await cubit.toggle();
    await cubit.toggle();
    cubit.close();
    expect(mockCalls).toEqual<NativeCall[]>([
      { fn: 'subscribeToTopic', args: ['messaging', 'all_predictions'] },
      { fn: 'unsubscribeFromTopic', args: ['messaging', 'all_predictions'] },
      { fn: 'subscribeToTopic', args: ['messaging', 'all_predictions'] },
    ]);
  });

  it.each([
    ['a channel group with a null id', { name: 'x', importance: 7, groupId: null }],
    ['a null inside a nested value', { name: 'x', audioAttributes: { usage: null } }],
  ])('fails, as the phone does, on %s', async (_case, input) => {
    const { setNotificationChannelAsync } = jest.requireMock('expo-notifications');
    await expect(setNotificationChannelAsync(CHANNEL_ID, input)).rejects.toThrow(
      /NullPointerException/,
    );
  });
});
