import type { Kysely } from 'kysely';
import { retryWhileBusy, truthOf, type DialectName } from './dialect.ts';
import { PreparedShapes } from './prepared.ts';
import type { Database } from './schema.ts';
import { stateColumns, toStoryState, type StoryState } from './story_rows.ts';

/** A reader's likes and saves, each kept in a table of its own. */
export type ListKind = 'favorites' | 'saved';

export class MarkStore {
  private readonly _truth: number | boolean;
  private readonly _lists: PreparedShapes;

  constructor(
    private readonly _db: Kysely<Database>,
    dialect: DialectName,
  ) {
    this._truth = truthOf(dialect);
    this._lists = new PreparedShapes(_db);
  }

  /** A page of the reader's liked or saved stories, newest like or save first. */
  async list(kind: ListKind, readerId: number, offset: number, limit: number): Promise<StoryState[]> {
    const prepared = this._lists.get(kind, 3, (reader, pageLimit, pageOffset) => {
      let marks = this._db
        .selectFrom(`${kind} as m`)
        .innerJoin('stories as ms', 'ms.id', 'm.story_id')
        .select(['m.story_id as id', 'm.created_at as marked_at'])
        .where('m.user_id', '=', reader as number)
        .where('ms.is_published', '=', this._truth)
        .orderBy('m.created_at', 'desc')
        .orderBy('m.story_id', 'desc');
      marks = marks.limit(pageLimit as number).offset(pageOffset as number);
      return stateColumns(
        this._db.selectFrom(marks.as('p')).innerJoin('stories as s', 's.id', 'p.id'),
        reader as number,
      )
        .orderBy('p.marked_at', 'desc')
        .orderBy('p.id', 'desc');
    });
    const rows = await prepared.execute(readerId, limit, offset);
    return rows.map(toStoryState);
  }

  /**
   * Flips the reader's like and the story's counter in one transaction, so
   * that concurrent toggles can neither lose nor double a like.
   */
  async toggleFavorite(readerId: number, storyId: number): Promise<{ on: boolean; likesCount: number } | undefined> {
    return retryWhileBusy(() =>
      this._db.transaction().execute(async (trx) => {
        const on = await this._flip(trx, 'favorites', readerId, storyId);
        if (on === undefined) return undefined;
        const row = await trx
          .updateTable('stories')
          .set((eb) => ({ likes_count: eb('likes_count', on ? '+' : '-', 1) }))
          .where('id', '=', storyId)
          .returning('likes_count')
          .executeTakeFirstOrThrow();
        return { on, likesCount: Number(row.likes_count) };
      }),
    );
  }

  async toggleSaved(readerId: number, storyId: number): Promise<{ on: boolean } | undefined> {
    return retryWhileBusy(() =>
      this._db.transaction().execute(async (trx) => {
        const on = await this._flip(trx, 'saved', readerId, storyId);
        return on === undefined ? undefined : { on };
      }),
    );
  }

  /** Removes the reader's mark if there is one, else adds it; undefined when the story is not there to mark. */
  private async _flip(
    trx: Kysely<Database>,
    kind: ListKind,
    readerId: number,
    storyId: number,
  ): Promise<boolean | undefined> {
    if (!(await this._lockStory(trx, storyId))) return undefined;
    const removed = await trx
      .deleteFrom(kind)
      .where('user_id', '=', readerId)
      .where('story_id', '=', storyId)
      .executeTakeFirst();
    const on = Number(removed.numDeletedRows) === 0;
    if (on)
      await trx.insertInto(kind).values({ user_id: readerId, story_id: storyId, created_at: Date.now() }).execute();
    return on;
  }

  /**
   * Opens a toggle with a write to the story's row: PostgreSQL then holds the
   * row lock, and SQLite the write lock, until the transaction ends, so
   * toggles of one story run one after another even across processes. (A
   * SQLite transaction that read first could not take the write lock later
   * without failing when another process had written in between.) False when
   * the story is not there to toggle.
   */
  private async _lockStory(trx: Kysely<Database>, storyId: number): Promise<boolean> {
    const touched = await trx
      .updateTable('stories')
      .set((eb) => ({ likes_count: eb.ref('likes_count') }))
      .where('id', '=', storyId)
      .where('is_published', '=', this._truth)
      .executeTakeFirst();
    return Number(touched.numUpdatedRows) > 0;
  }
}
