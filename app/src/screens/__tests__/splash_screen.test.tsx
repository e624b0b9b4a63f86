// The splash screen's decision against the real backend: which stored sessions it resumes, what a
// failed probe removes, and that it holds for two seconds first.
import { act, configure, screen, waitFor } from '@testing-library/react-native';
import { ApiService } from '../../services/api_service';
import { recordConsole, freshApiService, sentAll } from '../../../test_support/api_test_kit';
import { setUpGatedBackend } from '../../../test_support/gated_backend';
import { json, startCraftedServer, unreachableBaseUrl } from '../../../test_support/crafted_server';
import { currentRoute, preference, renderAccountScreens, stackRoutes } from '../../../test_support/account_test_kit';
import { Routes } from '../../navigation';
import { registerReader, type TestReader } from '../../../test_support/readers';

jest.setTimeout(30_000);
// The probe is a real request; on a busy machine it can take longer than the default second.
configure({ asyncUtilTimeout: 10_000 });

/**
 * Filled by the setup callback below, so it is undefined while the describe blocks are being
 * collected. Read it only inside a test, a hook or arrange, not while the cases table is built.
 */
let reader: TestReader;
const { gate } = setUpGatedBackend({ seed: 'catalogue' }, async (server) => {
  reader = await registerReader(server);
});

