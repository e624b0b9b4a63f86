// Saved stories kept on the device, against the real backend: a save downloads the story whole (record,
// texts, glossary, cover), the saved list, a story and its glossary come from the kept copy without a
// network, an unsave removes it, and signing out deletes the reader's store.
import { waitFor } from '@testing-library/react-native';
import { ApiService } from '../../api_service';
import { WordService } from '../../word_service';
import { keptStores } from '../kept_store';
import { freshApiService, recordConsole } from '../../../../test_support/api_test_kit';
import { storeSession } from '../../../../test_support/account_test_kit';
import { setUpGatedBackend } from '../../../../test_support/gated_backend';
import { registerReader } from '../../../../test_support/readers';

jest.setTimeout(30_000);

const { server, gate } = setUpGatedBackend({ seed: 'catalogue' });

beforeEach(async () => {
  await freshApiService({ baseUrl: gate.baseUrl });
  await storeSession(await registerReader(server));
});

const api = () => ApiService.instance;

async function keptTitles(): Promise<string[]> {
  return (await api().offline.keptStories()).map((kept) => String(kept.story.title));
}

/** Without the backend: `work` runs while every request fails as a lost network would. */
async function offline<T>(work: () => Promise<T>): Promise<T> {
  const comeBack = gate.goAway();
  const log = recordConsole();
  try {
    return await work();
  } finally {
    log.restore();
    comeBack();
  }
}

it('keeps a saved story whole and reads it, its glossary and the saved list from the device offline', async () => {
  const [first, second] = await api().getStories(1, 2);
  await api().toggleSave(first!.id);
  await api().toggleSave(second!.id);
  await waitForKept(2);
  const kept = await api().offline.keptStory(first!.id);
  expect(kept?.story).toMatchObject({ id: first!.id, title: first!.title, english_text: first!.englishText });
  expect(kept?.glossary?.length).toBeGreaterThanOrEqual(10);
  expect(kept?.cover).toMatch(/^data:image\/png;base64,/);
  // Keeping a story is no read of it.
  const listed = await api().getSavedStores();
  expect(listed.find((story) => story.id === first!.id)?.readCount).toBe(first!.readCount);
  expect(gate.requests().filter((line) => line === `GET /stories/${first!.id}`)).toEqual([]);

  // A new start (nothing in memory) with no network.
  const restarted = new ApiService({ baseUrl: gate.baseUrl });
  await restarted.init();
  await offline(async () => {
    const saved = await restarted.getSavedStores();
    expect(saved.map((story) => story.id).sort()).toEqual([first!.id, second!.id].sort());
    const story = await restarted.getStoryById(first!.id);
    expect(story?.arabicTranslation).toBe(first!.arabicTranslation);
    expect(story?.coverImage).toMatch(/^data:image\/png;base64,/);
    expect(restarted.storyLevel(first!.id).level).toBe(api().storyLevel(first!.id).level);
    const glossary = await new WordService(restarted).glossary(first!.id);
    expect(glossary.length).toBe(kept!.glossary!.length);
    expect(restarted.offline.offline).toBe(true);
  });
});

it('gives the word entries of a kept story, and a word looked up in any, without a network', async () => {
  const [first] = await api().getStories(1, 1);
  await api().toggleSave(first!.id);
  await waitForKept(1);
  const kept = (await api().offline.keptStory(first!.id))!.words as { english: { word: string }[] };
  expect(kept.english.length).toBeGreaterThan(10);
  const known = kept.english[0]!.word;
  await offline(async () => {
    const entries = await api().getStoryWords(first!.id);
    expect(entries.find(known, 'english')?.meanings.length).toBeGreaterThan(0);
    expect((await api().lookupWord('english', known)).meanings.length).toBeGreaterThan(0);
    const unheard = await api().lookupWord('english', 'zyxwv');
    expect(unheard).toMatchObject({ word: 'zyxwv', meanings: [], source: null });
  });
});

it('takes an unsave made offline off the device at once, and sets it at the backend once back', async () => {
  const [first] = await api().getStories(1, 1);
  await api().toggleSave(first!.id);
  await waitForKept(1);
  const unsaved = await offline(() => api().toggleSave(first!.id));
  expect(unsaved).toMatchObject({ status: true, is_saved: false, message: 'Removed from saved stories' });
  expect(await keptTitles()).toEqual([]);
  expect(await api().offline.sendOutbox()).toEqual({ sent: 1, refused: [], left: 0 });
  expect((await api().getSavedStores()).map((story) => story.id)).toEqual([]);
});

it('drops a story from the device once the backend no longer lists it as saved', async () => {
  const [first, second] = await api().getStories(1, 2);
  await api().toggleSave(first!.id);
  await api().toggleSave(second!.id);
  await waitForKept(2);
  // Unsaved on another device.
  const token = api().token!;
  await fetch(`${server.baseUrl}/stories/${first!.id}/save`, {
    method: 'PUT',
    headers: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' },
    body: JSON.stringify({ saved: false }),
  });
  await api().getSavedStores();
  await waitFor(async () => expect(await keptTitles()).toEqual([second!.title]));
});

it('deletes the reader’s kept stories on sign-out', async () => {
  const [first] = await api().getStories(1, 1);
  await api().toggleSave(first!.id);
  await waitForKept(1);
  const userId = api().offline.userId!;
  await api().logout();
  const reopened = await keptStores.open(userId);
  try {
    expect(await reopened.all('stories')).toEqual([]);
  } finally {
    await reopened.close();
  }
});

async function waitForKept(count: number): Promise<void> {
  await waitFor(async () => {
    const kept = await api().offline.keptStories();
    expect(kept.filter((story) => story.glossary !== null)).toHaveLength(count);
  });
}
