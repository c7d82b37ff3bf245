import {
  NOTIFICATIONS_ENABLED_KEY,
  PREDICTIONS_TOPIC,
} from '@/core/services/notification_preference';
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
 */
export class NotificationCubit extends Cubit<NotificationState> {
  private readonly _messaging: Messaging;
  private readonly _preferences: PreferencesStore;
  /** Switches still running; the last one to finish settles the store after a failure. */
  private _switching = 0;
  private _topicCallFailed = false;
  /** The membership the last successful topic call left the device in. */
  private _confirmedMembership: boolean | null = null;

  constructor({ messaging, preferences }: NotificationCubitDependencies = services()) {
    super(new NotificationState(true));
    this._messaging = messaging;
    this._preferences = preferences;
    void this._loadPreference();
  }

  protected override equals(a: NotificationState, b: NotificationState): boolean {
    return a.equals(b);
  }

  async toggle(): Promise<void> {
    // Taken before any wait, so two quick taps both make the same switch.
    const enabled = !this.state.enabled;
    this._switching += 1;
    try {
      const preferences = await this._preferences.open();
      await preferences.setBool(NOTIFICATIONS_ENABLED_KEY, enabled);
      try {
        await this._setMembership(enabled);
      } catch {
        this._topicCallFailed = true;
        return;
      }
      this._confirmedMembership = enabled;
      this.emit(new NotificationState(enabled));
    } catch {
      // Store unavailable, or closed meanwhile: the bell keeps its value.
    } finally {
      this._switching -= 1;
      if (this._switching === 0 && this._topicCallFailed) {
        this._topicCallFailed = false;
        await this._storeSettledValue();
      }
    }
  }

  private async _loadPreference(): Promise<void> {
    try {
      const preferences = await this._preferences.open();
      const enabled = (await preferences.getBool(NOTIFICATIONS_ENABLED_KEY)) ?? true;
      // The load only ever joins: an off choice already left the topic when it was made.
      if (enabled) {
        await this._messaging.subscribeToTopic(PREDICTIONS_TOPIC);
        this._confirmedMembership = true;
      }
      this.emit(new NotificationState(enabled));
    } catch {
      // The bell stays on, as it started.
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
      const settled = this._confirmedMembership ?? this.state.enabled;
      const preferences = await this._preferences.open();
      await preferences.setBool(NOTIFICATIONS_ENABLED_KEY, settled);
    } catch {
      // Best effort: the next load reads whatever stayed stored.
    }
  }
}
