/*
 * Sends changes to a running test server over HTTP and checks how they behave when repeated or
 * late, once for each configured database. The first group sends requests under a key and tells a
 * replayed answer from a fresh one by the `idempotent-replayed` header, then reads the story back
 * to see what was stored. The second repeats plain state-setting requests without a key, and the
 * third posts reviews that carry their own time. Servers are shared within a group, and the two
 * groups that use a `TestClock` move it by hand, so time passes only where a test says so.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  IDEMPOTENCY_MESSAGES,
  IDEMPOTENCY_WINDOW_MS,
  PENDING_TAKEOVER_MS,
  requestFingerprint,
} from '../src/idempotency.ts';
import { REVIEW_CLOCK_SKEW_MS, WORD_MESSAGES } from '../src/routes/words.ts';
import { DIALECTS, TestClock, startServer, type Reader, type TestServer } from './helpers.ts';

/**
 * The margin put on either side of a time limit, so that a case falls clearly inside or outside
 * it.
 */
const MINUTE = 60_000;

for (const dialect of DIALECTS) {
  describe(`changes sent again under an Idempotency-Key (${dialect.name})`, () => {
    let server: TestServer;
    let reader: Reader;
    let other: Reader;
    // Shared by the tests of this group and only ever moved forward, so a later test starts at
    // whatever time the earlier ones left. Each therefore works with offsets from `clock.now`, not
    // with fixed dates.
    const clock = new TestClock(Date.parse('2026-03-02T09:00:00.000Z'));
    before(async () => {
      // The catalogue is seeded because one test needs a story that both readers can see; those
      // made by `newStory` belong to `reader` alone.
      server = await startServer(dialect, { clock: clock.read, seedCatalogue: true });
      [reader, other] = [await server.register('Rana'), await server.register('Omar')];
    });
    after(async () => {
      await server.close();
    });

    async function newStory(title: string): Promise<number> {
      return (await server.post('/stories', { title, english_text: `${title} text` }, reader.token)).body.data.id;
    }

    // The default token is evaluated at each call, so `reader` may still be unset here and is
    // filled in by `before`. Two calls with equal arguments make the same request under the same
    // key.
    const send = (method: string, path: string, key: string, body?: unknown, token = reader.token) =>
      server.request(method, path, { token, body, headers: { 'idempotency-key': key } });

    // Read afresh and without a key, so it shows the stored count and not a replayed answer.
    const likes = async (id: number) => (await server.get(`/stories/${id}`, reader.token)).body.data.likes_count;

    it('answers a resent toggle with its first answer and flips it once', async () => {
      const id = await newStory('Flipped once');
      const first = await send('POST', `/stories/${id}/favorite`, 'like-1');
      const again = await send('POST', `/stories/${id}/favorite`, 'like-1');
      assert.equal(first.status, 200);
      assert.equal(first.headers.get('idempotent-replayed'), null);
      assert.equal(again.status, 200);
      assert.equal(again.headers.get('idempotent-replayed'), 'true');
      assert.deepEqual(again.body, first.body);
      assert.equal(first.body.is_favorited, true);
      // The count is what proves the toggle ran once: a second run would have taken the like back
      // and left 0.
      assert.equal(await likes(id), 1);
      // A new key is a new change.
      const flipped = await send('POST', `/stories/${id}/favorite`, 'like-2');
      assert.equal(flipped.body.is_favorited, false);
      assert.equal(await likes(id), 0);
    });

    it('keeps a refusal as the first answer too, and keys apart per reader', async () => {
      const refused = await send('PUT', '/stories/999999/save', 'gone-1', { saved: true });
      const again = await send('PUT', '/stories/999999/save', 'gone-1', { saved: true });
      assert.equal(refused.status, 404);
      assert.equal(again.status, 404);
      // The status alone would prove nothing, since running the request again would also find no
      // story 999999. The header shows that the stored refusal was sent back.
      assert.equal(again.headers.get('idempotent-replayed'), 'true');

      // A catalogue story, which both readers see (a reader's own is theirs alone, and first in their pages).
      const id = (await server.get('/stories?page=1&limit=1', other.token)).body.data.data[0].id;
      await send('POST', `/stories/${id}/favorite`, 'shared-key');
      const theirs = await send('POST', `/stories/${id}/favorite`, 'shared-key', undefined, other.token);
      assert.equal(theirs.headers.get('idempotent-replayed'), null);
      // Both likes count, so the second reader's request ran although its key had been used by the
      // first. Had keys been shared between readers, the count would have stayed at 1.
      assert.equal(await likes(id), 2);
    });

    it('refuses a key used again for another request, and a key that is no key', async () => {
      const id = await newStory('Other body');
      await send('PUT', `/stories/${id}/save`, 'save-1', { saved: true });
      // Each case differs from the first request in another way: the same route with another body,
      // another route, and another method with no body.
      for (const [method, path, body] of [
        ['PUT', `/stories/${id}/save`, { saved: false }],
        ['PUT', `/stories/${id}/favorite`, { favorite: true }],
        ['DELETE', `/stories/${id}/finished`, undefined],
      ] as const) {
        const answer = await send(method, path, 'save-1', body);
        assert.equal(answer.status, 422, `${method} ${path}`);
        assert.equal(answer.body.message, IDEMPOTENCY_MESSAGES.otherRequest);
      }
      // The refused requests changed nothing: the one with `saved: false` would have cleared this.
      assert.equal((await server.get(`/stories/${id}`, reader.token)).body.data.is_saved, true);
      for (const key of ['two words', 'x'.repeat(201), '']) {
        const answer = await server.request('PUT', `/stories/${id}/save`, {
          token: reader.token,
          body: { saved: false },
          headers: { 'idempotency-key': key },
        });
        assert.equal(answer.status, 422, JSON.stringify(key));
        assert.equal(answer.body.message, IDEMPOTENCY_MESSAGES.badKey);
      }
    });

    it('answers 409 while the first request is unanswered, and takes over a key left pending', async () => {
      const id = await newStory('Pending');
      // The first request's process stopped after it claimed the key.
      const fingerprint = requestFingerprint('POST', `/api/stories/${id}/favorite`, undefined);
      // The claim is made straight in the store and never given an answer, which leaves the key
      // pending. The fingerprint must equal that of the request sent below, `/api` prefix and
      // absent body included, or the answer would be 422 for another request and not 409. Both
      // cut-offs are 0, far before `clock.now`, so this claim clears away no earlier keys.
      const claimed = await server.store.idempotency.claim(reader.user.id, 'stuck-1', fingerprint, clock.now, {
        forgetBefore: 0,
        staleBefore: 0,
      });
      assert.equal(claimed.kind, 'claimed');
      const meanwhile = await send('POST', `/stories/${id}/favorite`, 'stuck-1');
      assert.equal(meanwhile.status, 409);
      assert.equal(meanwhile.body.message, IDEMPOTENCY_MESSAGES.pending);
      assert.equal(meanwhile.headers.get('retry-after'), '1');
      assert.equal(await likes(id), 0);
      // One millisecond past the limit, counted from the claim above, as the clock has not moved
      // since.
      clock.advance(PENDING_TAKEOVER_MS + 1);
      const later = await send('POST', `/stories/${id}/favorite`, 'stuck-1');
      assert.equal(later.status, 200);
      assert.equal(await likes(id), 1);
    });

    it('applies one of many copies sent at once, on whichever instance they land', async () => {
      const id = await newStory('Burst');
      const answers = await Promise.all(
        Array.from({ length: 12 }, () => send('POST', `/stories/${id}/favorite`, 'burst-1')),
      );
      const statuses = answers.map((answer) => answer.status);
      // A copy that arrives while the winner is still working gets 409, and one that arrives after
      // it has finished gets the stored 200. Which copies get which depends on timing, so both are
      // accepted.
      assert.ok(
        statuses.every((status) => status === 200 || status === 409),
        statuses.join(' '),
      );
      // Exactly one 200 may lack the replay header. The like count below could not show this
      // alone: a toggle run three times would also end at 1.
      assert.equal(
        answers.filter((answer) => answer.status === 200 && !answer.headers.get('idempotent-replayed')).length,
        1,
      );
      assert.equal(await likes(id), 1);
      const settled = await send('POST', `/stories/${id}/favorite`, 'burst-1');
      assert.equal(settled.headers.get('idempotent-replayed'), 'true');
    });

    it('forgets a key once its window has passed', async () => {
      const id = await newStory('Window');
      await send('POST', `/stories/${id}/favorite`, 'old-1');
      // A minute short of the window the key still replays. The two minutes added below bring it
      // to a minute past, counted from the first request, so the replay in between has not
      // prolonged the key's life.
      clock.advance(IDEMPOTENCY_WINDOW_MS - MINUTE);
      assert.equal((await send('POST', `/stories/${id}/favorite`, 'old-1')).headers.get('idempotent-replayed'), 'true');
      clock.advance(2 * MINUTE);
      const after = await send('POST', `/stories/${id}/favorite`, 'old-1');
      assert.equal(after.headers.get('idempotent-replayed'), null);
      // The toggle ran a second time as a new change and took the first like back, from 1 to 0.
      assert.equal(await likes(id), 0);
      // The cut-off lies just after now, so it takes in the key claimed a moment ago. Keys from
      // earlier tests may go too, hence at least one.
      assert.ok((await server.store.idempotency.forget(clock.now + 1)) >= 1);
    });
  });

  describe(`likes and saves set to a state (${dialect.name})`, () => {
    let server: TestServer;
    let reader: Reader;
    before(async () => {
      server = await startServer(dialect);
      reader = await server.register('Lina');
    });
    after(async () => {
      await server.close();
    });

    it('sets a like and a save, moves the count only on a change, and says when the story is gone', async () => {
      const id = (await server.post('/stories', { title: 'Set', english_text: 'Set text' }, reader.token)).body.data.id;
      // No key is sent, so a repeated request is carried out again and has to come to the same
      // state by itself.
      const put = (path: string, body: unknown) => server.request('PUT', path, { token: reader.token, body });
      // Route, body, expected state and message. The message follows the state asked for, even
      // when nothing changed: liking twice says "Added to favorites" both times and the count
      // stays at 1.
      const steps: [string, unknown, Record<string, unknown>, string][] = [
        ['favorite', { favorite: true }, { is_favorited: true, likes_count: 1 }, 'Added to favorites'],
        ['favorite', { favorite: true }, { is_favorited: true, likes_count: 1 }, 'Added to favorites'],
        ['favorite', { favorite: false }, { is_favorited: false, likes_count: 0 }, 'Removed from favorites'],
        ['favorite', { favorite: false }, { is_favorited: false, likes_count: 0 }, 'Removed from favorites'],
        ['save', { saved: true }, { is_saved: true }, 'Added to saved stories'],
        ['save', { saved: true }, { is_saved: true }, 'Added to saved stories'],
        ['save', { saved: false }, { is_saved: false }, 'Removed from saved stories'],
      ];
      for (const [route, body, state, message] of steps) {
        const answer = await put(`/stories/${id}/${route}`, body);
        assert.equal(answer.status, 200);
        // The state is expected twice, under `data` and again at the top level, and strict
        // equality allows no further fields.
        assert.deepEqual(answer.body, { status: true, data: state, message, ...state }, JSON.stringify(body));
      }
      assert.equal((await put('/stories/999999/favorite', { favorite: true })).status, 404);
      assert.equal((await put(`/stories/${id}/save`, { saved: 'yes' })).status, 422);
    });
  });

  describe(`a review made offline (${dialect.name})`, () => {
    let server: TestServer;
    let reader: Reader;
    const clock = new TestClock(Date.parse('2026-03-02T09:00:00.000Z'));
    before(async () => {
      server = await startServer(dialect, { clock: clock.read });
      reader = await server.register('Yusuf');
    });
    after(async () => {
      await server.close();
    });

    const newWord = async (english: string) =>
      (await server.post('/words', { english, arabic: 'كلمة', story_id: null }, reader.token)).body.data;
    const review = (id: number, body: unknown) => server.post(`/words/${id}/review`, body, reader.token);

    it('is scheduled from the time it carries and counted on that day', async () => {
      // Set outright because the tests of this group share the clock and the other one moves it.
      clock.now = Date.parse('2026-03-02T09:00:00.000Z');
      const online = await newWord('now');
      const offline = await newWord('then');
      // Answered "Good" last night offline; sent this morning.
      const then = '2026-03-01T22:30:00.000Z';
      clock.now = Date.parse('2026-03-02T09:00:00.000Z');
      const late = await review(offline.id, { rating: 'good', reviewed_at: then });
      const now = await review(online.id, { rating: 'good' });
      assert.equal(late.status, 200);
      assert.equal(late.body.data.fsrs.last_review, then);
      assert.equal(now.body.data.fsrs.last_review, '2026-03-02T09:00:00.000Z');
      // The same answer at each moment: the interval is the same, counted from each moment.
      const interval = (word: { due: string; fsrs: { last_review: string } }) =>
        Date.parse(word.due) - Date.parse(word.fsrs.last_review);
      // Exact equality holds because `startServer` turns the scheduler's fuzz off; with it, two
      // equal answers could get different intervals.
      assert.equal(interval(late.body.data), interval(now.body.data));
      // With an offset of 0 the days are UTC days, so 22:30 on 1 March falls on the day before
      // 09:00 on 2 March.
      const progress = await server.get('/progress?tz_offset=0', reader.token);
      // Yesterday's review is not today's.
      assert.equal(progress.body.data.reviews_today, 1);
    });

    it('refuses a time ahead of ours beyond the skew, or older than the key window', async () => {
      clock.now = Date.parse('2026-03-05T09:00:00.000Z');
      const word = await newWord('bounds');
      const at = (ms: number) => new Date(clock.now + ms).toISOString();
      // Each offset is relative to the server's clock, and a null refusal means the review is
      // accepted. The skew is tried a minute inside and a minute outside its limit.
      const cases: [string, number, string | null][] = [
        ['a little ahead, within the skew', REVIEW_CLOCK_SKEW_MS - MINUTE, null],
        ['ahead beyond the skew', REVIEW_CLOCK_SKEW_MS + MINUTE, WORD_MESSAGES.reviewedLater],
        ['older than the window', -IDEMPOTENCY_WINDOW_MS - MINUTE, WORD_MESSAGES.reviewedTooLongAgo],
      ];
      for (const [name, offset, refusal] of cases) {
        const answer = await review(word.id, { rating: 'again', reviewed_at: at(offset) });
        assert.equal(answer.status, refusal ? 422 : 200, name);
        if (refusal) assert.equal(answer.body.message, refusal, name);
      }
      // A device ahead within the skew is scheduled from our time, never from the future.
      const reviewed = await server.get('/words', reader.token);
      const kept = reviewed.body.data.find((w: { id: number }) => w.id === word.id);
      // Only the first case was accepted, and it carried a time ahead of the clock. The stored
      // time is the clock's own, which also shows that the two refused reviews left the word as it
      // was.
      assert.equal(kept.fsrs.last_review, new Date(clock.now).toISOString());
    });
  });
}
