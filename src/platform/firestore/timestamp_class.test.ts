import { Timestamp as SdkTimestamp } from 'firebase/firestore/lite';

import { Timestamp } from './timestamp_class';

describe("the browser demo's Timestamp", () => {
  it.each([0, 1, -1, 1_714_588_200_123, -62_135_596_800_000, 253_402_300_799_999, 1.5, -0.25])(
    'holds what the SDK holds for %d ms',
    (ms) => {
      const ours = Timestamp.fromMillis(ms);
      const sdk = SdkTimestamp.fromMillis(ms);
      expect([ours.seconds, ours.nanoseconds, ours.toMillis()]).toEqual([
        sdk.seconds,
        sdk.nanoseconds,
        sdk.toMillis(),
      ]);
    },
  );

  it.each([
    [0, -1],
    [0, 1e9],
    [-62_135_596_801, 0],
    [253_402_300_800, 0],
  ])('refuses %d s and %d ns, as the SDK does', (seconds, nanoseconds) => {
    expect(() => new SdkTimestamp(seconds, nanoseconds)).toThrow();
    expect(() => new Timestamp(seconds, nanoseconds)).toThrow(RangeError);
  });
});
