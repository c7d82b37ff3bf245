import { PREDICTIONS_TOPIC } from '@/contract/push';
import {
  NOTIFICATIONS_ENABLED_KEY,
  TOPIC_SYNCED_TOKEN_KEY,
} from '@/core/services/notification_preference';
import { Cubit } from '@/core/state/cubit';
import type {
  LocalNotifications,
  NotificationPermission,
} from '@/platform/local_notifications/types';
import type { Messaging } from '@/platform/messaging/types';
import type { Preferences, PreferencesStore } from '@/platform/preferences/types';
import { services, type Services } from '@/platform/services';

export type NotificationCubitDependencies = Pick<
  Services,
  'messaging' | 'preferences' | 'localNotifications'
>;

/** What the bell shows. */
export class NotificationState {
  constructor(
    /** On only while the user has chosen it and the system lets notifications through. */
    readonly enabled: boolean,
    /** The system blocks the app's notifications and will not ask again: only its settings can. */
    readonly blocked: boolean = false,
    /** Pushes reach this build at all (the browser build has none). */
    readonly available: boolean = true,
  ) {
    Object.freeze(this);
  }

  equals(other: NotificationState): boolean {
    return (
      this.enabled === other.enabled &&
      this.blocked === other.blocked &&
      this.available === other.available
    );
  }
}

/** What a tap came to: done (switched, or the user said no), or blocked by the system. */
export type ToggleOutcome = 'done' | 'blocked';

/**
 * The notification bell: the stored choice, the system's permission and the topic membership
 * that goes with them. The stored choice is the truth; the bell shows it at once, and the topic
 * call follows in the background, one at a time: Firebase settles a join or leave only once it
 * has synced with the server, so offline it may stay pending for the rest of the process.
 *
 * A failed call of a switch puts back the value the membership still has, in the store and on
 * the bell, unless a later switch has already asked for another call. The start makes a topic
 * call only when the store does not say that the membership matched the choice for the current
 * registration token (see TOPIC_SYNCED_TOKEN_KEY): once per install, again after a token change
 * or a call that did not get through.
 */
export class NotificationCubit extends Cubit<NotificationState> {
  private readonly _messaging: Messaging;
  private readonly _preferences: PreferencesStore;
  private readonly _localNotifications: LocalNotifications;
  /** The load, then each switch, one after another: their store writes keep their order. */
  private _actions: Promise<unknown>;
  private _choice = true;
  private _permission: NotificationPermission = 'granted';
  /** Bumped by every change of the choice, so late answers know they are stale. */
  private _version = 0;
  /** The membership the server last confirmed in this process; null until one is. */
  private _membership: boolean | null = null;
  private _syncing = false;
  private _syncAgain = false;
  /** Whether a failure of the next topic call puts the value back (a switch's, not a start's). */
  private _revertOnFailure = false;
  private readonly _stopWatching: () => void;

  constructor(
    { messaging, preferences, localNotifications }: NotificationCubitDependencies = services(),
  ) {
    super(new NotificationState(messaging.supportsPush, false, messaging.supportsPush));
    this._messaging = messaging;
    this._preferences = preferences;
    this._localNotifications = localNotifications;
    this._actions = this._loadPreference();
    // Back from the system's settings (or its prompt), the permission may have changed.
    this._stopWatching = messaging.supportsPush
      ? localNotifications.onPermissionMayHaveChanged(() => void this._recheckPermission())
      : () => {};
  }

  protected override equals(a: NotificationState, b: NotificationState): boolean {
    return a.equals(b);
  }

  override close(): void {
    this._stopWatching();
    super.close();
  }

  /** Switches to the opposite of what the bell shows now. Never rejects. */
  toggle(): Promise<ToggleOutcome> {
    if (!this._messaging.supportsPush) return Promise.resolve('done');
    // Taken before any wait, so two taps before the first is stored make one switch.
    const on = !this.state.enabled;
    const run = this._actions.then(() => (on ? this._switchOn() : this._switchOff()));
    this._actions = run;
    return run;
  }

  /** The system's settings for the app, where a blocked permission can be lifted. */
  async openSettings(): Promise<void> {
    try {
      await this._localNotifications.openSettings();
    } catch {
      // Nothing to open: the bell stays as it is.
    }
  }

  private async _loadPreference(): Promise<void> {
    if (!this._messaging.supportsPush) {
      this._announce();
      return;
    }
    let preferences: Preferences;
    try {
      preferences = await this._preferences.open();
      this._choice = (await preferences.getBool(NOTIFICATIONS_ENABLED_KEY)) ?? true;
    } catch {
      // Unreadable: the choice stays on, as it started, and no topic call is made; the bell
      // still shows off while the system blocks notifications.
      this._permission = await this._readPermission();
      if (this._permission !== 'granted') this._announce();
      return;
    }
    this._permission = await this._readPermission();
    this._announce();
    void this._syncAtStart(preferences);
  }

