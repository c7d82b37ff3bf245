import { PREDICTIONS_COLLECTION } from '@/contract/collections';
import { createMemoryFirestore } from '@/platform/firestore/memory';

import { startDemoChanges } from './demo_changes';
import { installDemoControl } from './demo_control';
import { seedPredictions } from './demo_seed';

/**
 * The demo backend's Firestore: sample predictions around today, changing every few seconds,
 * with `globalThis.__orlixDemo` to steer it.
 */
export function createDemoFirestore() {
  const fs = createMemoryFirestore(PREDICTIONS_COLLECTION, seedPredictions(new Date()));
  let stop: (() => void) | null = null;
  const changes = {
    pause() {
      stop?.();
      stop = null;
    },
    resume() {
      stop ??= startDemoChanges(fs);
    },
  };
  installDemoControl(fs, changes);
  changes.resume();
  return fs;
}
