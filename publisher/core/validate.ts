import {
  CATEGORY_IDS,
  findPredictionCategory,
  isCategoryId,
  type CategoryId,
} from '@/contract/categories';

import { parseKickOff } from './kick_off';
import { problem, type Problem } from './problems';
import { quoted, shorten, shownName } from './quote';
import type { RawRow } from './rows';
import { TIP_COLUMNS, tipId, type Tip, type TipStatus } from './tip';

export type ValidateContext = {
  readonly file: string;
  /** Zone of kick-offs written without an offset; null when none was given. */
  readonly zone: string | null;
  readonly now: number;
  /** How to give that zone, in the words of the place the message is shown. */
  readonly zoneHint?: string;
};

export type RowResult = { ok: true; tip: Tip } | { ok: false; problems: Problem[] };

export const MAX_TEXT = 100;
/** A push to a large topic takes minutes to fan out: a tip is in at least this long before kick-off. */
export const MIN_LEAD_MS = 5 * 60_000;
/** And at most this far ahead. */
export const MAX_LEAD_MS = 30 * 86_400_000;
const SETTLE_LATER = 'a tip is published before its match: results are added with settle';
export const MIN_ODDS = 1.01;
export const MAX_ODDS = 1000;

// C0 and C1 controls, and the line and paragraph separators, which break a card's line.
const CONTROL = /[\p{Cc}\u2028\u2029]/u;

/** Checks one row and makes its tip; every problem of the row is listed, not only the first. */
export function validateRow(raw: RawRow, ctx: ValidateContext): RowResult {
  const problems: Problem[] = [];
  const at = (field: string, message: string) =>
    problems.push(problem(ctx.file, raw.row, field, message));
  const v = raw.values;

  const category = categoryOf(v.category, at);
  const league = text(v.league, 'league', at);
  const homeTeam = text(v.homeTeam, 'homeTeam', at);
  const awayTeam = text(v.awayTeam, 'awayTeam', at);
  const matchTime = kickOff(v.matchTime, ctx, at);
  const prediction = text(v.prediction, 'prediction', at);
  const odds = oddsOf(v.odds, at);
  const status = statusOf(v.status, at);
  const score = scoreOf(v.score, at);

  if (matchTime !== null) windowOf(matchTime, ctx.now, at);
  if (odds !== null && category !== null) floorOf(odds, category, at);
  if (problems.length) {
    // Reported in column order, whichever check found them.
    const order = (f: string | null) => FIELD_ORDER.indexOf(f ?? '');
    return { ok: false, problems: problems.sort((a, b) => order(a.field) - order(b.field)) };
  }
  return {
    ok: true,
    tip: {
      id: tipId(category!, matchTime!, homeTeam!, awayTeam!),
      category: category!,
      league: league!,
      homeTeam: homeTeam!,
      awayTeam: awayTeam!,
      matchTime: matchTime!,
      prediction: prediction!,
      odds: odds!,
      status: status!,
      score: score!,
    },
  };
}

const FIELD_ORDER: readonly string[] = [...TIP_COLUMNS.required, ...TIP_COLUMNS.optional];

type At = (field: string, message: string) => void;

function isBlank(value: unknown): boolean {
  return (
    value === undefined || value === null || (typeof value === 'string' && value.trim() === '')
  );
}

function categoryOf(value: unknown, at: At): CategoryId | null {
  if (isBlank(value)) return (at('category', 'is missing'), null);
  if (typeof value !== 'string') return (at('category', 'must be text'), null);
  const id = value.trim();
  if (isCategoryId(id)) return id;
  const near = findPredictionCategory(id.toLowerCase());
  const hint = near ? ` (did you mean "${near.id}"?)` : '';
  at(
    'category',
    `${shownName(id)} is not a category${hint}: use one of ${CATEGORY_IDS.join(', ')}`,
  );
  return null;
}

// Zero-width, bidirectional-control and other format characters: invisible on a card, they
// make two spellings of one name look alike, or turn a card's text around.
const FORMAT = /\p{Cf}/u;
// What a spreadsheet opened on an export runs as a formula; a leading + or - is kept, since
// real tips begin so ("-1.5 Asian Handicap").
const FORMULA = /^[=@\t\r]/;

const codePoint = (c: string) =>
  `U+${c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`;

/**
 * Shared rules of league, teams and tip: NFC, trimmed, 1–100 characters (or `max`), plain text.
 */
