// The sign-in screen against the real backend: its validators, "Remember me", refusals and failures.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ApiService } from '../../services/api_service';
import { freshApiService, secureStoreContents, sentAll } from '../../../test_support/api_test_kit';
import { startCraftedServer, json, unreachableBaseUrl } from '../../../test_support/crafted_server';
import { setUpGatedBackend } from '../../../test_support/gated_backend';
import {
  currentRoute,
  hideToast,
  preference,
  renderAccountScreens,
  shownToast,
  stackRoutes,
} from '../../../test_support/account_test_kit';
import { Routes } from '../../navigation';
import { registerReader, type TestReader } from '../../../test_support/readers';

// Applies to the tests and hooks here alike; Jest's own limit of five seconds is short for runs
// that go through a real backend.
jest.setTimeout(30_000);

/**
 * Filled in by the setup callback below, so it can be read inside tests and hooks but not in an
 * `it.each` table: tables are built while the file loads, when this is still undefined.
 */
let reader: TestReader;
/**
 * The password has a space at each end, so any trimming on its way to the backend or the secure
 * store shows up as a failed sign-in or a wrong stored value. The name comes back in the welcome
 * toast.
 */
const { gate } = setUpGatedBackend({ seed: 'none' }, async (server) => {
  reader = await registerReader(server, { name: 'Nadia Karim', password: ' two words ' });
});

// Several tests compare the whole of `gate.requests()` with an exact list, which works only if the
// record starts empty. A toast left from the test before would likewise satisfy a `waitFor` at
// once. Tests that need another server call `freshApiService` again with its address.
beforeEach(async () => {
  await freshApiService({ baseUrl: gate.baseUrl });
  gate.clear();
  hideToast();
});

/**
 * These helpers are functions, so each call looks at the tree as it is now and not at an element
 * from before a redraw. Searching within the card keeps them apart from the registration screen,
 * which can lie over this one.
 */
const card = () => within(screen.getByTestId('login-card'));
const field = (label: string) => card().getByLabelText(label);
const rememberBox = () => card().getByRole('checkbox', { name: 'Remember me' });
/**
 * The pattern covers both labels, since the button is renamed to "Logging in..." while a request
 * runs; one helper then finds it in either state.
 */
const loginButton = () => card().getByRole('button', { name: /Login|Logging in/ });

function fill(email: string, password: string) {
  fireEvent.changeText(field('Email Address'), email);
  fireEvent.changeText(field('Password'), password);
}

/**
 * Await this before typing or checking: the empty async `act` lets the pending load finish and its
 * state updates be drawn. Without it, saved details could arrive late and replace what `fill`
 * typed.
 */
async function openLogin() {
  renderAccountScreens(Routes.login);
  // Remembered details load a moment after the screen opens.
  await act(async () => {});
}

const loginRequests = () => gate.requests().filter((line) => line.startsWith('POST /login'));

describe('validators, run only when Login is pressed', () => {
  // Length is counted as JavaScript's `length` does: each emoji takes two units, so '😀😀a' is 2 + 2
  // + 1 = 5 and fails although six is the minimum. The last row also shows that an address without
  // an at sign draws no message.
  it.each([
    ['both empty', '', '', ['Enter email', 'Password min 6 chars']],
    ['5 UTF-16 units', 'a@b.c', '12345', ['Password min 6 chars']],
    ['5 units from two emoji and a letter', 'a@b.c', '😀😀a', ['Password min 6 chars']],
    ['no at sign, 5 spaces', 'not-an-address', '     ', ['Password min 6 chars']],
  ])('%s: shows its messages and sends nothing', async (_case, email, password, messages) => {
    await openLogin();
    fill(email, password);
    // The fields are already filled with bad input here, so the missing message proves that typing
    // alone runs no validator.
    expect(card().queryByText('Enter email')).toBeNull();
    fireEvent.press(loginButton());
    for (const message of messages) expect(card().getByText(message)).toBeTruthy();
    const silent = ['Enter email', 'Password min 6 chars'].filter((m) => !messages.includes(m));
    for (const message of silent) expect(card().queryByText(message)).toBeNull();
    // Waiting comes before counting, since a check for zero requests would also pass while one was
    // still on its way.
    await sentAll(gate);
    expect(loginRequests()).toHaveLength(0);
    expect(shownToast()).toBeUndefined();
  });

  // The passing side of the same limits: '😀😀ab' is 2 + 2 + 1 + 1 = 6 units. Six spaces pass as a
  // password and three spaces as an e-mail, so neither validator trims its input.
  it.each([
    ['6 spaces', 'a@b.c', '      '],
    ['6 units from two emoji and two letters', 'a@b.c', '😀😀ab'],
    ['an e-mail of only spaces', '   ', 'secret-enough'],
  ])('%s passes and goes to the backend', async (_case, email, password) => {
    await openLogin();
    fill(email, password);
    fireEvent.press(loginButton());
    expect(card().queryByText('Enter email')).toBeNull();
    expect(card().queryByText('Password min 6 chars')).toBeNull();
    // The backend knows none of these accounts, so an error toast is the sign that the request
    // went out and was answered; only then is the count final.
    await waitFor(() => expect(shownToast()?.tone).toBe('error'));
    expect(loginRequests()).toHaveLength(1);
  });

  it('keeps a message under its field while typing, until the next press', async () => {
    await openLogin();
    fireEvent.press(loginButton());
    fireEvent.changeText(field('Email Address'), 'x@y.z');
    fireEvent.changeText(field('Password'), 'long-enough');
    expect(card().getByText('Enter email')).toBeTruthy();
    expect(card().getByText('Password min 6 chars')).toBeTruthy();
    // This press passes the validators and sends a request, which the last wait sees through to
    // its refusal so that it does not run on into the next test.
    fireEvent.press(loginButton());
    expect(card().queryByText('Enter email')).toBeNull();
    expect(card().queryByText('Password min 6 chars')).toBeNull();
    await waitFor(() => expect(shownToast()?.tone).toBe('error'));
  });
});

