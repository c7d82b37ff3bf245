import { formatKickOff } from '@/contract/card_text';
import { isCategoryId, type CategoryId } from '@/contract/categories';
import { PREDICTIONS_COLLECTION } from '@/contract/collections';
import { formatOddsAs, type OddsFormat } from '@/contract/odds_text';
import { PredictionModel } from '@/contract/prediction_model';
import { PREDICTIONS_CHANNEL } from '@/core/services/notification_channel';
import { Cubit } from '@/core/state/cubit';
import type { FirestoreClient, Unsubscribe } from '@/platform/firestore/types';
import type {
  LocalNotifications,
  ScheduledNotification,
} from '@/platform/local_notifications/types';
import type { PreferencesStore } from '@/platform/preferences/types';

/** The starred tips, as a JSON text: `[{ "id", "categoryId", "settledAtMs" }]`. */
export const STARRED_TIPS_KEY = 'starred_tips';
/** How long before kick-off a reminder comes. */
export const REMINDER_LEAD_MS = 30 * 60 * 1000;
/** How long a settled tip stays in the list after the device first saw its result. */
export const SETTLED_KEPT_MS = 24 * 60 * 60 * 1000;

type Saved = { id: string; categoryId: CategoryId; settledAtMs: number | null };

/** A starred tip: what the device keeps, and the tip as its document now reads (once it has). */
export type StarredTip = Saved & { prediction: PredictionModel | null };

export const reminderId = (tipId: string) => `kickoff-${tipId}`;

/**
 * "Kick-off in 30 min: Arsenal vs Chelsea · Home Win @ 1.85", on the app's channel, with the
 * odds written as the cards write them.
 */
export function reminderFor(
  tip: { id: string; categoryId: string },
  p: PredictionModel,
  oddsFormat: OddsFormat,
): ScheduledNotification {
  return {
    id: reminderId(tip.id),
    title: `Kick-off in 30 min: ${p.homeTeam} vs ${p.awayTeam} \u00b7 ${p.prediction} @ ${formatOddsAs(p.odds, oddsFormat)}`,
    body: `${p.league} \u00b7 ${formatKickOff(p.matchTime)}`,
    channel: PREDICTIONS_CHANNEL,
    trigger: {
      type: 'date',
      date: p.matchTime.millisecondsSinceEpoch - REMINDER_LEAD_MS,
      channelId: PREDICTIONS_CHANNEL.id,
    },
    // A tap opens the tip's list.
    data: { category: tip.categoryId, tip: tip.id },
  };
}

function readSaved(text: string | undefined): Saved[] {
  if (text === undefined) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const saved: Saved[] = [];
  for (const item of value as unknown[]) {
    const { id, categoryId, settledAtMs } = (item ?? {}) as Record<string, unknown>;
    if (typeof id !== 'string' || id === '' || !isCategoryId(categoryId)) continue;
    if (saved.some((s) => s.id === id)) continue;
    saved.push({
      id,
      categoryId,
      settledAtMs: typeof settledAtMs === 'number' ? settledAtMs : null,
    });
  }
  return saved;
}

/** The odds format the user chose, and word of each change (the odds format holder). */
export type OddsFormatSource = Pick<Cubit<OddsFormat>, 'state' | 'subscribe'>;

type Deps = {
  preferences: PreferencesStore;
  firestore: FirestoreClient;
  localNotifications: LocalNotifications;
  oddsFormat: OddsFormatSource;
  now?: () => number;
};

/** What a scheduled reminder was made from, so an unchanged one is left alone. */
type Scheduled = { at: number; oddsFormat: OddsFormat };

/**
 * The tips the user starred, kept on the device and read live from their documents while the
 * app runs. Each pending one has a reminder 30 minutes before kick-off (where the system posts
 * scheduled notifications): moved when the kick-off moves, cancelled when the tip is unstarred
 * or settled, while the system blocks the app's notifications or its channel, or when the kick-off is less
 * than 30 minutes away; rewritten when the user changes the odds format. A settled tip leaves the list a day after the device first saw its
 * result; a deleted one at once.
 */
export class StarredTipsCubit extends Cubit<readonly StarredTip[]> {
  private readonly _deps: Required<Deps>;
  private readonly _docListeners = new Map<string, Unsubscribe>();
  /** Each reminder this run scheduled. */
  private readonly _scheduled = new Map<string, Scheduled>();
  private readonly _loaded: Promise<void>;
  private _stopPermission: () => void = () => {};
  private readonly _stopOddsFormat: () => void;

  constructor(deps: Deps) {
    super([]);
    this._deps = { now: Date.now, ...deps };
    this._loaded = this._load();
    this._stopOddsFormat = deps.oddsFormat.subscribe(() => void this._rewordScheduled());
  }

  isStarred(id: string): boolean {
    return this.state.some((tip) => tip.id === id);
  }

  private async _load(): Promise<void> {
    let saved: Saved[] = [];
    try {
      const prefs = await this._deps.preferences.open();
      saved = readSaved(await prefs.getString(STARRED_TIPS_KEY));
    } catch {
      // Nothing starred that can be read: the list starts empty.
    }
    if (this.isClosed) return;
    this._set(saved.map((s) => ({ ...s, prediction: null })));
    for (const tip of saved) this._listen(tip.id);
    const { localNotifications } = this._deps;
    if (localNotifications.supportsScheduling) {
      this._stopPermission = localNotifications.onPermissionMayHaveChanged(
        () => void this._syncAll(),
      );
    }
  }

