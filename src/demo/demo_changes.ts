import { ledgerTime } from '@/contract/ledger';
import type { MemoryFirestore } from '@/platform/firestore/memory';
import { Timestamp } from '@/platform/firestore/timestamp';
import { isTimestampShape } from '@/platform/firestore/value_order';

import { SETTLE_AFTER_MS, tipOf, type DemoLedger } from './demo_ledger';

type Fixture = { league: string; home: string; away: string };

const FIXTURES: readonly Fixture[] = [
  { league: 'Premier League', home: 'Aston Villa', away: 'Newcastle United' },
  { league: 'Premier League', home: 'Fulham', away: 'Brentford' },
  { league: 'La Liga', home: 'Valencia', away: 'Sevilla' },
  { league: 'La Liga', home: 'Villarreal', away: 'Girona' },
  { league: 'Serie A', home: 'Fiorentina', away: 'Atalanta' },
  { league: 'Serie A', home: 'Bologna', away: 'Juventus' },
  { league: 'Bundesliga', home: 'SC Freiburg', away: 'Union Berlin' },
  { league: 'Bundesliga', home: 'Bayer Leverkusen', away: 'Bayern Munich' },
  { league: 'Ligue 1', home: 'Lille', away: 'Monaco' },
  { league: 'Eredivisie', home: 'AZ Alkmaar', away: 'Ajax' },
  { league: 'Championship', home: 'Sheffield United', away: 'West Bromwich' },
  { league: 'Champions League', home: 'Liverpool', away: 'Inter' },
];

/** What each category tips, and the odds it pays. */
const MARKETS: Record<string, { tips: readonly string[]; odds: [number, number] }> = {
  free_tips: {
    tips: ['Home Win', 'Over 2.5 Goals', 'Both Teams To Score', 'Over 1.5 Goals'],
    odds: [1.2, 2.1],
  },
  correct_score: { tips: ['1-0', '2-1', '1-1', '2-0', '0-1'], odds: [6, 13] },
  ht_ft: { tips: ['Home/Home', 'Draw/Home', 'Away/Away', 'Draw/Draw'], odds: [1.8, 16] },
  '10_odds': { tips: ['Correct Score 2-1', 'HT/FT Draw/Home', 'Home Win & BTTS'], odds: [10, 18] },
  '50_odds': {
    tips: ['HT/FT Away/Home', 'Correct Score 3-2', 'Correct Score 4-1'],
    odds: [50, 80],
  },
  tycoons: { tips: ['Over 2.5 & BTTS', 'Home Win & Over 1.5', 'Over 3.5 Goals'], odds: [2, 4] },
};
const CATEGORIES = Object.keys(MARKETS);

/** Beyond this many documents a category drops its oldest settled one per new tip. */
const CATEGORY_CAP = 20;

const HOUR_MS = 60 * 60 * 1000;

/** One run of the demo's changes: where it writes, its chance and clock, and its ids so far. */
type DemoRun = {
  fs: MemoryFirestore;
  ledger: Pick<DemoLedger, 'append'>;
  random: () => number;
  now: () => number;
  /** Tips this run has added, which number their ids. */
  added: number;
};

/**
 * Keeps the demo database moving: every few seconds either a new tip in some category or a
 * result for a pending one whose match is over (won or lost, with a score), each written to
 * the ledger too. Returns the function that stops it.
 */
export function startDemoChanges(
  fs: MemoryFirestore,
  ledger: Pick<DemoLedger, 'append'>,
  {
    intervalMs = 5000,
    random = Math.random,
    now = Date.now,
  }: { intervalMs?: number; random?: () => number; now?: () => number } = {},
): () => void {
  const run: DemoRun = { fs, ledger, random, now, added: 0 };
  const timer = setInterval(() => {
    if (random() < 0.5 || !settle(run)) addTip(run);
  }, intervalMs);
  // In Node (tests) the demo must not keep the process alive.
  (timer as { unref?: () => void }).unref?.();
  return () => clearInterval(timer);
}

const pick = <T>(random: () => number, items: readonly T[]): T =>
  items[Math.floor(random() * items.length)] as T;

