// The scale plan's figures (docs/scale.md), computed from the assumptions and published prices
// below. Run: npm run scale-plan (prints the tables), npm run scale-plan -- --write (puts them
// into docs/scale.md between its markers). A test checks that the document holds these figures.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const DOC = join(__dirname, '..', 'docs', 'scale.md');

/** What the plan assumes about the service and its users; change one and re-run. */
export const ASSUMPTIONS = {
  categories: { value: 6, note: 'Free Tips and the five VIP categories' },
  tipsPerCategoryPerDay: { value: 2, note: 'tips published per category per day' },
  pushesPerDay: { value: 2, note: 'pushes to the topic per day (one per publishing round)' },
  bellOnShare: { value: 0.8, note: 'share of installs with notifications on' },
  opensPerPush: { value: 0.15, note: 'list opens per device reached by a push' },
  otherOpensPerUserPerDay: {
    value: 0.2,
    note: 'list opens per user per day not brought by a push',
  },
  newQueryShare: {
    value: 0.8,
    note: 'share of opens whose listener last ran more than 30 minutes ago (billed as a new query)',
  },
  resumedOpenReads: { value: 2, note: 'documents read by an open resumed within 30 minutes' },
  olderPagesPerOpen: { value: 0.1, note: '"Show older tips" presses per open' },
  historyDays: { value: 365, note: "age of a category's history (what an unbounded list reads)" },
  listPage: { value: 50, note: 'tips in the live list and in each older page' },
  ledgerWindowDays: { value: 60, note: "days of ledger entries the record's live query reads" },
  ledgerEntriesPerTip: {
    value: 2,
    note: 'ledger entries per tip (its publication and its settlement)',
  },
  firstMinuteShare: { value: 0.2, note: "share of a push's opens in its first minute" },
  startsPerOpen: {
    value: 1,
    note: 'app starts per list open (most opens are a start from a push)',
  },
  topicCallsPerInstallPerDay: {
    value: 0.012,
    note: 'topic joins per install per day with one join per install (new installs, token changes, retries)',
  },
} as const;

export type Assumptions = { [K in keyof typeof ASSUMPTIONS]: number };

/** Published limits and prices the figures are held against (sources in docs/scale.md). */
export const PUBLISHED = {
  readPricePer100k: 0.06,
  writePricePer100k: 0.18,
  freeReadsPerDay: 50_000,
  freeWritesPerDay: 20_000,
  topicCallsPerSecond: 3_000,
  fanoutPerSecond: 10_000,
} as const;

export const USERS = [10_000, 1_000_000, 10_000_000] as const;

const defaults = (): Assumptions =>
  Object.fromEntries(Object.entries(ASSUMPTIONS).map(([k, v]) => [k, v.value])) as Assumptions;

/** The figures for one number of users. */
export function figures(users: number, a: Assumptions = defaults()) {
  const reached = users * a.bellOnShare;
  const pushOpens = reached * a.opensPerPush;
  const opensPerDay = pushOpens * a.pushesPerDay + users * a.otherOpensPerUserPerDay;
  const tipsPerDay = a.categories * a.tipsPerCategoryPerDay;

  // The window's entries and the chain's head document.
  const ledgerReads = a.tipsPerCategoryPerDay * a.ledgerWindowDays * a.ledgerEntriesPerTip + 1;
  const boundedOpen = a.listPage + ledgerReads;
  const unboundedOpen = a.tipsPerCategoryPerDay * a.historyDays;
  const perOpen = (full: number) =>
    a.newQueryShare * full + (1 - a.newQueryShare) * a.resumedOpenReads;
  const olderReads = a.olderPagesPerOpen * a.listPage;
  const readsBefore = opensPerDay * perOpen(unboundedOpen);
  const readsAfter = opensPerDay * (perOpen(boundedOpen) + olderReads);

  // A tip is written when published and when settled; each makes a ledger entry and a head write.
  const writesPerDay = tipsPerDay * a.ledgerEntriesPerTip * 3;
  const cost = (perDay: number, free: number, price: number) =>
    (Math.max(0, perDay - free) / 100_000) * price * 30;

  const firstMinuteOpensPerSecond = (pushOpens * a.firstMinuteShare) / 60;
  return {
    opensPerDay,
    readsPerOpenBefore: unboundedOpen,
    listReadsPerOpen: a.listPage,
    ledgerReadsPerOpen: ledgerReads,
    readsPerDayBefore: readsBefore,
    readsPerDayAfter: readsAfter,
    readCostBefore: cost(readsBefore, PUBLISHED.freeReadsPerDay, PUBLISHED.readPricePer100k),
    readCostAfter: cost(readsAfter, PUBLISHED.freeReadsPerDay, PUBLISHED.readPricePer100k),
    peakReadsPerSecondAfter: firstMinuteOpensPerSecond * boundedOpen,
    writesPerDay,
    writeCost: cost(writesPerDay, PUBLISHED.freeWritesPerDay, PUBLISHED.writePricePer100k),
    topicCallsPerDayBefore: opensPerDay * a.startsPerOpen,
    peakTopicCallsPerSecondBefore: firstMinuteOpensPerSecond * a.startsPerOpen,
    topicCallsPerDayAfter: users * a.topicCallsPerInstallPerDay,
    pushesPerDay: reached * a.pushesPerDay,
    fanoutSeconds: reached / PUBLISHED.fanoutPerSecond,
  };
}

