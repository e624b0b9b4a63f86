// The outbox against the real backend: changes made without a network go out in the order made, a change
// whose answer was lost is sent again and applied once, a refused one is dropped alone with its name for
// the reader, and a restart in the middle sends the rest.
import { ApiService } from '../../api_service';
import { WordService } from '../../word_service';
import { freshApiService, recordConsole } from '../../../../test_support/api_test_kit';
import { storeSession } from '../../../../test_support/account_test_kit';
import { setUpGatedBackend } from '../../../../test_support/gated_backend';
import { registerReader, type TestReader } from '../../../../test_support/readers';

jest.setTimeout(30_000);

const { server, gate } = setUpGatedBackend({ seed: 'catalogue' });
let reader: TestReader;

beforeEach(async () => {
  await freshApiService({ baseUrl: gate.baseUrl });
  reader = await registerReader(server);
  await storeSession(reader);
  gate.clear();
});

/** The backend's view, asked past the gate with the reader's own token. */
async function backend(path: string): Promise<any> {
  const answer = await fetch(server.baseUrl + path, { headers: { Authorization: 'Bearer ' + reader.token } });
  return ((await answer.json()) as { data: unknown }).data;
}

const changes = () => gate.requests().filter((line) => !line.startsWith('GET '));

/** Makes the changes with the backend out of reach: a like, a word saved, and a review of that word. */
async function changesMadeOffline(): Promise<void> {
  const api = ApiService.instance;
  const comeBack = gate.goAway();
  const log = recordConsole();
  try {
    const story = await api.getStoryById(3);
    expect(story).toBeNull();
    const liked = await api.toggleFavorite(3);
    expect(liked).toMatchObject({ status: true, is_favorited: true });
    const word = await WordService.instance.saveWord({ english: 'lantern', arabic: 'فانوس', storyId: null });
    await WordService.instance.reviewWord(word.id, 'good');
    expect(api.offline.offline).toBe(true);
  } finally {
    log.restore();
    comeBack();
  }
  gate.clear();
}

it('sends the changes in the order made, and a resend after a lost answer is applied once', async () => {
  // Known to the device before the network went: the like needs the story's state to flip.
  await ApiService.instance.getStories(1, 20);
  await changesMadeOffline();
  expect(await ApiService.instance.offline.pending()).toBe(3);

  // The review reaches the backend, and its answer never comes back.
  gate.add({ match: (r) => r.method === 'POST' && /\/words\/\d+\/review$/.test(r.path), loseAnswer: true });
  const first = await ApiService.instance.offline.sendOutbox();
  expect(first).toEqual({ sent: 2, refused: [], left: 1 });
  const second = await ApiService.instance.offline.sendOutbox();
  expect(second).toEqual({ sent: 1, refused: [], left: 0 });

  const [like, save, review, again] = changes();
  expect([like, save]).toEqual(['PUT /stories/3/favorite', 'POST /words']);
  expect(review).toMatch(/^POST \/words\/\d+\/review$/);
  expect(again).toBe(review);
  const [word] = await backend('/words');
  expect(word).toMatchObject({ english: 'lantern', reps: 1 });
  expect((await backend('/stories/3')).is_favorited).toBe(true);
  expect((await backend('/progress')).reviews_today).toBe(1);
  // The kept list has the backend's word in place of the one made on the device.
  expect((await WordService.instance.words()).words.map((kept) => kept.id)).toEqual([word.id]);
});

it('drops a change the backend refuses, names it, and sends the others', async () => {
  await ApiService.instance.getStories(1, 20);
  await changesMadeOffline();
  // A story deleted meanwhile: its like can no longer be set.
  await ApiService.instance.offline.queue({
    method: 'PUT',
    path: '/stories/999999/favorite',
    body: { favorite: true },
    label: 'liking “Gone”',
  });
  const log = recordConsole();
  try {
    const report = await ApiService.instance.offline.sendOutbox();
    expect(report).toEqual({ sent: 3, refused: ['liking “Gone”'], left: 0 });
  } finally {
    log.restore();
  }
  expect(await ApiService.instance.offline.pending()).toBe(0);
  expect((await backend('/words')).map((w: { english: string }) => w.english)).toEqual(['lantern']);
});

it('sends the rest after a restart in the middle, the change caught in it once', async () => {
  await ApiService.instance.getStories(1, 20);
  await changesMadeOffline();
  // The word's save is applied and the app stops before its answer arrives.
  gate.add({ match: (r) => r.method === 'POST' && /\/words$/.test(r.path), loseAnswer: true });
  const cut = await ApiService.instance.offline.sendOutbox();
  expect(cut).toEqual({ sent: 1, refused: [], left: 2 });

  // A new start over the same device stores.
  const restarted = new ApiService({ baseUrl: gate.baseUrl });
  await restarted.init();
  const words = new WordService(restarted);
  const report = await restarted.offline.sendOutbox();
  expect(report).toEqual({ sent: 2, refused: [], left: 0 });
  const kept = await backend('/words');
  expect(kept).toHaveLength(1);
  expect(kept[0]).toMatchObject({ english: 'lantern', reps: 1 });
  expect((await words.words()).words.map((word) => word.id)).toEqual([kept[0].id]);
});

it('keeps no reader’s changes for another, and a sign-out deletes the reader’s own', async () => {
  await ApiService.instance.getStories(1, 20);
  await changesMadeOffline();
  const api = ApiService.instance;
  const signedIn = async (who: TestReader) => {
    await storeSession(who);
    await api.offline.attach(who.user.id as number);
  };
  await signedIn(await registerReader(server));
  expect(await api.offline.pending()).toBe(0);
  expect(await api.offline.keptStories()).toEqual([]);
  await signedIn(reader);
  expect(await api.offline.pending()).toBe(3);
  const comeBack = gate.goAway();
  try {
    await api.logout();
  } finally {
    comeBack();
  }
  await signedIn(reader);
  expect(await api.offline.pending()).toBe(0);
});