function addTip(run: DemoRun): void {
  const { fs, ledger, random, now } = run;
  const category = pick(random, CATEGORIES);
  const market = MARKETS[category]!;
  const fixture = pick(random, FIXTURES);
  const [low, high] = market.odds;
  const posted = now();
  const kickOff =
    Math.ceil((posted + (1 + random() * 47) * HOUR_MS) / (HOUR_MS / 4)) * (HOUR_MS / 4);
  const id = nextTipId(run);
  const data = {
    category,
    league: fixture.league,
    homeTeam: fixture.home,
    awayTeam: fixture.away,
    matchTime: Timestamp.fromMillis(kickOff),
    prediction: pick(random, market.tips),
    odds: Math.round((low + random() * (high - low)) * 100) / 100,
    status: 'pending',
  };
  ledger.append({
    category,
    tipId: id,
    kind: 'publish',
    at: ledgerTime(posted),
    tip: tipOf(data),
  });
  fs.set(id, data);
  trim(fs, category);
}

/** The next `live-N` id that no document has. */
function nextTipId(run: DemoRun): string {
  let id: string;
  do id = `live-${++run.added}`;
  while (run.fs.documents().some((doc) => doc.id === id));
  return id;
}

function trim(fs: MemoryFirestore, category: string): void {
  const inCategory = fs.documents().filter((doc) => doc.data.category === category);
  if (inCategory.length <= CATEGORY_CAP) return;
  const settled = inCategory
    .filter((doc) => doc.data.status !== 'pending')
    .sort((a, b) => kickOffMs(a.data.matchTime) - kickOffMs(b.data.matchTime));
  if (settled[0]) fs.delete(settled[0].id);
}

/** Settles the pending tip with the earliest kick-off whose match is over; false when none. */
function settle(run: DemoRun): boolean {
  const { fs, ledger, random } = run;
  const at = run.now();
  const doc = firstDue(fs, at);
  if (!doc) return false;
  const home = Math.floor(random() * 4);
  const away = Math.floor(random() * 3);
  const tip = typeof doc.data.prediction === 'string' ? doc.data.prediction : '';
  const won = tipWins(tip, home, away) ?? random() < 0.6;
  const status = won ? 'won' : 'lost';
  const score = `${home}-${away}`;
  const category = String(doc.data.category);
  ledger.append({ category, tipId: doc.id, kind: 'settle', at: ledgerTime(at), status, score });
  fs.set(doc.id, { ...doc.data, status, score });
  return true;
}

/** The pending tip with the earliest kick-off whose match is over at `at`. */
function firstDue(fs: MemoryFirestore, at: number) {
  return fs
    .documents()
    .filter(
      (doc) =>
        doc.data.status === 'pending' && kickOffMs(doc.data.matchTime) + SETTLE_AFTER_MS <= at,
    )
    .sort((a, b) => kickOffMs(a.data.matchTime) - kickOffMs(b.data.matchTime))[0];
}

function kickOffMs(value: unknown): number {
  if (isTimestampShape(value)) return value.seconds * 1000 + value.nanoseconds / 1e6;
  if (typeof value === 'string') return Date.parse(value) || 0;
  return 0;
}

/** Whether a simple tip wins with this score; null for tips it does not read. */
export function tipWins(tip: string, home: number, away: number): boolean | null {
  const exact = /^(?:Correct Score )?(\d+)-(\d+)$/.exec(tip);
  if (exact) return Number(exact[1]) === home && Number(exact[2]) === away;
  const goals = home + away;
  const parts = tip.split(' & ');
  let result = true;
  for (const part of parts) {
    const over = /^Over (\d\.5)(?: Goals)?$/.exec(part);
    const under = /^Under (\d\.5)(?: Goals)?$/.exec(part);
    if (over) result &&= goals > Number(over[1]);
    else if (under) result &&= goals < Number(under[1]);
    else if (part === 'Home Win') result &&= home > away;
    else if (part === 'Away Win') result &&= away > home;
    else if (part === 'Draw') result &&= home === away;
    else if (part === 'BTTS' || part === 'Both Teams To Score') result &&= home > 0 && away > 0;
    else return null;
  }
  return result;
}