describe('"Remember me"', () => {
  it('ticked: a successful sign-in stores the trimmed e-mail, the exact password (secure store only) and the flag', async () => {
    await openLogin();
    // The e-mail is padded with two spaces on each side, while the saved value below must equal
    // the bare address.
    fill(`  ${reader.email}  `, reader.password);
    fireEvent.press(rememberBox());
    expect(rememberBox().props.accessibilityState.checked).toBe(true);
    fireEvent.press(loginButton());
    await waitFor(() => expect(currentRoute()).toBe(Routes.home));

    expect(preference('remember_me')).toBe(true);
    expect(preference('saved_email')).toBe(reader.email);
    expect(secureStoreContents().get('saved_password')).toBe(' two words ');
    expect(preference('saved_password')).toBeUndefined();
    expect(ApiService.instance.token).toEqual(expect.any(String));
    expect(ApiService.instance.currentUser?.email).toBe(reader.email);
    expect(shownToast()).toEqual({ tone: 'success', text: 'Welcome back, Nadia Karim!' });
    // The sign-in screen has left the stack: back cannot return to it.
    expect(stackRoutes()).toEqual([Routes.home]);
  });

  it('unticked: a successful sign-in forgets earlier remembered details', async () => {
    // Saved details have to be in place before `openLogin`, because the screen reads them as it
    // opens.
    const prefs = ApiService.instance.prefs!;
    await prefs.setBool('remember_me', true);
    await prefs.setString('saved_email', 'someone@else.test');
    secureStoreContents().set('saved_password', 'old-password');
    await openLogin();
    // Shows that the saved details were loaded and the box therefore starts ticked. The press that
    // follows unticks it; on an empty start the same press would tick it.
    expect(field('Email Address').props.value).toBe('someone@else.test');
    fireEvent.press(rememberBox());
    fill(reader.email, reader.password);
    fireEvent.press(loginButton());
    await waitFor(() => expect(currentRoute()).toBe(Routes.home));

    // The flag is written as false, while the e-mail and password are removed altogether. A
    // refused sign-in differs: it leaves the flag undefined.
    expect(preference('remember_me')).toBe(false);
    expect(preference('saved_email')).toBeUndefined();
    expect(secureStoreContents().has('saved_password')).toBe(false);
  });

  it('a refused sign-in stores nothing and shows the backend message in red', async () => {
    await openLogin();
    fill(reader.email, 'not-the-password');
    // The box is ticked on purpose, so that the empty stores below are due to the refusal and not
    // to an unticked box.
    fireEvent.press(rememberBox());
    fireEvent.press(loginButton());
    await waitFor(() => expect(shownToast()).toEqual({ tone: 'error', text: 'Invalid email or password' }));

    expect(currentRoute()).toBe(Routes.login);
    expect(preference('remember_me')).toBeUndefined();
    expect(preference('saved_email')).toBeUndefined();
    expect(secureStoreContents().size).toBe(0);
    expect(ApiService.instance.token).toBeNull();
    expect(preference('current_user')).toBeUndefined();
    // The fields keep their text and the button is usable again.
    expect(field('Email Address').props.value).toBe(reader.email);
    expect(loginButton().props.accessibilityState.disabled).toBe(false);
  });

  // The columns after the title are the saved preferences, the password in the secure store, and
  // the e-mail and password the form should show. A missing value becomes an empty field, and the
  // box is ticked by the flag alone.
  it.each([
    ['a saved e-mail and no password', { saved_email: 'kept@example.test' }, undefined, 'kept@example.test', ''],
    ['both saved', { saved_email: 'kept@example.test' }, 'pw-123456', 'kept@example.test', 'pw-123456'],
    ['the flag alone', {}, undefined, '', ''],
  ])(
    'opening with the flag set and %s fills what there is and ticks the box',
    async (_c, prefs, password, email, pw) => {
      const store = ApiService.instance.prefs!;
      await store.setBool('remember_me', true);
      for (const [key, value] of Object.entries(prefs)) await store.setString(key, value);
      if (password) secureStoreContents().set('saved_password', password);
      await openLogin();
      expect(field('Email Address').props.value).toBe(email);
      expect(field('Password').props.value).toBe(pw);
      expect(rememberBox().props.accessibilityState.checked).toBe(true);
    },
  );

  // The second row stores the text 'true' under the flag's key: only a real boolean counts. Both
  // details are saved in each row, so the empty form can come only from the flag.
  it.each([
    ['false', false],
    ['not a bool', 'true'],
  ])('with "remember_me" %s the saved details stay out of the form', async (_c, flag) => {
    const store = ApiService.instance.prefs!;
    if (typeof flag === 'boolean') await store.setBool('remember_me', flag);
    else await store.setString('remember_me', flag);
    await store.setString('saved_email', 'kept@example.test');
    secureStoreContents().set('saved_password', 'pw-123456');
    await openLogin();
    expect(field('Email Address').props.value).toBe('');
    expect(field('Password').props.value).toBe('');
    expect(rememberBox().props.accessibilityState.checked).toBe(false);
  });
});

