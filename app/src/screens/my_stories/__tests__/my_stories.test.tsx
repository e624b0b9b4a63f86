// "My stories" and "Add a text" against the real backend: a reader's own books and texts, theirs alone;
// Delete, asked once more; a text of theirs added, with its count, its note and the server's refusals.
import React, { useEffect } from 'react';
import { NavigationContainer, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { STORY_TEXT_MAX_BYTES } from '@lexoria/core/own_texts';
import { ApiService } from '../../../services/api_service';
import {
  Pages,
  Routes,
  Stack,
  pushForResult,
  screenArgs,
  useResultOnClose,
  type PushParams,
} from '../../../navigation';
import * as toast from '../../../platform/toast';
import { buildStoryFromBook } from '../../../models/book_story';
import { freshApiService, recordConsole, sentAll, type ConsoleRecording } from '../../../../test_support/api_test_kit';
import { setUpGatedBackend } from '../../../../test_support/gated_backend';
import { createStories, signIn } from '../../../../test_support/home_test_kit';
import { registerEditor, registerReader, type TestReader } from '../../../../test_support/readers';
import type { StoryDetailArgs } from '../../story_detail_screen';
import type { JsonObject } from '../../../utils/json';
import { MyStoriesScreen } from '../my_stories_screen';
import { AddTextScreen } from '../add_text_screen';

// These tests wait for a running backend and for screens to load, so they get 30 seconds in place
// of Jest's default five.
jest.setTimeout(30_000);

/**
 * The seeded story belongs to an editor, so the exact row checks below would fail if "My stories"
 * let another account's story through.
 */
const { server, gate } = setUpGatedBackend({ seed: 'none' }, async (server) => {
  await createStories(server, await registerEditor(server), [{ title: 'A Catalogue Fable' }]);
});

let log: ConsoleRecording;
let toasts: jest.SpyInstance;
let reader: TestReader;
// A new reader for every test lets the tests compare whole lists, because stories from an earlier
// test belong to another account. The service gets the gate's address, so what the app sends can
// be logged or answered there.
beforeEach(async () => {
  log = recordConsole();
  toasts = jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
  await freshApiService({ baseUrl: gate.baseUrl });
  reader = await registerReader(server);
  await signIn(reader);
});
afterEach(() => {
  toasts.mockRestore();
  log.restore();
});

/**
 * Turns the arguments round for reading: showToast('Story deleted', 'success') comes out as
 * ['success', 'Story deleted'].
 */
const toasted = () => toasts.mock.calls.map(([text, tone]) => [tone, text]);

/** What the reader opened from the list, by the stand-in reader page. */
const opened: StoryDetailArgs[] = [];
function ReaderStandIn({ route }: { route: { params?: PushParams } }) {
  // No getter is passed here, unlike in AddTextScreen, so this page has no story to hand back when
  // it closes.
  useResultOnClose(route.params);
  const args = screenArgs<StoryDetailArgs>(route.params);
  // Recording in an effect keyed on args means a redraw with the same object adds no second entry,
  // which the length check on opened relies on.
  useEffect(() => {
    if (args) opened.push(args);
  }, [args]);
  return null;
}

/** "My stories" pushed over a first page, as the profile pushes it, with the real "Add a text" beside it. */
function renderMyStories() {
  function Opener() {
    const navigation = useNavigation<NavigationProp<ParamListBase>>();
    // The void makes the effect return undefined; React would otherwise be handed the promise
    // where it expects a cleanup function.
    useEffect(() => void pushForResult(navigation, Pages.myStories), [navigation]);
    return null;
  }
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name={Routes.home} component={Opener} />
        <Stack.Screen name={Pages.myStories} component={MyStoriesScreen} />
        <Stack.Screen name={Pages.addText} component={AddTextScreen} />
        <Stack.Screen name={Pages.storyDetail} component={ReaderStandIn} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * The order matters: before the screen is mounted there is no loading label either, so the second
 * wait alone would pass too early.
 */
async function listShown() {
  await screen.findByTestId('my-stories-screen');
  await waitFor(() => expect(screen.queryByLabelText('Loading your stories')).toBeNull());
}

/**
 * Titles in drawn order. The pattern is anchored at both ends so that longer test ids are not
 * counted as rows, and the title has to stay the first text inside a row.
 */
const rows = () =>
  screen.queryAllByTestId(/^own-story-\d+$/).map((row) => within(row).getAllByText(/./)[0].props.children);

const addBook = (title: string, key: string) =>
  ApiService.instance.createStory(buildStoryFromBook({ title, key, author_name: ['A. Writer'] }) as JsonObject);
/**
 * The cast is unchecked: callers read the id from data, so this helper is for texts the server
 * accepts.
 */
const addText = async (title: string) =>
  (await ApiService.instance.addOwnText({ title, language: 'english', text: `${title} text.` })).data as { id: number };

describe('My stories', () => {
  it('lists the reader’s own books and texts, newest first, and nothing of anyone else’s', async () => {
    await addBook('The Count of Monte Cristo', '/works/OL7W');
    await addText('My Diary');
    const neighbour = await registerReader(server);
    // Sent with fetch and the neighbour's token, because ApiService.instance is signed in as the
    // reader and would make the text theirs.
    await fetch(`${server.baseUrl}/me/texts`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${neighbour.token}` },
      body: JSON.stringify({ title: 'Not Yours', language: 'english', text: 'x' }),
    });
    renderMyStories();
    await listShown();
    // The diary was added last and comes first. Comparing the whole array also shows that "Not
    // Yours" and the editor's story are absent.
    expect(rows()).toEqual(['My Diary', 'The Count of Monte Cristo']);
    expect(screen.getByText('My Texts')).toBeTruthy();
    expect(screen.getByText('Library Book')).toBeTruthy();
  });

  it('says so when the reader has added nothing', async () => {
    renderMyStories();
    await listShown();
    expect(screen.getByText('No stories of your own yet')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add a text' })).toBeTruthy();
  });

  it('opens a story in the reader with the list it is in', async () => {
    await addText('First');
    await addText('Second');
    // The array is shared by the whole module and no hook empties it, so it is cleared in place
    // before the count.
    opened.length = 0;
    renderMyStories();
    await listShown();
    // "First" is the older text and so the second row; the expected index 1 cannot be mistaken for
    // a default of 0.
    fireEvent.press(screen.getByRole('button', { name: 'First' }));
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0].stories.map((story) => story.title)).toEqual(['Second', 'First']);
    expect(opened[0].initialIndex).toBe(1);
  });

  it('deletes a story only once the reader confirms, on the server and from every list', async () => {
    const kept = await addText('Kept');
    const doomed = await addText('Doomed');
    // A page of the home list kept from before: it must not show the deleted story afterwards.
    expect((await ApiService.instance.getStories(1, 20)).map((story) => story.id)).toContain(doomed.id);
    renderMyStories();
    await listShown();
    // Drops the requests made by the setup and by loading the list, so the checks below see just
    // what the taps send.
    gate.clear();

    fireEvent.press(screen.getByRole('button', { name: 'Delete Doomed' }));
    const sheet = await screen.findByTestId('delete-confirm');
    expect(within(sheet).getByText('Delete this story?')).toBeTruthy();
    expect(within(sheet).getByText(/“Doomed” goes for good/)).toBeTruthy();
    fireEvent.press(within(sheet).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByTestId('delete-confirm')).toBeNull());
    // Without this wait, a request still on its way when the sheet closes could slip past the
    // empty check.
    await sentAll(gate);
    expect(gate.requests()).toEqual([]);
    expect(rows()).toEqual(['Doomed', 'Kept']);

    fireEvent.press(screen.getByRole('button', { name: 'Delete Doomed' }));
    fireEvent.press(within(await screen.findByTestId('delete-confirm')).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(rows()).toEqual(['Kept']));
    // The full log is compared: by the time the row has gone there is one DELETE and no second
    // fetch of the list.
    expect(gate.requests()).toEqual([`DELETE /stories/${doomed.id}`]);
    expect(toasted()).toEqual([['success', 'Story deleted']]);
    expect((await ApiService.instance.getMyStories()).map((story) => story.id)).toEqual([kept.id]);
    expect((await ApiService.instance.getStories(1, 20)).map((story) => story.id)).not.toContain(doomed.id);
  });

  it('keeps a story the server would not delete, and says why', async () => {
    const story = await addText('Stubborn');
    renderMyStories();
    await listShown();
    // The reader owns this story, so the refusal has to be scripted at the gate. The rule matches
    // on the method alone, leaving the later getMyStories call to the real backend.
    gate.add({
      match: (request) => request.method === 'DELETE',
      reply: { status: 404, body: { status: false, data: null, message: 'Story not found' } },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Delete Stubborn' }));
    fireEvent.press(within(await screen.findByTestId('delete-confirm')).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(toasted()).toEqual([['error', 'Exception: Story not found']]));
    expect(rows()).toEqual(['Stubborn']);
    expect((await ApiService.instance.getMyStories()).map((kept) => kept.id)).toEqual([story.id]);
  });
});

describe('Add a text', () => {
  async function openForm() {
    renderMyStories();
    await listShown();
    fireEvent.press(screen.getByRole('button', { name: 'Add a text' }));
    await screen.findByTestId('add-text-screen');
  }
  // The stack keeps the list mounted underneath, so the search is limited to the form.
  const field = (label: string) => within(screen.getByTestId('add-text-screen')).getByLabelText(label);

  it('adds the reader’s text with its translation, as the server keeps it, and comes back to the list', async () => {
    await openForm();
    // The accent is typed as a separate combining mark. The form sends the title unchanged, so the
    // composed "é" expected in the list is produced after it.
    fireEvent.changeText(field('Title'), 'Cafe\u0301 Notes');
    fireEvent.press(screen.getByRole('radio', { name: 'Arabic' }));
    // The two control characters go, while the line break stays and later separates the
    // paragraphs.
    fireEvent.changeText(field('Text'), 'فقرة أولى.\u0007\nفقرة\u0000 ثانية.');
    expect(field('Text').props.value).toBe('فقرة أولى.\nفقرة ثانية.');
    expect(screen.getByTestId('add-text-text-removed')).toHaveTextContent(
      '2 invisible control characters were taken out of the pasted text.',
    );
    // Each Arabic letter takes two bytes; the two lines are stored as two paragraphs.
    const stored = 'فقرة أولى.\n\nفقرة ثانية.';
    const bytes = Buffer.byteLength(stored, 'utf8');
    expect(screen.getByTestId('add-text-text-left')).toHaveTextContent(
      `${Math.floor((STORY_TEXT_MAX_BYTES - bytes) / 2)} characters left`,
    );
    // Plain English letters take one byte, so length serves as the byte count: 16 + 2 + 17 = 35,
    // with the single typed line break counted as two.
    fireEvent.changeText(field('Translation'), 'First paragraph.\nSecond paragraph.');
    expect(screen.getByTestId('add-text-translation-left')).toHaveTextContent(
      `${STORY_TEXT_MAX_BYTES - 'First paragraph.\n\nSecond paragraph.'.length} characters left`,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));

    await screen.findByTestId('my-stories-screen');
    await waitFor(() => expect(rows()).toEqual(['Café Notes']));
    expect(toasted()).toEqual([['success', 'Text added to your stories']]);
    const [mine] = await ApiService.instance.getMyStories();
    // The fields go by language and not by box: the main text was Arabic, so it lands in
    // arabicTranslation, and the translation box fills englishText.
    expect([mine.title, mine.category, mine.arabicTranslation, mine.englishText]).toEqual([
      'Café Notes',
      'My Texts',
      stored,
      'First paragraph.\n\nSecond paragraph.',
    ]);
  });

  it('shows the server’s refusal and keeps what the reader wrote', async () => {
    await openForm();
    fireEvent.changeText(field('Text'), 'A text without a title.');
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    // The form does not check the title itself, so this is the server's answer. It has no
    // "Exception: " prefix because _add shows the envelope's message directly.
    await waitFor(() => expect(toasted()).toEqual([['error', 'Title is required']]));
    expect(screen.getByTestId('add-text-screen')).toBeTruthy();
    expect(field('Text').props.value).toBe('A text without a title.');
    expect(await ApiService.instance.getMyStories()).toEqual([]);
  });

  it('counts down to the limit and past it', async () => {
    await openForm();
    // The starting language comes from the reading settings; English is chosen so that one "a"
    // counts as one byte and one character.
    fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    // The cases sit around the edge: one left takes the singular, exactly full still reads as 0
    // left, and three too many turns -3 into "3 characters over the limit".
    const cases: [string, string][] = [
      ['', `${STORY_TEXT_MAX_BYTES} characters left`],
      ['a'.repeat(STORY_TEXT_MAX_BYTES - 1), '1 character left'],
      ['a'.repeat(STORY_TEXT_MAX_BYTES), '0 characters left'],
      ['a'.repeat(STORY_TEXT_MAX_BYTES + 3), '3 characters over the limit'],
    ];
    for (const [text, left] of cases) {
      act(() => fireEvent.changeText(field('Text'), text));
      expect(screen.getByTestId('add-text-text-left')).toHaveTextContent(left);
    }
  });
});
