/*
 * Holds StoryPages.render to the exact JSON that JSON.stringify gives for storyJson's objects,
 * whether the long texts arrive as strings or as UTF-8 bytes. The builders make matching bodies
 * and reader states, and each test hands render a loader that filters an array in memory. Where
 * the loader also records the ids it is asked for, an id missing from that record shows that the
 * page was written without loading that story again.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { StoryBody, StoryState } from '../src/db/story_rows.ts';
import { StoryPages, jsonStringFromUtf8 } from '../src/pages/story_body_cache.ts';
import { storyJson } from '../src/story_json.ts';

const BASE = 'http://127.0.0.1:9999';

/**
 * The id decides which nullable fields are filled, so ids 1 to 6 show each of them both null and
 * set: 2 has no cover, 3 has an author but no level, 4 a level but no author. The quotes,
 * backslash, line breaks and U+2028 are there to exercise the escaping.
 */
function body(id: number, fields: Partial<StoryBody> = {}): StoryBody {
  return {
    id,
    title: `Title "${id}" \u2028`,
    slug: `title-${id}`,
    english_text: 'Line one\nLine two\t"quoted" \\ back',
    arabic_translation: 'السطر الأول\nالسطر الثاني',
    summary: 'A summary',
    cover_image: id % 2 ? `/static/covers/${id}.png` : null,
    category: 'Fables',
    author_id: id % 3 ? null : 7,
    author_name: id % 3 ? null : 'Rana',
    is_published: true,
    created_at: Date.UTC(2025, 0, id),
    updated_at: Date.UTC(2025, 1, id),
    level: id % 3 ? 'A2' : null,
    word_count: 7,
    arabic_title: id % 3 ? 'عُنْوَانٌ "مُقْتَبَسٌ"' : null,
    arabic_summary: id % 3 ? 'مُلَخَّصٌ' : null,
    ...fields,
  };
}

/** The same body with its long texts as stored UTF-8 bytes, as the database hands them over. */
function asBytes(b: StoryBody): StoryBody {
  return {
    ...b,
    english_text: Buffer.from(String(b.english_text)),
    arabic_translation: Buffer.from(String(b.arabic_translation)),
  };
}

/**
 * String() decodes a Buffer as UTF-8 and leaves a string as it is, so storyJson is given text in
 * either case.
 */
function asText(b: StoryBody) {
  return { ...b, english_text: String(b.english_text), arabic_translation: String(b.arabic_translation) };
}

/**
 * updated_at is copied from the body, so a state agrees with its story's version unless extra says
 * otherwise. The reload test depends on this.
 */
function state(b: StoryBody, extra: Partial<StoryState> = {}): StoryState {
  return {
    id: b.id,
    read_count: b.id * 3,
    likes_count: b.id,
    is_favorited: b.id % 2 === 0,
    is_saved: b.id % 3 === 0,
    is_finished: b.id % 4 === 1,
    updated_at: b.updated_at,
    ...extra,
  };
}

describe('story pages', () => {
  it('writes exactly what storyJson writes, with or without the cache', async () => {
    const bodies = [1, 2, 3, 4, 5, 6].map((id) => body(id));
    const states = bodies.map((b) => state(b));
    // The state is spread last, as its id and updated_at win over the body's. Bodies and states
    // are paired by index, so both lists must keep one order.
    const expected = JSON.stringify(states.map((s, i) => storyJson({ ...asText(bodies[i]!), ...s }, BASE)));
    for (const [budget, stored] of [
      [0, bodies],
      [64 * 1024 * 1024, bodies],
      [64 * 1024 * 1024, bodies.map(asBytes)],
    ] as const) {
      const pages = new StoryPages(budget);
      const load = async (ids: number[]) => stored.filter((b) => ids.includes(b.id));
      const first = (await pages.render(states, BASE, load)).toString('utf8');
      const second = (await pages.render(states, BASE, load)).toString('utf8');
      assert.equal(first, expected, `budget ${budget}`);
      assert.equal(second, expected, `budget ${budget}, second time`);
    }
  });

  it('escapes UTF-8 bytes exactly as JSON.stringify escapes the text', () => {
    const controls = Array.from({ length: 32 }, (_, c) => String.fromCharCode(c)).join('');
    for (const text of [
      '',
      'plain',
      controls,
      '"quoted" \\ back\\slash',
      'line\nbreak\ttab',
      '\u2028\u2029\u007f',
      'مرحبًا «بك»',
      '😀 emoji',
      'end with quote"',
    ]) {
      assert.equal(jsonStringFromUtf8(Buffer.from(text)).toString('utf8'), JSON.stringify(text), JSON.stringify(text));
    }
  });

  it('loads only what it lacks, and reloads a story whose updated_at moved', async () => {
    const pages = new StoryPages(1024 * 1024);
    let current = [body(1), body(2)];
    // One inner array per call of the loader, so even a call with no ids would show.
    const asked: number[][] = [];
    const load = async (ids: number[]) => {
      asked.push([...ids]);
      return current.filter((b) => ids.includes(b.id));
    };
    await pages.render(
      current.map((b) => state(b)),
      BASE,
      load,
    );
    await pages.render(
      current.map((b) => state(b)),
      BASE,
      load,
    );
    // Story 2 gets a later updated_at in its body and, through state(), in the page's state. The
    // three renders should then ask for [1, 2], nothing, and [2].
    current = [body(1), body(2, { title: 'Edited', updated_at: Date.UTC(2026, 0, 1) })];
    const answer = JSON.parse(
      (
        await pages.render(
          current.map((b) => state(b)),
          BASE,
          load,
        )
      ).toString('utf8'),
    );
    assert.deepEqual(asked, [[1, 2], [2]]);
    assert.equal(answer[1].title, 'Edited');
  });

  it('stays within its byte budget', async () => {
    // Ten English texts of 5,000 characters come to 50,000, well over the 20,000 bytes allowed.
    const pages = new StoryPages(20_000);
    const big = Array.from({ length: 10 }, (_, i) => body(i + 1, { english_text: 'x'.repeat(5_000) }));
    // A flat list this time: the first render asks for ten ids, so whatever follows index 9 was
    // asked for by the second.
    const asked: number[] = [];
    const load = async (ids: number[]) => {
      asked.push(...ids);
      return big.filter((b) => ids.includes(b.id));
    };
    await pages.render(
      big.map((b) => state(b)),
      BASE,
      load,
    );
    await pages.render(
      big.slice(0, 1).map((b) => state(b)),
      BASE,
      load,
    );
    // Only the newest few fit, so the first story had to be loaded again.
    assert.deepEqual(asked.slice(10), [1]);
  });
});
