/*
 * Checks the route that stores one settings record per reader: reading, replacing, refusing and
 * racing writes, once per database dialect. Two readers are registered up front and serve all the
 * tests, and what a test writes stays for the next. The test of the empty record must therefore
 * run first, while the others write what they need before they check it. A write replaces the
 * whole record, and a refused one has to leave the stored record as it was.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { isDeepStrictEqual } from 'node:util';
import { MAX_SETTINGS_BYTES } from '@lexoria/core/settings';
import { DIALECTS, startServer, type Reader, type TestServer } from './helpers.ts';

/**
 * Leaving out the token sends the request unsigned, which the 401 check relies on.
 */
const put = (server: TestServer, body: unknown, token?: string) =>
  server.request('PUT', '/me/settings', { token, body });

/**
 * A valid record that fills both the top level and the nested reading group, so a key lost in
 * storing or answering shows up in the comparison.
 */
const FULL = {
  interface_language: 'ar',
  level: 'A1',
  first_run_done: true,
  reading: {
    view: 'paragraphs',
    learning: 'arabic',
    text_size: 'large',
    line_spacing: 'loose',
    theme: 'dark',
    show_harakat: false,
    vowel_marks: 'endingsOff',
    speed: 1.25,
  },
};

for (const dialect of DIALECTS) {
  describe(`a reader's settings (${dialect.name})`, () => {
    let server: TestServer;
    let reader: Reader;
    let other: Reader;
    before(async () => {
      server = await startServer(dialect);
      // Registered one after the other, since the array's awaits run in order.
      [reader, other] = [await server.register('Rania'), await server.register('Tom')];
    });
    after(async () => {
      await server.close();
    });

    it('answers an empty record before the first write, then exactly what was written', async () => {
      // Nothing has been written for this reader yet. The answer is a success with an empty
      // object, not a 404 or a record of defaults.
      const fresh = await server.get('/me/settings', reader.token);
      assert.equal(fresh.status, 200);
      assert.deepEqual(fresh.body, { status: true, data: {}, message: 'Settings retrieved' });

      const saved = await put(server, FULL, reader.token);
      assert.equal(saved.status, 200);
      assert.deepEqual(saved.body.data, FULL);
      assert.equal(saved.body.message, 'Settings saved');
      assert.deepEqual((await server.get('/me/settings', reader.token)).body.data, FULL);
      // "All levels" is null, and a record may be small.
      await put(server, { level: null }, reader.token);
      // The keys of the full record are gone, so a write replaces and does not merge. A level of
      // null is kept as a value and not dropped as if it were missing.
      assert.deepEqual((await server.get('/me/settings', reader.token)).body.data, { level: null });
    });

    it('keeps readers apart and asks for a token', async () => {
      await put(server, { reading: { theme: 'sepia' } }, other.token);
      await put(server, { reading: { theme: 'dark' } }, reader.token);
      assert.deepEqual((await server.get('/me/settings', other.token)).body.data, { reading: { theme: 'sepia' } });
      // Both the read and the write go out without a token here; the body is valid, so the token
      // is all that is lacking.
      for (const answer of [await server.get('/me/settings'), await put(server, FULL)]) {
        assert.equal(answer.status, 401);
        assert.match(answer.body.message, /^Authentication required/);
      }
    });

    it('refuses unknown keys, wrong values and a missing body with 422, and keeps the stored record', async () => {
      // A known record to find again at the end, after all the refusals.
      await put(server, { level: 'B1' }, reader.token);
      // The first two patterns require the message to name the unknown key, at the top level and
      // inside reading. The pattern /./ asks just for a message that is not empty.
      const cases: [unknown, RegExp][] = [
        [{ colour: 'red' }, /colour/],
        [{ reading: { font: 'serif' } }, /font/],
        [{ interface_language: 'fr' }, /./],
        [{ level: 'C1' }, /./],
        [{ first_run_done: 'yes' }, /./],
        [{ reading: { speed: 2 } }, /./],
        [{ reading: { theme: 'black' } }, /./],
        [{ reading: [] }, /./],
        [['en'], /./],
        ['"en"', /./],
      ];
      for (const [body, message] of cases) {
        const answer = await put(server, body, reader.token);
        assert.equal(answer.status, 422, JSON.stringify(body));
        assert.equal(answer.body.status, false);
        assert.match(answer.body.message, message, JSON.stringify(body));
      }
      // Sends the JSON content type with no body at all, which must give 422 like any other wrong
      // value.
      const empty = await server.request('PUT', '/me/settings', {
        token: reader.token,
        headers: { 'Content-Type': 'application/json' },
      });
      assert.equal(empty.status, 422);
      assert.deepEqual((await server.get('/me/settings', reader.token)).body.data, { level: 'B1' });
    });

    it('takes a body of up to 4 KB and refuses a larger one with 413', async () => {
      // Blanks after a JSON value are legal, so the padding changes the size and nothing else. The
      // text is plain ASCII, which makes its length in characters equal to its length in bytes.
      const json = (n: number) => JSON.stringify({ level: 'A2' }) + ' '.repeat(n);
      const base = JSON.stringify({ level: 'A2' }).length;
      // The base is 14 bytes, so padding with the limit less 14 gives a body of exactly the limit,
      // which must pass. One more blank below must fail.
      const fits = await put(server, json(MAX_SETTINGS_BYTES - base), reader.token);
      assert.equal(fits.status, 200);
      const tooLarge = await put(server, json(MAX_SETTINGS_BYTES - base + 1), reader.token);
      assert.equal(tooLarge.status, 413);
      assert.equal(tooLarge.body.status, false);
      assert.deepEqual((await server.get('/me/settings', reader.token)).body.data, { level: 'A2' });
    });

    it('keeps the later of two devices writing at once, whole, never a mix of both', async () => {
      // Each record has a key the other lacks: view on the phone, level on the laptop. A merge of
      // the two would hold both and so equal neither.
      const phone = { interface_language: 'ar', reading: { theme: 'dark', view: 'paragraphs' } };
      const laptop = { interface_language: 'en', level: 'B2', reading: { theme: 'sepia' } };
      for (let round = 0; round < 10; round++) {
        // Either write may land last, so both results are allowed below. Ten rounds give an
        // interleaving more chances to show.
        await Promise.all([put(server, phone, reader.token), put(server, laptop, reader.token)]);
        const kept = (await server.get('/me/settings', reader.token)).body.data;
        // This comparison returns a boolean instead of throwing, which lets the two allowed
        // outcomes be joined with an or.
        assert.ok(isDeepStrictEqual(kept, phone) || isDeepStrictEqual(kept, laptop), JSON.stringify(kept));
      }
      // One after the other, the second is what is kept.
      await put(server, phone, reader.token);
      await put(server, laptop, reader.token);
      assert.deepEqual((await server.get('/me/settings', reader.token)).body.data, laptop);
      // Counts the stored rows directly, because the route answers one record and would not reveal
      // a second row left by the racing writes.
      const rows = await server.store.db
        .selectFrom('account_settings')
        .select('user_id')
        .where('user_id', '=', reader.user.id)
        .execute();
      assert.equal(rows.length, 1);
    });
  });
}