describe('while a sign-in runs, and when it fails', () => {
  it('disables the button with "Logging in..." and starts no second request on repeated taps', async () => {
    // The gate keeps the matching request waiting until `release()` is called, which holds the
    // screen in its running state long enough to be looked at.
    const release = gate.add({ match: (r) => r.path === '/login', hold: true });
    await openLogin();
    fill(reader.email, reader.password);
    fireEvent.press(loginButton());
    fireEvent.press(loginButton());
    await waitFor(() => expect(gate.requests()).toEqual(['POST /login']));
    expect(card().getByText('Logging in...')).toBeTruthy();
    expect(card().getByTestId('login-button-progress', { includeHiddenElements: true })).toBeTruthy();
    expect(loginButton().props.accessibilityState.disabled).toBe(true);
    // The third press, now on a disabled button. Together with the two above it must still add up
    // to one request, counted after the release.
    fireEvent.press(loginButton());
    // The other controls stay usable meanwhile.
    fireEvent.press(card().getByRole('button', { name: 'Show password' }));
    expect(field('Password').props.secureTextEntry).toBe(false);
    release();
    await waitFor(() => expect(currentRoute()).toBe(Routes.home));
    await sentAll(gate);
    expect(loginRequests()).toEqual(['POST /login']);
  });

  it('an unreachable server: red toast with the failure text, nothing stored', async () => {
    // Replaces the service made in `beforeEach`, and must do so before the screen opens and signs
    // in.
    await freshApiService({ baseUrl: await unreachableBaseUrl() });
    await openLogin();
    fill(reader.email, reader.password);
    fireEvent.press(rememberBox());
    fireEvent.press(loginButton());
    await waitFor(() =>
      expect(shownToast()).toEqual({
        tone: 'error',
        text: 'Exception: Could not reach the server. Check your connection and try again.',
      }),
    );
    expect(preference('remember_me')).toBeUndefined();
    expect(secureStoreContents().size).toBe(0);
    expect(loginButton().props.accessibilityState.disabled).toBe(false);
  });

  // The second column is the expected toast. An answer with `status: false` gives plain text, with
  // 'Login failed' when no message came. HTTP errors are prefixed with 'Exception: ': the 422
  // shows the message from its body, the HTML page falls back to the status number, and the 401
  // has its message 'no' replaced by a fixed sentence.
  it.each([
    ['status false without a message', 'Login failed', json({ status: false })],
    ['a 500 with an HTML page', 'Exception: Request failed with status 500', { status: 500, body: '<h1>oops</h1>' }],
    ['a 422 with a message', 'Exception: Too many attempts', json({ message: 'Too many attempts' }, 422)],
    ['a 401', 'Exception: Session expired. Please login again.', json({ message: 'no' }, 401)],
  ])('%s shows "%s" in red', async (_c, text, reply) => {
    const crafted = await startCraftedServer(() => reply);
    try {
      await freshApiService({ baseUrl: crafted.baseUrl });
      await openLogin();
      fill(reader.email, reader.password);
      fireEvent.press(loginButton());
      await waitFor(() => expect(shownToast()).toEqual({ tone: 'error', text }));
      expect(currentRoute()).toBe(Routes.login);
    } finally {
      await crafted.stop();
    }
  });

  // Remembering depends on `status: true` and not on the token: the flag is kept although the
  // sign-in ends in an error toast and the route stays where it was.
  it('a success answer without a token keeps the remembered details but stores no session', async () => {
    const crafted = await startCraftedServer(() => json({ status: true, user: { name: 'X' } }));
    try {
      await freshApiService({ baseUrl: crafted.baseUrl });
      await openLogin();
      fill(reader.email, reader.password);
      fireEvent.press(rememberBox());
      fireEvent.press(loginButton());
      await waitFor(() => expect(shownToast()?.tone).toBe('error'));
      expect(preference('remember_me')).toBe(true);
      expect(ApiService.instance.token).toBeNull();
      expect(preference('current_user')).toBeUndefined();
      expect(currentRoute()).toBe(Routes.login);
    } finally {
      await crafted.stop();
    }
  });

  it('a screen that has gone by the time the answer comes neither navigates nor redraws', async () => {
    // React reports its warnings through `console.error`, so the spy catches complaints about a
    // screen that is gone. It is restored in `finally`, or a failed expectation would leave the
    // console silenced for later tests.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const release = gate.add({ match: (r) => r.path === '/login', hold: true });
      await openLogin();
      fill(reader.email, reader.password);
      fireEvent.press(loginButton());
      await waitFor(() => expect(gate.requests()).toEqual(['POST /login']));
      // The order matters: the request is already held at the gate, the screen goes, and only then
      // is the answer let through.
      act(() => screen.unmount());
      release();
      // The service stores the token even without the screen. Waiting for it shows that the answer
      // has arrived; checking the spy sooner would pass without testing anything.
      await waitFor(() => expect(ApiService.instance.token).not.toBeNull());
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
  });
});

