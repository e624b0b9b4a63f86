/*
 * Checks over HTTP, once per dialect, how a reader's words are saved, refused, listed, counted,
 * reviewed and removed, and then tests the review scheduler by itself. Each dialect group starts a
 * server of its own in before and closes it in after, set up for its purpose: a movable clock, a
 * cap of three words, or a clock fixed at one moment. In the first group the tests share the
 * server, two readers, a counter and the clock, so words pile up and time-dependent tests set the
 * clock themselves. Where an answer alone proves too little, rows are written to or counted in the
 * table directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { RATING_NAMES, ratingGrade, type RatingName } from '@lexoria/core/ratings';
import { WORD_STATES } from '@lexoria/core/words';
import { Rating, State } from 'ts-fsrs';
import { ReviewScheduler, stateName } from '../src/review_scheduler.ts';
import { wordKey } from '../src/text/word_key.ts';
import { DIALECTS, ISO_UTC, startServer, type Reader, type TestServer } from './helpers.ts';

/**
 * Compared with Object.keys as an array, so both the set and the order of the fields count: a
 * field added to the answer, or moved, has to be changed here too.
 */
const WORD_KEYS = [
  'id',
  'english',
  'arabic',
  'story_id',
  'story_title',
  'created_at',
  'due',
  'reps',
  'lapses',
  'state',
  'fsrs',
  'context',
  'known',
];
/**
 * Held to the same exact order as the outer keys, for the nested schedule object.
 */
const FSRS_KEYS = ['stability', 'difficulty', 'elapsed_days', 'scheduled_days', 'learning_steps', 'last_review'];
/**
 * One message serves a wrong, null, numeric or missing rating alike.
 */
const RATING_MESSAGE = '"rating" must be one of "again", "hard", "good", "easy"';
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** A clock the tests move by hand. */
function handClock(start: string) {
  // All three methods close over this variable and none uses "this", so clock.now can be handed to
  // the server as a bare function and still follow later moves.
  let now = Date.parse(start);
  return {
    now: () => now,
    advance(ms: number) {
      now += ms;
    },
    // Sets an absolute time, which may lie before the present one; the test of clocks that
    // disagree depends on going backwards.
    to(iso: string) {
      now = Date.parse(iso);
    },
  };
}

/**
 * Counts rows in the table itself, past the server's own word_count, so a refused save that still
 * wrote something, or a count that drifted, is caught.
 */
