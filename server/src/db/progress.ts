import type { Kysely } from 'kysely';
import { truthOf, type DialectName } from './dialect.ts';
import type { Database } from './schema.ts';
import { storyColumns, toStoryRow, type AnySelect, type StoryRow } from './story_rows.ts';
import { visibleTo } from './visibility.ts';
import type { GoalChange } from '../progress_days.ts';

export type ReadingView = 'sections' | 'paragraphs';
export type StoryPosition = { paragraph: number; view: ReadingView };

export interface NewReadingEvent {
  clientId: string;
  storyId: number;
  startAt: number;
  seconds: number;
  day: string;
  createdAt: number;
}

export type RecordedEvent = { outcome: 'created' | 'existing'; day: string } | { outcome: 'unknown_story' };

const SECONDS_IN_A_DAY = 86_400;

const FOREIGN_KEY_CODES = new Set(['23503', 'SQLITE_CONSTRAINT_FOREIGNKEY']);

function isForeignKeyViolation(error: unknown): boolean {
  return FOREIGN_KEY_CODES.has(String((error as { code?: unknown } | null)?.code));
}

function toView(value: unknown): ReadingView {
  if (value === 'sections' || value === 'paragraphs') return value;
  throw new Error(`A stored position has the unknown view ${JSON.stringify(value)}`);
}

/** A reader's reading time, places, finished stories, goal and time zone; each reader's apart. */
export class ProgressStore {
  private readonly _truth: number | boolean;

  constructor(
    private readonly _db: Kysely<Database>,
    dialect: DialectName,
  ) {
    this._truth = truthOf(dialect);
  }

  /** Whether the story is published and one the reader may see. */
  private async _published(readerId: number, storyId: number): Promise<boolean> {
    const row = await this._db
      .selectFrom('stories')
      .select('id')
      .where('id', '=', storyId)
      .where('is_published', '=', this._truth)
      .where(visibleTo(readerId))
      .executeTakeFirst();
    return row !== undefined;
  }

  /** Counts an event once: the unique index on the client id decides, so concurrent resends make one row. */
  async recordReading(readerId: number, event: NewReadingEvent): Promise<RecordedEvent> {
    if (!(await this._published(readerId, event.storyId))) return { outcome: 'unknown_story' };
    let inserted: { id: number } | undefined;
    try {
      inserted = await this._db
        .insertInto('reading_events')
        .values({
          user_id: readerId,
          client_id: event.clientId,
          story_id: event.storyId,
          start_at: event.startAt,
          seconds: event.seconds,
          day: event.day,
          created_at: event.createdAt,
        })
        .onConflict((oc) => oc.columns(['user_id', 'client_id']).doNothing())
        .returning('id')
        .executeTakeFirst();
    } catch (error) {
      // The story went away between the check and the insert.
      if (isForeignKeyViolation(error)) return { outcome: 'unknown_story' };
      throw error;
    }
    if (inserted) return { outcome: 'created', day: event.day };
    // The first send of this id counted; its day stands, whatever the resend says.
    const first = await this._db
      .selectFrom('reading_events')
      .select('day')
      .where('user_id', '=', readerId)
      .where('client_id', '=', event.clientId)
      .executeTakeFirstOrThrow();
    return { outcome: 'existing', day: String(first.day) };
  }

  /** Seconds read on each day up to and including `lastDay`. */
  async secondsByDay(readerId: number, lastDay: string): Promise<Map<string, number>> {
    const rows = await this._db
      .selectFrom('reading_events')
      .select((eb) => ['day', eb.fn.sum<number | string>('seconds').as('seconds')])
      .where('user_id', '=', readerId)
      .where('day', '<=', lastDay)
      .groupBy('day')
      .execute();
    // However many devices send overlapping time, a day holds no more than its own length.
    return new Map(rows.map((row) => [String(row.day), Math.min(Number(row.seconds), SECONDS_IN_A_DAY)]));
  }

  async goalChanges(readerId: number): Promise<GoalChange[]> {
    const rows = await this._db
      .selectFrom('daily_goals')
      .select(['day', 'minutes'])
      .where('user_id', '=', readerId)
      .orderBy('day')
      .execute();
    return rows.map((row) => ({ day: String(row.day), minutes: Number(row.minutes) }));
  }

  /** The goal from this day on; a second change on the same day replaces the first. */
  async setGoal(readerId: number, day: string, minutes: number): Promise<void> {
    await this._db
      .insertInto('daily_goals')
      .values({ user_id: readerId, day, minutes })
      .onConflict((oc) => oc.columns(['user_id', 'day']).doUpdateSet({ minutes }))
      .execute();
  }

  /** The offset the reader's days were last counted in; undefined before the app has sent one. */
  async timeZoneOffset(readerId: number): Promise<number | undefined> {
    const row = await this._db
      .selectFrom('progress_settings')
      .select('tz_offset')
      .where('user_id', '=', readerId)
      .executeTakeFirst();
    return row ? Number(row.tz_offset) : undefined;
  }

