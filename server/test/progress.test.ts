/*
 * Runs the progress routes of a started server once per database dialect and checks reading time,
 * streaks, places in stories, finished marks, word counts and refusals. Time comes from one
 * variable that the tests move and the server reads as its clock, so midnights and missed days
 * need no waiting. A table of cases drives the day counting: its steps are replayed in order for a
 * new reader, then the clock moves to the moment of asking and the figures are compared. The other
 * tests share the same server, clock and seeded stories, so each signs up readers of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { PROGRESS_MESSAGES } from '../src/routes/progress.ts';
import { DIALECTS, STORY_KEYS, startServer, type TestServer } from './helpers.ts';

/**
 * In milliseconds, the unit of Date.parse and of the clock variable these are added to.
 */
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** One thing a reader does at a moment of the server's clock. */
type Step =
  { at: string; read: number; start?: string; tz?: number } | { at: string; goal?: 5 | 10 | 15 | 20; tz?: number };

/**
 * One row of the table: steps to replay, the moment and zone of the question, and the figures due
 * then. Goal and week are compared only where a row gives them.
 */
interface DayCase {
  name: string;
  /**
   * Replayed in list order. The moment of sending and the moment of reading may differ: 10 minutes
   * sent on the 10th with a start at 20:00 on the 9th fill the 9th, and so join the 8th to the
   * 10th for a streak of 3.
   */
  steps: Step[];
  /**
   * The zone asked in decides which date is today. 21:05 UTC on 10 March is 00:05 on the 11th with
   * tz 180, so 10 minutes read at 20:50 UTC (23:50 there) land in yesterday's slot and today is 0.
   */
  ask: { at: string; tz?: number };
  /**
   * The streak counts met days back from today, and a today not yet met is passed over rather than
   * ending it: 10, 12 and 3 minutes against a goal of 10 give 2. Each day is held to its own goal,
   * so raising it to 15 today leaves yesterday's 10 minutes met. Minutes are rounded down: 599
   * seconds show as 9. The week runs from six days ago to today.
   */
  expect: { streak: number; today: number; goal?: number; week?: number[] };
}

