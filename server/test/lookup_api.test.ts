/*
 * Exercises word lookup over HTTP, for one word and for all the words of a story, once per
 * database dialect. Each suite starts its own server with the fixture lexicon and a dictionary
 * folder, and its before hook fills the server, reader and story id that the tests then use.
 * English words missing from the lexicon are expected from the dictionary. A second suite hands
 * the server an empty folder and expects lookups to go on with the lexicon alone.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { LOOKUP_MESSAGES } from '../src/routes/lookup.ts';
import { DIALECTS, startServer, type Reader, type TestServer } from './helpers.ts';
import { fixtureLexicon, writeDictionary } from './lexicon_fixture.ts';

/**
 * Compared with Object.keys as an ordered list, so a key added, dropped, renamed or moved in an
 * answer fails the tests.
 */
const ENTRY_KEYS = [
  'word',
  'lemma',
  'part_of_speech',
  'meanings',
  'ipa',
  'root',
  'vowelled',
  'transliteration',
  'source',
];

/**
 * The texts mix words held by the lexicon (birds, went, ink), words only the dictionary has
 * (river, stories) and words neither has (two, ran). Some repeat, and one has a curly apostrophe.
 */
const STORY = {
  title: 'The Birds and the River',
  summary: 'Birds go to a river.',
  english_text: 'Two birds went to the river.\n\nThe bird’s ink ran out, and the stories ended.',
  arabic_translation: 'ذَهَبَ طَائِرَانِ إِلَى النَّهْرِ.\n\nكَتَبَ الطَّائِرُ بِكِتَابِهِ تَحْتَ الْقَمَرِ.',
};

/**
 * Encoding lets Arabic letters, spaces and control characters reach the route as part of one
 * value, which the refusal cases below depend on.
 */
const lookUp = (language: string, word: string) =>
  `/lookup?language=${encodeURIComponent(language)}&word=${encodeURIComponent(word)}`;

