import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationPermission,
  TapCallback,
} from './types';

type Operation =
  'createChannel' | 'initialize' | 'show' | 'getPermission' | 'requestPermission' | 'openSettings';

/**
 * Local notifications kept in memory: tests read what was posted and make any step fail. The
 * permission behaves as Android 13's: `granted`, `denied` (the prompt still shows; the user
 * answers `answer`) or `blocked` (no prompt: a second denial blocks, as Android does).
 */
export function createMemoryLocalNotifications(options: { supportsChannels?: boolean } = {}) {
  const failures = new Map<Operation, Error>();
  const check = (op: Operation) => {
    const f = failures.get(op);
    if (f) throw f;
  };
  const permissionListeners = new Set<() => void>();
  let denials = 0;
  const facility = {
    supportsChannels: options.supportsChannels ?? true,
    permission: 'granted' as NotificationPermission,
    /** What the user answers the next prompts. */
    answer: 'allow' as 'allow' | 'deny',
    prompts: 0,
    settingsOpened: 0,
    channels: new Map<string, NotificationChannel>(),
    initialized: null as { onTap: TapCallback } | null,
    posted: [] as LocalNotification[],
    async createChannel(channel: NotificationChannel) {
      check('createChannel');
      if (!facility.channels.has(channel.id)) facility.channels.set(channel.id, channel);
    },
    async initialize(init: { onTap: TapCallback }) {
      check('initialize');
      facility.initialized = init;
    },
    async show(notification: LocalNotification) {
      check('show');
      facility.posted.push(notification);
    },
    async getPermission() {
      check('getPermission');
      return facility.permission;
    },
    async requestPermission() {
      check('requestPermission');
      if (facility.permission !== 'denied') return facility.permission;
      facility.prompts += 1;
      if (facility.answer === 'allow') facility.permission = 'granted';
      else if (++denials >= 2) facility.permission = 'blocked';
      return facility.permission;
    },
    async openSettings() {
      check('openSettings');
      facility.settingsOpened += 1;
    },
    onPermissionMayHaveChanged(listener: () => void) {
      permissionListeners.add(listener);
      return () => void permissionListeners.delete(listener);
    },
    /** The user changes the permission in the system's settings and comes back to the app. */
    changePermission(permission: NotificationPermission) {
      facility.permission = permission;
      for (const l of [...permissionListeners]) l();
    },
    fail(op: Operation, error: Error = new Error(`${op} failed`)) {
      failures.set(op, error);
    },
    /** The user taps a posted notification: the tap callback gets its data. */
    tap(notification: LocalNotification) {
      facility.initialized?.onTap(notification.data ?? {});
    },
  };
  return facility satisfies LocalNotifications;
}
export type MemoryLocalNotifications = ReturnType<typeof createMemoryLocalNotifications>;
