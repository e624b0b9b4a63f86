import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { NewStory } from '../src/db/stories.ts';
import { DIALECTS, startServer, type TestServer } from './helpers.ts';

const BASE_TIME = Date.parse('2025-06-01T00:00:00Z');

// Four "red" stories a level apart, two shelves shared between them, so that
// in most cases below the level alone decides what comes back; and a reader's
// story (no level, no Arabic title) that every search by words would find too.
const FIXTURE: Partial<NewStory>[] = [
  { title: 'The Red Kite', category: 'Fables', level: 'A1', arabicTitle: 'الطَّائِرَةُ الْوَرَقِيَّةُ الْحَمْرَاءُ' },
  { title: 'The Red Boat', category: 'Travel', level: 'A2', arabicTitle: 'الْقَارِبُ الْأَحْمَرُ' },
  { title: 'The Red Lamp', category: 'Fables', level: 'B1', arabicTitle: 'الْمِصْبَاحُ الْأَحْمَرُ' },
  {
    title: 'The Red Teapot',
    category: 'Travel',
    level: 'B2',
    arabicTitle: 'إِبْرِيقُ الشَّايِ الْأَحْمَرُ',
    arabicSummary: 'رِحْلَةٌ إِلَى مَقْهًى قَدِيمٍ',
  },
  {
    title: 'The Tortoise Who Carried the Moon',
    category: 'Fables',
    level: 'B1',
    arabicTitle: 'السُّلَحْفَاةُ الَّتِي حَمَلَتِ الْقَمَرَ',
    arabicSummary: 'تَظُنُّ سُلَحْفَاةٌ صَغِيرَةٌ أَنَّ الْقَمَرَ عَلَى ظَهْرِهَا',
  },
  { title: 'The Red Door', category: 'Fables', summary: 'A reader wrote this one' },
];

function fixtureStory(fields: Partial<NewStory>, index: number): NewStory {
  return {
    title: `Story ${index}`,
    slug: `level-story-${index}`,
    summary: `Summary ${index}`,
    category: 'General',
    coverImage: null,
    authorId: null,
    englishText: `One of the ${index} stories here.`,
    arabicTranslation: 'قِصَّةٌ',
    createdAt: BASE_TIME + index * 1000,
    ...fields,
  };
}

const RED = ['The Red Door', 'The Red Teapot', 'The Red Lamp', 'The Red Boat', 'The Red Kite'];
const TORTOISE = ['The Tortoise Who Carried the Moon'];

// [search, category, level, titles expected, newest first]
const CASES: [string, string, string, string[]][] = [
  ['', '', '', ['The Red Door', ...TORTOISE, 'The Red Teapot', 'The Red Lamp', 'The Red Boat', 'The Red Kite']],
  ['', '', 'A1', ['The Red Kite']],
  ['', '', 'A2', ['The Red Boat']],
  ['', '', 'B1', [...TORTOISE, 'The Red Lamp']],
  ['', '', 'B2', ['The Red Teapot']],
  ['red', '', '', RED],
  ['RED', '', 'A1', ['The Red Kite']],
  ['red', '', 'B1', ['The Red Lamp']],
  ['red', 'Fables', 'B1', ['The Red Lamp']],
  ['red', 'Travel', 'B1', []],
  ['red', 'Travel', 'A2', ['The Red Boat']],
  ['', 'Fables', 'A1', ['The Red Kite']],
  ['', 'Fables', 'B2', []],
  ['re', '', 'B2', ['The Red Teapot']],
  // The tortoise by its Arabic title: as written, with ة written ه, and fully vowelled.
  ['سلحفاة', '', '', TORTOISE],
  ['السلحفاه', '', '', TORTOISE],
  ['سُلَحْفَاة', '', '', TORTOISE],
  ['سلحفاة', '', 'B1', TORTOISE],
  ['سلحفاة', '', 'A1', []],
  ['سلحفاة', 'Travel', '', []],
  // By its Arabic summary; ت is not ة folded, so it finds nothing.
  ['ظهرها', '', '', TORTOISE],
  ['سلحفات', '', '', []],
  // أ إ آ ٱ read as ا, ى as ي, on both sides.
  ['ابريق', '', '', ['The Red Teapot']],
  ['أبريق', '', 'B2', ['The Red Teapot']],
  ['مقهي', '', '', ['The Red Teapot']],
  ['الاحمر', '', '', ['The Red Teapot', 'The Red Lamp', 'The Red Boat']],
  // A term of nothing but marks asks for every story, as an empty one does.
  ['\u064E\u0651', '', 'A2', ['The Red Boat']],
];

