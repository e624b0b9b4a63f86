// The registration screen against the real backend: validators, the new session, refusals and failures.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ApiService } from '../../services/api_service';
import { freshApiService, secureStoreContents, sentAll } from '../../../test_support/api_test_kit';
import { json, startCraftedServer } from '../../../test_support/crafted_server';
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
import { registerReader } from '../../../test_support/readers';

jest.setTimeout(30_000);

/**
 * No stories are needed here, and the tests create the accounts they use.
 */
const { server, gate } = setUpGatedBackend({ seed: 'none' });
let _n = 0;
/**
 * The counter keeps addresses apart within this file, the process id between test workers running
 * side by side, and the time between runs against the same data.
 */
const uniqueEmail = () => `new-${++_n}-${process.pid}-${Date.now()}@example.test`;

// The tests count requests from zero and read the toast as their own, so both are emptied before
// each one.
beforeEach(async () => {
  await freshApiService({ baseUrl: gate.baseUrl });
  gate.clear();
  hideToast();
});

/**
 * The sign-in screen stays in the stack beneath, so lookups are limited to this card; a label used
 * by both screens could otherwise match twice.
 */
const card = () => within(screen.getByTestId('register-card'));
/**
 * A plain string has to match the whole label, so 'Password' does not also find 'Confirm
 * Password'.
 */
const field = (label: string) => card().getByLabelText(label);
/**
 * Accepts both labels, so the same lookup works before, during and after a request.
 */
const signUp = () => card().getByRole('button', { name: /Sign Up|Creating account/ });
const registerRequests = () => gate.requests().filter((line) => line.startsWith('POST /register'));

/**
 * The confirmation repeats the password unless one is given. An empty string counts as given, so a
 * missing confirmation can be tested.
 */
function fill(name: string, email: string, password: string, confirmation = password) {
  fireEvent.changeText(field('Full Name'), name);
  fireEvent.changeText(field('Email Address'), email);
  fireEvent.changeText(field('Password'), password);
  fireEvent.changeText(field('Confirm Password'), confirmation);
}

/** The sign-in screen first, then "Sign Up", as a reader gets here. */
function openFromLogin() {
  // Starting here puts the sign-in screen beneath, so the tests can tell whether registration was
  // replaced, closed or left in place.
  renderAccountScreens(Routes.login);
  fireEvent.press(within(screen.getByTestId('login-card')).getByRole('link', { name: 'Sign Up' }));
}

/**
 * The order is relied on: `slice(2)` in the table below picks the last two messages.
 */
const allMessages = ['Enter name', 'Enter email', 'Password min 6 chars', 'Passwords do not match'];

describe('validators, run only when Sign Up is pressed', () => {
  // With all four empty, the confirmation equals the password, so no mismatch is reported. '12345'
  // has five characters and fails, while '123456' has just enough and fails only through its
  // confirmation. 'abc' with nothing to confirm it breaks both password rules, and both messages
  // show together.
  it.each([
    ['all empty', ['', '', '', ''], ['Enter name', 'Enter email', 'Password min 6 chars']],
    ['5 characters', ['Sam', 'sam@example.test', '12345', '12345'], ['Password min 6 chars']],
    [
      'a confirmation with a trailing space',
      ['Sam', 'sam@example.test', '123456', '123456 '],
      ['Passwords do not match'],
    ],
    ['a confirmation differing in case', ['Sam', 'sam@example.test', 'Secret1', 'secret1'], ['Passwords do not match']],
    ['a short password and no confirmation', ['Sam', 'sam@example.test', 'abc', ''], allMessages.slice(2)],
  ])('%s: shows its messages and sends nothing', async (_c, [name, email, password, confirm], expected) => {
    openFromLogin();
    fill(name, email, password, confirm);
    fireEvent.press(signUp());
    // Every message is checked, the expected ones for presence and the others for absence, so one
    // message too many fails as well.
    for (const message of allMessages) {
      if (expected.includes(message)) expect(card().getByText(message)).toBeTruthy();
      else expect(card().queryByText(message)).toBeNull();
    }
    // Without this wait, a request sent a moment later would escape the count.
    await sentAll(gate);
    expect(registerRequests()).toHaveLength(0);
  });

  it('a name of only spaces passes and is sent as an empty name, which the backend refuses', async () => {
    openFromLogin();
    fill('   ', uniqueEmail(), 'abcdef');
    fireEvent.press(signUp());
    // Checked straight after the press: the name validator takes three spaces as a name, so the
    // only refusal is the one that comes from the backend.
    expect(card().queryByText('Enter name')).toBeNull();
    await waitFor(() => expect(shownToast()).toEqual({ tone: 'error', text: 'Name is required' }));
    expect(registerRequests()).toHaveLength(1);
    expect(currentRoute()).toBe(Routes.register);
    // Trimming applies to what is sent; the field keeps what was typed.
    expect(field('Full Name').props.value).toBe('   ');
  });
});

