// What the Android seams hand to expo-notifications and React Native Firebase, call by call,
// for the three things the app does with them: set-up at start, a foreground post, a toggle of
// the bell. The stand-ins below behave like the bridge: a key whose value is undefined is
// dropped (JSIDynamic skips it), a key whose value is null is kept (ReadableNativeMap keeps it).
// What the native side then makes of a null depends on the key: the channel manager reads each
// channel key the app can send as its Java code does (a null sound is "no sound", a null audio
// usage "unknown", a null group id a NullPointerException), and every other native function
// here rejects a null, as the first read of it on the Java side does.
import { NotificationService } from '@/core/services/notification_service';
import { NotificationCubit } from '@/features/home/presentation/bloc/notification_cubit';
import { PREDICTIONS_CHANNEL } from '@/core/services/notification_channel';
import { createLocalNotifications, toChannelInput } from '@/platform/local_notifications';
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

function mockNullPointer(fn: string, path: string): Error {
  return new Error(
    `Call to function '${fn}' has been rejected.\n→ Caused by: java.lang.NullPointerException: ${path} is null`,
  );
}

/** A native function: records the call, and rejects as Android does on a null-valued key. */
function mockNative(fn: string, result: (...args: unknown[]) => unknown = () => null) {
  return jest.fn(async (...args: unknown[]) => {
    mockCalls.push({ fn, args });
    const path = args.map((a, i) => mockNullPath(a, `arg${i}`)).find((p) => p !== null);
    if (path) throw mockNullPointer(fn, path);
    return result(...args);
  });
}

/** The keys JSIDynamic passes on: those whose value is not undefined. */
function mockBridged(value: object): Record<string, unknown> {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined));
}

// expo's enum numbers (AndroidImportance, AndroidAudioUsage) for what the channel stores.
const MOCK_IMPORTANCE_DEFAULT = 3;
const MOCK_USAGE_UNKNOWN = 0;

/**
 * The channel Android creates from `input`, read key by key as expo's channel manager and
 * expo-modules-core's MapArguments read it: getBoolean, getInt and getString answer their
 * default (false, the default, null) for a null, a missing audioAttributes map means the
 * default attributes, and a null name or group id reaches code that needs the text.
 */
function mockAndroidChannel(id: string, raw: object): object {
  const input = mockBridged(raw);
  const has = (key: string) => key in input;
  const known = [
    'name',
    'importance',
    'description',
    'showBadge',
    'sound',
    'audioAttributes',
    'enableVibrate',
    'enableLights',
    'groupId',
  ];
  const unknown = Object.keys(input).find((key) => !known.includes(key) && input[key] === null);
  if (unknown) throw mockNullPointer('setNotificationChannelAsync', `arg1.${unknown}`);
  if (typeof input.name !== 'string')
    throw mockNullPointer('setNotificationChannelAsync', 'arg1.name');
  if (has('groupId') && typeof input.groupId !== 'string') {
    throw mockNullPointer('setNotificationChannelAsync', 'arg1.groupId');
  }
  const flag = (key: string, absent: boolean) => (has(key) ? input[key] === true : absent);
  const attributes = input.audioAttributes as { usage?: unknown } | null | undefined;
  return {
    id,
    name: input.name,
    importance: typeof input.importance === 'number' ? input.importance : MOCK_IMPORTANCE_DEFAULT,
    description: typeof input.description === 'string' ? input.description : null,
    showBadge: flag('showBadge', true),
    sound: !has('sound') ? 'default' : input.sound === null ? 'none' : input.sound,
    usage:
      attributes == null
        ? 'default'
        : typeof attributes.usage === 'number'
          ? attributes.usage
          : MOCK_USAGE_UNKNOWN,
    vibration: flag('enableVibrate', false),
    lights: flag('enableLights', false),
    group: has('groupId') ? input.groupId : null,
  };
}

/** A function that stays in JavaScript (listeners, handlers): recorded only. */
function mockJs(fn: string, result: () => unknown = () => undefined) {
  return jest.fn((...args: unknown[]) => {
    mockCalls.push({ fn, args });
    return result();
  });
}

