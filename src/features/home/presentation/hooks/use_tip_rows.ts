import { useMemo, useState } from 'react';

import { useClock } from '@/core/di/app_dependencies';
import type { QueryDocument } from '@/platform/firestore/types';

import { withDayHeaders } from '../../data/day_sections';
import { ALL_TIPS, filterTips, leaguesByCount, type TipFilter } from '../../data/tip_filter';
import { useDayClock } from './use_day_clock';

/**
 * What the list draws from its documents: the chosen filter (kept while the list is open), the
 * leagues to offer, and the rows shown under their day headers. Each is worked out again only
 * when the documents, the filter or the day change.
 */
export function useTipRows(docs: readonly QueryDocument[]) {
  const [filter, setFilter] = useState<TipFilter>(ALL_TIPS);
  const now = useDayClock(useClock());
  const leagues = useMemo(() => leaguesByCount(docs), [docs]);
  const shown = useMemo(() => filterTips(docs, filter), [docs, filter]);
  const items = useMemo(() => withDayHeaders(shown, now), [shown, now]);
  return { filter, setFilter, leagues, items };
}
