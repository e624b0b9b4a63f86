// The profile page, opened from the real home screen, against the real backend.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ApiService } from '../../services/api_service';
import { recordConsole, freshApiService, sentAll } from '../../../test_support/api_test_kit';
import { json } from '../../../test_support/crafted_server';
import { setUpGatedBackend } from '../../../test_support/gated_backend';
import {
  currentRoute,
  hideToast,
  preference,
  profileClosings,
  renderAccountScreens,
  shownToast,
  stackRoutes,
  storeSession,
} from '../../../test_support/account_test_kit';
import { Pages, Routes } from '../../navigation';
import { avatarLetter, memberDays } from '../profile_screen';
import { registerReader, type TestReader } from '../../../test_support/readers';

jest.setTimeout(30_000);

/**
 * One reader serves most tests here, so a test that changes their likes or ends their session must
 * undo it or register another. The small "y" in the name lets the avatar test see it turned into
 * "Y".
 */
let reader: TestReader;
const { server, gate } = setUpGatedBackend({ seed: 'catalogue' }, async (server) => {
  reader = await registerReader(server, { name: 'yasmin Ali' });
});

// The app talks to the gate, which records, holds or answers its requests; the tests' own fetches
// use server.baseUrl and so stay out of those records. A toast left by an earlier test would be
// mistaken for a new one, hence hideToast.
beforeEach(async () => {
  await freshApiService({ baseUrl: gate.baseUrl });
  gate.clear();
  hideToast();
});

/**
 * Hours in milliseconds: hours(36) is 129,600,000.
 */
