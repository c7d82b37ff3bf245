import { useEffect, useMemo, useState } from 'react';

import { useServices } from '@/core/di/app_dependencies';

import { openLedgerWatch, type LedgerEvent, type LedgerWatch } from '../../data/ledger_watch';

/** The ledger as a list shows it: nothing yet, or its latest state or error. */
export type LedgerView = { kind: 'waiting' } | LedgerEvent;

const WAITING: LedgerView = { kind: 'waiting' };

/** Watches a category's ledger for as long as the list shows it. */
export function useLedger(categoryId: string, now: () => number = Date.now): LedgerView {
  const { firestore, ledgerCheckpoints } = useServices();
  const watch = useMemo(
    () => openLedgerWatch({ firestore, preferences: ledgerCheckpoints, categoryId, now }),
    [firestore, ledgerCheckpoints, categoryId, now],
  );
  const [seen, setSeen] = useState<{ watch: LedgerWatch; event: LedgerEvent } | null>(null);
  useEffect(() => watch.listen((event) => setSeen({ watch, event })), [watch]);
  return seen === null || seen.watch !== watch ? WAITING : seen.event;
}
