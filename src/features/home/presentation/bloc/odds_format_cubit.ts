import { DEFAULT_ODDS_FORMAT, isOddsFormat, type OddsFormat } from '@/contract/odds_text';
import { Cubit } from '@/core/state/cubit';
import type { PreferencesStore } from '@/platform/preferences/types';

/** The user's odds format, as its name ("decimal", "fractional", "american"). */
export const ODDS_FORMAT_KEY = 'odds_format';

/**
 * How odds are written everywhere in the app. Decimal until the stored choice has been read; a
 * stored value that is not a format, or a store that fails, leaves decimal. A choice is shown
 * at once and then stored; if storing fails it lasts until the app is closed.
 */
export class OddsFormatCubit extends Cubit<OddsFormat> {
  private _chosen = false;

  constructor(private readonly _preferences: PreferencesStore) {
    super(DEFAULT_ODDS_FORMAT);
    void this._load();
  }

  private async _load(): Promise<void> {
    try {
      const stored = await (await this._preferences.open()).getString(ODDS_FORMAT_KEY);
      // A choice made while the store was read is newer than what it holds.
      if (this._chosen || this.isClosed || !isOddsFormat(stored)) return;
      this.emit(stored);
    } catch {
      // Decimal stays.
    }
  }

  async select(format: OddsFormat): Promise<void> {
    if (this.isClosed) return;
    this._chosen = true;
    this.emit(format);
    try {
      await (await this._preferences.open()).setString(ODDS_FORMAT_KEY, format);
    } catch {
      // Shown for this run; the next start reads what the store still has.
    }
  }
}