type Figures = ReturnType<typeof figures>;

const count = (n: number) => Math.round(n).toLocaleString('en-US');
const dollars = (n: number) => `$${Math.round(n).toLocaleString('en-US')}`;
const seconds = (n: number) => (n < 60 ? `${Math.round(n)} s` : `${(n / 60).toFixed(1)} min`);

const ROWS: [string, (f: Figures) => string][] = [
  ['List opens per day', (f) => count(f.opensPerDay)],
  ['Reads per new-query open, unbounded list', (f) => count(f.readsPerOpenBefore)],
  ['Reads per new-query open, bounded: the live 50 tips', (f) => count(f.listReadsPerOpen)],
  ['Reads per new-query open, bounded: ledger window and head', (f) => count(f.ledgerReadsPerOpen)],
  ['Firestore reads per day, unbounded', (f) => count(f.readsPerDayBefore)],
  ['Firestore reads per day, bounded', (f) => count(f.readsPerDayAfter)],
  ['Read cost per month, unbounded', (f) => dollars(f.readCostBefore)],
  ['Read cost per month, bounded', (f) => dollars(f.readCostAfter)],
  ["Reads per second in a push's first minute, bounded", (f) => count(f.peakReadsPerSecondAfter)],
  ['Firestore writes per day (tips, ledger, heads)', (f) => count(f.writesPerDay)],
  ['Write cost per month', (f) => dollars(f.writeCost)],
  ['Topic calls per day, a join per start', (f) => count(f.topicCallsPerDayBefore)],
  [
    "Topic calls per second in a push's first minute, a join per start (limit 3,000)",
    (f) => count(f.peakTopicCallsPerSecondBefore),
  ],
  ['Topic calls per day, one join per install', (f) => count(f.topicCallsPerDayAfter)],
  ['Pushes delivered per day', (f) => count(f.pushesPerDay)],
  ['Fan-out time of one push at 10,000 a second', (f) => seconds(f.fanoutSeconds)],
];

/** The figures as a Markdown table, one column per number of users. */
export function figuresTable(a: Assumptions = defaults()): string {
  const columns = USERS.map((users) => figures(users, a));
  const header = `| | ${USERS.map((u) => `${count(u)} users`).join(' | ')} |`;
  const rule = `|---|${USERS.map(() => '---:').join('|')}|`;
  const rows = ROWS.map(([label, show]) => `| ${label} | ${columns.map(show).join(' | ')} |`);
  return [header, rule, ...rows].join('\n');
}

/** The assumptions as a Markdown table. */
export function assumptionsTable(): string {
  const rows = Object.entries(ASSUMPTIONS).map(
    ([name, { value, note }]) => `| \`${name}\` | ${value} | ${note} |`,
  );
  return ['| assumption | value | meaning |', '|---|---:|---|', ...rows].join('\n');
}

const SECTIONS = { assumptions: assumptionsTable, figures: () => figuresTable() };

/** The document with each generated section replaced by what the script computes now. */
export function withTables(doc: string): string {
  let out = doc;
  for (const [name, table] of Object.entries(SECTIONS)) {
    const start = `<!-- ${name}:start -->`;
    const end = `<!-- ${name}:end -->`;
    const from = out.indexOf(start);
    const to = out.indexOf(end);
    if (from < 0 || to < from) throw new Error(`docs/scale.md lacks the ${name} markers`);
    out = `${out.slice(0, from + start.length)}\n${table()}\n${out.slice(to)}`;
  }
  return out;
}

if (require.main === module) {
  if (process.argv.includes('--write')) {
    writeFileSync(DOC, withTables(readFileSync(DOC, 'utf8')));
    console.log(`wrote the tables of ${DOC}`);
  } else {
    console.log(`${assumptionsTable()}\n\n${figuresTable()}`);
  }
}