beforeEach(async () => {
  jest.useRealTimers();
  await freshApiService({ baseUrl: gate.baseUrl });
  // The exact request lists below must hold only what the test itself caused.
  gate.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * 'absent' means the preference was never written, which is a different stored state from a
 * written false. The decision has to send both to sign-in.
 */
type Remember = true | false | 'absent';

/** Stores what a sign-in would have left behind. */
async function arrange({
  remember,
  token,
  role = 'reader',
}: {
  remember: Remember;
  token: string | undefined;
  role?: string;
}) {
  const service = ApiService.instance;
  // An undefined token writes nothing, while the user is still saved below. The tokenless cases
  // therefore differ from the resuming one in the token alone.
  if (token !== undefined) await service.saveToken(token);
  // The role is overridden only on the device. The token still belongs to a plain reader, so an
  // 'admin' row tests the stored role and not the backend's view of the account.
  await service.saveUser({ ...reader.user, role });
  if (remember !== 'absent') await service.prefs!.setBool('remember_me', remember);
}

/** Mounts the splash screen with fake timers, so the two-second hold can be stepped over. */
function startSplash() {
  // The fake clock must be in place before the render, because the hold's timer is made at mount
  // with whichever setTimeout is then installed. nextTick, setImmediate and queueMicrotask stay
  // real so that promises and Node's network I/O keep moving while the clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  renderAccountScreens(Routes.splash);
  expect(screen.getByText('Lexoria')).toBeTruthy();
  expect(screen.getByText('Learn English & Arabic\nThrough Stories')).toBeTruthy();
}

/** Steps over the hold, then lets real time run so the probe's answer is waited for, not raced. */
async function pastHold() {
  // The async act also flushes the promise work that follows the timer's callback, not just the
  // callback itself.
  await act(async () => {
    jest.advanceTimersByTime(2000);
  });
  // Under fake timers waitFor steps the fake clock itself and could use up its timeout before a
  // real answer has come over the socket.
  jest.useRealTimers();
}

/**
 * Matches by prefix, so the home screen's own page loads are counted along with the probe. Tests
 * tell the two apart by limit=1 and limit=20.
 */
const probes = () => gate.requests().filter((line) => line.startsWith('GET /stories'));

describe('the decision', () => {
  const cases: [Remember, boolean, string, string][] = [];
  for (const remember of [true, false, 'absent'] as const) {
    for (const hasToken of [true, false]) {
      for (const role of ['reader', 'admin', 'Reader']) {
        // Of the 3 x 2 x 3 = 18 combinations only true, a token and 'reader' resumes. The 'Reader'
        // rows pin that the role is compared with its case.
        const resumes = remember === true && hasToken && role === 'reader';
        cases.push([remember, hasToken, role, resumes ? Routes.home : Routes.login]);
      }
    }
  }

  it.each(cases)('remember_me %s, token %s, role %s: goes to %s', async (remember, hasToken, role, expected) => {
    await arrange({ remember, token: hasToken ? reader.token : undefined, role });
    startSplash();
    await pastHold();
    await waitFor(() => expect(currentRoute()).toBe(expected));
    // The splash screen replaced itself: there is nothing to go back to.
    expect(stackRoutes()).toEqual([expected]);

    const probed = expected === Routes.home;
    // The home screen's first page has to be in before the request list is compared, or the list
    // could be read with the probe alone in it.
    if (probed) await waitFor(() => expect(screen.queryByTestId('home-loading')).toBeNull());
    await sentAll(gate);
    // The probe, then the home screen's own first page.
    expect(probes()).toEqual(probed ? ['GET /stories?page=1&limit=1', 'GET /stories?page=1&limit=20'] : []);
    // Without a failed probe the stored session stays as it was.
    expect(ApiService.instance.token).toBe(hasToken ? reader.token : null);
    expect(preference('user_role')).toBe(role);
    expect(ApiService.instance.currentUser?.email).toBe(reader.email);
  });
});

describe('the probe', () => {
  it('a token the backend no longer accepts (401): the sign-in screen, and the session is gone', async () => {
    // The backend has no such token, so the 401 is its own answer and not a staged one.
    await arrange({ remember: true, token: 'revoked-or-never-issued' });
    startSplash();
    await pastHold();
    await waitFor(() => expect(currentRoute()).toBe(Routes.login));
    await sentAll(gate);
    expect(probes()).toHaveLength(1);
    expect(ApiService.instance.token).toBeNull();
    for (const key of ['current_user', 'user_role', 'user_name', 'user_email', 'user_id']) {
      expect(preference(key)).toBeUndefined();
    }
    // The sign-in screen's own flag is not part of the session.
    expect(preference('remember_me')).toBe(true);
  });

  it('a credential store that refuses to forget still leads to the sign-in screen', async () => {
    await arrange({ remember: true, token: 'revoked-or-never-issued' });
    // requireMock returns the same mocked module the app code imports, so changing deleteItemAsync
    // here changes it for the service too.
    const secure = jest.requireMock('expo-secure-store') as { deleteItemAsync: jest.Mock };
    // mockRejectedValue replaces the implementation for good. The working one is kept and put back
    // in the finally block, or the later tests could not forget a token either.
    const working = secure.deleteItemAsync.getMockImplementation();
    secure.deleteItemAsync.mockRejectedValue(new Error('keychain locked'));
    const log = recordConsole();
    try {
      startSplash();
      await pastHold();
      await waitFor(() => expect(currentRoute()).toBe(Routes.login));
      // The failed deletion must leave a trace in the console even though the reader is taken on
      // to sign-in.
      expect(log.lines().join('\n')).toContain('keychain locked');
    } finally {
      log.restore();
      secure.deleteItemAsync.mockImplementation(working);
    }
  });

  it('no connection: the home screen on what the device keeps, and the session stands', async () => {
    // Replaces the service made in beforeEach. It has to come before arrange, which writes the
    // session through ApiService.instance.
    await freshApiService({ baseUrl: await unreachableBaseUrl() });
    await arrange({ remember: true, token: reader.token });
    startSplash();
    await pastHold();
    await waitFor(() => expect(currentRoute()).toBe(Routes.home));
    expect(ApiService.instance.token).toBe(reader.token);
    expect(preference('current_user')).toBeDefined();
    expect(ApiService.instance.offline.offline).toBe(true);
    await waitFor(() => expect(screen.getByText('You are offline. Saved stories are still here.')).toBeTruthy());
  });

  // Both replies arrive with a success status but carry no usable story. Resuming therefore
  // depends on the request being answered, not on what the body says.
  it.each([
    ['"status" false', json({ status: false, message: 'nope' })],
    ['an empty page', json({ status: true, data: { data: [] } })],
  ])('an answer with %s still resumes the session', async (_c, reply) => {
    const crafted = await startCraftedServer(() => reply);
    try {
      await freshApiService({ baseUrl: crafted.baseUrl });
      await arrange({ remember: true, token: 'any-token' });
      startSplash();
      await pastHold();
      await waitFor(() => expect(currentRoute()).toBe(Routes.home));
      // The probe comes first; the home screen's own loads follow it.
      expect(`${crafted.requests[0].method} ${crafted.requests[0].url}`).toBe('GET /api/stories?page=1&limit=1');
      expect(crafted.requests.filter((r) => r.query.get('limit') === '1')).toHaveLength(1);
      expect(crafted.requests[0].headers.authorization).toBe('Bearer any-token');
      expect(ApiService.instance.token).toBe('any-token');
    } finally {
      await crafted.stop();
    }
  });

  it('a server error on the probe ends the session', async () => {
    // Here the server does answer, and with a failure, so the token goes. With no connection at
    // all, as in the test above, the token stays.
    const crafted = await startCraftedServer(() => ({ status: 500, body: 'broken' }));
    try {
      await freshApiService({ baseUrl: crafted.baseUrl });
      await arrange({ remember: true, token: 'any-token' });
      startSplash();
      await pastHold();
      await waitFor(() => expect(currentRoute()).toBe(Routes.login));
      expect(ApiService.instance.token).toBeNull();
    } finally {
      await crafted.stop();
    }
  });
});

describe('the hold', () => {
  it('stays up for two seconds before it reads anything or sends the probe', async () => {
    await arrange({ remember: true, token: reader.token });
    startSplash();
    await act(async () => {
      // One millisecond short of the 2000 the hold lasts. The single millisecond stepped below
      // completes it, which pins the length from both sides.
      jest.advanceTimersByTime(1999);
    });
    expect(currentRoute()).toBe(Routes.splash);
    await sentAll(gate);
    expect(probes()).toHaveLength(0);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    jest.useRealTimers();
    await waitFor(() => expect(currentRoute()).toBe(Routes.home));
  });

  it('a splash screen that has gone before the hold ends sends nothing and navigates nowhere', async () => {
    await arrange({ remember: true, token: reader.token });
    startSplash();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    screen.unmount();
    await act(async () => {
      // 1000 + 5000 ms is well past the hold, so a timer that outlived the unmount would have
      // fired and shown up as a probe.
      jest.advanceTimersByTime(5000);
    });
    jest.useRealTimers();
    await sentAll(gate);
    expect(probes()).toHaveLength(0);
    // The unmount took the whole navigation tree with it, so there is no current route at all, not
    // even the splash one.
    expect(currentRoute()).toBeUndefined();
  });
});