const hours = (n: number) => n * 3_600_000;
// Requests made beside the three counters: My Words' counts and the progress card.
const besideCounters = (line: string) => line !== 'GET /words' && !line.startsWith('GET /progress');
const isoAgo = (ms: number) => new Date(Date.now() - ms).toISOString();
/** A local date-time without an offset, as a backend might write it. */
function localAgo(ms: number): string {
  // The getters give local time, and JavaScript reads a date-time without an offset as local, so
  // the value comes back as the same moment less its milliseconds. Months count from 0, hence the
  // + 1; pad turns 7 into "07".
  const d = new Date(Date.now() - ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * Opens the profile from the home screen once that has loaded; the gate then holds only the profile's
 * requests, and `rules` are added to it at that point, so they never catch the home screen's own.
 */
async function openProfile(rules: () => void = () => {}) {
  renderAccountScreens(Routes.home);
  await waitFor(() => expect(screen.queryByTestId('home-loading')).toBeNull());
  // The order matters: the home screen's requests must be finished before the record is cleared,
  // or late ones would show up in the exact request lists that tests compare. The rules come after
  // the clearing and before the press that opens the page.
  await sentAll(gate);
  gate.clear();
  rules();
  fireEvent.press(screen.getByRole('button', { name: 'Open profile' }));
  await waitFor(() => expect(currentRoute()).toBe(Pages.profile));
}

/**
 * Queries are kept inside the profile page because the home screen stays beneath it on the stack.
 */
const profile = () => within(screen.getByTestId('profile-screen'));

/** Waits for the counters' three requests, so none of them spills into the next test. */
async function settleStatistics() {
  // The three counters come one after the other; the word counts of "My Words" on their own beside them.
  await waitFor(() => expect(gate.delivered()).toEqual(expect.arrayContaining(['GET /favorites', 'GET /words'])));
  // An empty act lets the state updates that follow the delivered answers run before the test goes
  // on.
  await act(async () => {});
}
/**
 * Returns the whole label, name and number together, such as "Likes 2".
 */
const stat = (label: string) => profile().getByTestId(`stat-${label}`).props.accessibilityLabel as string;

/**
 * Goes straight to the backend, past the gate, so it never counts among the app's requests.
 */
async function directPost(path: string) {
  const response = await fetch(server.baseUrl + path, {
    method: 'POST',
    headers: { Accept: 'application/json', Authorization: `Bearer ${reader.token}` },
  });
  return (await response.json()) as Record<string, unknown>;
}

describe('the stored record', () => {
  // After the title and the record come the expected avatar letter, name, e-mail and days. Days
  // are whole: 36 hours give 1, 23 give 0, and 241 give 10. The spare hour in the last keeps it
  // clear of the boundary.
  it.each([
    ['a full record', { name: 'layla', email: 'l@x.test', created_at: isoAgo(hours(36)) }, 'L', 'layla', 'l@x.test', 1],
    ['no name', { email: 'l@x.test', created_at: isoAgo(hours(23)) }, 'U', 'User', 'l@x.test', 0],
    ['no e-mail', { name: 'Zaid' }, 'Z', 'Zaid', '', 0],
    ['a local time 36 hours ago', { name: 'é', created_at: localAgo(hours(36)) }, 'É', 'é', '', 1],
    ['ten days ago', { name: 'Mo', created_at: isoAgo(hours(24 * 10 + 1)) }, 'M', 'Mo', '', 10],
    ['an unreadable date', { name: 'Mo', created_at: 'last tuesday' }, 'M', 'Mo', '', 0],
    ['a date that is not a text', { name: 'Mo', created_at: 1700000000 }, 'M', 'Mo', '', 0],
  ])('%s', async (_c, user, letter, name, email, days) => {
    await storeSession({ token: reader.token, user: user as Record<string, unknown> });
    await openProfile();
    expect(profile().getByTestId('profile-avatar')).toHaveTextContent(letter);
    expect(profile().getByTestId('profile-name')).toHaveTextContent(name, { exact: true });
    // Compares the child itself, so a missing e-mail must be drawn as exactly an empty text.
    expect(profile().getByTestId('profile-email').props.children).toBe(email);
    expect(profile().getByText(`Member for ${days} days`)).toBeTruthy();
    // "User" is a fallback for the header alone; the form field stays empty when no name is
    // stored.
    expect(profile().getByLabelText('Full Name').props.value).toBe(name === 'User' ? '' : name);
    expect(profile().getByLabelText('Email Address').props.value).toBe(email);
    await settleStatistics();
  });

  it('counts whole days toward zero, and falls back when parts are missing', () => {
    const now = new Date('2025-03-10T12:00:00Z');
    // Against the fixed noon, 36 hours make 1 day, and one second short of 24 hours makes 0.
    expect(memberDays({ created_at: '2025-03-09T00:00:00Z' }, now)).toBe(1);
    expect(memberDays({ created_at: '2025-03-09T12:00:01Z' }, now)).toBe(0);
    // A date 23 hours ahead is about -0.96 days. Rounding down would give -1, and toBe also tells
    // -0 from 0, so the result has to be a plain 0.
    expect(memberDays({ created_at: '2025-03-11T11:00:00+00:00' }, now)).toBe(0);
    // The offset counts: 12:00 at +02:00 is 10:00 UTC, which makes 50 hours and so 2 days.
    expect(memberDays({ created_at: '2025-03-08T12:00:00+02:00' }, now)).toBe(2);
    expect(memberDays({}, now)).toBe(0);
    expect(memberDays(undefined, now)).toBe(0);
    expect(avatarLetter({ name: '' })).toBe('U');
    // The emoji takes two UTF-16 units, so taking the first unit alone would show half a
    // character; the letter is a whole code point.
    expect(avatarLetter({ name: '😀 smile' })).toBe('😀');
  });

  it.each([
    ['nothing stored', undefined],
    ['a stored list instead of a record', '[1,2]'],
  ])('%s: only a progress circle, while the edit button still toggles', async (_c, stored) => {
    // Only the token is stored, so the reader is signed in without a record. The second case then
    // adds text that is valid JSON but not an object.
    await ApiService.instance.saveToken(reader.token);
    if (stored) await ApiService.instance.prefs!.setString('current_user', stored);
    await openProfile();
    expect(profile().getByTestId('profile-loading')).toBeTruthy();
    expect(profile().queryByText('Account Information')).toBeNull();
    fireEvent.press(profile().getByRole('button', { name: 'Edit profile' }));
    expect(profile().getByRole('button', { name: 'Save profile' })).toBeTruthy();
    await settleStatistics();
  });
});

describe('the counters', () => {
  it('count again when the reader comes back from "My stories", where their own stories may have changed', async () => {
    // A reader of their own, because the text added below stays in that account and would shift
    // the shared reader's numbers.
    const newcomer = await registerReader(server);
    await storeSession(newcomer);
    await openProfile();
    // With the seeded catalogue, a reader without texts of their own gets 73 stories; the one
    // added below makes 74, still under the page limit of 100.
    await waitFor(() => expect(stat('Read')).toBe('Read 73'));
    // The first round of counting must be over before leaving, so that the later 74 can be put
    // down to the return from "My stories".
    await settleStatistics();
    fireEvent.press(profile().getByRole('button', { name: /My stories/ }));
    await waitFor(() => expect(currentRoute()).toBe(Pages.myStories));
    await screen.findByText('No stories of your own yet');
    // Added through the app, as the "Add a text" form adds it.
    const added = await ApiService.instance.addOwnText({ title: 'My page', language: 'english', text: 'A page.' });
    expect(added.status).toBe(true);
    fireEvent.press(within(screen.getByTestId('my-stories-screen')).getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(stat('Read')).toBe('Read 74'));
  });

  it("show the first page of up to 100 stories, and the reader's likes and saves", async () => {
    // More stories than one page of 100 holds.
    for (let n = 0; n < 101; n++) {
      const created = await fetch(server.baseUrl + '/stories', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${reader.token}` },
        body: JSON.stringify({ title: `Counted ${n}`, english_text: 'Once upon a time.', category: 'Tests' }),
      });
      expect(created.status).toBe(201);
    }
    // Asks for the same page as the profile does, to get ids of stories that exist; the three
    // posts then use different stories, two liked and one saved.
    const page = (await (
      await fetch(server.baseUrl + '/stories?page=1&limit=100', {
        headers: { Authorization: `Bearer ${reader.token}` },
      })
    ).json()) as { data: { data: { id: number }[] } };
    const ids = page.data.data.map((story) => story.id);
    expect(ids).toHaveLength(100);
    await directPost(`/stories/${ids[0]}/favorite`);
    await directPost(`/stories/${ids[1]}/favorite`);
    await directPost(`/stories/${ids[2]}/save`);
    try {
      await storeSession(reader);
      await openProfile();
      // Before any answer has arrived the counters stand at 0.
      expect(stat('Read')).toBe('Read 0');
      await waitFor(() => expect(stat('Read')).toBe('Read 100'));
      // Checked without waiting: once "Read" has its number, the other two must have theirs, since
      // the three appear together.
      expect(stat('Likes')).toBe('Likes 2');
      expect(stat('Saved')).toBe('Saved 1');
      // One after the other, in this order.
      // The word counts of "My Words" and the progress card come on their own, beside them.
      expect(gate.requests().filter(besideCounters)).toEqual([
        'GET /stories?page=1&limit=100',
        'GET /saved',
        'GET /favorites',
      ]);
      await waitFor(() => expect(gate.requests()).toContain('GET /words'));
    } finally {
      // Repeating the same posts takes back the likes and the save, because the reader is shared
      // with later tests. It sits in finally so that a failed assertion does not leave them
      // behind.
      await directPost(`/stories/${ids[0]}/favorite`);
      await directPost(`/stories/${ids[1]}/favorite`);
      await directPost(`/stories/${ids[2]}/save`);
    }
  });

  it('a failing saved list after the page has arrived leaves all three at 0 and says so on the console', async () => {
    const log = recordConsole();
    try {
      await storeSession(reader);
      await openProfile(() =>
        gate.add({ match: (r) => r.path === '/saved', reply: json({ message: 'Saved list unavailable' }, 500) }),
      );
      await waitFor(() => expect(log.lines()).toContain('Error loading stats: Exception: Saved list unavailable'));
      // No GET /favorites here: the requests run one after another, and the failure of the second
      // stops the third.
      expect(gate.requests().filter(besideCounters)).toEqual(['GET /stories?page=1&limit=100', 'GET /saved']);
      // "Read" stays at 0 although the stories did arrive, because no counter is filled in until
      // the three lists are in.
      expect([stat('Read'), stat('Likes'), stat('Saved')]).toEqual(['Read 0', 'Likes 0', 'Saved 0']);
      expect(currentRoute()).toBe(Pages.profile);
    } finally {
      log.restore();
    }
  });

  it('counts that arrive after the page has closed are dropped quietly', async () => {
    // React reports its complaints through console.error, so the spy both silences them and lets
    // the test demand that there were none.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // The real release function exists only once openProfile has run the rules, so a harmless
      // stand-by fills the variable until then.
      let release = () => {};
      await storeSession(reader);
      await openProfile(() => (release = gate.add({ match: (r) => r.path === '/favorites', hold: true })));
      // The request has to be on its way, and held, before the page closes; otherwise there would
      // be no late answer to drop.
      await waitFor(() => expect(gate.requests()).toContain('GET /favorites'));
      fireEvent.press(profile().getByRole('button', { name: 'Back' }));
      expect(currentRoute()).toBe(Routes.home);
      release();
      // The held answer has reached the app, and the home screen's reload is in too.
      await waitFor(() => expect(gate.delivered()).toContain('GET /favorites'));
      await waitFor(() => expect(screen.queryByTestId('home-loading')).toBeNull());
      await sentAll(gate);
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
  });
});

describe('editing', () => {
  it('unlocks the fields, checks them on save, says "coming soon" and sends nothing', async () => {
    await storeSession(reader);
    await openProfile();
    await settleStatistics();
    // Functions again, since editable and value change between steps and each check needs the
    // current props.
    const name = () => profile().getByLabelText('Full Name');
    const email = () => profile().getByLabelText('Email Address');
    expect(name().props.editable).toBe(false);

    fireEvent.press(profile().getByRole('button', { name: 'Edit profile' }));
    expect(name().props.editable).toBe(true);
    expect(email().props.editable).toBe(true);
    fireEvent.changeText(name(), '');
    fireEvent.changeText(email(), '');
    fireEvent.press(profile().getByRole('button', { name: 'Save profile' }));
    // Both messages appear after one press, so the check does not stop at the first empty field.
    // The form stays unlocked and no toast is shown.
    expect(profile().getByText('Enter name')).toBeTruthy();
    expect(profile().getByText('Enter email')).toBeTruthy();
    expect(name().props.editable).toBe(true);
    expect(shownToast()).toBeUndefined();

    fireEvent.changeText(name(), 'New Name');
    // Three spaces pass: the check refuses an empty field but does not trim, and the form of the
    // address is not looked at.
    fireEvent.changeText(email(), '   ');
    fireEvent.press(profile().getByRole('button', { name: 'Save profile' }));
    expect(profile().queryByText('Enter name')).toBeNull();
    expect(profile().queryByText('Enter email')).toBeNull();
    expect(shownToast()).toEqual({ tone: 'notice', text: 'Profile update feature coming soon!' });
    expect(name().props.editable).toBe(false);
    expect(profile().getByRole('button', { name: 'Edit profile' })).toBeTruthy();
    // The typed text stays in the field; the header keeps the stored record.
    expect(name().props.value).toBe('New Name');
    expect(profile().getByTestId('profile-name')).toHaveTextContent('yasmin Ali');
    expect(profile().getByTestId('profile-avatar')).toHaveTextContent('Y');
    await sentAll(gate);
    // The three counters, the word counts and the progress card.
    expect(gate.requestCount()).toBe(5);
    expect(ApiService.instance.currentUser?.name).toBe('yasmin Ali');
  });
});

describe('leaving', () => {
  it('"Logout" ends the session and leaves the sign-in screen alone on the stack', async () => {
    // Stored beforehand to show that logging out removes the session's own entries and leaves
    // these two alone.
    await ApiService.instance.prefs!.setBool('remember_me', true);
    await ApiService.instance.prefs!.setString('saved_email', reader.email);
    // Logging out makes the token useless at the backend, so a separate reader is spent here and
    // the shared one stays usable for the tests that follow.
    const fresh = await registerReader(server);
    await storeSession(fresh);
    await openProfile();
    await settleStatistics();
    fireEvent.press(profile().getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(currentRoute()).toBe(Routes.login));

    // Nothing of the old session is left beneath to go back to.
    expect(stackRoutes()).toEqual([Routes.login]);
    expect(gate.requests()).toContain('POST /logout');
    expect(ApiService.instance.token).toBeNull();
    expect(preference('current_user')).toBeUndefined();
    // The sign-in screen's remembered details survive signing out.
    expect(preference('remember_me')).toBe(true);
    expect(preference('saved_email')).toBe(reader.email);
    // The home page beneath has seen its profile page close.
    expect(profileClosings.count).toBe(1);
    // The token was given up at the backend.
    const after = await fetch(server.baseUrl + '/favorites', {
      headers: { Authorization: `Bearer ${fresh.token}` },
    });
    expect(after.status).toBe(401);
  });

  it('"Logout" while offline still ends the local session', async () => {
    await storeSession(reader);
    // The gate answers 503 in the backend's place, with a body that is not JSON. The logout never
    // reaches the backend, so the shared reader's token keeps working for the next test.
    await openProfile(() => gate.add({ match: (r) => r.path === '/logout', reply: { status: 503, body: 'down' } }));
    // Waits until the last counter request has gone out, so that logging out does not cut the
    // sequence short.
    await waitFor(() => expect(gate.requests()).toContain('GET /favorites'));
    fireEvent.press(profile().getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(currentRoute()).toBe(Routes.login));
    expect(ApiService.instance.token).toBeNull();
  });

  it('going back hands nothing back, and the home screen reloads its three lists with the spinner', async () => {
    await storeSession(reader);
    await openProfile();
    await settleStatistics();
    gate.clear();
    // Holding the story list keeps the home screen loading long enough for the spinner to be seen;
    // without it the reload could finish between two checks.
    const release = gate.add({ match: (r) => r.path === '/stories', hold: true });
    fireEvent.press(profile().getByRole('button', { name: 'Back' }));
    expect(currentRoute()).toBe(Routes.home);
    await waitFor(() => expect(screen.getByTestId('home-loading')).toBeTruthy());
    release();
    await waitFor(() => expect(screen.queryByTestId('home-loading')).toBeNull());
    // The page closed once, and the single undefined is its result: the home screen reloads
    // without being told that anything changed.
    expect(profileClosings).toEqual({ count: 1, results: [undefined] });
    await sentAll(gate);
    // Sorted because the order of the three is not part of what is tested. The limit of 20 marks
    // the home screen's own list; the profile asks for 100.
    expect(gate.requests().sort()).toEqual(['GET /favorites', 'GET /saved', 'GET /stories?page=1&limit=20']);
    expect(screen.getAllByTestId('story-card').length).toBeGreaterThan(0);
    expect(ApiService.instance.token).toBe(reader.token);
  });
});
