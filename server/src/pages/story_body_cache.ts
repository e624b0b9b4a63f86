import type { StoryBody, StoryState } from '../db/story_rows.ts';
import { coverAddress, isoTime } from '../story_json.ts';

interface CachedBody {
  updatedAt: number;
  /** From "{" through "cover_image": */
  head: Buffer;
  cover: string | null;
  /** From the comma after the cover through "read_count": */
  middle: Buffer;
  isPublished: boolean;
  /** "created_at" through "arabic_summary"; the reader's finished flag and the closing brace follow. */
  tail: Buffer;
  bytes: number;
}

const utf8 = (text: string) => Buffer.from(text, 'utf8');
const OPEN_ARRAY = Buffer.from('[');
const CLOSE_ARRAY = Buffer.from(']');
const COMMA = Buffer.from(',');
const FINISHED_CLOSE = Buffer.from(',"is_finished":true}');
const UNFINISHED_CLOSE = Buffer.from(',"is_finished":false}');

/**
 * Story objects for pages of stories, as UTF-8 JSON. The texts of a story
 * never change without its updated_at moving, so their encoded form is kept
 * (up to a byte budget) and only the counters and the reader's flags are
 * written per answer. Encoding long Arabic texts afresh was most of the cost
 * of a page.
 */
export class StoryPages {
  private readonly _bodies = new Map<number, CachedBody>();
  private _bytes = 0;

  constructor(private readonly _budgetBytes: number) {}

  async render(
    states: StoryState[],
    publicBase: string,
    loadBodies: (ids: number[]) => Promise<StoryBody[]>,
  ): Promise<Buffer> {
    const found = new Map<number, CachedBody>();
    const missing: number[] = [];
    for (const state of states) {
      const cached = this._bodies.get(state.id);
      if (cached && cached.updatedAt === state.updated_at) found.set(state.id, cached);
      else missing.push(state.id);
    }
    if (missing.length > 0) {
      for (const body of await loadBodies(missing)) {
        const encoded = encodeBody(body);
        found.set(body.id, encoded);
        this._remember(body.id, encoded);
      }
    }
    const parts: Buffer[] = [OPEN_ARRAY];
    for (const state of states) {
      const body = found.get(state.id);
      if (!body) continue; // removed between the two queries
      if (parts.length > 1) parts.push(COMMA);
      parts.push(
        body.head,
        utf8(JSON.stringify(coverAddress(body.cover, publicBase))),
        body.middle,
        Buffer.from(
          `${state.read_count},"likes_count":${state.likes_count},"is_published":${body.isPublished},` +
            `"is_favorited":${state.is_favorited},"is_saved":${state.is_saved},`,
          'latin1',
        ),
        body.tail,
        state.is_finished ? FINISHED_CLOSE : UNFINISHED_CLOSE,
      );
    }
    parts.push(CLOSE_ARRAY);
    return Buffer.concat(parts);
  }

  private _remember(id: number, body: CachedBody): void {
    if (body.bytes > this._budgetBytes) return;
    const previous = this._bodies.get(id);
    if (previous) {
      this._bytes -= previous.bytes;
      this._bodies.delete(id);
    }
    this._bodies.set(id, body);
    this._bytes += body.bytes;
    // Map order is insertion order: the oldest entries go first.
    for (const [oldId, old] of this._bodies) {
      if (this._bytes <= this._budgetBytes) break;
      this._bodies.delete(oldId);
      this._bytes -= old.bytes;
    }
  }
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const DOUBLE_QUOTE = Buffer.from('"');
const ESCAPED: Buffer[] = Array.from({ length: 0x60 }, (_, byte) =>
  Buffer.from(JSON.stringify(String.fromCharCode(byte)).slice(1, -1)),
);

/**
 * A JSON string from UTF-8 bytes, written as JSON.stringify would write the
 * decoded text: only quotes, backslashes and control characters change, and
 * none of them can occur inside a multi-byte sequence.
 */
export function jsonStringFromUtf8(bytes: Buffer): Buffer {
  const parts: Buffer[] = [DOUBLE_QUOTE];
  let start = 0;
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i]!;
    if (byte < 0x20 || byte === QUOTE || byte === BACKSLASH) {
      if (i > start) parts.push(bytes.subarray(start, i));
      parts.push(ESCAPED[byte]!);
      start = i + 1;
    }
  }
  if (start < bytes.length) parts.push(start === 0 ? bytes : bytes.subarray(start));
  parts.push(DOUBLE_QUOTE);
  return Buffer.concat(parts);
}

function jsonText(value: string | Buffer): Buffer {
  return typeof value === 'string' ? utf8(JSON.stringify(value)) : jsonStringFromUtf8(value);
}

function encodeBody(body: StoryBody): CachedBody {
  const author = body.author_id === null ? null : { id: body.author_id, name: body.author_name ?? '' };
  const head = Buffer.concat([
    utf8(`{"id":${body.id},"title":${JSON.stringify(body.title)},"slug":${JSON.stringify(body.slug)},"english_text":`),
    jsonText(body.english_text),
    utf8(',"arabic_translation":'),
    jsonText(body.arabic_translation),
    utf8(`,"summary":${JSON.stringify(body.summary)},"cover_image":`),
  ]);
  const middle = utf8(`,"category":${JSON.stringify(body.category)},"author":${JSON.stringify(author)},"read_count":`);
  const tail = utf8(
    `"created_at":${JSON.stringify(isoTime(body.created_at))},"updated_at":${JSON.stringify(isoTime(body.updated_at))},` +
      `"level":${JSON.stringify(body.level)},"word_count":${body.word_count},` +
      `"arabic_title":${JSON.stringify(body.arabic_title)},"arabic_summary":${JSON.stringify(body.arabic_summary)}`,
  );
  return {
    updatedAt: body.updated_at,
    head,
    cover: body.cover_image,
    middle,
    isPublished: body.is_published,
    tail,
    bytes: head.length + middle.length + tail.length + 200,
  };
}
