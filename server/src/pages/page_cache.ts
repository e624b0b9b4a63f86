import { brotliCompress, brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { StoryState } from '../db/story_rows.ts';
import { BROTLI_QUALITY, COMPRESS_THRESHOLD, type Encoding } from './encoding.ts';

// A kept page is worth brotli's best (about a tenth smaller on the catalogue's
// real texts than quality 4, but a hundred times slower): made in the
// background, one page at a time, and swapped in when done.
const BROTLI_BEST = 11;
// Pages waiting for it; under a stream of fresh pages the oldest give way.
const IMPROVE_QUEUE = 8;
// What a kept page costs besides its bodies' bytes and its key's characters:
// the map's entry, the record and the key string's header (measured with
// small pages: see `npm run bench:server`'s memory run), and each body's
// Buffer and its own ArrayBuffer.
const PAGE_OVERHEAD_BYTES = 400;
const BODY_OVERHEAD_BYTES = 600;

/**
 * A body in memory of its own, exactly its size. zlib's output is a view of
 * a chunk of 16 KB or more, and a small Buffer.concat result a view of an
 * 8 KB pool slab: kept as they come, a cache of small pages holds many times
 * the bytes it counts.
 */
function owned(body: Buffer): Buffer {
  if (body.byteOffset === 0 && body.buffer.byteLength === body.length) return body;
  const copy = Buffer.allocUnsafeSlow(body.length);
  body.copy(copy);
  return copy;
}

interface Finished {
  identity: Buffer;
  gzip?: Buffer;
  br?: Buffer;
  bytes: number;
}

/**
 * Finished page answers, each in the encodings asked for so far, kept up to
 * a byte budget (least recently used go first). A page's key holds every
 * figure it shows (ids, counters, the reader's flags, edit times) besides
 * its place in the list, so no write can leave a stale page behind: a like,
 * a read or a new story changes the key, and the old body just ages out.
 * Most readers of a page share one body; one who has liked a story on it
 * gets a body of their own.
 */
export class FinishedPages {
  private readonly _pages = new Map<string, Finished>();
  private _bytes = 0;

  constructor(private readonly _budgetBytes: number) {}

  /** Pages kept, and the bytes they are counted at. */
  get held(): { pages: number; bytes: number } {
    return { pages: this._pages.size, bytes: this._bytes };
  }

  static keyOf(base: string, page: number, limit: number | null, states: StoryState[]): string {
    let key = `${base} ${page} ${limit}`;
    for (const s of states) {
      key += ` ${s.id}:${s.read_count}:${s.likes_count}:${s.is_favorited ? 1 : 0}${s.is_saved ? 1 : 0}${s.is_finished ? 1 : 0}:${s.updated_at}`;
    }
    return key;
  }

  /** The body under the key in the encoding asked for, made by `render` when it is not kept. */
  async answer(
    key: string,
    encoding: Encoding,
    render: () => Promise<Buffer>,
  ): Promise<{ body: Buffer; encoding: Encoding }> {
    let finished = this._pages.get(key);
    if (finished) {
      this._pages.delete(key);
      this._pages.set(key, finished); // most recently used last
    } else {
      const identity = owned(await render());
      finished = { identity, bytes: PAGE_OVERHEAD_BYTES + key.length + BODY_OVERHEAD_BYTES + identity.length };
      this._remember(key, finished);
    }
    if (encoding === 'identity' || finished.identity.length < COMPRESS_THRESHOLD) {
      return { body: finished.identity, encoding: 'identity' };
    }
    let body = finished[encoding];
    if (!body) {
      body = owned(
        encoding === 'br'
          ? brotliCompressSync(finished.identity, { params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } })
          : gzipSync(finished.identity),
      );
      finished[encoding] = body;
      if (this._pages.get(key) === finished) {
        finished.bytes += BODY_OVERHEAD_BYTES + body.length;
        this._bytes += BODY_OVERHEAD_BYTES + body.length;
        this._trim();
        if (encoding === 'br') this._improve(key, finished);
      }
    }
    return { body, encoding };
  }

  private readonly _toImprove: { key: string; finished: Finished }[] = [];
  private _improving = false;

  private _improve(key: string, finished: Finished): void {
    if (this._toImprove.length >= IMPROVE_QUEUE) this._toImprove.shift();
    this._toImprove.push({ key, finished });
    if (!this._improving) this._improveNext();
  }

  private _improveNext(): void {
    const next = this._toImprove.shift();
    this._improving = next !== undefined;
    if (!next) return;
    const { key, finished } = next;
    const params = {
      [constants.BROTLI_PARAM_QUALITY]: BROTLI_BEST,
      [constants.BROTLI_PARAM_SIZE_HINT]: finished.identity.length,
    };
    brotliCompress(finished.identity, { params }, (error, better) => {
      const current = finished.br;
      if (!error && current && better.length < current.length && this._pages.get(key) === finished) {
        finished.br = owned(better);
        finished.bytes -= current.length - better.length;
        this._bytes -= current.length - better.length;
      }
      this._improveNext();
    });
  }

  private _remember(key: string, finished: Finished): void {
    if (finished.bytes > this._budgetBytes) return;
    const previous = this._pages.get(key); // rendered twice by requests that came together
    if (previous) this._bytes -= previous.bytes;
    this._pages.delete(key);
    this._pages.set(key, finished);
    this._bytes += finished.bytes;
    this._trim();
  }

  private _trim(): void {
    for (const [oldKey, old] of this._pages) {
      if (this._bytes <= this._budgetBytes) break;
      this._pages.delete(oldKey);
      this._bytes -= old.bytes;
    }
  }
}
