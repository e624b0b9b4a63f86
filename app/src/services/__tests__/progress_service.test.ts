// ProgressService against the real backend: reading events counted once by their client id, however often
// and however concurrently they are sent, a place and a goal kept, and the figures read back.
import { json } from '../../../test_support/crafted_server';
import { waitFor } from '@testing-library/react-native';
import { freshApiService, recordConsole, sentAll, type ConsoleRecording } from '../../../test_support/api_test_kit';
import { storeSession } from '../../../test_support/account_test_kit';
import { setUpGatedBackend } from '../../../test_support/gated_backend';
import { registerReader } from '../../../test_support/readers';
import { newClientId, ProgressService, type ReadingEvent } from '../progress_service';
import { startedToday } from '../../../test_support/reading_start';

/**
 * The reader is registered on the server directly, while the app is pointed at the gate. Rules
 * added to the gate can thus answer, rewrite or hold the app's requests on their way.
 */
const { server, gate } = setUpGatedBackend({ seed: 'catalogue' });

let service: ProgressService;
let log: ConsoleRecording;

// The service instance is taken once the fresh API service and the reader's session are in place,
// because its calls are made as that reader.
beforeEach(async () => {
  log = recordConsole();
  await freshApiService({ baseUrl: gate.baseUrl });
  await storeSession(await registerReader(server));
  service = ProgressService.instance;
  gate.clear();
});

afterEach(() => log.restore());

/**
 * Every call makes a new client id, so two calls are two events even with equal seconds. To send
 * the same event again, a test must reuse the object or copy it.
 */
const event = (seconds: number, storyId = 1): ReadingEvent => ({
  clientId: newClientId(),
  storyId,
  start: startedToday(seconds),
  seconds,
});
const isReading = (request: { method: string; path: string }) =>
  request.method === 'POST' && request.path.endsWith('/progress/reading');

describe('reading events', () => {
  it('count once when the same event is sent many times at once', async () => {
    const read = event(180);
    // The copies are separate objects with one client id, so counting once has to rest on the id.
    // 180 seconds make 3 minutes; six counts would make 18.
    await Promise.all(Array.from({ length: 6 }, () => service.sendReading({ ...read })));
    expect((await service.progress()).minutesToday).toBe(3);
    expect(service.unsentCount).toBe(0);
  });

  it('keep an event that failed and send it again with the next, which counts it once', async () => {
    // The gate answers 503 in the backend's place, so nothing is counted yet and the figure stays
    // at 0.
    gate.add({ match: isReading, reply: json({ status: false, message: 'Server busy' }, 503) });
    const first = event(120);
    await service.sendReading(first);
    expect(service.unsentCount).toBe(1);
    expect((await service.progress()).minutesToday).toBe(0);

    // Sending the second event also delivers the kept one: 120 + 60 seconds give the 3 minutes
    // below.
    await service.sendReading(event(60, 2));
    expect(service.unsentCount).toBe(0);
    expect((await service.progress()).minutesToday).toBe(3);
    expect(log.lines().some((line) => line.startsWith('Reading time not sent yet: Exception: Server busy'))).toBe(true);
  });

  it('count an event once whose answer was lost after the backend had counted it', async () => {
    // The backend counts it, but the app never hears so: it sends the event again with the next one.
    gate.add({ match: isReading, rewrite: () => ({ status: false, message: 'Lost on the way' }) });
    await service.sendReading(event(240));
    expect(service.unsentCount).toBe(1);
    await service.sendReading(event(60, 2));
    expect(service.unsentCount).toBe(0);
    // 240 + 60 seconds make 5 minutes. Had the repeated event counted twice, it would be 540
    // seconds, or 9 minutes.
    expect((await service.progress()).minutesToday).toBe(5);
  });
});

describe('places, finished marks and the goal', () => {
  it('keeps the last place, marks a story finished and back, and takes a new goal from today', async () => {
    expect(await service.position(3)).toBeNull();
    // Two equal saves at the same moment must both succeed; the later save then replaces the place
    // they left.
    await Promise.all([
      service.savePosition(3, { paragraph: 4, view: 'paragraphs' }),
      service.savePosition(3, { paragraph: 4, view: 'paragraphs' }),
    ]);
    await service.savePosition(3, { paragraph: 6, view: 'sections' });
    expect(await service.position(3)).toEqual({ paragraph: 6, view: 'sections' });

    const started = await service.progress();
    // Three saves for one story still give a single entry, with the latest place.
    expect(started.continueReading.map((item) => [item.story.id, item.position])).toEqual([
      [3, { paragraph: 6, view: 'sections' }],
    ]);
    expect(started.dailyGoal).toBe(10);

    // The result is the story's new state, not a sign of success, which is why clearing the mark
    // below resolves to false.
    await expect(service.setFinished(3, true)).resolves.toBe(true);
    const finished = await service.progress();
    expect(finished.storiesFinished).toBe(1);
    // Finished stories leave the row.
    expect(finished.continueReading).toEqual([]);
    await expect(service.setFinished(3, false)).resolves.toBe(false);
    expect((await service.progress()).storiesFinished).toBe(0);

    await service.setDailyGoal(15);
    const figures = await service.progress();
    expect(figures.dailyGoal).toBe(15);
    expect(figures.lastDays).toHaveLength(7);
    // No reading time was sent in this test, so the streak is 0 although all seven days are
    // listed.
    expect(figures.streakDays).toBe(0);
  });

  it('asks for the figures only after a place on its way has been kept', async () => {
    const release = gate.add({ match: (request) => request.method === 'PUT', hold: true });
    const saving = service.savePosition(4, { paragraph: 2, view: 'sections' });
    const figures = service.progress();
    // The absence of a GET means something only once the PUT has reached the gate; checked
    // earlier, it would hold merely because nothing had been sent.
    await waitFor(() => expect(gate.requests()).toContain('PUT /stories/4/position'));
    await sentAll(gate);
    expect(gate.requests().some((line) => line.startsWith('GET /progress'))).toBe(false);
    // Must come before the awaits: the save cannot finish while held, and the figures wait for the
    // save.
    release();
    await saving;
    expect((await figures).continueReading.map((item) => item.story.id)).toEqual([4]);
  });

  it('sends the time zone as minutes east of UTC', async () => {
    await service.progress();
    const asked = gate.requests().find((line) => line.startsWith('GET /progress'))!;
    // getTimezoneOffset counts minutes behind UTC, hence the minus sign: two hours east gives -120
    // and is sent as 120. In UTC the negation yields -0, which "|| 0" turns into a plain 0.
    expect(asked).toBe(`GET /progress?tz_offset=${-new Date().getTimezoneOffset() || 0}`);
  });
});
