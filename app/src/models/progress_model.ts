// The reader's progress as the progress API carries it: the figures of GET /api/progress, a place in a
// story (PUT /api/stories/:id/position), and the bodies the app sends. Read strictly, as the word records
// are: these are ours end to end, so a field of the wrong type is a fault to name.
import type { ReadingView } from './reading_settings';
import { Story } from './story_model';
import { isJsonObject, jsonTypeName, type JsonObject, type JsonValue } from '../utils/json';

/** The daily goals a reader may choose, in minutes; 10 unless told. */
export const dailyGoals = [5, 10, 15, 20] as const;
export type DailyGoal = (typeof dailyGoals)[number];
export const defaultDailyGoal: DailyGoal = 10;

export function isDailyGoal(value: unknown): value is DailyGoal {
  return typeof value === 'number' && (dailyGoals as readonly number[]).includes(value);
}

/** Where a reader stopped in a story: the paragraph at the top of the screen and the view it was in. */
export type StoryPosition = { paragraph: number; view: ReadingView };

/** A story started and not finished, with where the reader stopped. */
export type ContinueItem = { story: Story; position: StoryPosition };

export type DayMinutes = { date: string; minutes: number };

export type Progress = {
  streakDays: number;
  minutesToday: number;
  dailyGoal: DailyGoal;
  storiesFinished: number;
  wordsKnown: number;
  reviewsToday: number;
  /** The last seven days in the reader's time zone, oldest first, today last. */
  lastDays: DayMinutes[];
  continueReading: ContinueItem[];
};

function _field(record: JsonObject, key: string, what: string): JsonValue {
  const value = record[key];
  if (value === undefined) throw new TypeError(`${what} has no "${key}"`);
  return value;
}

function _count(record: JsonObject, key: string, what: string): number {
  const value = _field(record, key, what);
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new TypeError(`${what}'s "${key}" must be a count, got ${jsonTypeName(value)}`);
  }
  return value;
}

function _object(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what} must be an object, got ${jsonTypeName(value)}`);
  return value;
}

function _list(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} must be a list, got ${jsonTypeName(value)}`);
  return value;
}

export function positionFromJson(value: unknown): StoryPosition {
  const record = _object(value, 'A position');
  const view = _field(record, 'view', 'A position');
  if (view !== 'sections' && view !== 'paragraphs') {
    throw new TypeError(`A position's "view" must be "sections" or "paragraphs", got ${jsonTypeName(view)}`);
  }
  return { paragraph: _count(record, 'paragraph', 'A position'), view };
}

export function progressFromJson(value: unknown): Progress {
  const record = _object(value, 'The progress');
  const goal = _field(record, 'daily_goal', 'The progress');
  if (!isDailyGoal(goal))
    throw new TypeError(`The progress's "daily_goal" must be 5, 10, 15 or 20, got ${String(goal)}`);
  const lastDays = _list(_field(record, 'last_7_days', 'The progress'), 'The progress\'s "last_7_days"').map((day) => {
    const entry = _object(day, 'A day');
    const date = _field(entry, 'date', 'A day');
    if (typeof date !== 'string') throw new TypeError(`A day's "date" must be a text, got ${jsonTypeName(date)}`);
    return { date, minutes: _count(entry, 'minutes', 'A day') };
  });
  const continueReading = _list(
    _field(record, 'continue_reading', 'The progress'),
    'The progress\'s "continue_reading"',
  ).map((item) => {
    const entry = _object(item, 'A story to continue');
    return {
      story: Story.fromJson(_object(entry.story, 'A story to continue\'s "story"')),
      position: positionFromJson(entry.position),
    };
  });
  return {
    streakDays: _count(record, 'streak_days', 'The progress'),
    minutesToday: _count(record, 'minutes_today', 'The progress'),
    dailyGoal: goal,
    storiesFinished: _count(record, 'stories_finished', 'The progress'),
    wordsKnown: _count(record, 'words_known', 'The progress'),
    reviewsToday: _count(record, 'reviews_today', 'The progress'),
    lastDays,
    continueReading,
  };
}

/** The reader's time zone as the progress API takes it: minutes east of UTC (UTC+3 is 180). */
export function timeZoneOffset(at: Date): number {
  // getTimezoneOffset counts the other way (minutes to add to local time for UTC); 0 stays 0, not -0.
  return -at.getTimezoneOffset() || 0;
}