// Seconds are given as minutes here; a reading step's start is `at` unless told.
const DAY_CASES: DayCase[] = [
  {
    name: 'no reading at all',
    steps: [],
    ask: { at: '2026-03-10T12:00:00Z' },
    expect: { streak: 0, today: 0, goal: 10 },
  },
  {
    name: 'the goal met today starts a streak',
    steps: [{ at: '2026-03-10T09:00:00Z', read: 10 }],
    ask: { at: '2026-03-10T12:00:00Z' },
    expect: { streak: 1, today: 10, week: [0, 0, 0, 0, 0, 0, 10] },
  },
  {
    name: 'events of one day add up',
    steps: [
      { at: '2026-03-10T09:00:00Z', read: 4 },
      { at: '2026-03-10T10:00:00Z', read: 4 },
      { at: '2026-03-10T11:00:00Z', read: 2 },
    ],
    ask: { at: '2026-03-10T12:00:00Z' },
    expect: { streak: 1, today: 10 },
  },
  {
    name: 'a second short of the goal does not meet it',
    steps: [{ at: '2026-03-10T09:00:00Z', read: 10 - 1 / 60 }],
    ask: { at: '2026-03-10T12:00:00Z' },
    expect: { streak: 0, today: 9 },
  },
  {
    name: 'today keeps the streak of the days before alive until it is met',
    steps: [
      { at: '2026-03-08T09:00:00Z', read: 10 },
      { at: '2026-03-09T09:00:00Z', read: 12 },
      { at: '2026-03-10T09:00:00Z', read: 3 },
    ],
    ask: { at: '2026-03-10T23:59:00Z' },
    expect: { streak: 2, today: 3, week: [0, 0, 0, 0, 10, 12, 3] },
  },
  {
    name: 'a missed day ends the streak before it',
    steps: [
      { at: '2026-03-07T09:00:00Z', read: 10 },
      { at: '2026-03-09T09:00:00Z', read: 10 },
      { at: '2026-03-10T09:00:00Z', read: 10 },
    ],
    ask: { at: '2026-03-10T12:00:00Z' },
    expect: { streak: 2, today: 10 },
  },
  {
    name: 'a streak that missed yesterday is gone today',
    steps: [{ at: '2026-03-08T09:00:00Z', read: 10 }],
    ask: { at: '2026-03-10T12:00:00Z' },
    expect: { streak: 0, today: 0 },
  },
  {
    name: 'midnight in UTC+3: 23:50 counts on that day, 00:05 is a new day',
    steps: [{ at: '2026-03-10T20:50:00Z', read: 10, tz: 180 }],
    ask: { at: '2026-03-10T21:05:00Z', tz: 180 },
    expect: { streak: 1, today: 0, week: [0, 0, 0, 0, 0, 10, 0] },
  },
  {
    name: 'midnight in UTC+3, asked a minute before it',
    steps: [{ at: '2026-03-10T20:50:00Z', read: 10, tz: 180 }],
    ask: { at: '2026-03-10T20:59:00Z', tz: 180 },
    expect: { streak: 1, today: 10 },
  },
  {
    name: 'UTC-5: 22:00 on the 9th is the 9th, though it is the 10th in UTC',
    steps: [{ at: '2026-03-10T03:00:00Z', read: 10, tz: -300 }],
    ask: { at: '2026-03-10T03:30:00Z', tz: -300 },
    expect: { streak: 1, today: 10 },
  },
  {
    name: 'an event keeps the day of the zone it was sent in when the reader asks from another',
    steps: [{ at: '2026-03-10T03:00:00Z', read: 10, tz: -300 }],
    ask: { at: '2026-03-10T03:30:00Z', tz: 0 },
    expect: { streak: 1, today: 0, week: [0, 0, 0, 0, 0, 10, 0] },
  },
  {
    name: 'a stretch across midnight counts on the day it began',
    steps: [{ at: '2026-03-10T00:10:00Z', start: '2026-03-09T23:55:00Z', read: 15 }],
    ask: { at: '2026-03-10T00:20:00Z' },
    expect: { streak: 1, today: 0, week: [0, 0, 0, 0, 0, 15, 0] },
  },
  {
    name: 'without an offset of its own an event is counted in the one last set',
    steps: [
      { at: '2026-03-10T08:00:00Z', tz: 600 },
      { at: '2026-03-10T15:00:00Z', read: 10 },
    ],
    ask: { at: '2026-03-10T15:30:00Z' },
    expect: { streak: 1, today: 10 },
  },
  {
    name: 'a goal lowered mid-day meets today with the minutes already read',
    steps: [
      { at: '2026-03-10T09:00:00Z', read: 7 },
      { at: '2026-03-10T10:00:00Z', goal: 5 },
    ],
    ask: { at: '2026-03-10T12:00:00Z' },
    expect: { streak: 1, today: 7, goal: 5 },
  },
  {
    name: 'a goal raised mid-day unmeets today but leaves yesterday met',
    steps: [
      { at: '2026-03-09T09:00:00Z', read: 10 },
      { at: '2026-03-10T09:00:00Z', read: 12 },
      { at: '2026-03-10T10:00:00Z', goal: 15 },
    ],
    ask: { at: '2026-03-10T12:00:00Z' },
    expect: { streak: 1, today: 12, goal: 15 },
  },
  {
    name: 'a goal lowered today does not reach back to a day that missed the old one',
    steps: [
      { at: '2026-03-09T09:00:00Z', read: 6 },
      { at: '2026-03-10T09:00:00Z', goal: 5 },
      { at: '2026-03-10T09:30:00Z', read: 5 },
    ],
    ask: { at: '2026-03-10T12:00:00Z' },
    expect: { streak: 1, today: 5, goal: 5 },
  },
  {
    name: 'the last goal set on a day is the one that day had',
    steps: [
      { at: '2026-03-09T08:00:00Z', goal: 20 },
      { at: '2026-03-09T09:00:00Z', read: 15 },
      { at: '2026-03-09T21:00:00Z', goal: 15 },
      { at: '2026-03-10T09:00:00Z', read: 15 },
    ],
    ask: { at: '2026-03-10T12:00:00Z' },
    expect: { streak: 2, today: 15, goal: 15 },
  },
  {
    name: 'a day holds no more than 24 hours, however much is sent',
    steps: Array.from({ length: 7 }, (_, hour) => ({ at: `2026-03-10T0${hour}:00:00Z`, read: 240 })),
    ask: { at: '2026-03-10T12:00:00Z' },
    expect: { streak: 1, today: 1440 },
  },
  {
    name: 'a device clock ahead banks nothing for a day to come: the time counts today',
    steps: [{ at: '2026-03-10T09:00:00Z', start: '2026-03-12T09:00:00Z', read: 10 }],
    ask: { at: '2026-03-10T12:00:00Z' },
    expect: { streak: 1, today: 10 },
  },
  {
    name: 'time sent late counts on the day it was read, and mends the streak',
    steps: [
      { at: '2026-03-08T09:00:00Z', read: 10 },
      { at: '2026-03-10T09:00:00Z', read: 10 },
      { at: '2026-03-10T09:30:00Z', start: '2026-03-09T20:00:00Z', read: 10 },
    ],
    ask: { at: '2026-03-10T12:00:00Z' },
    expect: { streak: 3, today: 10 },
  },
  {
    name: 'the server clock going back: the day now ahead of it counts for nothing',
    steps: [
      { at: '2026-03-09T09:00:00Z', read: 10 },
      { at: '2026-03-10T09:00:00Z', read: 10 },
    ],
    ask: { at: '2026-03-09T12:00:00Z' },
    expect: { streak: 1, today: 10, week: [0, 0, 0, 0, 0, 0, 10] },
  },
];

