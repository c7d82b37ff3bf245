import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  TapCallback,
} from './types';

type Operation = 'createChannel' | 'initialize' | 'show';

/** Local notifications kept in memory: tests read what was posted and make any step fail. */
export function createMemoryLocalNotifications(options: { supportsChannels?: boolean } = {}) {
  const failures = new Map<Operation, Error>();
  const check = (op: Operation) => {
    const f = failures.get(op);
    if (f) throw f;
  };
  const facility = {
    supportsChannels: options.supportsChannels ?? true,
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
