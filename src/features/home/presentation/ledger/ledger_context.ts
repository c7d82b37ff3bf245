import { createContext, useContext } from 'react';

import type { LedgerView } from '../hooks/use_ledger';

/** The open list's ledger, for the cards' ledger lines. */
export const LedgerViewContext = createContext<LedgerView>({ kind: 'waiting' });

export const useLedgerView = (): LedgerView => useContext(LedgerViewContext);
