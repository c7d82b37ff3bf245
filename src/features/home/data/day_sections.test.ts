import type { QueryDocument } from '@/platform/firestore/types';

import { dayLabel, dayNumber, withDayHeaders, zoneLine } from './day_sections';

// The tests run in America/New_York: EST is UTC-05:00, EDT UTC-04:00; clocks went forward at
// 02:00 on 10 March 2024 and back at 02:00 on 3 November 2024.
const at = (iso: string) => new Date(iso).getTime();

/** Shaped like the SDK's Timestamp (a class instance; a plain map is not a timestamp). */
class Stamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds = 0,
  ) {}
}

function doc(
  id: string,
  kickOff: string | null,
  extra: Record<string, unknown> = {},
): QueryDocument {
  const matchTime = kickOff === null ? undefined : new Stamp(at(kickOff) / 1000);
  return {
    id,
    data: () => ({ league: 'Serie A', matchTime, ...extra }),
  } as unknown as QueryDocument;
}

/** The items as short lines: headers by their label, rows by their id. */
const outline = (docs: QueryDocument[], now: string) =>
  withDayHeaders(docs, at(now)).map((item) =>
    item.type === 'tip' ? item.key : item.type === 'day' ? `# ${item.label}` : `~ ${item.text}`,
  );

describe('day headers', () => {
  it.each([
    {
      what: 'rows on both sides of local midnight, latest first',
      now: '2024-05-01T12:00:00-04:00',
      docs: [
        doc('tomorrow-early', '2024-05-02T00:00:00-04:00'),
        doc('today-late', '2024-05-01T23:59:00-04:00'),
        // 02:00 UTC on 2 May is still 1 May in New York.
        doc('today-utc-next-day', '2024-05-02T02:00:00Z'),
        doc('yesterday', '2024-04-30T20:00:00-04:00'),
        doc('earlier', '2024-04-27T15:00:00-04:00'),
      ],
      expected: [
        '~ Times in your zone (UTC-04:00)',
        '# Tomorrow',
        'tomorrow-early',
        '# Today',
        'today-late',
        'today-utc-next-day',
        '# Yesterday',
        'yesterday',
        '# Sat, Apr 27',
        'earlier',
      ],
    },
    {
      what: 'a 23-hour day when the clocks go forward',
      now: '2024-03-10T12:00:00-04:00',
      docs: [
        doc('after-23-hours', '2024-03-11T00:30:00-04:00'),
        doc('after-change', '2024-03-10T03:30:00-04:00'),
        doc('before-change', '2024-03-10T01:30:00-05:00'),
        doc('day-before', '2024-03-09T23:30:00-05:00'),
      ],
      expected: [
        '~ Times in your zone (UTC-04:00)',
        '# Tomorrow',
        'after-23-hours',
        '# Today',
        'after-change',
        'before-change',
        '# Yesterday',
        'day-before',
      ],
    },
    {
      what: 'a 25-hour day when the clocks go back, before the change',
      now: '2024-11-03T00:30:00-04:00',
      docs: [
        doc('next-day', '2024-11-04T00:10:00-05:00'),
        // 24 hours after the start of the day is 23:00 the same day.
        doc('last-hour', '2024-11-03T23:30:00-05:00'),
        doc('first-01:30', '2024-11-03T01:30:00-04:00'),
        doc('second-01:30', '2024-11-03T01:30:00-05:00'),
      ],
      expected: [
        '~ Times in your zone (UTC-04:00)',
        '# Tomorrow',
        'next-day',
        '# Today',
        'last-hour',
        'first-01:30',
        'second-01:30',
      ],
    },
    {
      what: 'the zone line after the clocks went back',
      now: '2024-11-03T12:00:00-05:00',
      docs: [doc('a', '2024-11-02T12:00:00-04:00'), doc('b', '2024-11-05T12:00:00-05:00')],
      expected: ['~ Times in your zone (UTC-05:00)', '# Yesterday', 'a', '# Tue, Nov 5', 'b'],
    },
    {
      what: 'a day met again lower down, and rows that cannot be read',
      now: '2024-05-01T12:00:00-04:00',
      docs: [
        doc('live', '2024-05-01T18:00:00-04:00'),
        doc('broken', '2024-04-20T18:00:00-04:00', { league: 42 }),
        { id: 'no-fields', data: () => null } as unknown as QueryDocument,
        doc('older-1', '2024-04-20T18:00:00-04:00'),
        doc('older-2', '2024-05-01T10:00:00-04:00'),
      ],
      expected: [
        '~ Times in your zone (UTC-04:00)',
        '# Today',
        'live',
        '# Sat, Apr 20',
        'broken',
        'no-fields',
        'older-1',
        '# Today',
        'older-2',
      ],
    },
  ])('$what', ({ docs, now, expected }) => {
    expect(outline(docs, now)).toEqual(expected);
  });

  it('gives an empty list no zone line', () => {
    expect(withDayHeaders([], Date.now())).toEqual([]);
  });

  it('keys each header by its day, once per appearance', () => {
    const now = at('2024-05-01T12:00:00-04:00');
    const docs = [
      doc('a', '2024-05-01T18:00:00-04:00'),
      doc('b', '2024-04-20T18:00:00-04:00'),
      doc('c', '2024-05-01T10:00:00-04:00'),
    ];
    const keys = withDayHeaders(docs, now).map((item) => item.key);
    expect(new Set(keys).size).toBe(keys.length);
    // The same days keep their keys when "now" moves on, so their cells are kept.
    expect(withDayHeaders(docs, now + 86_400_000).map((item) => item.key)).toEqual(keys);
  });
});

describe('day labels', () => {
  const today = dayNumber(2025, 1, 2);
  it.each([
    [dayNumber(2025, 1, 2), 'Today'],
    [dayNumber(2025, 1, 3), 'Tomorrow'],
    [dayNumber(2025, 1, 1), 'Yesterday'],
    [dayNumber(2025, 1, 4), 'Sat, Jan 4'],
    [dayNumber(2024, 12, 31), 'Tue, Dec 31'],
    [dayNumber(2024, 2, 29), 'Thu, Feb 29'],
    [dayNumber(1969, 12, 31), 'Wed, Dec 31'],
    [dayNumber(2100, 3, 1), 'Mon, Mar 1'],
  ])('day %i reads %s', (day, label) => {
    expect(dayLabel(day, today)).toBe(label);
  });

  it('counts days as the calendar does', () => {
    expect(dayNumber(1970, 1, 1)).toBe(0);
    expect(dayNumber(2000, 3, 1) - dayNumber(2000, 2, 28)).toBe(2);
    expect(dayNumber(1900, 3, 1) - dayNumber(1900, 2, 28)).toBe(1);
  });
});

describe('zone line', () => {
  it.each([
    ['2024-01-15T12:00:00Z', 'Times in your zone (UTC-05:00)'],
    ['2024-07-15T12:00:00Z', 'Times in your zone (UTC-04:00)'],
  ])('at %s: %s', (now, text) => {
    expect(zoneLine(at(now))).toBe(text);
  });
});
