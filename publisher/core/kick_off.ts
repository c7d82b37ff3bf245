import { Temporal } from 'temporal-polyfill';

import { DateTime } from '@/contract/time/date_time';

import { quoted } from './quote';

export type KickOffResult =
  { ok: true; epochMilliseconds: number } | { ok: false; message: string };

// A date, a time to the minute (seconds and a fraction optional) and an optional UTC marker.
const KICK_OFF =
  /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?)(?:(Z|z)|([+-])(\d{2}):?(\d{2}))?$/;

const EXAMPLE = '2027-01-02T20:00:00+01:00';

/** Whether `zone` names an IANA time zone this machine knows. */
export function isTimeZone(zone: string): boolean {
  try {
    Temporal.Now.instant().toZonedDateTimeISO(zone);
    return true;
  } catch {
    return false;
  }
}

/**
 * A kick-off text as an instant: ISO 8601 with Z or an offset, or a local date-time read in
 * `zone`. A local time that a zone skips or repeats (the clock change) is refused, not guessed.
 */
/** How the command line asks for the zone of local kick-offs; the console words it for its form. */
export const CLI_ZONE_HINT = 'pass --tz <zone>';

/** The message for a zone name this machine does not know, wherever it was typed. */
export function notAZone(zone: string): string {
  return `${quoted(zone)} is not an IANA time zone (such as Africa/Lagos or Europe/London)`;
}

export function parseKickOff(
  text: string,
  zone: string | null,
  zoneHint: string = CLI_ZONE_HINT,
): KickOffResult {
  const match = KICK_OFF.exec(text);
  if (!match) return no(`must be a date and time such as ${EXAMPLE} (got ${quoted(text)})`);
  const [, date, time, z, sign, hh, mm] = match;
  const local = `${date}T${time}`;
  let plain: Temporal.PlainDateTime;
  // Temporal reads second 60 as 59; no kick-off falls on a leap second.
  if (/:60/.test(time!)) return no(`${quoted(text)} is not a real date and time`);
  try {
    // A text is always held to the calendar (no 30 February), whatever the overflow option.
    plain = Temporal.PlainDateTime.from(local);
  } catch {
    return no(`${quoted(text)} is not a real date and time`);
  }
  if (z || sign) {
    const offset = z ? 'Z' : `${sign}${hh}:${mm}`;
    if (Number(hh) > 23 || Number(mm) > 59)
      return no(`${quoted(text)} has an impossible UTC offset`);
    return {
      ok: true,
      epochMilliseconds: Temporal.Instant.from(`${local}${offset}`).epochMilliseconds,
    };
  }
  if (zone === null) {
    return no(`"${text}" has no time zone: add Z or an offset such as +01:00, or ${zoneHint}`);
  }
  const shown = `${date} ${time}`;
  try {
    const zoned = plain.toZonedDateTime(zone, { disambiguation: 'reject' });
    return { ok: true, epochMilliseconds: zoned.epochMilliseconds };
  } catch {
    // Temporal's default, 'compatible', moves a skipped time forward and takes a repeated one's first.
    const compatible = plain.toZonedDateTime(zone);
    return Temporal.PlainDateTime.compare(compatible.toPlainDateTime(), plain) !== 0
      ? no(`${shown} does not exist in ${zone} (the clocks go forward): give an offset`)
      : no(`${shown} happens twice in ${zone} (the clocks go back): give an offset`);
  }
}

/**
 * The kick-off as a date-time whose calendar fields are the wall clock in `zone`, or in this
 * machine's zone when `zone` is null, which is how a phone there shows it.
 */
export function kickOffIn(epochMilliseconds: number, zone: string | null): DateTime {
  if (zone === null) return DateTime.fromEpochMilliseconds(epochMilliseconds);
  const zoned = Temporal.Instant.fromEpochMilliseconds(epochMilliseconds).toZonedDateTimeISO(zone);
  // Fields carried as UTC so that nothing reads them through this machine's zone again.
  return DateTime.fromEpochMilliseconds(
    epochMilliseconds + zoned.offsetNanoseconds / 1_000_000,
    0,
    true,
  );
}

function no(message: string): KickOffResult {
  return { ok: false, message };
}
