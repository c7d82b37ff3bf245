import { DateTime } from './time/date_time';

import { formatKickOff } from './card_text';

// Tests run in America/New_York.
describe('formatKickOff', () => {
  const MONTHS = [
    'Jan',
    'Feb',
    'Mar',
    'Apr',
    'May',
    'Jun',
    'Jul',
    'Aug',
    'Sep',
    'Oct',
    'Nov',
    'Dec',
  ];

  it.each(MONTHS.map((name, i) => [i + 1, name] as const))(
    'names month %i %s, local and UTC',
    (month, name) => {
      expect(formatKickOff(DateTime.fromLocalFields(2024, month, 15, 18, 30, 0, 0)!)).toBe(
        `${name} 15, 18:30`,
      );
      expect(formatKickOff(DateTime.fromUtcFields(2024, month, 15, 18, 30, 0, 0)!)).toBe(
        `${name} 15, 18:30`,
      );
    },
  );

  it.each<[string, DateTime, string]>([
    ['local midnight', DateTime.fromLocalFields(2024, 12, 31, 0, 0, 0, 0)!, 'Dec 31, 00:00'],
    ['UTC midnight', DateTime.fromUtcFields(2025, 1, 1, 0, 0, 0, 0)!, 'Jan 1, 00:00'],
    [
      'a single-digit day and hour',
      DateTime.fromLocalFields(2024, 3, 5, 9, 7, 0, 0)!,
      'Mar 5, 09:07',
    ],
    [
      'the last minute of a day',
      DateTime.fromUtcFields(2024, 6, 9, 23, 59, 59, 999_999)!,
      'Jun 9, 23:59',
    ],
    ['29 February', DateTime.fromUtcFields(2024, 2, 29, 12, 0, 0, 0)!, 'Feb 29, 12:00'],
    ['year 999', DateTime.fromUtcFields(999, 8, 7, 6, 5, 0, 0)!, 'Aug 7, 06:05'],
    ['year 33, local', DateTime.fromLocalFields(33, 4, 3, 15, 0, 0, 0)!, 'Apr 3, 15:00'],
    ['year 0, 29 February', DateTime.fromUtcFields(0, 2, 29, 3, 4, 0, 0)!, 'Feb 29, 03:04'],
    ['a year before the era', DateTime.fromUtcFields(-44, 3, 15, 11, 0, 0, 0)!, 'Mar 15, 11:00'],
    // The same instant: its UTC fields, or New York's (four hours behind in summer).
    [
      'an instant read as UTC',
      DateTime.fromEpochMilliseconds(Date.UTC(2024, 6, 14, 19, 5), 0, true),
      'Jul 14, 19:05',
    ],
    [
      'the same instant read locally',
      DateTime.fromEpochMilliseconds(Date.UTC(2024, 6, 14, 19, 5)),
      'Jul 14, 15:05',
    ],
    [
      'a local evening that is the next day in UTC',
      DateTime.fromLocalFields(2024, 1, 31, 22, 45, 0, 0)!,
      'Jan 31, 22:45',
    ],
  ])('%s', (_case, time, expected) => {
    expect(formatKickOff(time)).toBe(expected);
  });
});
