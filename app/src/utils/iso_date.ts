// ISO 8601 dates and date-times as the backend writes them. A value without an offset is local time,
// including a bare date (unlike Date.parse, which reads a bare date as UTC).

const _isoPattern =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/** The instant the text names, or undefined when it is not an ISO 8601 date or date-time. */
export function parseIsoDateTime(text: string): Date | undefined {
  const match = _isoPattern.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', offset] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return undefined;
  const millis = fraction ? Math.floor(Number('0.' + fraction) * 1000) : 0;
  let time: number;
  if (offset === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, millis);
    // The Date constructor maps years 0 to 99 onto the 1900s.
    if (year >= 0 && year < 100) local.setFullYear(year);
    time = local.getTime();
  } else {
    const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis));
    if (year >= 0 && year < 100) utc.setUTCFullYear(year);
    time = utc.getTime();
    if (offset !== 'Z' && offset !== 'z') {
      const sign = offset.startsWith('-') ? -1 : 1;
      const digits = offset.slice(1).replace(':', '');
      const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      time -= sign * offsetMinutes * 60_000;
    }
  }
  return Number.isNaN(time) ? undefined : new Date(time);
}

const _msPerDay = 86_400_000;

/** Whole days from `since` to `now`, truncated toward zero. */
export function wholeDaysBetween(since: Date, now: Date): number {
  const days = Math.trunc((now.getTime() - since.getTime()) / _msPerDay);
  return days === 0 ? 0 : days; // no negative zero
}
