// Review's answers that come late, against the real backend behind the gate: the due words after the
// reader has left, and an answer recorded after the reader has gone back to "My Words".
import React from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Pages, Routes, Stack } from '../../navigation';
import { ToastHost } from '../../platform/toast';
import { ReviewScreen } from '../review_screen';
import { WordsScreen } from '../words_screen';
import { freshApiService, recordConsole, sentAll, type ConsoleRecording } from '../../../test_support/api_test_kit';
import {
  currentRoute,
  hideToast,
  navigationRef,
  shownToast,
  storeSession,
} from '../../../test_support/account_test_kit';
import { setUpGatedBackend } from '../../../test_support/gated_backend';
import { registerReader, type TestReader } from '../../../test_support/readers';

jest.setTimeout(30_000);

const { server, gate } = setUpGatedBackend({ seed: 'none' });
let reader: TestReader;
let log: ConsoleRecording;

// The word is added straight at the server, past the app, so the app first hears of it when "My
// Words" loads. Clearing the gate last keeps the setup out of the recorded requests.
beforeEach(async () => {
  log = recordConsole();
  await freshApiService({ baseUrl: gate.baseUrl });
  reader = await registerReader(server);
  await storeSession(reader);
  // A new word is due at once.
  await fetch(`${server.baseUrl}/words`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${reader.token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ english: 'owl', arabic: 'بومةٌ' }),
  });
  gate.clear();
  hideToast();
});
afterEach(() => log.restore());

/**
 * "My Words" stays mounted beneath Review, so each lookup names the page it means.
 */
const page = (testID: string) => within(screen.getByTestId(testID));

async function openReviewFromMyWords() {
  // Both screens run in a real stack, so going back really closes Review. The toast host stands
  // outside the stack, where a message from a closed screen would still be seen.
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName={Routes.words} screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name={Routes.words} component={WordsScreen} />
        <Stack.Screen name={Pages.review} component={ReviewScreen} />
      </Stack.Navigator>
      <ToastHost />
    </NavigationContainer>,
  );
  // The button carries the number of due words, so this also shows that the word from the setup
  // has been counted.
  await waitFor(() => expect(page('words-screen').getByRole('button', { name: 'Review (1)' })).toBeTruthy(), {
    timeout: 10_000,
  });
  fireEvent.press(page('words-screen').getByRole('button', { name: 'Review (1)' }));
  await waitFor(() => expect(currentRoute()).toBe(Pages.review));
}

describe('Review answered late', () => {
  it('leaves "My Words" as it is when the due words come after the reader has gone back', async () => {
    // "My Words" still reaches "Review (1)" with this path held, so its count does not depend on
    // the held answer.
    const release = gate.add({ match: (r) => r.path === '/words/due', hold: true });
    await openReviewFromMyWords();
    // Going back before the request is out would leave nothing to arrive late.
    await waitFor(() => expect(gate.requests()).toContain('GET /words/due'));
    fireEvent.press(page('review-screen').getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(currentRoute()).toBe(Routes.words));

    release();
    // From here the answer has reached an app whose Review screen is closed; the next wait lets
    // its effects settle.
    await waitFor(() => expect(gate.delivered()).toContain('GET /words/due'));
    await sentAll(gate);
    expect(currentRoute()).toBe(Routes.words);
    expect(page('words-screen').getByRole('button', { name: 'Review (1)' })).toBeTruthy();
    expect(shownToast()).toBeUndefined();
    // React only prints its complaints about a closed screen and fails nothing, so the recorded
    // console has to be searched for them.
    expect(log.lines().filter((line) => /unmounted|Warning/.test(line))).toEqual([]);
  });

  it('counts an answer recorded after the reader has gone back to "My Words"', async () => {
    await openReviewFromMyWords();
    await waitFor(() => expect(page('review-card').getByText('owl')).toBeTruthy());
    fireEvent.press(page('review-card').getByRole('button', { name: 'Show answer' }));
    // Added after the card has loaded. The path is matched by its ending, so the test needs no
    // word id.
    const release = gate.add({ match: (r) => r.method === 'POST' && r.path.endsWith('/review'), hold: true });
    // The label goes on after the comma, and the pattern leaves that part open.
    fireEvent.press(page('review-card').getByRole('button', { name: /^Good, / }));
    await waitFor(() => expect(gate.requests().some((line) => line.endsWith('/review'))).toBe(true));
    fireEvent.press(page('review-screen').getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(currentRoute()).toBe(Routes.words));

    // "My Words" is already showing while the answer is still unrecorded, so a count taken on
    // return would include the word. The button has to go because the answer arrives, with no
    // further step by the reader.
    release();
    await waitFor(() => expect(gate.delivered().some((line) => line.endsWith('/review'))).toBe(true));
    await sentAll(gate);
    // Answered "Good", the word is due again in ten minutes, not now.
    expect(page('words-screen').queryByRole('button', { name: /^Review/ })).toBeNull();
    expect(shownToast()).toBeUndefined();
  });
});