  async setTimeZoneOffset(readerId: number, tzOffset: number, now: number): Promise<void> {
    await this._db
      .insertInto('progress_settings')
      .values({ user_id: readerId, tz_offset: tzOffset, updated_at: now })
      .onConflict((oc) => oc.column('user_id').doUpdateSet({ tz_offset: tzOffset, updated_at: now }))
      .execute();
  }

  /** False when no published story has this id. */
  async setPosition(readerId: number, storyId: number, position: StoryPosition, now: number): Promise<boolean> {
    if (!(await this._published(readerId, storyId))) return false;
    try {
      // One statement either way, so concurrent sends of a place never collide on the key.
      await this._db
        .insertInto('story_positions')
        .values({
          user_id: readerId,
          story_id: storyId,
          paragraph: position.paragraph,
          view: position.view,
          updated_at: now,
        })
        .onConflict((oc) =>
          oc
            .columns(['user_id', 'story_id'])
            .doUpdateSet({ paragraph: position.paragraph, view: position.view, updated_at: now }),
        )
        .execute();
    } catch (error) {
      if (isForeignKeyViolation(error)) return false;
      throw error;
    }
    return true;
  }

  /** The reader's place in a published story: null when they have none, undefined when there is no story. */
  async position(readerId: number, storyId: number): Promise<StoryPosition | null | undefined> {
    if (!(await this._published(readerId, storyId))) return undefined;
    const row = await this._db
      .selectFrom('story_positions')
      .select(['paragraph', 'view'])
      .where('user_id', '=', readerId)
      .where('story_id', '=', storyId)
      .executeTakeFirst();
    return row ? { paragraph: Number(row.paragraph), view: toView(row.view) } : null;
  }

  /** Marks the story finished or not; undefined when no published story has this id. */
  async setFinished(readerId: number, storyId: number, finished: boolean, now: number): Promise<boolean | undefined> {
    if (!(await this._published(readerId, storyId))) return undefined;
    if (finished) {
      try {
        await this._db
          .insertInto('finished_stories')
          .values({ user_id: readerId, story_id: storyId, created_at: now })
          .onConflict((oc) => oc.columns(['user_id', 'story_id']).doNothing())
          .execute();
      } catch (error) {
        if (isForeignKeyViolation(error)) return undefined;
        throw error;
      }
    } else {
      await this._db
        .deleteFrom('finished_stories')
        .where('user_id', '=', readerId)
        .where('story_id', '=', storyId)
        .execute();
    }
    return finished;
  }

  async finishedCount(readerId: number): Promise<number> {
    const row = await this._db
      .selectFrom('finished_stories as f')
      .innerJoin('stories as s', 's.id', 'f.story_id')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('f.user_id', '=', readerId)
      .where('s.is_published', '=', this._truth)
      .where(visibleTo(readerId, 's'))
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  /** Stories the reader has a place in and has not finished, the latest place first. */
  async continueReading(readerId: number, limit: number): Promise<{ story: StoryRow; position: StoryPosition }[]> {
    const started = this._db
      .selectFrom('story_positions as sp')
      .innerJoin('stories as ps', 'ps.id', 'sp.story_id')
      .select(['sp.story_id as id', 'sp.updated_at as placed_at', 'sp.paragraph', 'sp.view'])
      .where('sp.user_id', '=', readerId)
      .where('ps.is_published', '=', this._truth)
      .where(visibleTo(readerId, 'ps'))
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('finished_stories as f')
              .select('f.story_id')
              .whereRef('f.story_id', '=', 'sp.story_id')
              .where('f.user_id', '=', readerId),
          ),
        ),
      )
      .orderBy('sp.updated_at', 'desc')
      .orderBy('sp.story_id', 'desc')
      .limit(limit);
    // storyColumns types its source as a page of ids; the place's own columns ride along beside them.
    const withStory = storyColumns(
      this._db.selectFrom(started.as('p')).innerJoin('stories as s', 's.id', 'p.id'),
      readerId,
    ) as unknown as AnySelect;
    const rows: Record<string, unknown>[] = await withStory
      .select(['p.paragraph', 'p.view', 'p.placed_at'])
      .orderBy('p.placed_at', 'desc')
      .orderBy('p.id', 'desc')
      .execute();
    return rows.map((row) => ({
      story: toStoryRow(row),
      position: { paragraph: Number(row.paragraph), view: toView(row.view) },
    }));
  }

  /** Words whose review interval has reached this many days. */
  async wordsKnown(readerId: number, minIntervalDays: number): Promise<number> {
    const row = await this._db
      .selectFrom('words')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('user_id', '=', readerId)
      .where('scheduled_days', '>=', minIntervalDays)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  async recordReview(readerId: number, now: number): Promise<void> {
    await this._db.insertInto('review_events').values({ user_id: readerId, reviewed_at: now }).execute();
  }

  /** Reviews answered in [from, to). */
  async reviewsBetween(readerId: number, from: number, to: number): Promise<number> {
    const row = await this._db
      .selectFrom('review_events')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('user_id', '=', readerId)
      .where('reviewed_at', '>=', from)
      .where('reviewed_at', '<', to)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }
}
