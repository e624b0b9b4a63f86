// Flows that cross screens, with the real app on every side: the route table of MyApp, the real backend
// behind the gate, and the local Open Library stand-in. A remembered reader starts past the splash screen.
import React from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { MyApp } from '../../main';
import { ApiService } from '../../services/api_service';
import { startLexoriaServer, type LexoriaServer } from '../../../test_support/jest_backend';
import { startGate, type Gate } from '../../../test_support/gate';
import { recordConsole, freshApiService, sentAll, type ConsoleRecording } from '../../../test_support/api_test_kit';
import { startFakeOpenLibraryProcess, type FakeOpenLibrary } from '../../../test_support/fake_open_library';
import { createStories, numbered } from '../../../test_support/home_test_kit';
import { storeSession } from '../../../test_support/account_test_kit';
import { registerEditor, registerReader, type TestReader } from '../../../test_support/readers';

jest.setTimeout(60_000);

let server: LexoriaServer;
let gate: Gate;
let fake: FakeOpenLibrary;
let reader: TestReader;
let log: ConsoleRecording;
const savedEnv = { ...process.env };

beforeAll(async () => {
  // One after the other, so that a failed start never leaves the other running unseen.
  fake = await startFakeOpenLibraryProcess();
  // The backend takes a reader's cover from the covers host the app is set to: the stand-in's here.
  server = await startLexoriaServer({ seed: 'none', env: { OPEN_LIBRARY_COVERS_URL: fake.coversUrl } });
  gate = await startGate(server);
  await createStories(server, await registerEditor(server), numbered(3));
}, 60_000);
afterAll(async () => {
  await gate?.stop();
  await server?.stop();
  await fake?.stop();
  process.env = savedEnv;
});
beforeEach(async () => {
  process.env.EXPO_PUBLIC_OPEN_LIBRARY_URL = fake.url;
  process.env.EXPO_PUBLIC_OPEN_LIBRARY_COVERS_URL = fake.coversUrl;
  log = recordConsole();
  await freshApiService({ baseUrl: gate.baseUrl });
  reader = await registerReader(server);
  await storeSession(reader);
  await ApiService.instance.prefs!.setBool('remember_me', true);
});
afterEach(() => {
  jest.useRealTimers();
  log.restore();
});

const titles = () => screen.queryAllByTestId('story-card-open').map((card) => card.props.accessibilityLabel as string);
const cardOf = (title: string) => {
  const card = screen
    .queryAllByTestId('story-card')
    .find((candidate) => within(candidate).getByTestId('story-card-open').props.accessibilityLabel === title);
  if (!card) throw new Error(`No card titled ${title}; drawn: ${titles().join(', ')}`);
  return card;
};
const tileTitles = () =>
  screen.queryAllByTestId('open-library-tile-title').map((title) => String(title.props.children));
const homeSettled = () => waitFor(() => expect(screen.queryByTestId('home-loading')).toBeNull());

/** Starts the whole app; the splash screen's hold is stepped over, and the home screen has loaded. */
async function startApp() {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  render(<MyApp />);
  await act(async () => {
    jest.advanceTimersByTime(2000);
  });
  jest.useRealTimers();
  await screen.findByTestId('home-screen', {}, { timeout: 10_000 });
  await homeSettled();
  await sentAll(gate);
  gate.clear();
}

it('the read count the reader hands back shows on the home card', async () => {
  await startApp();
  expect(within(cardOf('Story 002')).getByTestId('story-card-reads')).toHaveTextContent('0', { exact: true });
  fireEvent.press(within(cardOf('Story 002')).getByTestId('story-card-open'));
  await screen.findByTestId('story-detail');
  expect((await screen.findByTestId('read-count')).props.children).toBe('1');
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await waitFor(() => expect(screen.queryByTestId('story-detail')).toBeNull());
  await waitFor(() => expect(within(cardOf('Story 002')).getByTestId('story-card-reads')).toHaveTextContent('1'));
  // Handed back, not fetched again: the home screen asked only for its "Continue reading" row (the
  // reader asked for the story, its glossary, its words' entries, its place and the kept words, and kept
  // the place on leaving).
  await sentAll(gate);
  expect([...gate.requests()].sort()).toEqual([
    expect.stringMatching(/^GET \/progress\?tz_offset=-?\d+$/),
    expect.stringMatching(/^GET \/stories\/\d+$/),
    expect.stringMatching(/^GET \/stories\/\d+\/glossary$/),
    expect.stringMatching(/^GET \/stories\/\d+\/position$/),
    expect.stringMatching(/^GET \/stories\/\d+\/words$/),
    'GET /words',
    expect.stringMatching(/^PUT \/stories\/\d+\/position$/),
  ]);
  expect(within(cardOf('Story 001')).getByTestId('story-card-reads')).toHaveTextContent('0', { exact: true });
});

it('a book found, opened and added becomes the first story on home, with the green strip', async () => {
  await startApp();
  fireEvent.press(screen.getByRole('button', { name: 'Open Library' }));
  // The search must not start while the opening pick (adventure, then fantasy) is still on its way: loads
  // are never cancelled, so a pick answered after the search would replace its hits with subject records,
  // which carry no ISBN. The pick is complete once a fantasy work is listed.
  await screen.findByTestId('open-library-screen');
  await waitFor(() => expect(tileTitles()).toContain('Phantastes'));
  const field = screen.getByLabelText('Search books by title or author...');
  fireEvent.changeText(field, 'robinson');
  fireEvent(field, 'submitEditing', { nativeEvent: { text: 'robinson' } });
  // The pick lists a Robinson Crusoe too; a work filed under no subject proves the search's own list.
  await waitFor(() => expect(tileTitles()).toContain('The Robinson Notebooks'));
  fireEvent.press(screen.getByRole('button', { name: /^Robinson Crusoe/ }));
  await screen.findByText('Penguin Classics, Penguin Books');
  fireEvent.press(screen.getByRole('button', { name: 'Add to My Stories' }));

  await waitFor(() => expect(screen.getByTestId('strip-success')).toHaveTextContent('📚 Book added as story!'));
  expect(screen.queryByTestId('open-library-screen')).toBeNull();
  expect(screen.queryByTestId('open-library-detail-screen')).toBeNull();
  await waitFor(() => expect(titles()[0]).toBe('Robinson Crusoe'));
  await homeSettled();
  await sentAll(gate);
  // The story is made first, then the home screen loads its lists again.
  expect(gate.requests()[0]).toBe('POST /stories');
  expect(gate.requests().slice(1).sort()).toEqual(['GET /favorites', 'GET /saved', 'GET /stories?page=1&limit=20']);
  // It is on the backend, not only on the screen.
  const stories = await ApiService.instance.getStories(1, 20, { forceRefresh: true });
  expect(stories[0]).toEqual(expect.objectContaining({ title: 'Robinson Crusoe', author: expect.anything() }));
});
