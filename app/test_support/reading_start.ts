// Reading stretches that end now, for tests that then ask for "today". The backend counts a stretch on
// the day it began, so one begun five minutes ago is yesterday's in the first minutes of a day.

/** When a stretch of `seconds` ending now began, held back to the start of the device's day. */
export function startedToday(seconds: number): Date {
  const now = Date.now();
  const midnight = new Date(now);
  midnight.setHours(0, 0, 0, 0);
  return new Date(Math.max(now - seconds * 1000, midnight.getTime()));
}
