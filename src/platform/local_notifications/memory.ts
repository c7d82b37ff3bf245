import { joinLive } from '../join_live';
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationPermission,
  ScheduledNotification,
  TapCallback,
} from './types';

type Operation =
  | 'createChannel'
  | 'initialize'
  | 'show'
  | 'getPermission'
  | 'requestPermission'
  | 'openSettings'
  | 'schedule'
  | 'cancelScheduled'
  | 'channelBlocked';

/**
 * Local notifications kept in memory: tests read what was posted and make any step fail. The
 * permission behaves as Android 13's: `granted`, `denied` (the prompt still shows; the user
 * answers `answer`) or `blocked` (no prompt: a second denial blocks, as Android does).
 */
export function createMemoryLocalNotifications(
  options: { supportsChannels?: boolean; supportsScheduling?: boolean } = {},
) {
  const { check, controls } = createGate();
  const facility = createFacility(options);
  const posting = joinLive(facility, postingCalls(facility, check));
  const scheduling = joinLive(posting, schedulingCalls(facility, check));
  const permission = joinLive(scheduling, permissionCalls(facility, check));
  return joinLive(permission, controls) satisfies LocalNotifications;
}
export type MemoryLocalNotifications = ReturnType<typeof createMemoryLocalNotifications>;

/** What the facility holds; tests read it and set the permission, the answer and the support. */
function createFacility(options: { supportsChannels?: boolean; supportsScheduling?: boolean }) {
  return {
    supportsChannels: options.supportsChannels ?? true,
    permission: 'granted' as NotificationPermission,
    /** What the user answers the next prompts. */
    answer: 'allow' as 'allow' | 'deny',
    /** Every request, and the prompts among them (a request the system may still show). */
    requests: 0,
    prompts: 0,
    settingsOpened: 0,
    channels: new Map<string, NotificationChannel>(),
    initialized: null as { onTap: TapCallback } | null,
    posted: [] as LocalNotification[],
    supportsScheduling: options.supportsScheduling ?? true,
    /** What the system would post later, by id, as the facility holds it. */
    scheduled: new Map<string, ScheduledNotification>(),
    /** Channels the user has switched off in the system's settings. */
    blockedChannels: new Set<string>(),
  };
}
type Facility = ReturnType<typeof createFacility>;
type Check = (op: Operation) => Promise<void>;

/** Steps that fail or wait when a test says so. */
function createGate() {
  const failures = new Map<Operation, Error>();
  const held = new Map<Operation, (() => void)[]>();
  /** Waits while `op` is held, then fails if it is set to. */
  const check = async (op: Operation) => {
    const gates = held.get(op);
    if (gates) await new Promise<void>((release) => gates.push(release));
    const f = failures.get(op);
    if (f) throw f;
  };
  const controls = {
    /** Holds calls of `op` open until `release(op)`: a prompt the user has not answered yet. */
    hold(op: Operation) {
      if (!held.has(op)) held.set(op, []);
    },
    release(op: Operation) {
      const gates = held.get(op) ?? [];
      held.delete(op);
      for (const release of gates) release();
    },
    fail(op: Operation, error: Error = new Error(`${op} failed`)) {
      failures.set(op, error);
    },
  };
  return { check, controls };
}

function postingCalls(facility: Facility, check: Check) {
  return {
    async createChannel(channel: NotificationChannel) {
      await check('createChannel');
      if (!facility.channels.has(channel.id)) facility.channels.set(channel.id, channel);
    },
    async initialize(init: { onTap: TapCallback }) {
      await check('initialize');
      facility.initialized = init;
    },
    async show(notification: LocalNotification) {
      await check('show');
      facility.posted.push(notification);
    },
    /** The user taps a posted notification: the tap callback gets its data. */
    tap(notification: LocalNotification) {
      facility.initialized?.onTap(notification.data ?? {}, String(notification.id));
    },
  };
}

function schedulingCalls(facility: Facility, check: Check) {
  return {
    async schedule(notification: ScheduledNotification) {
      await check('schedule');
      // As expo on Android: the channel is made first when the device lacks it.
      if (!facility.channels.has(notification.channel.id)) {
        facility.channels.set(notification.channel.id, notification.channel);
      }
      facility.scheduled.set(notification.id, notification);
    },
    async cancelScheduled(id: string) {
      await check('cancelScheduled');
      facility.scheduled.delete(id);
    },
    /** The scheduled time comes and the user taps what it posted. */
    tapScheduled(id: string) {
      const notification = facility.scheduled.get(id);
      if (!notification) throw new Error(`Nothing is scheduled as ${id}`);
      facility.scheduled.delete(id);
      facility.initialized?.onTap(notification.data ?? {}, id);
    },
  };
}

/** The permission, the channels the user blocked, and word when either may have changed. */
function permissionCalls(facility: Facility, check: Check) {
  const permissionListeners = new Set<() => void>();
  const changed = () => {
    for (const l of [...permissionListeners]) l();
  };
  let denials = 0;
  return {
    async channelBlocked(channelId: string) {
      await check('channelBlocked');
      return facility.blockedChannels.has(channelId);
    },
    /** The user switches a channel off (or on again) in the settings and comes back. */
    blockChannel(channelId: string, blocked = true) {
      if (blocked) facility.blockedChannels.add(channelId);
      else facility.blockedChannels.delete(channelId);
      changed();
    },
    async getPermission() {
      await check('getPermission');
      return facility.permission;
    },
    async requestPermission() {
      facility.requests += 1;
      await check('requestPermission');
      if (facility.permission !== 'denied') return facility.permission;
      facility.prompts += 1;
      if (facility.answer === 'allow') facility.permission = 'granted';
      else if (++denials >= 2) facility.permission = 'blocked';
      return facility.permission;
    },
    async openSettings() {
      await check('openSettings');
      facility.settingsOpened += 1;
    },
    onPermissionMayHaveChanged(listener: () => void) {
      permissionListeners.add(listener);
      return () => void permissionListeners.delete(listener);
    },
    /** The user changes the permission in the system's settings and comes back to the app. */
    changePermission(permission: NotificationPermission) {
      facility.permission = permission;
      changed();
    },
  };
}