// A dialect gets its own server, clock variable and event counter, so moving the time in one run
// leaves the other's alone.
for (const dialect of DIALECTS) {
  describe(`a reader's progress (${dialect.name})`, () => {
    // Shared by the tests of this dialect and not reset between them: a test that sets no time
    // runs at the moment the one before it left. They must stay one after another, since tests run
    // at once would move each other's clock.
    let now = Date.parse('2026-03-10T12:00:00Z');
    let server: TestServer;
    // Filled in before() with a page of six. The tests index it up to 5, so a smaller page there
    // would leave undefined here.
    let stories: { id: number; title: string }[];
    // Numbers the events across the whole dialect run, so two calls of reading() get different
    // client ids. A test that wants a resend has to keep the object and send it again.
    let sent = 0;
    const put = (path: string, body: unknown, token: string) => server.request('PUT', path, { token, body });
    // An offset of 0 is a real zone, UTC, so the query is left out just for undefined. A plain
    // truth test would drop tz_offset=0 and the cases that ask from UTC would send no zone.
    const progressOf = (token: string, tz?: number) =>
      server.get(`/progress${tz === undefined ? '' : `?tz_offset=${tz}`}`, token);
    // Builds an event that starts at the current clock. The extras are spread last and so replace
    // the defaults, which is how a case gives an earlier or later start. An offset is sent only if
    // passed in.
    const reading = (storyId: number, seconds: number, extra: Record<string, unknown> = {}) => ({
      client_id: `event-${++sent}`,
      story_id: storyId,
      start: new Date(now).toISOString(),
      seconds,
      ...extra,
    });

    before(async () => {
      // The clock is a function over the variable, not its value, so each later assignment reaches
      // the running server. Passing the number would freeze it at noon on 10 March.
      server = await startServer(dialect, { seedCatalogue: true, clock: () => now });
      // This reader exists to supply a token for the story list. In the answer the outer data is
      // the envelope and the inner one the rows of the page.
      const reader = await server.register('Pages');
      stories = (await server.get('/stories?page=1&limit=6', reader.token)).body.data.data;
    });
    after(async () => {
      await server.close();
    });

    describe('counts days in the reader’s time zone against the goal of each day', () => {
      for (const day of DAY_CASES) {
        it(day.name, async () => {
          // Signed in at the first step, so that no move of the clock outlives the session.
          now = Date.parse(day.steps[0]?.at ?? day.ask.at);
          // A new reader for each case has no reading, goal or offset yet, so the rows do not
          // affect each other and the default goal of 10 holds until a step changes it.
          const reader = await server.register('Days');
          for (const step of day.steps) {
            now = Date.parse(step.at);
            // Reading steps are the ones with a read key, so this narrows the union. A step
            // without it goes to the settings route, also when it sets nothing but an offset.
            if ('read' in step) {
              // The route refuses fractions of a second, so the product is rounded: 10 - 1/60
              // minutes becomes 599 seconds, one short of the goal's 600. A step of 240 minutes
              // becomes 14400, the most one event may hold; seven of them make 1680 minutes, and
              // the day is expected to stop at 1440.
              const body = reading(stories[0]!.id, Math.round(step.read * 60), {
                ...(step.start ? { start: step.start } : {}),
                ...(step.tz === undefined ? {} : { tz_offset: step.tz }),
              });
              const answer = await server.post('/progress/reading', body, reader.token);
              assert.equal(answer.status, 201, JSON.stringify(answer.body));
            } else {
              // No goal in the union is 0, so a truth test is enough for it, whereas an offset may
              // be 0 and is compared with undefined.
              const body = {
                ...(step.goal ? { daily_goal: step.goal } : {}),
                ...(step.tz === undefined ? {} : { tz_offset: step.tz }),
              };
              const answer = await put('/progress/settings', body, reader.token);
              assert.equal(answer.status, 200, JSON.stringify(answer.body));
            }
          }
          // This can lie before the last step. Asked on the 9th after reading on the 10th, the
          // last slot of the week is the 9th and the 10th adds nothing to the streak.
          now = Date.parse(day.ask.at);
          const answer = await progressOf(reader.token, day.ask.tz);
          assert.equal(answer.status, 200);
          const figures = answer.body.data;
          assert.deepEqual(
            { streak: figures.streak_days, today: figures.minutes_today },
            { streak: day.expect.streak, today: day.expect.today },
          );
          if (day.expect.goal !== undefined) assert.equal(figures.daily_goal, day.expect.goal);
          assert.equal(figures.last_7_days.length, 7);
          // The last of the seven slots is today and has to agree with the separate figure, also
          // in the cases that list no week.
          assert.equal(figures.last_7_days.at(-1).minutes, figures.minutes_today);
          if (day.expect.week) {
            assert.deepEqual(
              figures.last_7_days.map((entry: { minutes: number }) => entry.minutes),
              day.expect.week,
            );
          }
        });
      }
    });

    it('names the last seven days by the reader’s dates, oldest first', async () => {
      const reader = await server.register('Week');
      // 22:30 UTC plus 120 minutes is 00:30 on 2 March, so the list ends on the 2nd though UTC is
      // still on the 1st. Six days back from there crosses the end of February, which has 28 days
      // in 2026, and arrives at the 24th.
      now = Date.parse('2026-03-01T22:30:00Z');
      const figures = (await progressOf(reader.token, 120)).body.data;
      assert.deepEqual(
        figures.last_7_days.map((entry: { date: string }) => entry.date),
        ['2026-02-24', '2026-02-25', '2026-02-26', '2026-02-27', '2026-02-28', '2026-03-01', '2026-03-02'],
      );
    });

    it('counts an event once however often and however concurrently it is sent', async () => {
      now = Date.parse('2026-04-01T10:00:00Z');
      const reader = await server.register('Resends');
      // Built once and sent repeatedly, so the sends below carry the same client id.
      const event = reading(stories[0]!.id, 300);
      // All twelve are started before any answer is awaited, so they compete to be stored first.
      // One may answer 201 for created; the other eleven must find it and answer 200 instead of
      // failing on the duplicate.
      const answers = await Promise.all(
        Array.from({ length: 12 }, () => server.post('/progress/reading', event, reader.token)),
      );
      // Which send wins is not known, so the statuses are sorted first. The default sort compares
      // as text, which orders three-digit codes correctly.
      assert.deepEqual(
        answers.map((answer) => answer.status).sort(),
        [200, 200, 200, 200, 200, 200, 200, 200, 200, 200, 200, 201],
      );
      assert.ok(answers.every((answer) => answer.body.data.client_id === event.client_id));
      // A resend with other figures finds the first and changes nothing.
      const changed = await server.post('/progress/reading', { ...event, seconds: 900 }, reader.token);
      assert.equal(changed.body.message, PROGRESS_MESSAGES.alreadyCounted);
      // Distinct events sent at once all count.
      const distinct = await Promise.all(
        Array.from({ length: 6 }, () => server.post('/progress/reading', reading(stories[1]!.id, 60), reader.token)),
      );
      assert.ok(distinct.every((answer) => answer.status === 201));
      // The first event's 300 seconds are 5 minutes and the six of 60 seconds are 6, so 11. Had
      // the resend with 900 seconds replaced the first, this would be 21.
      assert.equal((await progressOf(reader.token)).body.data.minutes_today, 5 + 6);
      // Another reader's id of the same name is theirs alone.
      const other = await server.register('Other');
      const theirs = await server.post('/progress/reading', event, other.token);
      assert.equal(theirs.status, 201);
    });

    it('keeps one place per reader and story, the last sent, also under concurrent sends', async () => {
      const reader = await server.register('Places');
      const other = await server.register('Elsewhere');
      const story = stories[2]!;
      const path = `/stories/${story.id}/position`;
      // A story with no saved place answers null data, not an error.
      assert.equal((await server.get(path, reader.token)).body.data, null);

      // Ten equal sends meet while no place is stored yet, when two inserts could collide. Each
      // one must still succeed.
      const same = await Promise.all(
        Array.from({ length: 10 }, () => put(path, { paragraph: 4, view: 'paragraphs' }, reader.token)),
      );
      assert.ok(
        same.every((answer) => answer.status === 200 && answer.body.message === PROGRESS_MESSAGES.positionSaved),
      );
      // Paragraphs 0 to 9 now race over the place already stored. The winner depends on timing, so
      // the checks accept any of the ten but demand the view they share, which shows that the
      // earlier place was replaced.
      const different = await Promise.all(
        Array.from({ length: 10 }, (_, paragraph) => put(path, { paragraph, view: 'sections' }, reader.token)),
      );
      assert.ok(different.every((answer) => answer.status === 200));
      const kept = (await server.get(path, reader.token)).body.data;
      assert.equal(kept.view, 'sections');
      assert.ok(kept.paragraph >= 0 && kept.paragraph < 10);
      // Looks into the table itself, as the route answers a single place and would not show a
      // duplicate. This reader has sent places for one story, so one row is due for the user.
      const rows = await server.store.db
        .selectFrom('story_positions')
        .selectAll()
        .where('user_id', '=', reader.user.id)
        .execute();
      assert.equal(rows.length, 1);

      // Sent alone after the race has settled, so the outcome is certain and the whole place can
      // be compared.
      await put(path, { paragraph: 7, view: 'paragraphs' }, reader.token);
      assert.deepEqual((await server.get(path, reader.token)).body.data, { paragraph: 7, view: 'paragraphs' });
      assert.equal((await server.get(path, other.token)).body.data, null, 'another reader’s place is their own');
    });

    it('lists up to three stories started and not finished, the latest place first, with their places', async () => {
      now = Date.parse('2026-05-01T10:00:00Z');
      const reader = await server.register('Continue');
      const figures = async () => (await progressOf(reader.token)).body.data;
      assert.deepEqual((await figures()).continue_reading, []);
      for (const [index, story] of stories.slice(0, 5).entries()) {
        // Places a minute apart have distinct times, so the order of the list does not hang on
        // ties.
        now += MINUTE;
        await put(`/stories/${story.id}/position`, { paragraph: index, view: 'sections' }, reader.token);
      }
      // Without this mark the story would stand second in the list below, having the latest place
      // but one.
      const finished = await put(`/stories/${stories[4]!.id}/finished`, undefined, reader.token);
      assert.deepEqual(finished.body.data, { is_finished: true });
      // Coming back to an older story moves it to the front.
      now += MINUTE;
      await put(`/stories/${stories[1]!.id}/position`, { paragraph: 9, view: 'paragraphs' }, reader.token);

      const list = (await figures()).continue_reading;
      // Places were saved for indexes 0, 1, 2, 3, 4 and then 1 again. Newest first that is 1, 4,
      // 3, 2, 0; the finished 4 drops out and the limit of three cuts 0, which leaves 1, 3, 2,
      // each with its last paragraph.
      assert.deepEqual(
        list.map((item: { story: { id: number }; position: unknown }) => [item.story.id, item.position]),
        [
          [stories[1]!.id, { paragraph: 9, view: 'paragraphs' }],
          [stories[3]!.id, { paragraph: 3, view: 'sections' }],
          [stories[2]!.id, { paragraph: 2, view: 'sections' }],
        ],
      );
      // Compares the order of the keys as well as their names.
      assert.deepEqual(Object.keys(list[0].story), STORY_KEYS);
      assert.equal(list[0].story.is_finished, false);
      assert.equal((await figures()).stories_finished, 1);

      // Taking the mark away brings the story back to the list.
      const undone = await server.request('DELETE', `/stories/${stories[4]!.id}/finished`, { token: reader.token });
      assert.deepEqual(undone.body.data, { is_finished: false });
      assert.equal((await figures()).stories_finished, 0);
      // The place saved before the mark has survived it. It is one minute older than the return to
      // story 1, hence index 1.
      assert.equal((await figures()).continue_reading[1].story.id, stories[4]!.id);
    });

    it('marks a story finished once, shows the mark on its answers, and refuses a story that is not there', async () => {
      const reader = await server.register('Finisher');
      const story = stories[5]!;
      const path = `/stories/${story.id}/finished`;
      // Both requests run together and marking is idempotent: each answers 200 with the mark set,
      // while the count below stays at 1.
      const twice = await Promise.all([put(path, undefined, reader.token), put(path, undefined, reader.token)]);
      assert.ok(twice.every((answer) => answer.status === 200 && answer.body.data.is_finished === true));
      assert.equal((await progressOf(reader.token)).body.data.stories_finished, 1);
      assert.equal((await server.get(`/stories/${story.id}`, reader.token)).body.data.is_finished, true);
      const page = (await server.get('/stories?page=1&limit=6', reader.token)).body.data.data;
      // The expected flags are worked out from the ids on the page, so the check holds in whatever
      // order the stories come and demands false for the others.
      assert.deepEqual(
        page.map((entry: { id: number; is_finished: boolean }) => entry.is_finished),
        page.map((entry: { id: number }) => entry.id === story.id),
      );
      // The mark belongs to the reader, so another account sees the same story as unfinished.
      const stranger = await server.register('Stranger');
      assert.equal((await server.get(`/stories/${story.id}`, stranger.token)).body.data.is_finished, false);

      // The bodies sent are well formed, so the id is the one thing wrong. An id of 0 is answered
      // as a missing story with 404 as well, not as a malformed value with 422.
      for (const [method, route, body] of [
        ['PUT', '/stories/999999/finished', undefined],
        ['DELETE', '/stories/999999/finished', undefined],
        ['GET', '/stories/999999/position', undefined],
        ['PUT', '/stories/999999/position', { paragraph: 0, view: 'sections' }],
        ['PUT', '/stories/0/position', { paragraph: 0, view: 'sections' }],
      ] as const) {
        const answer = await server.request(method, route, { token: reader.token, body });
        assert.equal(answer.status, 404, `${method} ${route}`);
        assert.equal(answer.body.message, 'Story not found', `${method} ${route}`);
      }
    });

    it('counts known words by their interval, and today’s reviews in the reader’s day', async () => {
      // 20:50 UTC is 23:50 in UTC+3, ten minutes before midnight there, and the second answer at
      // 21:10 comes ten minutes after it. In UTC both fall on 1 June.
      now = Date.parse('2026-06-01T20:50:00Z');
      const reader = await server.register('Reviewer');
      const saved = [];
      for (const english of ['river', 'bridge', 'lamp']) {
        saved.push((await server.post('/words', { english, arabic: `${english} ع` }, reader.token)).body.data);
      }
      // The intervals are written straight into the table, on either side of the limit: 21 days
      // counts as known and 20 does not, so one word of the three is expected.
      await server.store.db.updateTable('words').set({ scheduled_days: 21 }).where('id', '=', saved[0].id).execute();
      await server.store.db.updateTable('words').set({ scheduled_days: 20 }).where('id', '=', saved[1].id).execute();
      // "Again", then the same card again later in the session: each answer counts.
      await server.post(`/words/${saved[2].id}/review`, { rating: 'again' }, reader.token);
      now = Date.parse('2026-06-01T21:10:00Z');
      await server.post(`/words/${saved[2].id}/review`, { rating: 'good' }, reader.token);
      now = Date.parse('2026-06-01T21:15:00Z');
      const utc = (await progressOf(reader.token, 0)).body.data;
      assert.deepEqual({ known: utc.words_known, reviews: utc.reviews_today }, { known: 1, reviews: 2 });
      // In UTC+3 the day began at 21:00 UTC, between the two answers.
      assert.equal((await progressOf(reader.token, 180)).body.data.reviews_today, 1);
      // This is 21:15 on 2 June in UTC. Both answers now lie on the day before, so the figure
      // falls to 0 without anything being written.
      now += DAY;
      assert.equal((await progressOf(reader.token, 0)).body.data.reviews_today, 0);
    });

    it('refuses a malformed event, place or setting, naming the field', async () => {
      const reader = await server.register('Careless');
      // The event cases copy this and spoil a single field, so a refusal can be traced to that
      // field.
      const good = reading(stories[0]!.id, 60);
      // A row holds a name, method, path, body and the field the message must name, where an empty
      // field skips that check. Some limits are tried one step outside: 841 minutes is 14 hours
      // and 1 minute, -721 is 12 hours and 1 minute behind UTC, and 14401 seconds is one over 4
      // hours. A client id of undefined vanishes when the body becomes JSON, so that row sends
      // none.
      const cases: [string, string, string, unknown, string][] = [
        ['no client id', 'POST', '/progress/reading', { ...good, client_id: undefined }, 'client_id'],
        ['a client id with a space', 'POST', '/progress/reading', { ...good, client_id: 'a b' }, 'client_id'],
        ['a client id too long', 'POST', '/progress/reading', { ...good, client_id: 'x'.repeat(101) }, 'client_id'],
        ['no seconds', 'POST', '/progress/reading', { ...good, seconds: 0 }, 'seconds'],
        ['too many seconds', 'POST', '/progress/reading', { ...good, seconds: 4 * 3600 + 1 }, 'seconds'],
        ['a fraction of a second', 'POST', '/progress/reading', { ...good, seconds: 1.5 }, 'seconds'],
        ['a start that is no time', 'POST', '/progress/reading', { ...good, start: 'yesterday' }, 'start'],
        ['a story id of text', 'POST', '/progress/reading', { ...good, story_id: '1' }, 'story_id'],
        ['an offset past UTC+14', 'POST', '/progress/reading', { ...good, tz_offset: 841 }, 'tz_offset'],
        [
          'a paragraph below 0',
          'PUT',
          `/stories/${stories[0]!.id}/position`,
          { paragraph: -1, view: 'sections' },
          'paragraph',
        ],
        ['an unknown view', 'PUT', `/stories/${stories[0]!.id}/position`, { paragraph: 0, view: 'pages' }, 'view'],
        ['no place at all', 'PUT', `/stories/${stories[0]!.id}/position`, undefined, ''],
        ['a goal of 7', 'PUT', '/progress/settings', { daily_goal: 7 }, 'daily_goal'],
        ['an offset before UTC-12', 'PUT', '/progress/settings', { tz_offset: -721 }, 'tz_offset'],
        ['nothing to set', 'PUT', '/progress/settings', {}, 'daily_goal'],
        ['an offset of text in the query', 'GET', '/progress?tz_offset=east', undefined, 'tz_offset'],
      ];
      for (const [name, method, route, body, field] of cases) {
        const answer = await server.request(method, route, { token: reader.token, body });
        assert.equal(answer.status, 422, `${name}: ${JSON.stringify(answer.body)}`);
        assert.equal(answer.body.status, false, name);
        // The field must stand in double quotes, so a message that merely uses a word such as
        // start in its text does not pass.
        if (field) assert.match(answer.body.message, new RegExp(`"${field}"`), name);
      }
      // A missing story named in the body makes the event invalid and gives 422, whereas a missing
      // story in the path gives 404.
      const unknown = await server.post('/progress/reading', { ...good, story_id: 999999 }, reader.token);
      assert.deepEqual([unknown.status, unknown.body.message], [422, PROGRESS_MESSAGES.unknownStory]);
      assert.equal((await progressOf(reader.token)).body.data.minutes_today, 0, 'nothing refused was counted');
      // Both paths are valid, so the 401 can come only from the token.
      for (const route of ['/progress', `/stories/${stories[0]!.id}/position`]) {
        assert.equal((await server.get(route, 'not-a-token')).status, 401, route);
      }
    });
  });
}