async function storedWords(server: TestServer, readerId: number): Promise<number> {
  // A count comes back as a number or a string depending on the database driver, hence the union
  // type and the Number() on the result.
  const row = await server.store.db
    .selectFrom('words')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('user_id', '=', readerId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

for (const dialect of DIALECTS) {
  describe(`a reader's words (${dialect.name})`, () => {
    const clock = handClock('2026-03-02T09:00:00.000Z');
    let server: TestServer;
    let reader: Reader;
    let other: Reader;
    // A story from the seeded catalogue, kept so that story_title in a saved word can be compared
    // with the real title.
    let story: { id: number; title: string };
    let counter = 0;
    // The number goes up once and is used in both texts, so "race 7" is paired with the seventh
    // Arabic text. Distinct pairs matter because a repeated one is answered with the word already
    // kept.
    const fresh = (english = 'word') => ({ english: `${english} ${++counter}`, arabic: `كلمة ${counter}` });
    const save = (body: unknown, token = reader.token) => server.post('/words', body, token);
    const review = (id: number, rating: unknown, token = reader.token) =>
      server.post(`/words/${id}/review`, { rating }, token);

    before(async () => {
      // Without the seeded catalogue the stories request below would have no first entry to take.
      server = await startServer(dialect, { seedCatalogue: true, clock: clock.now });
      [reader, other] = [await server.register('Nadia'), await server.register('Omar')];
      story = (await server.get('/stories?limit=1', reader.token)).body.data.data[0];
    });
    after(async () => {
      await server.close();
    });

    it('saves a word new and due at once, with every field in its JSON type', async () => {
      const answer = await save({ english: 'tortoise', arabic: 'سُلحفاةٌ', story_id: story.id });
      assert.equal(answer.status, 201);
      assert.equal(answer.body.status, true);
      assert.equal(answer.body.message, 'Word saved');
      const word = answer.body.data;
      // Checks order and completeness of the keys; the comparison further down ignores key order
      // and checks the values.
      assert.deepEqual(Object.keys(word), WORD_KEYS);
      assert.deepEqual(Object.keys(word.fsrs), FSRS_KEYS);
      assert.ok(Number.isInteger(word.id) && word.id > 0);
      // The id depends on the database, so it was checked for being a positive integer and is set
      // to 0 here. created_at and due both equal the group's starting time, so this test has to
      // run before any that moves the clock.
      assert.deepEqual(
        { ...word, id: 0 },
        {
          id: 0,
          english: 'tortoise',
          arabic: 'سُلحفاةٌ',
          story_id: story.id,
          story_title: story.title,
          created_at: '2026-03-02T09:00:00.000Z',
          due: '2026-03-02T09:00:00.000Z',
          reps: 0,
          lapses: 0,
          state: 'new',
          fsrs: {
            stability: 0,
            difficulty: 0,
            elapsed_days: 0,
            scheduled_days: 0,
            learning_steps: 0,
            last_review: null,
          },
          context: null,
          known: false,
        },
      );
      // Saved without a story, a word carries both story fields as null instead of leaving them
      // out, and the key list stays the same.
      const bare = (await save({ english: 'moon', arabic: 'القمر' })).body.data;
      assert.equal(bare.story_id, null);
      assert.equal(bare.story_title, null);
      assert.match(bare.created_at, ISO_UTC);
    });

    it('answers the word already kept when the same two texts are saved again', async () => {
      const text = fresh('again');
      const first = await save(text);
      // None of these variants may change the stored word. The second matters most: a story sent
      // with a repeated save is not attached, and story_id stays null as in the first answer.
      const cases: [string, unknown][] = [
        ['the same body', text],
        ['with a story now', { ...text, story_id: story.id }],
        ['with spaces around', { english: ` ${text.english}  `, arabic: `\u00a0${text.arabic} ` }],
      ];
      for (const [name, body] of cases) {
        // Status 200 tells a word found from a word made, which is 201.
        const again = await save(body);
        assert.equal(again.status, 200, name);
        assert.equal(again.body.message, 'Word already saved', name);
        assert.deepEqual(again.body.data, first.body.data, name);
      }
      const list = (await server.get('/words', reader.token)).body.data;
      // The filter goes by the text, as words from other tests are in the same list: three
      // repeated saves left one entry.
      assert.equal(list.filter((word: { english: string }) => word.english === text.english).length, 1);
      // Another reader keeps a word of their own.
      const theirs = await save(text, other.token);
      // The uniqueness of a pair of texts holds per reader, so the same pair is new here and gets
      // its own id.
      assert.equal(theirs.status, 201);
      assert.notEqual(theirs.body.data.id, first.body.data.id);
    });

    it('makes one word of several saves at the same moment', async () => {
      // A reader with no other words, so that the stored count at the end can be exactly 1.
      const saver = await server.register('Racer');
      const text = fresh('race');
      // All eight requests are started before any is awaited. A server that looked the word up and
      // then inserted it without protection could answer 201 twice or fail on a duplicate.
      const answers = await Promise.all(Array.from({ length: 8 }, () => save(text, saver.token)));
      // One save creates and seven find. The default sort compares as text, which gives the right
      // order for three-digit statuses.
      assert.deepEqual(answers.map((answer) => answer.status).sort(), [200, 200, 200, 200, 200, 200, 200, 201]);
      assert.equal(new Set(answers.map((answer) => answer.body.data.id)).size, 1);
      assert.equal(await storedWords(server, saver.user.id), 1);
    });

    it('refuses texts that are empty, over 100 characters or hold control characters', async () => {
      // Taken first so that the same count afterwards proves that no refused save left a row.
      const before = await storedWords(server, reader.user.id);
      // Missing, null and blank texts share one message. The long Arabic row is 50 letters with a
      // mark each plus one more letter, 2 × 50 + 1 = 101, so marks count as characters. The
      // trailing newline is refused although trimming could have removed it. Marks or a joiner
      // alone are not blank, yet show nothing without a letter to sit on, and have a message of
      // their own.
      const cases: [string, Record<string, unknown>, string][] = [
        ['no english', { arabic: 'كلمة' }, '"english" must not be empty'],
        ['empty english', { english: '', arabic: 'كلمة' }, '"english" must not be empty'],
        ['null arabic', { english: 'word', arabic: null }, '"arabic" must not be empty'],
        ['spaces only', { english: '   ', arabic: 'كلمة' }, '"english" must not be empty'],
        ['101 characters', { english: 'a'.repeat(101), arabic: 'كلمة' }, '"english" must be at most 100 characters'],
        [
          '101 Arabic characters',
          { english: 'word', arabic: 'بِ'.repeat(50) + 'ب' },
          '"arabic" must be at most 100 characters',
        ],
        ['a NUL', { english: 'wo\u0000rd', arabic: 'كلمة' }, '"english" must not contain control characters'],
        ['a tab', { english: 'wo\trd', arabic: 'كلمة' }, '"english" must not contain control characters'],
        ['a trailing newline', { english: 'word\n', arabic: 'كلمة' }, '"english" must not contain control characters'],
        ['DEL', { english: 'word\u007f', arabic: 'كلمة' }, '"english" must not contain control characters'],
        ['a C1 control', { english: 'word', arabic: 'كلمة\u0085' }, '"arabic" must not contain control characters'],
        [
          'a line separator',
          { english: 'word\u2028', arabic: 'كلمة' },
          '"english" must not contain control characters',
        ],
        ['a lone surrogate', { english: 'word\ud800', arabic: 'كلمة' }, '"english" is not well-formed Unicode text'],
        ['marks alone', { english: 'word', arabic: '\u064e\u0651' }, '"arabic" must contain a visible character'],
        ['a joiner alone', { english: '\u200d', arabic: 'كلمة' }, '"english" must contain a visible character'],
        [
          'english as a number',
          { english: 7, arabic: 'كلمة' },
          'Invalid "english": Invalid input: expected string, received number',
        ],
      ];
      for (const [name, body, message] of cases) {
        const answer = await save(body);
        assert.equal(answer.status, 422, name);
        assert.deepEqual(answer.body, { status: false, data: null, message }, name);
      }
      // A missing body, and one that is not a JSON object, fail before any field is looked at, so
      // only the common prefix of the message is checked.
      for (const body of [undefined, 'null', '[]']) {
        const answer = await server.post('/words', body, reader.token);
        assert.equal(answer.status, 422, String(body));
        assert.match(answer.body.message, /^Invalid request body: /);
      }
      assert.equal(await storedWords(server, reader.user.id), before);

      // The limits themselves are fine, counted in characters: an emoji is one.
      const longest = await save({ english: `${'a'.repeat(99)}${counter++}`.slice(0, 100), arabic: '🌙'.repeat(100) });
      // The English text is 99 letters and the counter's first digit, exactly 100: with the
      // counter at 12 it ends in "1". The Arabic side is 100 emoji, which are 200 UTF-16 units, so
      // a limit measured by string length would wrongly refuse it.
      assert.equal(longest.status, 201, JSON.stringify(longest.body));
    });

    it('refuses a story id that names no story', async () => {
      // Only the first id is well formed, and it has a message of its own because the story is
      // looked for and not found. The others fail on shape: zero, a fraction, text, an object, and
      // 2 ** 53, which is one more than the largest safe integer.
      const cases: [unknown, string][] = [
        [999_999_999, '"story_id" does not name a story'],
        [0, '"story_id" must be a story id (a whole number from 1) or null'],
        [1.5, '"story_id" must be a story id (a whole number from 1) or null'],
        ['1', '"story_id" must be a story id (a whole number from 1) or null'],
        [{ id: 1 }, '"story_id" must be a story id (a whole number from 1) or null'],
        [2 ** 53, '"story_id" must be a story id (a whole number from 1) or null'],
      ];
      for (const [storyId, message] of cases) {
        // New texts for each try, so the answer cannot come from a word kept earlier.
        const answer = await save({ ...fresh('storied'), story_id: storyId });
        assert.equal(answer.status, 422, String(storyId));
        assert.deepEqual(answer.body, { status: false, data: null, message });
      }
    });

    it("keeps each reader's words apart: another reader's word is not found", async () => {
      const mine = (await save(fresh('mine'))).body.data;
      const notFound = { status: false, data: null, message: 'Word not found' };
      // Elements of the array are awaited in turn, so the other reader's delete has been answered
      // before their review is tried. An id that is no number is treated like an unknown one, with
      // 404 and not 422.
      const attempts = [
        await server.request('DELETE', `/words/${mine.id}`, { token: other.token }),
        await review(mine.id, 'good', other.token),
        await server.request('DELETE', '/words/999999999', { token: reader.token }),
        await review(999_999_999, 'good'),
        await server.request('DELETE', '/words/abc', { token: reader.token }),
      ];
      for (const answer of attempts) {
        assert.equal(answer.status, 404);
        assert.deepEqual(answer.body, notFound);
      }
      const theirList = (await server.get('/words', other.token)).body.data;
      assert.ok(theirList.every((word: { id: number }) => word.id !== mine.id));
      // The owner's word equals the one first saved in every field: neither the delete nor the
      // review by the other reader reached it.
      const kept = (await server.get('/words', reader.token)).body.data.find(
        (word: { id: number }) => word.id === mine.id,
      );
      assert.deepEqual(kept, mine);
      assert.equal((await server.get('/words')).status, 401);
    });

    it('removes a word, once', async () => {
      const word = (await save(fresh('gone'))).body.data;
      const removed = await server.request('DELETE', `/words/${word.id}`, { token: reader.token });
      assert.equal(removed.status, 200);
      assert.deepEqual(removed.body, { status: true, data: null, message: 'Word removed' });
      const list = (await server.get('/words', reader.token)).body.data;
      assert.ok(list.every((entry: { id: number }) => entry.id !== word.id));
      // A second removal finds nothing and answers 404. The save after it must be 201, since a 200
      // would mean the old row was still there.
      assert.equal((await server.request('DELETE', `/words/${word.id}`, { token: reader.token })).status, 404);
      // Saved again, it starts afresh.
      assert.equal((await save({ english: word.english, arabic: word.arabic })).status, 201);
    });

    it('lets the web app send DELETE across origins', async () => {
      // A preflight request carries no token, and the word in its path need not exist: only the
      // method list in the answer matters.
      const preflight = await server.request('OPTIONS', '/words/1', {
        headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'DELETE' },
      });
      assert.equal(preflight.status, 204);
      assert.match(preflight.headers.get('access-control-allow-methods') ?? '', /\bDELETE\b/);
    });

    it('moves a word along its schedule as the clock moves', async () => {
      // Set absolutely, so the exact times expected below do not depend on what earlier tests did
      // to the clock.
      clock.to('2026-03-03T08:00:00.000Z');
      const word = (await save(fresh('learn'))).body.data;

      const first = await review(word.id, 'good');
      assert.equal(first.status, 200);
      assert.equal(first.body.message, 'Review recorded');
      assert.deepEqual(Object.keys(first.body.data), WORD_KEYS);
      // A first "good" leaves the card in its learning steps and brings it back ten minutes later,
      // from 08:00 to 08:10.
      assert.deepEqual(
        { due: first.body.data.due, reps: first.body.data.reps, state: first.body.data.state },
        { due: '2026-03-03T08:10:00.000Z', reps: 1, state: 'learning' },
      );
      assert.equal(first.body.data.fsrs.last_review, '2026-03-03T08:00:00.000Z');

      // Lands exactly on the due time, 08:10; the second "good" then completes the steps and the
      // card moves to intervals of a day or more.
      clock.advance(10 * MINUTE);
      const second = (await review(word.id, 'good')).body.data;
      assert.equal(second.state, 'review');
      assert.equal(second.reps, 2);
      assert.ok(Date.parse(second.due) >= clock.now() + DAY, second.due);

      // Reviewing at the very moment it is due keeps the waiting time equal to the planned
      // interval, so the growth checked below comes from the answer and not from lateness.
      clock.to(second.due);
      const third = (await review(word.id, 'good')).body.data;
      assert.equal(third.reps, 3);
      // The second review took place at the first due time, so the difference on the right is the
      // second interval; the third has to be longer.
      assert.ok(Date.parse(third.due) - clock.now() > Date.parse(second.due) - Date.parse(first.body.data.due));
      assert.ok(third.fsrs.scheduled_days > second.fsrs.scheduled_days);
      assert.equal(third.lapses, 0);

      clock.to(third.due);
      // Forgetting a card in the review state counts one lapse, still adds to reps and sends it to
      // relearning, due again in ten minutes.
      const forgotten = (await review(word.id, 'again')).body.data;
      assert.deepEqual(
        { state: forgotten.state, lapses: forgotten.lapses, reps: forgotten.reps },
        { state: 'relearning', lapses: 1, reps: 4 },
      );
      assert.equal(Date.parse(forgotten.due), clock.now() + 10 * MINUTE);

      // The list answers what was stored.
      const stored = (await server.get('/words', reader.token)).body.data.find(
        (entry: { id: number }) => entry.id === word.id,
      );
      // Compares the whole word, so what the last review answered is also what was written.
      assert.deepEqual(stored, forgotten);
    });

    it('gives each rating of a new word the interval ts-fsrs gives it', async () => {
      clock.to('2026-03-04T08:00:00.000Z');
      // A local scheduler without fuzz gives the expected dates. The clock stands still while the
      // server reviews, so both start from the same moment and must agree to the millisecond.
      const scheduler = new ReviewScheduler({ enableFuzz: false });
      for (const rating of ['again', 'hard', 'good', 'easy'] as const) {
        const word = (await save(fresh(rating))).body.data;
        const answered = (await review(word.id, rating)).body.data;
        const expected = scheduler.review(scheduler.newCard(clock.now()), clock.now(), rating);
        assert.equal(answered.due, new Date(expected.due).toISOString(), rating);
        // "Easy" skips the learning steps on a new card; the other three ratings stay in them.
        assert.equal(answered.state, rating === 'easy' ? 'review' : 'learning', rating);
      }
    });

    it('answers a review asked from a clock behind the last review, and every review after it', async () => {
      // Instances whose clocks disagree near midnight, or a clock stepped back.
      clock.to('2026-03-05T23:59:00.000Z');
      const word = (await save(fresh('skew'))).body.data;
      // This review fixes last_review at 23:59 on 5 March, the point that the following reviews
      // are asked from behind.
      const ahead = (await review(word.id, 'good')).body.data;
      // The three times are tried on the same word one after another, so each must cope with a
      // card already reviewed by a clock that was behind.
      for (const [label, at] of [
        ['a calendar day behind', '2026-03-04T23:58:00.000Z'],
        ['a week behind', '2026-02-26T12:00:00.000Z'],
        ['a minute behind', '2026-03-05T23:58:00.000Z'],
      ] as const) {
        clock.to(at);
        const behind = await review(word.id, 'good');
        assert.equal(behind.status, 200, `${label}: ${JSON.stringify(behind.body)}`);
        // Scheduled from the last review, never from before it.
        assert.ok(Date.parse(behind.body.data.due) > Date.parse(ahead.fsrs.last_review), label);
        // A late clock does not pull last_review back: it stays at 23:59 however early the request
        // claims to be.
        assert.equal(behind.body.data.fsrs.last_review, ahead.fsrs.last_review, label);
      }
      // Eleven minutes after the last review and past midnight, the clock is ahead again, and
      // last_review follows it once more.
      clock.to('2026-03-06T00:10:00.000Z');
      const caughtUp = await review(word.id, 'again');
      assert.equal(caughtUp.status, 200);
      assert.equal(caughtUp.body.data.fsrs.last_review, '2026-03-06T00:10:00.000Z');
    });

    it('loses no review when several arrive at once', async () => {
      const word = (await save(fresh('many'))).body.data;
      // Ten reviews in flight on one word. If two read the same card before either wrote, both
      // would answer the same reps and one review would vanish from the count.
      const answers = await Promise.all(Array.from({ length: 10 }, () => review(word.id, 'again')));
      assert.ok(answers.every((answer) => answer.status === 200));
      // Each answer saw a card of its own: the reps each one started from differ.
      assert.deepEqual(
        answers.map((answer) => answer.body.data.reps).sort((a, b) => a - b),
        [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
      );
      const stored = (await server.get('/words', reader.token)).body.data.find(
        (entry: { id: number }) => entry.id === word.id,
      );
      // The stored word holds the total of all ten, so no slower write replaced a later one.
      assert.equal(stored.reps, 10);
    });

    it('refuses a rating it does not know with 422 and leaves the word as it was', async () => {
      const word = (await save(fresh('rated'))).body.data;
      // The number 3 is the grade ts-fsrs gives to "good", but only the lower-case names are
      // accepted, not grades.
      const cases: [string, unknown][] = [
        ['a capitalised rating', { rating: 'Good' }],
        ['another word', { rating: 'medium' }],
        ['a number', { rating: 3 }],
        ['null', { rating: null }],
        ['no rating', {}],
      ];
      for (const [name, body] of cases) {
        const answer = await server.post(`/words/${word.id}/review`, body, reader.token);
        assert.equal(answer.status, 422, name);
        assert.deepEqual(answer.body, { status: false, data: null, message: RATING_MESSAGE }, name);
      }
      // With no body at all the complaint is about the request body, not about the rating.
      const bodiless = await server.post(`/words/${word.id}/review`, undefined, reader.token);
      assert.equal(bodiless.status, 422);
      assert.equal(bodiless.body.status, false);
      assert.match(bodiless.body.message, /request body/);
      const stored = (await server.get('/words', reader.token)).body.data.find(
        (entry: { id: number }) => entry.id === word.id,
      );
      // Equal to the word as saved, reps and due included: refused ratings must not count as
      // reviews.
      assert.deepEqual(stored, word);
    });
  });

  describe(`how many words a reader keeps, and which are one word (${dialect.name})`, () => {
    let server: TestServer;
    before(async () => {
      // A cap of three keeps the test short: it is reached, passed, and freed again with a handful
      // of saves.
      server = await startServer(dialect, { wordsPerReader: 3 });
    });
    after(async () => {
      await server.close();
    });
    // Reads the total that the server reports, to be set against the rows that storedWords counts.
    const keptCount = async (token: string) => (await server.get('/words', token)).body.word_count;

    it('keeps WORDS_PER_READER words, refuses the next with 422, and counts without recounting', async () => {
      const reader = await server.register();
      const save = (english: string) => server.post('/words', { english, arabic: `ع ${english}` }, reader.token);
      // One save at a time, each of which must succeed, fills the reader's allowance exactly.
      for (const english of ['one', 'two', 'three']) assert.equal((await save(english)).status, 201, english);
      const refused = await save('four');
      assert.equal(refused.status, 422);
      assert.deepEqual(refused.body, {
        status: false,
        data: null,
        message: 'You can keep at most 3 words. Remove some to save new ones.',
      });
      // A word already kept is still found at the cap.
      const again = await save('two');
      // The search for an existing word has to come before the cap, or a full reader would be told
      // to remove words when saving one they already have.
      assert.deepEqual([again.status, again.body.message], [200, 'Word already saved']);
      assert.equal(await keptCount(reader.token), 3);
      // The reported count and the real rows must agree, also after a refused save and a repeated
      // one, neither of which may raise it.
      assert.equal(await storedWords(server, reader.user.id), 3);
      const one = (await server.get('/words', reader.token)).body.data.find(
        (w: { english: string }) => w.english === 'one',
      );
      // Removal has to lower the count as well as delete the row. If it did not, the place would
      // stay taken and the next save of "four" would be refused.
      assert.equal((await server.request('DELETE', `/words/${one.id}`, { token: reader.token })).status, 200);
      assert.equal(await keptCount(reader.token), 2);
      assert.equal((await save('four')).status, 201);
      assert.equal(await keptCount(reader.token), 3);
      // Another reader has a cap of their own.
      const other = await server.register();
      // The first reader is at the cap again at this point, so a cap shared between readers would
      // refuse this save.
      assert.equal((await server.post('/words', { english: 'one', arabic: 'x' }, other.token)).status, 201);
    });

    it('lets no burst of saves at once past the cap', async () => {
      const reader = await server.register();
      // The Arabic text is the same in all eight, yet the words are different because the pair of
      // texts decides. Each request could see free places before the others have written.
      const answers = await Promise.all(
        Array.from({ length: 8 }, (_, i) =>
          server.post('/words', { english: `burst ${i}`, arabic: 'ع' }, reader.token),
        ),
      );
      const statuses = answers.map((answer) => answer.status).sort();
      // Exactly three get in and five are refused: fewer than three would mean a place lost, more
      // than three a cap that concurrent saves can pass.
      assert.deepEqual(statuses, [201, 201, 201, 422, 422, 422, 422, 422]);
      assert.equal(await storedWords(server, reader.user.id), 3);
      assert.equal(await keptCount(reader.token), 3);
    });

    it('takes case and the composed and decomposed spellings of a word as one word', async () => {
      const reader = await server.register();
      const save = (english: string, arabic: string) => server.post('/words', { english, arabic }, reader.token);
      // The first spelling is the one that stays; later saves are compared with it through a key,
      // not letter by letter.
      const first = await save('Café', 'مَّ');
      assert.equal(first.status, 201);
      // The decomposed row writes é as e and a combining accent. The last row puts shadda before
      // fatha; Unicode normalisation sorts such marks into one fixed order, so both ways of typing
      // give the same key.
      for (const [label, english, arabic] of [
        ['lower case', 'café', 'مَّ'],
        ['upper case', 'CAFÉ', 'مَّ'],
        ['decomposed (NFD)', 'Cafe\u0301', 'مَّ'],
        ['the Arabic marks typed in the other order', 'café', '\u0645\u0651\u064e'],
      ] as const) {
        const answer = await save(english, arabic);
        assert.deepEqual([answer.status, answer.body.message], [200, 'Word already saved'], label);
        assert.equal(answer.body.data.id, first.body.data.id, label);
        assert.equal(answer.body.data.english, 'Café', `${label}: the first spelling stays`);
      }
      // Folding stops at case and composition: accents still separate words. The reader now has
      // two words, below the cap of three, so the 201 is not affected by it.
      assert.equal((await save('Cafe', 'مَّ')).status, 201, 'a word without its accent is another word');
      assert.equal(await keptCount(reader.token), 2);
    });

    it('refuses bidirectional controls in a word, as in names', async () => {
      const reader = await server.register();
      // U+202E reverses the direction of the text after it, and U+2067 with U+2069 isolates a
      // right-to-left run. The direction mark U+200F, by contrast, is accepted at the end of this
      // test.
      for (const [field, body] of [
        ['english', { english: 'cat\u202e', arabic: 'قط' }],
        ['arabic', { english: 'cat', arabic: '\u2067قط\u2069' }],
      ] as const) {
        const answer = await server.post('/words', body, reader.token);
        assert.equal(answer.status, 422, field);
        assert.equal(answer.body.message, `"${field}" must not contain bidirectional controls`);
      }
      // The plain direction marks, which mixed Arabic and English needs, stay.
      assert.equal((await server.post('/words', { english: 'cat', arabic: 'قط\u200f' }, reader.token)).status, 201);
    });
  });

  describe(`which words are due (${dialect.name})`, () => {
    // The server's clock always answers this moment, so a due time one millisecond later can be
    // told apart from one exactly on it.
    const NOW = Date.parse('2026-05-02T12:00:00.000Z');
    let server: TestServer;

    before(async () => {
      server = await startServer(dialect, { clock: () => NOW });
    });
    after(async () => {
      await server.close();
    });

    // Three words, one each side of the moment and one on it: the rule alone decides which are due.
    it('lists and counts the words due at or before this moment, and no later one', async () => {
      const reader = await server.register('Layla');
      const card = new ReviewScheduler({ enableFuzz: false }).newCard(NOW);
      // Listed from latest to earliest on purpose: the rows go in this order, so the expected
      // answer, earliest first, cannot come from insertion order.
      const dueAt: [string, number][] = [
        ['later', NOW + 1],
        ['now', NOW],
        ['earlier', NOW - MINUTE],
      ];
      // Goes round the save route, which makes every word due at once. The keys must therefore be
      // computed here with wordKey, and due has to stand after the spread card to replace the
      // card's own due time.
      await server.store.db
        .insertInto('words')
        .values(
          dueAt.map(([english, due], i) => ({
            user_id: reader.user.id,
            english,
            arabic: `كلمة ${i}`,
            english_key: wordKey(english),
            arabic_key: wordKey(`كلمة ${i}`),
            story_id: null,
            created_at: NOW - DAY,
            ...card,
            due,
          })),
        )
        .execute();
      const due = (await server.get('/words/due', reader.token)).body;
      // The word due exactly now is included and the one a millisecond later is not; the longest
      // overdue comes first.
      assert.deepEqual(
        [due.data.map((word: { english: string }) => word.english), due.due_count],
        [['earlier', 'now'], 2],
      );
      const all = (await server.get('/words', reader.token)).body;
      assert.deepEqual([all.word_count, all.due_count], [3, 2]);
    });
  });

  describe(`bounds on a reader's word lists (${dialect.name})`, () => {
    const NOW = Date.parse('2026-05-01T12:00:00.000Z');
    // Twenty more than the 500 a list may hold, as the 60 due words below are ten more than the 50
    // a due list may hold, so each list is cut while its total is not.
    const WORDS = 520;
    const DUE = 60;
    let server: TestServer;
    let reader: Reader;

    before(async () => {
      server = await startServer(dialect, { clock: () => NOW });
      reader = await server.register('Collector');
      // Due words are numbers 0, 8, 16 up to 472, sixty in all. The hours overdue come from i *
      // 7919 modulo 1000: word 8 gives 352, word 16 gives 704, word 24 gives 56. The values all
      // differ and do not follow the saving order, so sorting by due is really put to the test.
      // Word 0 is due exactly at NOW.
      const card = new ReviewScheduler({ enableFuzz: false }).newCard(NOW);
      // Word i was saved i minutes before NOW; every eighth of the first DUE*8 is due, at a different hour.
      const rows = Array.from({ length: WORDS }, (_, i) => ({
        user_id: reader.user.id,
        english: `word ${i}`,
        arabic: `كلمة ${i}`,
        english_key: wordKey(`word ${i}`),
        arabic_key: wordKey(`كلمة ${i}`),
        story_id: null,
        created_at: NOW - i * MINUTE,
        ...card,
        due: i % 8 === 0 && i / 8 < DUE ? NOW - ((i * 7919) % 1000) * 3_600_000 : NOW + (i + 1) * MINUTE,
      }));
      await server.store.db.insertInto('words').values(rows).execute();
    });
    after(async () => {
      await server.close();
    });

    it('lists at most 500 words, newest first, with the totals beside them', async () => {
      const answer = await server.get('/words', reader.token);
      assert.equal(answer.status, 200);
      assert.equal(answer.body.message, 'Words retrieved successfully');
      const list = answer.body.data;
      assert.equal(list.length, 500);
      // Word 0 was saved at NOW and each next one a minute earlier, so newest first means counting
      // up from 0; words 500 to 519 are left out.
      assert.deepEqual(
        list.map((word: { english: string }) => word.english),
        Array.from({ length: 500 }, (_, i) => `word ${i}`),
      );
      // The totals cover all the reader's words, including those the list had no room for.
      assert.equal(answer.body.word_count, WORDS);
      assert.equal(answer.body.due_count, DUE);

      const few = await server.get('/words?limit=3', reader.token);
      assert.deepEqual(
        few.body.data.map((word: { english: string }) => word.english),
        ['word 0', 'word 1', 'word 2'],
      );
      // Just below and just above the permitted range, then text and a negative number. An
      // excessive limit is refused, not lowered to 500.
      for (const limit of ['0', '501', 'all', '-1']) {
        const refused = await server.get(`/words?limit=${limit}`, reader.token);
        assert.equal(refused.status, 422, limit);
        assert.equal(refused.body.message, '"limit" must be a whole number from 1 to 500');
      }
    });

    it('lists at most 50 due words, the longest overdue first, and counts them all', async () => {
      const answer = await server.get('/words/due', reader.token);
      assert.equal(answer.status, 200);
      assert.equal(answer.body.message, 'Due words retrieved successfully');
      assert.equal(answer.body.due_count, DUE);
      const due: { due: string }[] = answer.body.data;
      assert.equal(due.length, 50);
      const times = due.map((word) => Date.parse(word.due));
      // Each time is no earlier than the one before it, and none lies after the fixed moment.
      assert.ok(times.every((time, i) => time <= NOW && (i === 0 || time >= times[i - 1]!)));
      // The due rows are read from the table in order, so the 50 answered can be shown to be the
      // 50 longest overdue and not just some sorted 50 of the 60.
      const allDue = await server.store.db
        .selectFrom('words')
        .select('due')
        .where('user_id', '=', reader.user.id)
        .where('due', '<=', NOW)
        .orderBy('due')
        .execute();
      assert.deepEqual(
        times,
        allDue.slice(0, 50).map((row) => Number(row.due)),
      );
      // Another reader has nothing due.
      const other = await server.register('Empty');
      // With nothing to list, the answer is an empty list and a zero count, not an error.
      const none = await server.get('/words/due', other.token);
      assert.deepEqual([none.body.data, none.body.due_count], [[], 0]);
    });
  });
}

describe('the review scheduler', () => {
  it('spreads long intervals only with fuzz on, and names every state', () => {
    const start = Date.parse('2026-01-01T00:00:00.000Z');
    const plain = new ReviewScheduler({ enableFuzz: false });
    const fuzzy = new ReviewScheduler({ enableFuzz: true });
    // An easy answer, then good ones: the intervals grow to weeks.
    let card = plain.review(plain.newCard(start), start, 'easy');
    // Reviewed exactly when due, which lengthens the interval enough for fuzz to have days to move
    // within.
    card = plain.review(card, card.due, 'good');
    // Twenty review times an hour apart, all for the same card. Fuzz may by chance land on the
    // plain interval, so a single time would be too weak a test.
    const moments = Array.from({ length: 20 }, (_, i) => card.due + i * 3_600_000);
    // Relies on review returning a new card and leaving the given one unchanged, as the same card
    // is passed in again for each moment and scheduler.
    const days = (scheduler: ReviewScheduler, at: number) => scheduler.review(card, at, 'good').scheduled_days;
    const spread = moments.filter((at) => days(fuzzy, at) !== days(plain, at));
    assert.ok(days(plain, moments[0]!) > 7);
    // One difference in twenty is enough; not every moment has to be moved.
    assert.ok(spread.length > 0, 'fuzz changed no interval');
    // Without fuzz, the outcome depends on card, time and rating alone: a newly made scheduler has
    // to repeat the same days.
    assert.deepEqual(
      moments.map((at) => days(plain, at)),
      moments.map((at) => days(new ReviewScheduler({ enableFuzz: false }), at)),
    );
    assert.deepEqual([0, 1, 2, 3].map(stateName), ['new', 'learning', 'review', 'relearning']);
    // A number outside the four states throws, so a bad stored state cannot pass silently as an
    // undefined name.
    assert.throws(() => stateName(4), /unknown FSRS state 4/);
  });

  it('brings new cards and cards answered "Again" back within minutes, in their learning steps', () => {
    // Fuzz is on here, yet the waits below are exact to the millisecond, which shows that it
    // leaves the short learning steps alone.
    const scheduler = new ReviewScheduler({ enableFuzz: true });
    const start = Date.parse('2026-01-01T08:00:00.000Z');
    const fresh = scheduler.newCard(start);
    const learning = scheduler.review(fresh, start, 'good');
    // Answered at its due time, ten minutes after the first answer, the card finishes its steps;
    // the line below makes sure of that before it serves as the known card.
    const learnt = scheduler.review(learning, learning.due, 'good');
    assert.equal(stateName(learnt.state), 'review');
    // Each row gives a card, the rating, the exact wait and the state that follows. "Again" costs
    // a card in learning one minute, but a card already learnt ten.
    const cases: [string, ReturnType<ReviewScheduler['newCard']>, RatingName, number, string][] = [
      ['a new card, again', fresh, 'again', MINUTE, 'learning'],
      ['a new card, good', fresh, 'good', 10 * MINUTE, 'learning'],
      ['a card in its first step, again', learning, 'again', MINUTE, 'learning'],
      ['a card it knew, again', learnt, 'again', 10 * MINUTE, 'relearning'],
    ];
    for (const [name, card, rating, wait, state] of cases) {
      // Reviews at the card's own due time, and never before the start, so the wait is measured
      // from a moment at which the card was really due.
      const at = Math.max(card.due, start);
      const next = scheduler.review(card, at, rating);
      assert.equal(next.due - at, wait, name);
      assert.equal(stateName(next.state), state, name);
    }
    // Once through its steps a card leaves the session: a day at least.
    assert.ok(learnt.due - learning.due >= DAY);
  });

  it('grades each answer and numbers each state as ts-fsrs does', () => {
    // Ties the order of the names to the numeric grades: a reordered RATING_NAMES would fail here.
    assert.deepEqual(
      RATING_NAMES.map((name) => ratingGrade(name)),
      [Rating.Again, Rating.Hard, Rating.Good, Rating.Easy],
    );
    // Passing the states in the order of the ts-fsrs enumeration shows that WORD_STATES lists its
    // names in that same order.
    assert.deepEqual([State.New, State.Learning, State.Review, State.Relearning].map(stateName), WORD_STATES);
  });
});
