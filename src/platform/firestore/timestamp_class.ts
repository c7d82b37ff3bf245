// The demo backend's Timestamp in the browser: a value of the same shape as the Firebase
// SDKs' Timestamp class (an instance with `seconds` and `nanoseconds`, the range they accept,
// `toMillis`), which is all the app reads of one. The SDK itself would put the Firebase app,
// its utilities and the Firestore core into the demo's download, which never talks to Firebase.
// On Android the demo holds React Native Firebase's own (timestamp_class.android.ts).

const MIN_SECONDS = -62_135_596_800; // 0001-01-01T00:00:00Z
const MAX_SECONDS = 253_402_300_800; // 10000-01-01T00:00:00Z, excluded

export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (!(nanoseconds >= 0 && nanoseconds < 1e9)) {
      throw new RangeError(`Timestamp nanoseconds out of range: ${nanoseconds}`);
    }
    if (!(seconds >= MIN_SECONDS && seconds < MAX_SECONDS)) {
      throw new RangeError(`Timestamp seconds out of range: ${seconds}`);
    }
  }

  static fromMillis(milliseconds: number): Timestamp {
    const seconds = Math.floor(milliseconds / 1000);
    return new Timestamp(seconds, Math.floor((milliseconds - seconds * 1000) * 1e6));
  }

  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}