  private async _syncAtStart(preferences: Preferences): Promise<void> {
    const version = this._version;
    try {
      const synced = await preferences.getString(TOPIC_SYNCED_TOKEN_KEY);
      const token = await this._messaging.getToken();
      if (version !== this._version) return; // a switch has made its own call meanwhile
      if (synced === token) {
        this._membership = this._choice;
        return;
      }
    } catch {
      // Token or store unreadable: make the call, which costs one join at most.
      if (version !== this._version) return;
    }
    // The store's choice stays: a start whose call fails tries again at the next start.
    this._requestSync(false);
  }

  private async _switchOn(): Promise<ToggleOutcome> {
    const before = await this._readPermission();
    const permission = before === 'denied' ? await this._askPermission() : before;
    this._permission = permission;
    if (permission !== 'granted') {
      this._announce();
      // The settings are offered only where no prompt could be shown: not to a user who has
      // just said no (Android blocks after a second no).
      return before === 'blocked' ? 'blocked' : 'done';
    }
    await this._choose(true);
    return 'done';
  }

  private async _switchOff(): Promise<ToggleOutcome> {
    await this._choose(false);
    return 'done';
  }

  /** Stores and shows `enabled` at once, then has the membership follow in the background. */
  private async _choose(enabled: boolean): Promise<void> {
    try {
      const preferences = await this._preferences.open();
      await preferences.setBool(NOTIFICATIONS_ENABLED_KEY, enabled);
      this._choice = enabled;
      this._version += 1;
      await preferences.setString(TOPIC_SYNCED_TOKEN_KEY, '').catch(() => {});
    } catch {
      // Store unavailable: no topic call, and the bell keeps its value (or shows the permission).
      this._announce();
      return;
    }
    this._announce();
    this._requestSync(true);
  }

  private _requestSync(revertOnFailure: boolean): void {
    this._revertOnFailure = revertOnFailure;
    if (this._syncing) {
      this._syncAgain = true;
      return;
    }
    void this._runSync();
  }

  /** Brings the membership to the choice, one call at a time, until no change is waiting. */
  private async _runSync(): Promise<void> {
    this._syncing = true;
    do {
      this._syncAgain = false;
      const target = this._choice;
      const version = this._version;
      const revert = this._revertOnFailure;
      try {
        await (target
          ? this._messaging.subscribeToTopic(PREDICTIONS_TOPIC)
          : this._messaging.unsubscribeFromTopic(PREDICTIONS_TOPIC));
        this._membership = target;
        if (!this._syncAgain) await this._confirm(version);
      } catch {
        if (!this._syncAgain && revert) await this._putBack(this._membership ?? !target);
      }
    } while (this._syncAgain);
    this._syncing = false;
  }

  /** Notes that the membership matches the choice, for the current token. */
  private async _confirm(version: number): Promise<void> {
    try {
      const token = await this._messaging.getToken();
      if (version !== this._version || this._syncAgain) return;
      const preferences = await this._preferences.open();
      await preferences.setString(TOPIC_SYNCED_TOKEN_KEY, token);
    } catch {
      // Unconfirmed: the next start makes the call again.
    }
  }

  /**
   * A switch whose topic call failed: the store and the bell go back to the membership the
   * device still has. The token stays cleared, so the next start checks with one call.
   */
  private async _putBack(enabled: boolean): Promise<void> {
    if (enabled === this._choice) return;
    this._choice = enabled;
    this._version += 1;
    this._announce();
    try {
      const preferences = await this._preferences.open();
      await preferences.setBool(NOTIFICATIONS_ENABLED_KEY, enabled);
    } catch {
      // Best effort: the next load reads whatever stayed stored.
    }
  }

  private async _recheckPermission(): Promise<void> {
    this._permission = await this._readPermission();
    this._announce();
  }

  /** The system's answer; one it cannot give counts as granted, as notifications then show. */
  private async _readPermission(): Promise<NotificationPermission> {
    try {
      return await this._localNotifications.getPermission();
    } catch {
      return 'granted';
    }
  }

  private async _askPermission(): Promise<NotificationPermission> {
    try {
      return await this._localNotifications.requestPermission();
    } catch {
      return 'denied';
    }
  }

  private _announce(): void {
    const available = this._messaging.supportsPush;
    const granted = this._permission === 'granted';
    try {
      this.emit(
        new NotificationState(
          available && this._choice && granted,
          available && this._permission === 'blocked',
          available,
        ),
      );
    } catch {
      // Closed meanwhile: the choice is carried out, only nobody is shown it.
    }
  }
}