  /** Stars the tip, or unstars it when it is starred. */
  async toggle(tip: { id: string; categoryId: string; prediction: PredictionModel }) {
    await this._loaded;
    if (this.isClosed || !isCategoryId(tip.categoryId)) return;
    if (this.isStarred(tip.id)) {
      this._stopListening(tip.id);
      this._set(this.state.filter((t) => t.id !== tip.id));
      await this._cancel(tip.id);
    } else {
      const starred: StarredTip = { ...tip, categoryId: tip.categoryId, settledAtMs: null };
      this._set([...this.state, starred]);
      this._listen(tip.id);
      await this._sync(starred, await this._permitted());
    }
    await this._save();
  }

  private _listen(id: string): void {
    const stop = this._deps.firestore.listenDocument(
      `${PREDICTIONS_COLLECTION}/${id}`,
      ({ data, fromCache }) => void this._changed(id, data, fromCache),
      // The star stays; the document is read again at the next start.
      () => {},
    );
    this._docListeners.set(id, stop);
  }

  private _stopListening(id: string): void {
    this._docListeners.get(id)?.();
    this._docListeners.delete(id);
  }

  private async _changed(
    id: string,
    data: Readonly<Record<string, unknown>> | null,
    fromCache: boolean,
  ): Promise<void> {
    const tip = this.state.find((t) => t.id === id);
    if (!tip || this.isClosed) return;
    // A cache that has not seen the document is no proof that it is gone.
    if (data === null && fromCache) return;
    let prediction: PredictionModel | null = null;
    if (data !== null) {
      try {
        prediction = PredictionModel.fromFirestore({ id, data: () => ({ ...data }) });
      } catch {
        // A document the app cannot read: shown as before, and no reminder.
      }
    }
    const settled = prediction !== null && prediction.status !== 'pending';
    const now = this._deps.now();
    const next: StarredTip = {
      ...tip,
      prediction: prediction ?? tip.prediction,
      settledAtMs: settled ? (tip.settledAtMs ?? now) : null,
    };
    const gone =
      data === null || (next.settledAtMs !== null && now - next.settledAtMs >= SETTLED_KEPT_MS);
    if (gone) {
      this._stopListening(id);
      this._set(this.state.filter((t) => t.id !== id));
      await this._cancel(id);
    } else {
      this._set(this.state.map((t) => (t.id === id ? next : t)));
      if (prediction === null) await this._cancel(id);
      else await this._sync(next, await this._permitted());
    }
    if (gone || next.settledAtMs !== tip.settledAtMs) await this._save();
  }

  private async _permitted(): Promise<boolean> {
    const { localNotifications } = this._deps;
    if (!localNotifications.supportsScheduling) return false;
    try {
      if ((await localNotifications.getPermission()) !== 'granted') return false;
      return !(await localNotifications.channelBlocked(PREDICTIONS_CHANNEL.id));
    } catch {
      return false;
    }
  }

  private async _syncAll(): Promise<void> {
    const permitted = await this._permitted();
    for (const tip of this.state) await this._sync(tip, permitted);
  }

  /**
   * Writes the reminders already scheduled in the odds format now chosen. The others take it
   * when their documents arrive; cancelling them here could lose one whose document the device
   * cannot read yet.
   */
  private async _rewordScheduled(): Promise<void> {
    await this._loaded;
    if (this.isClosed) return;
    const permitted = await this._permitted();
    for (const tip of this.state) {
      if (this._scheduled.has(tip.id)) await this._sync(tip, permitted);
    }
  }

  /** Brings the tip's reminder in line with the tip, the clock, the permission and the odds format. */
  private async _sync(tip: StarredTip, permitted: boolean): Promise<void> {
    if (!this._deps.localNotifications.supportsScheduling) return;
    const p = tip.prediction;
    const at = p ? p.matchTime.millisecondsSinceEpoch - REMINDER_LEAD_MS : null;
    const wanted = permitted && p !== null && p.status === 'pending' && at! > this._deps.now();
    if (!wanted) return this._cancel(tip.id);
    const oddsFormat = this._deps.oddsFormat.state;
    const last = this._scheduled.get(tip.id);
    if (last?.at === at && last.oddsFormat === oddsFormat) return;
    try {
      await this._deps.localNotifications.schedule(reminderFor(tip, p, oddsFormat));
      this._scheduled.set(tip.id, { at: at!, oddsFormat });
    } catch {
      // Tried again with the document's next change or the next start.
    }
  }

  private async _cancel(id: string): Promise<void> {
    if (!this._deps.localNotifications.supportsScheduling) return;
    this._scheduled.delete(id);
    try {
      await this._deps.localNotifications.cancelScheduled(reminderId(id));
    } catch {
      // The system may still post it; a tap then opens the list, which is harmless.
    }
  }

  private _set(tips: readonly StarredTip[]): void {
    if (!this.isClosed) this.emit(tips);
  }

  private async _save(): Promise<void> {
    const saved = this.state.map(({ id, categoryId, settledAtMs }) => ({
      id,
      categoryId,
      settledAtMs,
    }));
    try {
      await (
        await this._deps.preferences.open()
      ).setString(STARRED_TIPS_KEY, JSON.stringify(saved));
    } catch {
      // Starred for this run; the next start reads what the store still has.
    }
  }

  override close(): void {
    for (const stop of this._docListeners.values()) stop();
    this._docListeners.clear();
    this._stopPermission();
    this._stopOddsFormat();
    super.close();
  }
}
