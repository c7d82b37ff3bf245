import type { PreferencesStore } from '@/platform/preferences/types';

/**
 * The ids of the notification taps the app has acted on, newest last, as JSON text. Android
 * keeps a task's launch intent when it kills the process, and hands the same intent back when
 * it restores the task (from Recents, or the launcher): the push or notification that started
 * the app then comes again as "the initial one". A tap is acted on once, across processes.
 */
export const HANDLED_TAPS_KEY = 'handled_notification_taps';

/**
 * The `orlix://` link the last cold launch was started by, "" when it was started by none.
 * React Native does not expose the launch intent's flags (FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY),
 * and a link carries no id: the same link as the next cold launch's is taken for a restored
 * task and opens nothing (a link tapped again while the app runs still opens).
 */
export const LAUNCH_LINK_KEY = 'launch_link';

/** Enough for every tap that can still be in a task's intent or the facility's last response. */
export const REMEMBERED_TAPS = 50;

/**
 * What the app has already acted on, kept in the preferences store. Unreadable or unwritable,
 * it lets everything through: a list opened twice is better than a tap lost.
 */
export class HandledLaunches {
  /** One read-and-write at a time, so two taps in quick succession do not lose one. */
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly _preferences: PreferencesStore) {}

  /** True the first time a tap with `id` is seen on this install; false ever after. */
  firstTap(id: string): Promise<boolean> {
    return this._serial(async () => {
      const preferences = await this._preferences.open();
      const handled = parseIds(await preferences.getString(HANDLED_TAPS_KEY));
      if (handled.includes(id)) return false;
      const kept = [...handled, id].slice(-REMEMBERED_TAPS);
      await preferences.setString(HANDLED_TAPS_KEY, JSON.stringify(kept));
      return true;
    }, true);
  }

  /** The link to open for a cold launch by `url`: null for none, and for a restored task. */
  launchLink(url: string | null): Promise<string | null> {
    return this._serial(async () => {
      const preferences = await this._preferences.open();
      const last = await preferences.getString(LAUNCH_LINK_KEY);
      if (url !== null && url === last) return null;
      if ((url ?? '') !== (last ?? '')) await preferences.setString(LAUNCH_LINK_KEY, url ?? '');
      return url;
    }, url);
  }

  private _serial<T>(step: () => Promise<T>, onFailure: T): Promise<T> {
    const run = this._queue.then(step).catch(() => onFailure);
    this._queue = run;
    return run;
  }
}

function parseIds(text: string | undefined): string[] {
  if (!text) return [];
  try {
    const ids: unknown = JSON.parse(text);
    return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}
