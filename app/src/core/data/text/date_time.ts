import { normalizeDigits } from './digits.ts';

// ISO-8601 as the backend and the local database write it: a date, an optional time after "T" or a blank
// (compact forms without separators too), an optional fraction, and an optional zone: "Z", or an offset of two
// hour digits with optional minutes ("+03", "+0300", "+03:00"; PostgreSQL prints "+03"). The zone is matched
// only after a time, so the "-01" of "2025-03-01" is the day, never an offset.
const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}

/**
 * Parses an ISO-8601 text into an instant. A text with "Z" or a numeric offset is that instant; a text without a
 * zone (date-only included) is UTC, because the backend and the local database keep every time in UTC and the
 * device's zone must not shift an auction's end. Out-of-range fields or any other shape give null.
 */
export function parseIsoDateTime(input: string): Date | null {
  const text = normalizeDigits(input.trim());
  const m = ISO_PATTERN.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const millis = m[7] ? Number(`${m[7]}000`.slice(0, 3)) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 24 || minute > 59 || second > 59) return null;
  if (hour === 24 && (minute > 0 || second > 0 || millis > 0)) return null;
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millis);
  let offsetMinutes = 0;
  if (m[9]) {
    const offHours = Number(m[10]);
    const offMinutes = m[11] ? Number(m[11]) : 0;
    if (offHours > 23 || offMinutes > 59) return null;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (offHours * 60 + offMinutes);
  }
  const time = utc.getTime() - offsetMinutes * 60_000;
  return Number.isNaN(time) ? null : new Date(time);
}

/** The instant as ISO-8601 UTC text with milliseconds and "Z": the one form the app writes. */
export function formatIsoUtc(date: Date): string {
  return date.toISOString();
}

/** As `formatIsoUtc`; nothing stays nothing. */
export function formatOptionalIsoUtc(date: Date | null): string | null {
  return date === null ? null : formatIsoUtc(date);
}
