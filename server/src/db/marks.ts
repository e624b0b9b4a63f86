import type { Kysely } from 'kysely';
import { retryWhileBusy, truthOf, type DialectName } from './dialect.ts';
import { PreparedShapes } from './prepared.ts';
import type { Database } from './schema.ts';
import { stateColumns, toStoryState, type StoryState } from './story_rows.ts';
import { visibleTo } from './visibility.ts';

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

  /**
   * A page of the reader's liked or saved stories, newest like or save first.
   * A deep page is found by key: the mark the page starts at is found by a
   * walk of the reader's marks in their own index alone (stories are never
   * unpublished, and a reader only ever marks a story they may see, so it
   * skips the same marks the page would), and the page
   * then reads only its own rows from there, instead of joining a story to
   * every mark it skips.
   */
  async list(kind: ListKind, readerId: number, offset: number, limit: number): Promise<StoryState[]> {
    if (offset === 0) return this._page(kind, readerId, limit, null);
    const start = this._lists.get(`${kind}:start`, 2, (reader, skip) =>
      this._db
        .selectFrom(kind)
        .select(['created_at', 'story_id'])
        .where('user_id', '=', reader as number)
        .orderBy('created_at', 'desc')
        .orderBy('story_id', 'desc')
        .limit(1)
        .offset(skip as number),
    );
    const [mark] = await start.execute(readerId, offset);
    if (!mark) return [];
    return this._page(kind, readerId, limit, { createdAt: Number(mark.created_at), storyId: Number(mark.story_id) });
  }

  /** Up to `limit` of the reader's marks from the given one on (from the newest without one), as story states. */
  private async _page(
    kind: ListKind,
    readerId: number,
    limit: number,
    from: { createdAt: number; storyId: number } | null,
  ): Promise<StoryState[]> {
    const shape = `${kind}:${from ? 'from' : 'newest'}`;
    const prepared = this._lists.get(shape, 4, (reader, pageLimit, createdAt, storyId) => {
      let marks = this._db
        .selectFrom(`${kind} as m`)
        .innerJoin('stories as ms', 'ms.id', 'm.story_id')
        .select(['m.story_id as id', 'm.created_at as marked_at'])
        .where('m.user_id', '=', reader as number)
        .where('ms.is_published', '=', this._truth)
        .where(visibleTo(reader as number, 'ms'));
      if (from) {
        marks = marks.where((eb) =>
          eb.or([
            eb('m.created_at', '<', createdAt as number),
            eb.and([eb('m.created_at', '=', createdAt as number), eb('m.story_id', '<=', storyId as number)]),
          ]),
        );
      }
      marks = marks
        .orderBy('m.created_at', 'desc')
        .orderBy('m.story_id', 'desc')
        .limit(pageLimit as number);
      return stateColumns(
        this._db.selectFrom(marks.as('p')).innerJoin('stories as s', 's.id', 'p.id'),
        reader as number,
      )
        .orderBy('p.marked_at', 'desc')
        .orderBy('p.id', 'desc');
    });
    const rows = await prepared.execute(readerId, limit, from?.createdAt, from?.storyId);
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

  /**
   * Sets the reader's like to the state given, whatever it was: sent twice, it changes nothing the
   * second time. The counter moves only when the like did.
   */
  async setFavorite(
    readerId: number,
    storyId: number,
    on: boolean,
  ): Promise<{ on: boolean; likesCount: number } | undefined> {
    return retryWhileBusy(() =>
      this._db.transaction().execute(async (trx) => {
        const changed = await this._set(trx, 'favorites', readerId, storyId, on);
        if (changed === undefined) return undefined;
        const update = trx.updateTable('stories').where('id', '=', storyId);
        const row = await (
          changed
            ? update.set((eb) => ({ likes_count: eb('likes_count', on ? '+' : '-', 1) }))
            : update.set((eb) => ({ likes_count: eb.ref('likes_count') }))
        )
          .returning('likes_count')
          .executeTakeFirstOrThrow();
        return { on, likesCount: Number(row.likes_count) };
      }),
    );
  }

  async setSaved(readerId: number, storyId: number, on: boolean): Promise<{ on: boolean } | undefined> {
    return retryWhileBusy(() =>
      this._db.transaction().execute(async (trx) => {
        const changed = await this._set(trx, 'saved', readerId, storyId, on);
        return changed === undefined ? undefined : { on };
      }),
    );
  }

  /** Adds or removes the mark as told; whether that changed it, undefined when the story is not there. */
  private async _set(
    trx: Kysely<Database>,
    kind: ListKind,
    readerId: number,
    storyId: number,
    on: boolean,
  ): Promise<boolean | undefined> {
    if (!(await this._lockStory(trx, readerId, storyId))) return undefined;
    if (!on) {
      const removed = await trx
        .deleteFrom(kind)
        .where('user_id', '=', readerId)
        .where('story_id', '=', storyId)
        .executeTakeFirst();
      return Number(removed.numDeletedRows) > 0;
    }
    const added = await trx
      .insertInto(kind)
      .values({ user_id: readerId, story_id: storyId, created_at: Date.now() })
      .onConflict((oc) => oc.columns(['user_id', 'story_id']).doNothing())
      .executeTakeFirst();
    return Number(added.numInsertedOrUpdatedRows ?? 0) > 0;
  }

  /** Removes the reader's mark if there is one, else adds it; undefined when the story is not there to mark. */
  private async _flip(
    trx: Kysely<Database>,
    kind: ListKind,
    readerId: number,
    storyId: number,
  ): Promise<boolean | undefined> {
    if (!(await this._lockStory(trx, readerId, storyId))) return undefined;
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
   * the story is not there to toggle, or not one the reader may see.
   */
  private async _lockStory(trx: Kysely<Database>, readerId: number, storyId: number): Promise<boolean> {
    const touched = await trx
      .updateTable('stories')
      .set((eb) => ({ likes_count: eb.ref('likes_count') }))
      .where('id', '=', storyId)
      .where('is_published', '=', this._truth)
      .where(visibleTo(readerId))
      .executeTakeFirst();
    return Number(touched.numUpdatedRows) > 0;
  }
}