for (const dialect of DIALECTS) {
  describe(`the level filter and the search in both languages (${dialect.name})`, () => {
    let server: TestServer;
    let token: string;
    before(async () => {
      server = await startServer(dialect);
      await server.store.seeding.insertStories(FIXTURE.slice(0, -1).map(fixtureStory));
      // The reader whose story the searches find beside the catalogue's.
      const reader = await server.register('Rana');
      token = reader.token;
      const own = FIXTURE.at(-1)!;
      const posted = await server.post(
        '/stories',
        {
          title: own.title,
          category: own.category,
          summary: own.summary,
          english_text: "It's a well-known door, 2 m tall.",
        },
        reader.token,
      );
      assert.equal(posted.status, 201);
    });
    after(async () => {
      await server.close();
    });

    const titlesFor = async (search: string, category: string, level: string) => {
      const query = new URLSearchParams({ page: '1', limit: '50', search, category, level }).toString();
      const answer = await server.get(`/stories?${query}`, token);
      assert.equal(answer.status, 200, query);
      return answer.body.data.data.map((story: any) => story.title);
    };

    it('filters by level, alone and with search and category, and finds Arabic titles and summaries folded', async () => {
      // Twice: a term's first ask runs its own query, the next pages through its ordered list.
      for (const round of ['first', 'again']) {
        for (const [search, category, level, expected] of CASES) {
          assert.deepEqual(
            await titlesFor(search, category, level),
            expected,
            `${round}: search ${JSON.stringify(search)} category ${JSON.stringify(category)} level ${level}`,
          );
        }
      }
    });

    it("answers each story's level, word count and Arabic title and summary, null for a reader's story", async () => {
      const page = (await server.get('/stories?limit=50', token)).body.data.data;
      const teapot = page.find((story: any) => story.title === 'The Red Teapot');
      assert.deepEqual(
        [teapot.level, teapot.word_count, teapot.arabic_title, teapot.arabic_summary],
        ['B2', 6, 'إِبْرِيقُ الشَّايِ الْأَحْمَرُ', 'رِحْلَةٌ إِلَى مَقْهًى قَدِيمٍ'],
      );
      const own = page.find((story: any) => story.title === 'The Red Door');
      // "It's" and "well-known" are a word each, and so are "2" and "m".
      assert.deepEqual([own.level, own.word_count, own.arabic_title, own.arabic_summary], [null, 7, null, null]);
      const single = (await server.get(`/stories/${own.id}`, token)).body.data;
      assert.deepEqual(Object.keys(single), Object.keys(own));
      assert.equal(single.word_count, 7);
    });

    it('refuses a level that is not one of the four, naming the field', async () => {
      for (const level of ['a1', 'C1', 'A1,A2', ' A1', 'Beginner']) {
        const answer = await server.get(`/stories?${new URLSearchParams({ level })}`, token);
        assert.equal(answer.status, 422, level);
        assert.match(answer.body.message, /"level" must be one of A1, A2, B1, B2/);
        assert.equal(answer.body.status, false);
      }
      const twice = await server.get('/stories?level=A1&level=A2', token);
      assert.equal(twice.status, 422);
      assert.match(twice.body.message, /"level"/);
    });
  });
}
