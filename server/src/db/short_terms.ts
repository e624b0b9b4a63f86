import { byFeedOrder } from './feed_order.ts';

/** Loads the shared catalogue's stories with ids in (after, upTo]: their feed keys and search text. */
export type SearchTextLoader = (
  after: number,
  upTo: number,
) => Promise<{ id: number; created_at: number; search_text: string }[]>;

// A term with at most this many hits keeps them here; a commoner one finds a
// page of them quickly by walking the feed (a hit every fiftieth story at
// 100,000, twenty of them within 1,000 rows).
export const RARE_HITS = 2_000;

interface Gram {
  /** Stories whose search text holds the term. */
  count: number;
  /** Their ids and times, id, created_at, id, ... while count <= RARE_HITS; then null. */
  hits: number[] | null;
  /** Whether `hits` is in feed order. */
  sorted: boolean;
}

export type ShortTermHits = { kind: 'none' } | { kind: 'rare'; ids: number[] } | { kind: 'common' };

/**
 * Every term of one or two characters (code points) that occurs in the
 * shared catalogue's search text, with how often it occurs and, for the
 * rarer ones, where. No trigram index serves such a term, and a LIKE walk
 * for one that occurs rarely or not at all reads the whole catalogue; with
 * this a term that never occurs is answered at once, a rare one from its
 * hits here, and only a common one walks, which stops after a page of hits.
 *
 * Built by one pass over the catalogue's search texts (in chunks, between
 * other requests) the first time a short term is asked, and kept current
 * like the ordered lists: stories never change their search text and new
 * ones have larger ids, so the stories above the largest id seen are all
 * there is to add.
 */
export class ShortTermIndex {
  private readonly _grams = new Map<string, Gram>();
  private _top = 0;
  private _updating: Promise<void> | undefined;

  constructor(
    private readonly _load: SearchTextLoader,
    private readonly _chunk = 1_000,
  ) {}

  /** Distinct terms held, and the hits kept for the rare ones. */
  get held(): { terms: number; hits: number } {
    let hits = 0;
    for (const gram of this._grams.values()) hits += gram.hits ? gram.hits.length / 2 : 0;
    return { terms: this._grams.size, hits };
  }

  /** Where a term of one or two characters occurs, with every story up to `top` considered. */
  async lookup(term: string, top: number): Promise<ShortTermHits> {
    while (this._top < top) {
      this._updating ??= this._update(top).finally(() => (this._updating = undefined));
      await this._updating;
    }
    const gram = this._grams.get(term);
    if (!gram) return { kind: 'none' };
    if (!gram.hits) return { kind: 'common' };
    if (!gram.sorted) {
      const rows: { id: number; created_at: number }[] = [];
      for (let i = 0; i < gram.hits.length; i += 2) rows.push({ id: gram.hits[i]!, created_at: gram.hits[i + 1]! });
      rows.sort(byFeedOrder);
      gram.hits = rows.flatMap((row) => [row.id, row.created_at]);
      gram.sorted = true;
    }
    const ids: number[] = [];
    for (let i = 0; i < gram.hits.length; i += 2) ids.push(gram.hits[i]!);
    return { kind: 'rare', ids };
  }

  private async _update(top: number): Promise<void> {
    for (let after = this._top; after < top; after = Math.min(after + this._chunk, top)) {
      const upTo = Math.min(after + this._chunk, top);
      for (const row of await this._load(after, upTo)) this._add(row.id, row.created_at, row.search_text);
      this._top = upTo;
      // One chunk at a time, so that other requests run between them.
      await new Promise((resolve) => setImmediate(resolve));
    }
  }

  private _add(id: number, createdAt: number, text: string): void {
    const seen = new Set<string>();
    let previous = '';
    for (const character of text) {
      seen.add(character);
      if (previous) seen.add(previous + character);
      previous = character;
    }
    for (const term of seen) {
      let gram = this._grams.get(term);
      if (!gram) this._grams.set(term, (gram = { count: 0, hits: [], sorted: true }));
      gram.count += 1;
      if (!gram.hits) continue;
      if (gram.count > RARE_HITS) {
        gram.hits = null;
        continue;
      }
      gram.hits.push(id, createdAt);
      gram.sorted = false;
    }
  }
}
