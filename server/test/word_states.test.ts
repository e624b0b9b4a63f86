/*
 * Drives a running server over HTTP, once per dialect, to pin down how a word's sentence is
 * cleaned, limited and kept, and how its known flag and its review interval together give its
 * status. One server, two readers, a counter and a hand-moved clock are shared by the tests of the
 * first group, so each test saves texts of its own and relies on no word left by another. The
 * second group works below HTTP: it builds a database at an older schema step, writes a row there,
 * reopens it with the present schema and reads the row back through the store.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Kysely } from 'kysely';
import { KNOWN_AFTER_DAYS, MAX_WORD_CONTEXT, wordStatus, type WordWire } from '@lexoria/core/words';
import { openDatabase, withDdlLock } from '../src/db/connect.ts';
import { Store } from '../src/db/store.ts';
import { ReviewScheduler } from '../src/review_scheduler.ts';
import { WORD_MESSAGES } from '../src/routes/words.ts';
import { sql } from 'kysely';
import { DIALECTS, TestClock, startServer, type Reader, type TestServer } from './helpers.ts';

const DAY = 24 * 60 * 60 * 1000;

for (const dialect of DIALECTS) {
  describe(`a kept word's sentence and state (${dialect.name})`, () => {
    // Months count from zero in Date.UTC, so this is 2 March 2026, 09:00 UTC. The server reads the
    // same clock, which lets a test advance days without waiting.
    const clock = new TestClock(Date.UTC(2026, 2, 2, 9));
    let server: TestServer;
    let reader: Reader;
    let other: Reader;
    let counter = 0;
    // The counter keeps every pair of texts distinct. Saving a pair the reader already has answers
    // with the kept word instead of making a new one, which would carry state over from an earlier
    // test.
    const fresh = () => ({ english: `go ${++counter}`, arabic: `ذَهَبَ ${counter}` });
    const save = (body: Record<string, unknown>, token = reader.token) => server.post('/words', body, token);
    // The id may be a string and the body anything, so that malformed ids and wrongly typed bodies
    // can be sent through the same helper.
    const patch = (id: number | string, body: unknown, token = reader.token) =>
      server.request('PATCH', `/words/${id}`, { token, body });

    before(async () => {
      server = await startServer(dialect, { clock: clock.read });
      [reader, other] = [await server.register('Huda'), await server.register('Karim')];
    });
    after(async () => {
      await server.close();
    });

    it('keeps the sentence a word was saved from, trimmed, and only the first time it is saved', async () => {
      const word = fresh();
      const sentence = 'Every morning the boys go to the sea.';
      // Two plain spaces in front and a no-break space behind: trimming has to cover U+00A0 as
      // well as the ordinary space.
      const saved = await save({ ...word, context: `  ${sentence}\u00a0` });
      assert.equal(saved.status, 201);
      assert.equal(saved.body.data.context, sentence);
      assert.equal(saved.body.data.known, false);
      // Same two texts, different sentence: the answer must still carry the first one, so a
      // repeated save never overwrites the context.
      const again = await save({ ...word, context: 'Another sentence.' });
      assert.equal(again.body.message, WORD_MESSAGES.alreadySaved);
      assert.equal(again.body.data.context, sentence);
      // Reading the word back from the list shows that the sentence was stored, not merely echoed
      // in the answer to the save.
      const listed = (await server.get('/words', reader.token)).body.data.find(
        (kept: WordWire) => kept.id === saved.body.data.id,
      );
      assert.equal(listed.context, sentence);
    });

    it('takes a sentence of 500 characters, Arabic marks and mixed scripts included', async () => {
      // The phrase is 29 code points, marks counted singly. A cut at 500 takes 17 whole phrases
      // (493) and 7 more, the last of them a space; trimEnd drops that space and the full stop
      // brings the text back to exactly 500. Spreading the string first makes the cut by code
      // point, not by UTF-16 unit.
      const arabic = 'ذَهَبَ الْوَلَدُ إِلَى Petra '.repeat(30);
      const long = [...arabic].slice(0, MAX_WORD_CONTEXT).join('').trimEnd() + '.';
      const saved = await save({ ...fresh(), context: long });
      assert.equal(saved.status, 201, JSON.stringify(saved.body));
      assert.equal(saved.body.data.context, long);
    });

    it('keeps no sentence when none, null or only spaces is sent', async () => {
      // Here undefined means a body with no "context" key at all. The four forms must all end as
      // null, so a reader of the word has one value to test for absence.
      for (const context of [undefined, null, '', '   ']) {
        const saved = await save({ ...fresh(), ...(context === undefined ? {} : { context }) });
        assert.equal(saved.status, 201);
        assert.equal(saved.body.data.context, null, JSON.stringify(context));
      }
    });

    // Each row holds the reason for the test's title, the value sent and the exact message
    // expected. The first is one character past the longest sentence accepted above.
    const refused: [string, unknown, string][] = [
      ['501 characters', 'a'.repeat(MAX_WORD_CONTEXT + 1), WORD_MESSAGES.context],
      ['a control character', 'He went\u0007 home.', '"context" must not contain control characters'],
      ['a line break', 'He went\nhome.', '"context" must not contain control characters'],
      ['a lone surrogate', 'He went \ud800 home.', '"context" is not well-formed Unicode text'],
      ['a number', 42, 'Invalid "context": Invalid input: expected string, received number'],
    ];
    for (const [why, context, message] of refused) {
      it(`refuses a sentence with ${why} (422, naming the field)`, async () => {
        const answer = await save({ ...fresh(), context });
        assert.equal(answer.status, 422);
        assert.deepEqual(answer.body, { status: false, data: null, message });
      });
    }

    it('marks a word known and not known again, and says so in its state', async () => {
      const saved = (await save(fresh())).body.data as WordWire;
      // The status is not a field of the answer: wordStatus works it out from the word's other
      // fields.
      assert.equal(wordStatus(saved), 'new');
      const known = await patch(saved.id, { known: true });
      assert.equal(known.status, 200);
      assert.equal(known.body.message, WORD_MESSAGES.changed);
      assert.equal(known.body.data.known, true);
      assert.equal(wordStatus(known.body.data), 'known');
      const listed = (await server.get('/words', reader.token)).body.data.find(
        (kept: WordWire) => kept.id === saved.id,
      );
      assert.equal(listed.known, true);
      const unknown = await patch(saved.id, { known: false });
      assert.equal(unknown.body.data.known, false);
      // With known forced to false on both sides, this compares everything else, so switching the
      // flag on and off must leave the schedule, the texts and the sentence untouched.
      assert.deepEqual({ ...unknown.body.data, known: false }, { ...saved, known: false });
    });

    it('moves from new to learning with a review, and to known once reviews put it 21 days ahead', async () => {
      let word = (await save(fresh())).body.data as WordWire;
      assert.equal(wordStatus(word), 'new');
      const statuses: string[] = [];
      // Twelve rounds is a ceiling: if intervals stopped growing, the loop would end and the
      // assertion after it would fail instead of the test running on.
      for (let review = 0; review < 12; review += 1) {
        word = (await server.post(`/words/${word.id}/review`, { rating: 'easy' }, reader.token)).body.data;
        statuses.push(wordStatus(word));
        // Leaves before the clock moves again, so the last status collected belongs to the review
        // that crossed the threshold. Otherwise the clock goes forward by at least one day, even
        // when scheduled_days is 0.
        if (word.fsrs.scheduled_days >= KNOWN_AFTER_DAYS) break;
        // To the day it is due, and no further: the reader's token stays in use.
        clock.advance(Math.max(1, word.fsrs.scheduled_days) * DAY);
      }
      assert.ok(word.fsrs.scheduled_days >= KNOWN_AFTER_DAYS, `${word.fsrs.scheduled_days} days after the reviews`);
      assert.equal(statuses.at(-1), 'known');
      // Every status before the last must be "learning". Had the first review already crossed the
      // threshold, the slice would be empty and this would hold trivially.
      assert.ok(
        statuses.slice(0, -1).every((status) => status === 'learning'),
        statuses.join(', '),
      );
      assert.equal(word.known, false, 'known by its interval, not marked');
    });

    it('answers 404 "Word not found" for another reader’s word and one that is not there', async () => {
      const mine = (await save(fresh())).body.data as WordWire;
      // Another reader's word, an id with no word, an id below the first and one that is no number
      // get an identical answer, so nothing in it tells a reader that somebody else's word exists.
      for (const [id, token] of [
        [mine.id, other.token],
        [999_999_999, reader.token],
        ['0', reader.token],
        ['abc', reader.token],
      ] as const) {
        const answer = await patch(id, { known: true }, token);
        assert.equal(answer.status, 404, String(id));
        assert.deepEqual(answer.body, { status: false, data: null, message: WORD_MESSAGES.notFound });
      }
      // The owner's copy is still not known, so the refused change from the other reader wrote
      // nothing.
      assert.equal(
        (await server.get('/words', reader.token)).body.data.find((w: WordWire) => w.id === mine.id).known,
        false,
      );
    });

    const wrongType = (received: string) => `Invalid "known": Invalid input: expected boolean, received ${received}`;
    // Neither the text "true" nor the number 1 is converted: only a real JSON boolean passes, and
    // leaving the field out is an error, not a request without effect.
    const badChanges: [string, unknown, string][] = [
      ['no "known"', {}, wrongType('undefined')],
      ['"known" as text', { known: 'true' }, wrongType('string')],
      ['"known" null', { known: null }, wrongType('null')],
      ['"known" as 1', { known: 1 }, wrongType('number')],
    ];
    for (const [why, body, message] of badChanges) {
      it(`refuses a change with ${why} (422)`, async () => {
        const word = (await save(fresh())).body.data as WordWire;
        const answer = await patch(word.id, body);
        assert.equal(answer.status, 422);
        assert.deepEqual(answer.body, { status: false, data: null, message });
      });
    }

    it('refuses a change without a body, and one without a token', async () => {
      const word = (await save(fresh())).body.data as WordWire;
      // The token is valid here, so the missing body alone causes the 422. The last request turns
      // this round, with a good body and no token, and gets 401.
      const bare = await server.request('PATCH', `/words/${word.id}`, { token: reader.token });
      assert.equal(bare.status, 422);
      assert.match(bare.body.message, /request body/);
      assert.equal((await server.request('PATCH', `/words/${word.id}`, { body: { known: true } })).status, 401);
    });

    it('lets a browser on another origin send a PATCH', async () => {
      // Browsers ask with OPTIONS before a cross-origin PATCH and drop the request unless the
      // answer names the method. The question carries no token, so it has to be answered without
      // one.
      const preflight = await fetch(`${server.url}/words/1`, {
        method: 'OPTIONS',
        headers: {
          origin: 'http://localhost:8081',
          'access-control-request-method': 'PATCH',
          'access-control-request-headers': 'authorization, content-type',
        },
      });
      assert.equal(preflight.status, 204);
      assert.match(preflight.headers.get('access-control-allow-methods') ?? '', /\bPATCH\b/);
    });
  });

  describe(`words kept before they had a sentence (${dialect.name})`, () => {
    it('read back with no sentence and not known', async () => {
      const dataDir = mkdtempSync(path.join(tmpdir(), 'lexoria-context-'));
      // On Postgres the test gets a randomly named schema, "t_" and 12 hex digits, so that runs
      // sharing a database do not meet; the other case relies on the temporary directory.
      const schema = dialect.name === 'postgres' ? `t_${randomBytes(6).toString('hex')}` : undefined;
      const where = { databaseUrl: dialect.databaseUrl, dataDir, schema };
      const old = await openDatabase({ ...where, migrateTo: '0012_progress' });
      try {
        // The typed tables describe the present columns, while this database stops at an earlier
        // step, so the types are set aside for the raw inserts.
        const db = old.db as unknown as Kysely<any>;
        const [user] = await db
          .insertInto('users')
          .values({ name: 'a', email: 'a@example.com', email_key: 'a@example.com', password_hash: 'x', created_at: 0 })
          .returning('id')
          .execute();
        const card = new ReviewScheduler({ enableFuzz: false }).newCard(1_000);
        // Written straight to the table without context or known, with the new card's schedule
        // fields spread in. Number() evens out an id that a driver may return as a string.
        await db
          .insertInto('words')
          .values({
            user_id: Number(user!.id),
            english: 'sea',
            arabic: 'بَحْر',
            english_key: 'sea',
            arabic_key: 'بَحْر',
            story_id: null,
            created_at: 1_000,
            ...card,
          })
          .execute();
      } finally {
        await old.close();
      }
      // Same place, but no migrateTo: the row written above now has to be readable with the later
      // columns.
      const opened = await openDatabase(where);
      try {
        const userId = Number((await opened.db.selectFrom('users').select('id').executeTakeFirstOrThrow()).id);
        const [word] = await new Store(opened.db, opened.dialect).words.list(userId, 10);
        assert.deepEqual([word?.english, word?.context, word?.known], ['sea', null, false]);
        // The schema name goes in through sql.id because an identifier cannot be a bound
        // parameter. CASCADE is needed as the schema still holds its tables, and the drop must
        // come before the connection closes.
        if (schema) await withDdlLock(opened.db, () => sql`DROP SCHEMA ${sql.id(schema)} CASCADE`.execute(opened.db));
      } finally {
        await opened.close();
        // Removed only after the database is closed, so no file in it is still in use.
        rmSync(dataDir, { recursive: true, force: true });
      }
    });
  });
}
