// How a reader's days are counted: in their own time zone (minutes east of UTC), a day's minutes against
// the goal that held that day, and the streak of days in a row on which the goal was met.

export const DAILY_GOALS = [5, 10, 15, 20] as const;
export type DailyGoal = (typeof DAILY_GOALS)[number];
export const DEFAULT_DAILY_GOAL: DailyGoal = 10;

/** The offsets real time zones use: UTC-12:00 to UTC+14:00. */
export const MIN_TZ_OFFSET = -720;
export const MAX_TZ_OFFSET = 840;

const DAY_MS = 86_400_000;

/** The reader's calendar day (YYYY-MM-DD) at this moment. */
export function localDay(ms: number, tzOffset: number): string {
  return new Date(ms + tzOffset * 60_000).toISOString().slice(0, 10);
}

export function addDays(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

/** The moment the reader's day begins, in milliseconds since the epoch. */
export function dayStart(day: string, tzOffset: number): number {
  return Date.parse(`${day}T00:00:00Z`) - tzOffset * 60_000;
}

/**
 * The day an event counts on: the day it began, except that a start later than the server's now (a
 * device clock running ahead) counts on today, so no time is banked for a day still to come.
 */
export function eventDay(startMs: number, nowMs: number, tzOffset: number): string {
  return localDay(Math.min(startMs, nowMs), tzOffset);
}

export type GoalChange = { day: string; minutes: number };

/**
 * The goal that held on a day: the last one set on it or before it. A change holds for the whole day it
 * was made on, so lowering the goal after reading can meet today; days before the first change had the
 * default.
 */
export function goalOn(day: string, changes: readonly GoalChange[]): number {
  let goal: number = DEFAULT_DAILY_GOAL;
  for (const change of changes) {
    if (change.day <= day) goal = change.minutes;
  }
  return goal;
}

/**
 * Days in a row, up to today, on which the goal was met. Today keeps the streak alive until it ends: a
 * streak that reached yesterday still counts while today's goal is not yet met. Days after today (the
 * clock went back) count for nothing.
 */
export function streakDays(
  secondsByDay: ReadonlyMap<string, number>,
  changes: readonly GoalChange[],
  today: string,
): number {
  const sorted = [...changes].sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0));
  const met = (day: string) => (secondsByDay.get(day) ?? 0) >= goalOn(day, sorted) * 60;
  let day = met(today) ? today : addDays(today, -1);
  let streak = 0;
  while (met(day)) {
    streak += 1;
    day = addDays(day, -1);
  }
  return streak;
}

/** Whole minutes of a day's seconds: a minute counts once it is complete. */
export function wholeMinutes(seconds: number): number {
  return Math.floor(seconds / 60);
}

/** The last seven days, oldest first and today last, with their minutes. */
export function lastSevenDays(
  secondsByDay: ReadonlyMap<string, number>,
  today: string,
): { date: string; minutes: number }[] {
  return Array.from({ length: 7 }, (_, index) => {
    const date = addDays(today, index - 6);
    return { date, minutes: wholeMinutes(secondsByDay.get(date) ?? 0) };
  });
}