export function checkText(
  value: unknown,
  max = MAX_TEXT,
): { ok: true; text: string } | { ok: false; message: string } {
  if (isBlank(value)) return { ok: false, message: 'is missing' };
  if (typeof value !== 'string') return { ok: false, message: 'must be text' };
  if (!value.isWellFormed()) {
    const lone = [...value].find((c) => /\p{Cs}/u.test(c))!;
    return {
      ok: false,
      message: `is not valid text: it holds half of a character (${codePoint(lone)})`,
    };
  }
  const unspaced = value.replace(/^ +/, '');
  if (FORMULA.test(unspaced)) {
    return {
      ok: false,
      message: `looks like a spreadsheet formula (${shorten(unspaced)}): export the values, not the formulas`,
    };
  }
  const trimmed = value.normalize('NFC').trim();
  if (CONTROL.test(trimmed)) {
    return { ok: false, message: 'holds a control character or line break: keep it on one line' };
  }
  const format = FORMAT.exec(trimmed);
  if (format) {
    return {
      ok: false,
      message: `holds an invisible or direction character (${codePoint(format[0])}): type the text again without it`,
    };
  }
  const length = [...trimmed].length;
  if (length > max) {
    return { ok: false, message: `is ${length} characters long: at most ${max}` };
  }
  return { ok: true, text: trimmed };
}

function text(value: unknown, field: string, at: At): string | null {
  const checked = checkText(value);
  if (checked.ok) return checked.text;
  at(field, checked.message);
  return null;
}

function kickOff(value: unknown, { zone, zoneHint }: ValidateContext, at: At): number | null {
  if (isBlank(value)) return (at('matchTime', 'is missing'), null);
  if (typeof value !== 'string') {
    return (at('matchTime', 'must be text such as 2027-01-02T20:00:00+01:00'), null);
  }
  const parsed = parseKickOff(value.trim(), zone, zoneHint);
  if (parsed.ok) return parsed.epochMilliseconds;
  at('matchTime', parsed.message);
  return null;
}

function oddsOf(value: unknown, at: At): number | null {
  let odds: number;
  if (typeof value === 'number') {
    odds = value;
  } else if (typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value)) {
    odds = Number(value);
  } else if (isBlank(value)) {
    return (at('odds', 'is missing'), null);
  } else {
    const shown = typeof value === 'string' ? ` (got ${quoted(value)})` : '';
    return (at('odds', `must be a decimal number such as 1.85${shown}`), null);
  }
  if (!Number.isFinite(odds) || odds < MIN_ODDS || odds > MAX_ODDS) {
    return (at('odds', `must be from ${MIN_ODDS} to ${MAX_ODDS} (got ${value})`), null);
  }
  // The ledger holds odds as published, to the hundredth.
  if (Math.abs(odds * 100 - Math.round(odds * 100)) > 1e-6) {
    return (at('odds', `has more than two decimals (got ${value})`), null);
  }
  return odds;
}

/**
 * A kick-off from 5 minutes to 30 days ahead. The window also keeps out instants a Firestore
 * Timestamp cannot hold (years before 1 or after 9999).
 */
function windowOf(matchTime: number, now: number, at: At): void {
  if (matchTime < now + MIN_LEAD_MS) {
    at(
      'matchTime',
      matchTime <= now
        ? `has already passed: ${SETTLE_LATER}`
        : 'is less than 5 minutes away: a tip is published at least 5 minutes before kick-off',
    );
  } else if (matchTime > now + MAX_LEAD_MS) {
    at('matchTime', 'is more than 30 days ahead: publish the tip at most 30 days before kick-off');
  }
}

function floorOf(odds: number, category: CategoryId, at: At): void {
  const { title, minOddsHundredths } = findPredictionCategory(category)!;
  if (Math.round(odds * 100) < minOddsHundredths) {
    const floor = minOddsHundredths / 100;
    at('odds', `must be at least ${floor} in ${title} (got ${odds})`);
  }
}

/** Only new tips are published: a status, if given, is pending, and there is no score yet. */
function statusOf(value: unknown, at: At): TipStatus | null {
  if (isBlank(value) || value === 'pending') return 'pending';
  const given = typeof value === 'string' ? quoted(value) : 'not text';
  at('status', `is ${given}, not pending: ${SETTLE_LATER}`);
  return null;
}

function scoreOf(value: unknown, at: At): string | null {
  if (isBlank(value)) return '';
  const given = typeof value === 'string' ? ` (got ${quoted(value.trim())})` : '';
  at('score', `must be empty${given}: ${SETTLE_LATER}`);
  return null;
}

export { shorten } from './quote';
