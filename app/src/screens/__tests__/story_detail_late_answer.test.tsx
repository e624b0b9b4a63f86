// A like or save confirmed after the reader has closed the story: the record the lists share still takes
// it, but only a reader still on the story hears about it.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as toast from '../../platform/toast';
import { ApiService, type Story } from '../../services/api_service';
import { recordConsole, freshApiService, type ConsoleRecording } from '../../../test_support/api_test_kit';
import { setUpGatedBackend } from '../../../test_support/gated_backend';
import { createStories, signIn } from '../../../test_support/home_test_kit';
import { registerEditor, registerReader } from '../../../test_support/readers';
import { renderReader } from '../../../test_support/reader_test_kit';

jest.setTimeout(30_000);

/**
 * Requests made through the gate can be held back one by one. The story is created on the server
 * directly, outside the gate.
 */
const { server, gate } = setUpGatedBackend({ seed: 'none' }, async (server) => {
  await createStories(server, await registerEditor(server), [{ title: 'Tale of the Late Answer' }]);
});

let toasts: jest.SpyInstance;
let log: ConsoleRecording;
beforeEach(async () => {
  log = recordConsole();
  toasts = jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
  await freshApiService({ baseUrl: gate.baseUrl });
  await signIn(await registerReader(server));
});
afterEach(() => {
  toasts.mockRestore();
  log.restore();
});

async function openReader(stories: Story[]): Promise<void> {
  renderReader(stories);
  await waitFor(() => expect(screen.getByRole('button', { name: 'Like' })).toBeTruthy(), { timeout: 10_000 });
}

// Each row names the button, the service method to spy on, the path ending to hold and the record
// field that must change.
describe.each([
  ['Like', 'toggleFavorite', '/favorite', (story: Story) => story.isFavorited],
  ['Save', 'toggleSave', '/save', (story: Story) => story.isSaved],
] as const)('%s answered late', (label, operation, suffix, flag) => {
  it.each([
    { when: 'after the reader has gone back', goBack: true, toastCount: 0 },
    { when: 'while the reader is still open', goBack: false, toastCount: 1 },
  ])('$when: the list record takes it, with $toastCount toast', async ({ goBack, toastCount }) => {
    const stories = await ApiService.instance.getStories(1, 20, { forceRefresh: true });
    // The same object is handed to the reader and checked at the end, so the test passes only if
    // the late answer is written into it in place.
    const record = stories[0];
    await openReader(stories);
    // The spy calls through to the real method and keeps its promise, which the test awaits later.
    // It must be in place before the press.
    const switched = jest.spyOn(ApiService.instance, operation);
    // The matching answer is held until release is called, which lets the test choose what happens
    // before the confirmation.
    const release = gate.add({ match: (r) => r.method === 'POST' && r.path.endsWith(suffix), hold: true });
    try {
      fireEvent.press(screen.getByRole('button', { name: label }));
      // Going back before the request has reached the gate would test an unsent like, not a late
      // answer.
      await waitFor(() => expect(gate.requests().some((r) => r.endsWith(suffix))).toBe(true), { timeout: 10_000 });
      if (goBack) {
        fireEvent.press(screen.getByRole('button', { name: 'Back' }));
        await waitFor(() => expect(screen.getByText('Open again')).toBeTruthy());
      }
      release();
      // Waits for the operation itself to finish. Without this, the row that expects 0 toasts
      // could pass simply because the answer had not been handled yet.
      await act(async () => {
        await switched.mock.results[0].value;
      });
      expect(flag(record)).toBe(true);
      expect(toasts).toHaveBeenCalledTimes(toastCount);
    } finally {
      switched.mockRestore();
    }
  });
});
