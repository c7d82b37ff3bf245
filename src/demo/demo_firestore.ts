import { PREDICTIONS_COLLECTION } from '@/contract/collections';
import { createMemoryFirestore } from '@/platform/firestore/memory';

import { startDemoChanges } from './demo_changes';
import { installDemoControl } from './demo_control';
import { createDemoLedger, seedLedgerFields } from './demo_ledger';
import { seedPredictions, seedVoidReasons } from './demo_seed';

/**
 * The demo backend's Firestore: sample predictions around today with their ledger, changing
 * every few seconds, with `globalThis.__orlixDemo` to steer it.
 */
export function createDemoFirestore() {
  const now = new Date();
  const seed = seedPredictions(now);
  const fs = createMemoryFirestore(PREDICTIONS_COLLECTION, seed);
  const ledger = createDemoLedger(fs);
  for (const fields of seedLedgerFields(seed, now, seedVoidReasons())) ledger.append(fields);
  let stop: (() => void) | null = null;
  const changes = {
    pause() {
      stop?.();
      stop = null;
    },
    resume() {
      stop ??= startDemoChanges(fs, ledger);
    },
  };
  installDemoControl(fs, changes, ledger);
  changes.resume();
  return fs;
}
