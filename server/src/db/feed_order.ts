/**
 * The ids of one filter of the shared catalogue (the whole feed, a
 * category, a search term) in feed order, newest first. Any page is then a
 * slice, so page 4999 costs what page 1 costs, and a page past the end is
 * known to be empty without asking the database.
 *
 * Shared stories are never unpublished, deleted or re-dated (only a reader's
 * own stories are deleted, and those are never listed here), and their search
 * text never changes; new stories get ever larger ids, in commit order (PostgreSQL
 * inserts take a lock for that). So a list that has seen every id up to
 * `top` is brought up to date by merging in the matching stories with larger
 * ids, and the catalogue's largest id is all a reader needs to know whether
 * a list is current.
 */
export class OrderedIds {
  ids: number[] = [];
  private _times: number[] = [];
  /** The refresh under way, which every caller awaits instead of starting its own. */
  refreshing: Promise<void> | undefined;

  constructor(
    /** Every story with an id up to this one has been considered. */
    public top: number,
  ) {}

  /** Entries held, for the memory budget. */
  get size(): number {
    return this.ids.length;
  }

  /** Adds stories with ids above the old top, given in any order. */
  merge(rows: { id: number; created_at: number }[], top: number): void {
    this.top = top;
    if (rows.length === 0) return;
    const sorted = [...rows].sort(byFeedOrder);
    if (this.ids.length === 0 || byFeedOrder(sorted[sorted.length - 1]!, this._entry(0)) < 0) {
      // New stories usually sit above everything held so far.
      this.ids = sorted.map((row) => row.id).concat(this.ids);
      this._times = sorted.map((row) => row.created_at).concat(this._times);
      return;
    }
    for (const row of sorted) {
      const at = this._positionOf(row);
      this.ids.splice(at, 0, row.id);
      this._times.splice(at, 0, row.created_at);
    }
  }

  slice(offset: number, limit: number): number[] {
    return this.ids.slice(offset, offset + limit);
  }

  private _entry(index: number): { id: number; created_at: number } {
    return { id: this.ids[index]!, created_at: this._times[index]! };
  }

  /** Where a story belongs: the first held entry that sorts after it. */
  private _positionOf(row: { id: number; created_at: number }): number {
    let low = 0;
    let high = this.ids.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (byFeedOrder(this._entry(middle), row) < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}

/** Newest first; among stories of the same moment, the larger id first. */
export function byFeedOrder(a: { id: number; created_at: number }, b: { id: number; created_at: number }): number {
  return b.created_at - a.created_at || b.id - a.id;
}

/** Loads a filter's rows in feed order, all of them or only those with ids in (after, upTo]. */
export type RowLoader = (after: number, upTo: number) => Promise<{ id: number; created_at: number }[]>;

// What a list holds in memory, as measured (see `npm run bench:server`'s
// memory run): two numbers an entry, and for the list itself its object,
// its two arrays, the map's entry and the key, a string of up to two bytes
// a character.
export const ENTRY_BYTES = 16;
export const LIST_BYTES = 320;

/** The memory a kept list takes: its entries, its key and the list itself, empty or not. */
export function listBytes(key: string, entries: number): number {
  return LIST_BYTES + 2 * key.length + ENTRY_BYTES * entries;
}

/**
 * Ordered lists by filter, dropped least recently used first beyond a budget
 * of bytes that counts what each list really holds (an empty list of a search
 * that found nothing is worth keeping, and is not free); the whole feed is the
 * one list that always stays.
 */
export class OrderedIdLists {
  private readonly _lists = new Map<string, OrderedIds>();
  private readonly _building = new Map<string, Promise<OrderedIds>>();
  private _bytes = 0;

  constructor(private readonly _budgetBytes: number) {}

  has(key: string): boolean {
    return this._lists.has(key);
  }

  /** Lists kept, and the bytes they are counted at. */
  get held(): { lists: number; bytes: number } {
    return { lists: this._lists.size, bytes: this._bytes };
  }

  /**
   * The filter's list, holding at least every story with an id up to `top`.
   * With `keepEmpty` false a list that comes out empty is answered but not
   * kept (a category no story has costs one index probe, and no memory).
   */
  async get(key: string, top: number, load: RowLoader, keepEmpty = true): Promise<OrderedIds> {
    const list = this._lists.get(key) ?? (await this._build(key, top, load, keepEmpty));
    if (this._lists.delete(key)) this._lists.set(key, list); // most recently used last
    while (list.top < top) {
      // One refresh at a time per list; a caller that knows of a newer story goes again.
      list.refreshing ??= this._refresh(key, list, top, load).finally(() => (list.refreshing = undefined));
      await list.refreshing;
    }
    return list;
  }

  private async _refresh(key: string, list: OrderedIds, top: number, load: RowLoader): Promise<void> {
    const from = list.top;
    const rows = await load(from, top);
    const before = list.size;
    list.merge(rows, top);
    if (this._lists.get(key) === list) {
      this._bytes += ENTRY_BYTES * (list.size - before);
      this._trim(key);
    }
  }

  private _build(key: string, top: number, load: RowLoader, keepEmpty: boolean): Promise<OrderedIds> {
    let building = this._building.get(key);
    if (!building) {
      building = (async () => {
        const list = new OrderedIds(top);
        list.merge(await load(0, top), top);
        if (keepEmpty || list.size > 0) this._keep(key, list);
        return list;
      })().finally(() => this._building.delete(key));
      this._building.set(key, building);
    }
    return building;
  }

  private _keep(key: string, list: OrderedIds): void {
    const previous = this._lists.get(key);
    if (previous) this._bytes -= listBytes(key, previous.size);
    this._lists.set(key, list);
    this._bytes += listBytes(key, list.size);
    this._trim(key);
  }

  private _trim(keep: string): void {
    for (const [oldKey, old] of this._lists) {
      if (this._bytes <= this._budgetBytes) break;
      if (oldKey === FEED_KEY || oldKey === keep) continue;
      this._lists.delete(oldKey);
      this._bytes -= listBytes(oldKey, old.size);
    }
  }
}

export const FEED_KEY = 'feed';
