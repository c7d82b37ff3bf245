/** The persistent key-value preferences store. */
export interface Preferences {
  /** The stored boolean, undefined when absent; rejects with a TypeError when not a boolean. */
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  /** The stored text, undefined when absent; rejects with a TypeError when not a text. */
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
}

export interface PreferencesStore {
  /** Opens the store; rejects when it is unavailable. */
  open(): Promise<Preferences>;
}

export function notABoolean(key: string, value: unknown): TypeError {
  return new TypeError(`Preference "${key}" holds ${typeof value}, not a boolean`);
}

export function notAString(key: string, value: unknown): TypeError {
  return new TypeError(`Preference "${key}" holds ${typeof value}, not a text`);
}