describe('a successful registration', () => {
  it('stores the session, greets the reader and replaces itself with the first run, over the sign-in screen', async () => {
    const email = uniqueEmail();
    openFromLogin();
    // Name and address are trimmed before sending, the password is not: ' six6 ' reaches the
    // minimum of six only with its two spaces, as 'six6' alone has four characters.
    fill('  Omar Haddad ', `  ${email} `, ' six6 ');
    fireEvent.press(signUp());
    await waitFor(() => expect(currentRoute()).toBe(Routes.welcome));

    // Registration is gone from the stack, so going back from the first run leads to the sign-in
    // screen and not to a form already used.
    expect(stackRoutes()).toEqual([Routes.login, Routes.welcome]);
    expect(shownToast()).toEqual({ tone: 'success', text: 'Welcome, Omar Haddad!' });
    expect(ApiService.instance.token).toEqual(expect.any(String));
    expect(ApiService.instance.currentUser).toMatchObject({ name: 'Omar Haddad', email, role: 'reader' });
    expect(preference('user_role')).toBe('reader');
    // The sign-in screen's remembered details are left alone.
    expect(preference('remember_me')).toBeUndefined();
    expect(preference('saved_email')).toBeUndefined();
    expect(secureStoreContents().has('saved_password')).toBe(false);

    // The password went out exactly as typed, spaces and all.
    const login = await fetch(server.baseUrl + '/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: ' six6 ' }),
    });
    // Signing in with the spaces included succeeds, which it would not do if the form had sent a
    // shortened password.
    expect(((await login.json()) as { status: boolean }).status).toBe(true);
  });
});

describe('refusals and failures', () => {
  it('an address already registered shows the backend message in red and keeps the fields', async () => {
    // Registered directly at the server, so the app itself knows nothing of this account.
    const existing = await registerReader(server);
    openFromLogin();
    fill('Someone', existing.email, 'abcdef');
    fireEvent.press(signUp());
    await waitFor(() => expect(shownToast()).toEqual({ tone: 'error', text: 'This email is already registered' }));
    // A refusal must leave no session behind, and the button checked below has to be ready for
    // another try.
    expect(ApiService.instance.token).toBeNull();
    expect(field('Email Address').props.value).toBe(existing.email);
    expect(signUp().props.accessibilityState.disabled).toBe(false);
  });

  // The first row is a proper answer that gives no reason, so the app's own text stands in. The
  // second is not JSON at all, so the message is built from the status code.
  it.each([
    ['status false without a message', 'Registration failed', json({ status: false })],
    ['a 500 with an HTML page', 'Exception: Request failed with status 500', { status: 500, body: '<p>down</p>' }],
  ])('%s shows "%s" in red', async (_c, text, reply) => {
    const crafted = await startCraftedServer(() => reply);
    try {
      // Turns the app away from the gate, to a server that gives this one answer to every request.
      await freshApiService({ baseUrl: crafted.baseUrl });
      openFromLogin();
      fill('Sam', uniqueEmail(), 'abcdef');
      fireEvent.press(signUp());
      await waitFor(() => expect(shownToast()).toEqual({ tone: 'error', text }));
      expect(currentRoute()).toBe(Routes.register);
    } finally {
      // Runs even when an expectation fails, so the server is not left listening after the test.
      await crafted.stop();
    }
  });

  it('a success answer with a token but no user keeps the token and the screen open', async () => {
    const crafted = await startCraftedServer(() => json({ status: true, token: 'tok-123' }));
    try {
      await freshApiService({ baseUrl: crafted.baseUrl });
      openFromLogin();
      fill('Sam', uniqueEmail(), 'abcdef');
      fireEvent.press(signUp());
      // Only the tone is checked, since the wording of this error is not what the test is about.
      await waitFor(() => expect(shownToast()?.tone).toBe('error'));
      // The token is taken from the answer before the missing user ends the registration, so it
      // remains although no user is stored.
      expect(ApiService.instance.token).toBe('tok-123');
      expect(preference('current_user')).toBeUndefined();
      expect(currentRoute()).toBe(Routes.register);
    } finally {
      await crafted.stop();
    }
  });
});