let mockChannels = new Map<string, object>();
const GRANTED = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };

jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 5, HIGH: 6, MAX: 7 },
  AndroidAudioUsage: { NOTIFICATION: 5 },
  AndroidNotificationPriority: { HIGH: 'high' },
  requestPermissionsAsync: mockNative('requestPermissionsAsync', () => GRANTED),
  getPermissionsAsync: mockNative('getPermissionsAsync', () => GRANTED),
  getNotificationChannelAsync: mockNative(
    'getNotificationChannelAsync',
    (id) => mockChannels.get(id as string) ?? null,
  ),
  setNotificationChannelAsync: jest.fn(async (id: string, input: object) => {
    mockCalls.push({ fn: 'setNotificationChannelAsync', args: [id, input] });
    const channel = mockAndroidChannel(id, input);
    mockChannels.set(id, channel);
    return channel;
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
  getToken: mockNative('getToken', () => 'token-1'),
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
      { fn: 'onMessage', args: ['messaging', fn] },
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

  it('a start and two taps of the bell pass only the topic', async () => {
    const cubit = new NotificationCubit(services());
    await settle();
    await cubit.toggle();
    await cubit.toggle();
    cubit.close();
    const topic = (fn: string) => ({ fn, args: ['messaging', 'all_predictions'] });
    const token = { fn: 'getToken', args: ['messaging'] };
    const permission = { fn: 'getPermissionsAsync', args: [] };
    expect(mockCalls).toEqual<NativeCall[]>([
      // The first start: the permission, the token, the one join, the token it matched.
      permission,
      token,
      topic('subscribeToTopic'),
      token,
      topic('unsubscribeFromTopic'),
      token,
      // Switching on reads the permission first.
      permission,
      topic('subscribeToTopic'),
      token,
    ]);
  });

  it('the permission, read or asked for, passes nothing', async () => {
    const local = createLocalNotifications();
    await expect(local.getPermission()).resolves.toBe('granted');
    await expect(local.requestPermission()).resolves.toBe('granted');
    expect(mockCalls).toEqual<NativeCall[]>([
      { fn: 'getPermissionsAsync', args: [] },
      { fn: 'requestPermissionsAsync', args: [] },
    ]);
  });

  const channelWith = (change: object) => ({ ...toChannelInput(PREDICTIONS_CHANNEL), ...change });
  const ANDROID_CHANNEL = {
    id: CHANNEL_ID,
    name: PREDICTIONS_CHANNEL.name,
    importance: 7,
    description: PREDICTIONS_CHANNEL.description,
    showBadge: true,
    sound: 'default',
    usage: 5,
    vibration: true,
    lights: false,
    group: null,
  };

  it.each([
    ["the app's channel", {}, {}],
    ['a null sound: no sound', { sound: null }, { sound: 'none' }],
    ['a null audio usage: unknown', { audioAttributes: { usage: null } }, { usage: 0 }],
    ['null attributes: the defaults', { audioAttributes: null }, { usage: 'default' }],
    ['a null description: none', { description: null }, { description: null }],
    ['a null badge flag: no badge', { showBadge: null }, { showBadge: false }],
    ['a null vibration flag: none', { enableVibrate: null }, { vibration: false }],
    ['a null importance: the default', { importance: null }, { importance: 3 }],
  ])('a channel with %s is created as Android reads it', async (_case, change, effect) => {
    const { setNotificationChannelAsync } = jest.requireMock('expo-notifications');
    await expect(setNotificationChannelAsync(CHANNEL_ID, channelWith(change))).resolves.toEqual({
      ...ANDROID_CHANNEL,
      ...effect,
    });
  });

  it.each([
    ['a channel group with a null id', { groupId: null }],
    ['a null name', { name: null }],
    ['a null in a key the manager does not know', { lightColor: null }],
  ])('fails, as the phone does, on %s', async (_case, change) => {
    const { setNotificationChannelAsync } = jest.requireMock('expo-notifications');
    await expect(setNotificationChannelAsync(CHANNEL_ID, channelWith(change))).rejects.toThrow(
      /NullPointerException/,
    );
  });
});
