// ISO 8601 dates and date-times as the backend writes them. A value without an offset is local time,
// including a bare date (unlike Date.parse, which reads a bare date as UTC).

// ISO 8601, leniently: "-" and ":" optional, a space (or "t") may stand for the "T", a fraction of any
// length (kept to milliseconds), and an optional zone ("Z" or an offset).
const _isoDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)? ?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/** A parsed date-time: the instant, and whether it was given in UTC (true) or in local time (false). */
export interface DateTimeValue {
  date: Date;
  isUtc: boolean;
}

function _daysInMonth(year: number, month: number): number {
  if (month === 2) return _isLeap(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function _isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Parses an ISO 8601 date-time; a text with a zone gives UTC, one without a local time; null if it does not parse. */
export function parseDateTime(text: string): DateTimeValue | null {
  const m = _isoDateTime.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const millis = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > _daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const hasZone = m[8] !== undefined || m[9] !== undefined;
  const date = new Date(0);
  if (hasZone) {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millis);
    if (m[9] !== undefined) {
      const offsetHours = Number(m[10]);
      const offsetMinutes = m[11] ? Number(m[11]) : 0;
      if (offsetHours > 23 || offsetMinutes > 59) return null;
      const sign = m[9] === '-' ? -1 : 1;
      date.setTime(date.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
    }
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
  }
  if (Number.isNaN(date.getTime())) return null;
  return { date, isUtc: hasZone };
}

function _pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function _year(year: number): string {
  if (year >= 0 && year <= 9999) return _pad(year, 4);
  return (year < 0 ? '-' : '+') + _pad(Math.abs(year), 6);
}

/** ISO 8601 text of a date-time: a UTC time ends in "Z", a local time carries no offset. */
export function formatDateTime(value: DateTimeValue): string {
  const d = value.date;
  if (value.isUtc) {
    return (
      `${_year(d.getUTCFullYear())}-${_pad(d.getUTCMonth() + 1, 2)}-${_pad(d.getUTCDate(), 2)}` +
      `T${_pad(d.getUTCHours(), 2)}:${_pad(d.getUTCMinutes(), 2)}:${_pad(d.getUTCSeconds(), 2)}` +
      `.${_pad(d.getUTCMilliseconds(), 3)}Z`
    );
  }
  return (
    `${_year(d.getFullYear())}-${_pad(d.getMonth() + 1, 2)}-${_pad(d.getDate(), 2)}` +
    `T${_pad(d.getHours(), 2)}:${_pad(d.getMinutes(), 2)}:${_pad(d.getSeconds(), 2)}` +
    `.${_pad(d.getMilliseconds(), 3)}`
  );
}

const _msPerDay = 86_400_000;

/** Whole days from `since` to `now`, truncated toward zero. */
export function wholeDaysBetween(since: Date, now: Date): number {
  const days = Math.trunc((now.getTime() - since.getTime()) / _msPerDay);
  return days === 0 ? 0 : days; // no negative zero
}