describe('the other controls', () => {
  it('the eye button flips the password between hidden and shown', async () => {
    await openLogin();
    expect(field('Password').props.secureTextEntry).toBe(true);
    // The button is named after what a press will do, so its name changes with each press and the
    // next query must ask for the other one.
    fireEvent.press(card().getByRole('button', { name: 'Show password' }));
    expect(field('Password').props.secureTextEntry).toBe(false);
    fireEvent.press(card().getByRole('button', { name: 'Hide password' }));
    expect(field('Password').props.secureTextEntry).toBe(true);
  });

  it('"Forgot Password?" shows the orange notice and nothing else', async () => {
    await openLogin();
    fireEvent.press(card().getByRole('button', { name: 'Forgot Password?' }));
    expect(shownToast()).toEqual({ tone: 'notice', text: 'Reset password feature coming soon!' });
    expect(currentRoute()).toBe(Routes.login);
    await sentAll(gate);
    // The whole record is empty, so opening the sign-in screen sends nothing by itself either.
    expect(gate.requests()).toEqual([]);
  });

  it('"Sign Up" opens registration over the sign-in screen; "Sign In" closes it again', async () => {
    await openLogin();
    fireEvent.changeText(field('Email Address'), 'typed@example.test');
    fireEvent.press(card().getByRole('link', { name: 'Sign Up' }));
    expect(stackRoutes()).toEqual([Routes.login, Routes.register]);
    fireEvent.press(within(screen.getByTestId('register-card')).getByRole('link', { name: 'Sign In' }));
    expect(stackRoutes()).toEqual([Routes.login]);
    // The typed address is still there because the sign-in screen stayed mounted beneath
    // registration; a newly opened one would start empty, as nothing is saved here.
    expect(field('Email Address').props.value).toBe('typed@example.test');
  });
});
