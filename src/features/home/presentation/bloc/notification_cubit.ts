import { PREDICTIONS_TOPIC } from '@/contract/push';
import { NOTIFICATIONS_ENABLED_KEY } from '@/core/services/notification_preference';
import { Cubit } from '@/core/state/cubit';
import type { Messaging } from '@/platform/messaging/types';
import type { PreferencesStore } from '@/platform/preferences/types';
import { services, type Services } from '@/platform/services';

export type NotificationCubitDependencies = Pick<Services, 'messaging' | 'preferences'>;

/** Whether prediction notifications are on. */
export class NotificationState {
  constructor(readonly enabled: boolean) {
    Object.freeze(this);
  }

  equals(other: NotificationState): boolean {
    return this.enabled === other.enabled;
  }
}

/**
 * The notification bell: the stored choice and the topic membership that goes with it.
 * Starts on, then shows the stored choice once the load has joined the topic (if on).
 *
 * The load and every switch run one after another, in the order they were asked for: a switch
 * that ran beside the load's topic join could leave the topic before the join completed, and
 * the load would then show on with the device subscribed while the store said off. In order,
 * the store, the membership and the bell agree once every call has settled, whatever the
 * interleaving of taps and the load.
 */
export class NotificationCubit extends Cubit<NotificationState> {
  private readonly _messaging: Messaging;
  private readonly _preferences: PreferencesStore;
  /** The end of the queue of the load and the switches. */
  private _queue: Promise<void>;
  /** The value the store and the topic membership last agreed on; null until known. */
  private _settled: boolean | null = null;

  constructor({ messaging, preferences }: NotificationCubitDependencies = services()) {
    super(new NotificationState(true));
    this._messaging = messaging;
    this._preferences = preferences;
    this._queue = this._loadPreference();
  }

  protected override equals(a: NotificationState, b: NotificationState): boolean {
    return a.equals(b);
  }

  toggle(): Promise<void> {
    // Taken before any wait, so two quick taps both make the same switch.
    const enabled = !this.state.enabled;
    // Each step swallows its own failures, so the queue never rejects.
    this._queue = this._queue.then(() => this._switchTo(enabled));
    return this._queue;
  }

  private async _loadPreference(): Promise<void> {
    try {
      const preferences = await this._preferences.open();
      const enabled = (await preferences.getBool(NOTIFICATIONS_ENABLED_KEY)) ?? true;
      // The load only ever joins: an off choice already left the topic when it was made.
      if (enabled) await this._messaging.subscribeToTopic(PREDICTIONS_TOPIC);
      this._settled = enabled;
      this.emit(new NotificationState(enabled));
    } catch {
      // The bell stays on, as it started.
    }
  }

  private async _switchTo(enabled: boolean): Promise<void> {
    try {
      const preferences = await this._preferences.open();
      await preferences.setBool(NOTIFICATIONS_ENABLED_KEY, enabled);
    } catch {
      // Store unavailable: no topic call, and the bell keeps its value.
      return;
    }
    try {
      await this._setMembership(enabled);
    } catch {
      await this._storeSettledValue();
      return;
    }
    this._settled = enabled;
    try {
      this.emit(new NotificationState(enabled));
    } catch {
      // Closed meanwhile: the choice is carried out, only nobody is shown it.
    }
  }

  private _setMembership(enabled: boolean): Promise<void> {
    return enabled
      ? this._messaging.subscribeToTopic(PREDICTIONS_TOPIC)
      : this._messaging.unsubscribeFromTopic(PREDICTIONS_TOPIC);
  }

  /**
   * A switch whose topic call failed has already stored its new value; put back the value the
   * topic membership (and so the bell) still has, or the store would disagree with both until
   * the next load, and foreground notifications would follow the wrong value.
   */
  private async _storeSettledValue(): Promise<void> {
    try {
      const settled = this._settled ?? this.state.enabled;
      const preferences = await this._preferences.open();
      await preferences.setBool(NOTIFICATIONS_ENABLED_KEY, settled);
    } catch {
      // Best effort: the next load reads whatever stayed stored.
    }
  }
}