describe('while a registration runs', () => {
  it('disables Sign Up with "Creating account..." and sends one request however often it is tapped', async () => {
    // Holding the answer keeps the form in its running state for as long as the checks need.
    const release = gate.add({ match: (r) => r.path === '/register/reader', hold: true });
    openFromLogin();
    fill('Rania', uniqueEmail(), 'abcdef');
    fireEvent.press(signUp());
    // Pressed again with the first request unanswered, when a second account could still be asked
    // for.
    fireEvent.press(signUp());
    await waitFor(() => expect(gate.requests()).toEqual(['POST /register/reader']));
    expect(card().getByText('Creating account...')).toBeTruthy();
    expect(signUp().props.accessibilityState.disabled).toBe(true);
    release();
    await waitFor(() => expect(currentRoute()).toBe(Routes.welcome));
    // Counted once more after the answer, so a second request that was merely delayed would be
    // noticed too.
    await sentAll(gate);
    expect(registerRequests()).toEqual(['POST /register/reader']);
  });

  it('"Sign In" during the request closes the screen; the late answer stores the session but navigates nowhere', async () => {
    const release = gate.add({ match: (r) => r.path === '/register/reader', hold: true });
    openFromLogin();
    fill('Late', uniqueEmail(), 'abcdef');
    fireEvent.press(signUp());
    // The screen may close only after the request has gone out, or there would be no late answer
    // to test.
    await waitFor(() => expect(gate.requests()).toHaveLength(1));
    fireEvent.press(card().getByRole('link', { name: 'Sign In' }));
    expect(stackRoutes()).toEqual([Routes.login]);
    release();
    // The session is stored by the service, not the screen, so it arrives even though the form is
    // gone.
    await waitFor(() => expect(ApiService.instance.token).not.toBeNull());
    // Lets the callbacks waiting on the answer run, so that a late navigation would already have
    // happened when the stack is checked.
    await act(async () => {});
    expect(stackRoutes()).toEqual([Routes.login]);
  });
});

describe('the other controls', () => {
  it('the two eye buttons work independently', async () => {
    openFromLogin();
    expect(field('Password').props.secureTextEntry).toBe(true);
    expect(field('Confirm Password').props.secureTextEntry).toBe(true);
    // Each press flips one field and renames its own button from Show to Hide, so the next lookup
    // finds the right one by its full name.
    fireEvent.press(card().getByRole('button', { name: 'Show password' }));
    expect(field('Password').props.secureTextEntry).toBe(false);
    expect(field('Confirm Password').props.secureTextEntry).toBe(true);
    fireEvent.press(card().getByRole('button', { name: 'Show confirm password' }));
    expect(field('Confirm Password').props.secureTextEntry).toBe(false);
    fireEvent.press(card().getByRole('button', { name: 'Hide password' }));
    expect(field('Password').props.secureTextEntry).toBe(true);
    expect(field('Confirm Password').props.secureTextEntry).toBe(false);
  });

  it('reached by its route with nothing beneath, "Sign In" leads to the sign-in screen', () => {
    renderAccountScreens(Routes.register);
    fireEvent.press(card().getByRole('link', { name: 'Sign In' }));
    // With nothing to go back to, registration is replaced: a push would have left both routes in
    // the stack.
    expect(stackRoutes()).toEqual([Routes.login]);
  });
});