for (const dialect of DIALECTS) {
  describe(`looking words up (${dialect.name})`, () => {
    let server: TestServer;
    let reader: Reader;
    let storyId: number;
    // Written while the suite is being defined, so the path is ready when the before hook passes
    // it to the server. Each dialect gets its own folder.
    const dictionaryDir = writeDictionary();
    before(async () => {
      server = await startServer(dialect, { lexicon: fixtureLexicon(), dictionaryDir });
      reader = await server.register('Lina');
      // Added by a catalogue editor, so it is shared and every reader may ask for its words.
      const created = await server.post('/stories', STORY, (await server.editor()).token);
      assert.equal(created.status, 201, JSON.stringify(created.body));
      storyId = created.body.data.id;
    });
    after(async () => {
      // The server is closed first, so the dictionary files stay in place for as long as it runs.
      await server.close();
      rmSync(dictionaryDir, { recursive: true, force: true });
    });

    describe('GET /api/lookup', () => {
      // Only the fields named in a row are compared. For "stories" the dictionary also has a
      // headword of its own, Stories, with the meaning القصص; the answer must still be the entry
      // of Story, with the numbers taken off its meanings.
      const found: [string, string, Record<string, unknown>][] = [
        ['english', 'Went', { word: 'went', lemma: 'go', part_of_speech: 'verb', ipa: 'ɡəʊ', source: 'lexicon' }],
        ['english', 'stories', { word: 'stories', lemma: 'story', meanings: ['قصة', 'حكاية'], source: 'dictionary' }],
        ['english', 'bird’s', { word: "bird's", lemma: 'bird', source: 'lexicon' }],
        [
          'arabic',
          'وَالْقَمَرُ',
          { word: 'والقمر', lemma: 'قَمَر', root: 'ق م ر', vowelled: 'قَمَر', transliteration: 'qamar' },
        ],
        ['arabic', 'بكتابه', { word: 'بكتابه', lemma: 'كِتَاب', meanings: ['book'], source: 'lexicon' }],
      ];
      for (const [language, word, expected] of found) {
        it(`${language} ${JSON.stringify(word)} → ${expected.lemma}`, async () => {
          const answer = await server.get(lookUp(language, word), reader.token);
          assert.equal(answer.status, 200);
          assert.equal(answer.body.message, LOOKUP_MESSAGES.entry);
          assert.deepEqual(Object.keys(answer.body.data), ENTRY_KEYS);
          for (const [key, value] of Object.entries(expected)) assert.deepEqual(answer.body.data[key], value, key);
        });
      }

      it('answers a word no source has with 200, no meanings and no source', async () => {
        // The third item is the word expected back: lower case for English, without vowels for
        // Arabic. Sixty-four letters is the longest word accepted; the refusals below try
        // sixty-five.
        for (const [language, word, key] of [
          ['english', 'Zebra', 'zebra'],
          ['arabic', 'وَلَدٌ', 'ولد'],
          ['english', 'q'.repeat(64), 'q'.repeat(64)],
        ] as const) {
          const answer = await server.get(lookUp(language, word), reader.token);
          assert.equal(answer.status, 200, word);
          assert.deepEqual(answer.body.data, {
            word: key,
            lemma: null,
            part_of_speech: null,
            meanings: [],
            ipa: null,
            root: null,
            vowelled: null,
            transliteration: null,
            source: null,
          });
        }
      });

      // Reason, route, message. A missing word and an empty one get different messages, and spaces
      // around a word are refused, not trimmed. The control character has a message of its own,
      // not the general one about a single English word.
      const refused: [string, string, string][] = [
        ['no language', '/lookup?word=went', LOOKUP_MESSAGES.language],
        ['an unknown language', lookUp('french', 'went'), LOOKUP_MESSAGES.language],
        ['no word', '/lookup?language=english', '"word" is required'],
        ['an empty word', '/lookup?language=english&word=', '"word" must be one English word'],
        ['spaces around it', lookUp('english', ' went '), '"word" must be one English word'],
        ['two words', lookUp('english', 'two words'), '"word" must be one English word'],
        ['a hyphenated pair', lookUp('english', 'well-known'), '"word" must be one English word'],
        ['Arabic asked as English', lookUp('english', 'كتاب'), '"word" must be one English word'],
        ['English asked as Arabic', lookUp('arabic', 'book'), '"word" must be one Arabic word'],
        ['digits', lookUp('arabic', '١٢'), '"word" must be one Arabic word'],
        ['punctuation around it', lookUp('english', 'went.'), '"word" must be one English word'],
        ['65 characters', lookUp('english', 'q'.repeat(65)), '"word" must be at most 64 characters'],
        ['a control character', lookUp('english', 'we\u0007nt'), '"word" must not contain control characters'],
        ['the word twice', '/lookup?language=english&word=a&word=b', '"word" must be given once, as text'],
      ];
      for (const [why, route, message] of refused) {
        it(`refuses ${why} with 422`, async () => {
          const answer = await server.get(route, reader.token);
          assert.equal(answer.status, 422);
          assert.deepEqual(answer.body, { status: false, data: null, message });
        });
      }

      it('needs a token', async () => {
        // The query itself is valid, so the 401 can only come from the missing token.
        assert.equal((await server.get(lookUp('english', 'went'))).status, 401);
      });
    });

    describe('GET /api/stories/:id/words', () => {
      it('gives the entries of every word of the texts that has one, in both languages', async () => {
        const answer = await server.get(`/stories/${storyId}/words`, reader.token);
        assert.equal(answer.status, 200);
        assert.equal(answer.body.message, LOOKUP_MESSAGES.storyWords);
        const { english, arabic } = answer.body.data;
        // Entries follow the first appearance of each word through title, summary and text: birds
        // and river come from the title, go and a from the summary, the rest from the text.
        // Repeats are dropped by word, not by lemma, so both go and went stay. Words with no
        // entry, such as "two", are left out.
        assert.deepEqual(
          english.map(
            (entry: { word: string; lemma: string; source: string }) => `${entry.word}:${entry.lemma}:${entry.source}`,
          ),
          [
            'birds:bird:lexicon',
            'river:river:dictionary',
            'go:go:lexicon',
            'a:a:dictionary',
            'went:go:lexicon',
            "bird's:bird:lexicon",
            'ink:ink:lexicon',
            'stories:story:dictionary',
          ],
        );
        // The word is given without vowels, but the vowels in the text still choose the entry:
        // كَتَبَ reads as the verb and not as كُتُب. Words such as النَّهْرِ, which the fixture
        // does not hold, are absent.
        assert.deepEqual(
          arabic.map((entry: { word: string; lemma: string }) => `${entry.word}:${entry.lemma}`),
          ['كتب:كَتَبَ', 'بكتابه:كِتَاب', 'القمر:قَمَر'],
        );
        for (const entry of [...english, ...arabic]) assert.deepEqual(Object.keys(entry), ENTRY_KEYS);
      });

      it('comes compressed to a client that takes it, and the same for every reader', async () => {
        const other = await server.register('Sami');
        // Both requests name their encoding, so the result does not hang on what the client sends
        // by default. They also use different readers, so the one body comparison below covers
        // both encoding and reader.
        const gzip = await server.request('GET', `/stories/${storyId}/words`, {
          token: other.token,
          headers: { 'accept-encoding': 'gzip' },
        });
        assert.equal(gzip.headers.get('content-encoding'), 'gzip');
        // Vary tells caches between server and client to keep the compressed and plain answers
        // apart.
        assert.match(gzip.headers.get('vary') ?? '', /accept-encoding/i);
        const plain = await server.request('GET', `/stories/${storyId}/words`, {
          token: reader.token,
          headers: { 'accept-encoding': 'identity' },
        });
        assert.equal(plain.headers.get('content-encoding'), null);
        assert.deepEqual(gzip.body, plain.body);
      });

      it('follows a change to the story’s texts', async () => {
        // Asking before the change makes the server work out the words of the old text, so an
        // answer kept from this request would show as stale below.
        const before = await server.get(`/stories/${storyId}/words`, reader.token);
        assert.ok(!before.body.data.english.some((entry: { word: string }) => entry.word === 'kites'));
        // The new text goes straight into the table, so no route runs that could react to the
        // change.
        await server.store.db
          .updateTable('story_texts')
          .set({ english_text: 'Kites went up.' })
          .where('story_id', '=', storyId)
          .execute();
        // Adding one to the stored value makes updated_at differ from before, even if the test
        // runs faster than the clock ticks.
        await server.store.db
          .updateTable('stories')
          .set((eb) => ({ updated_at: eb('updated_at', '+', 1) }))
          .where('id', '=', storyId)
          .execute();
        const after = await server.get(`/stories/${storyId}/words`, reader.token);
        const words = after.body.data.english.map((entry: { word: string }) => entry.word);
        // The dictionary holds only Kite, so "kites" is found through its singular. "ink" stood
        // only in the replaced text and has to go, while the title and summary keep their words.
        assert.ok(words.includes('kites'), words.join(', '));
        assert.ok(!words.includes('ink'), 'a word of the old text');
      });

      it('answers 404 for a story that is not there or not published, and 401 without a token', async () => {
        // An unknown number, zero and a value that is no number all get the same 404 and message.
        for (const id of ['999999', '0', 'abc']) {
          const answer = await server.get(`/stories/${id}/words`, reader.token);
          assert.equal(answer.status, 404, id);
          assert.equal(answer.body.message, 'Story not found');
        }
        assert.equal((await server.get(`/stories/${storyId}/words`)).status, 401);
        // The reader who posts this story is also the one who asks for it, so the 404 shows that
        // an unpublished story's words are withheld even from its author.
        const hidden = await server.post('/stories', { ...STORY, title: 'Hidden' }, reader.token);
        // The flag is a boolean in Postgres and a number in the other dialect, so the value
        // written depends on the dialect.
        await server.store.db
          .updateTable('stories')
          .set({ is_published: dialect.name === 'postgres' ? false : 0 })
          .where('id', '=', hidden.body.data.id)
          .execute();
        assert.equal((await server.get(`/stories/${hidden.body.data.id}/words`, reader.token)).status, 404);
      });
    });
  });

  describe(`looking words up without the dictionary installed (${dialect.name})`, () => {
    let server: TestServer;
    let reader: Reader;
    // The folder exists but holds no dictionary files, and the server must still start with it.
    const empty = mkdtempSync(path.join(tmpdir(), 'lexoria-no-dictd-'));
    before(async () => {
      server = await startServer(dialect, { lexicon: fixtureLexicon(), dictionaryDir: empty });
      reader = await server.register('Noor');
    });
    after(async () => {
      await server.close();
      rmSync(empty, { recursive: true, force: true });
    });

    it('still answers the lexicon, and English outside it with no entry', async () => {
      assert.equal((await server.get(lookUp('english', 'went'), reader.token)).body.data.lemma, 'go');
      // The suite above gets "stories" from the dictionary. Here the same word is still a 200,
      // with a null source and no meanings, so a missing dictionary looks like an unknown word and
      // not like an error.
      const outside = await server.get(lookUp('english', 'stories'), reader.token);
      assert.equal(outside.status, 200);
      assert.deepEqual([outside.body.data.source, outside.body.data.meanings], [null, []]);
    });
  });
}
