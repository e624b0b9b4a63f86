// The end of a session seen from the screens: the real home and profile screens on the app's stack with
// the app's reset, against the real backend. Signing out or a revoked token leaves the sign-in screen
// alone on the stack; only an expiry says anything, and says it once.
import React from 'react';
import { FlatList, Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as toast from '../../platform/toast';
import { ApiService } from '../../services/api_service';
import { Pages, Routes, Stack, navigationRef, useSessionEndedReset } from '../../navigation';
import { HomeScreen } from '../home_screen';
import { ProfileScreen } from '../profile_screen';
import { startLexoriaServer, type LexoriaServer } from '../../../test_support/jest_backend';
import { recordConsole, freshApiService, type ConsoleRecording } from '../../../test_support/api_test_kit';
import { storeSession } from '../../../test_support/account_test_kit';
import { createStories, numbered } from '../../../test_support/home_test_kit';
import { registerEditor, registerReader, type TestReader } from '../../../test_support/readers';

jest.setTimeout(30_000);

// Answers come from a real backend, which a machine busy with other suites can slow well past a second.
const eventually = <T,>(check: () => T) => waitFor(check, { timeout: 10_000 });

let server: LexoriaServer;
beforeAll(async () => {
  server = await startLexoriaServer({ seed: 'none' });
  await createStories(server, await registerEditor(server), numbered(3));
}, 60_000);
afterAll(() => server?.stop());

let toasts: jest.SpyInstance;
let loads: jest.SpyInstance;
let consoleLines: ConsoleRecording;
let reader: TestReader;
beforeEach(async () => {
  consoleLines = recordConsole();
  toasts = jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
  await freshApiService({ baseUrl: server.baseUrl });
  loads = jest.spyOn(ApiService.instance, 'getStories');
  reader = await registerReader(server);
  await storeSession(reader);
});
afterEach(() => {
  toasts.mockRestore();
  loads.mockRestore();
  consoleLines.restore();
});

function SignInStandIn() {
  return <Text>Sign-in stand-in</Text>;
}

function App() {
  useSessionEndedReset(navigationRef);
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName={Routes.home} screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name={Routes.login} component={SignInStandIn} />
        <Stack.Screen name={Routes.home} component={HomeScreen} />
        <Stack.Screen name={Pages.profile} component={ProfileScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name);

async function openHome() {
  render(<App />);
  await eventually(() => expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(3));
}

/** Waits until every page load started so far has answered or failed. */
async function settledLoads(): Promise<void> {
  await act(async () => {
    await Promise.allSettled(loads.mock.results.map((result) => result.value as Promise<unknown>));
  });
}

it('"Logout" leaves the sign-in screen alone on the stack, loads nothing more and toasts nothing', async () => {
  await openHome();
  fireEvent.press(screen.getByRole('button', { name: 'Open profile' }));
  await eventually(() => expect(screen.getByRole('button', { name: 'Logout' })).toBeTruthy());
  await eventually(() => expect(loads).toHaveBeenCalledTimes(2)); // the home page and the profile's counters
  await settledLoads();
  fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
  await eventually(() => expect(stack()).toEqual([Routes.login]));
  expect(screen.getByText('Sign-in stand-in')).toBeTruthy();
  expect(screen.queryByTestId('home-screen')).toBeNull();
  await settledLoads();
  expect(loads).toHaveBeenCalledTimes(2);
  expect(toasts).not.toHaveBeenCalled();

  // The browser's forward button restores an old entry's stack; without a session it goes again.
  act(() => navigationRef.resetRoot({ index: 1, routes: [{ name: Routes.login }, { name: Routes.home }] }));
  await eventually(() => expect(stack()).toEqual([Routes.login]));
  expect(toasts).not.toHaveBeenCalled();
});

it('a token revoked in mid-session lands on sign-in with the expiry message, once, and no load failure', async () => {
  await openHome();
  // Signed out elsewhere: the backend forgets the token this screen still holds.
  await fetch(server.baseUrl + '/logout', {
    method: 'POST',
    headers: { Authorization: `Bearer ${reader.token}` },
  });
  const list = screen.UNSAFE_getByType(FlatList);
  await act(async () => void (await list.props.refreshControl.props.onRefresh()));
  await eventually(() => expect(stack()).toEqual([Routes.login]));
  await settledLoads();
  expect(toasts.mock.calls).toEqual([['Session expired. Please login again.', 'error']]);
  expect(ApiService.instance.token).toBeNull();
  expect(ApiService.instance.currentUser).toBeNull();
});

it('a session that ends while only signed-out pages are shown moves nothing', async () => {
  render(<App />);
  await eventually(() => expect(screen.getByTestId('home-screen')).toBeTruthy());
  act(() => navigationRef.reset({ index: 0, routes: [{ name: Routes.login }] }));
  const before = navigationRef.getRootState()?.routes[0].key;
  await act(async () => {
    await ApiService.instance.clearSession('expired');
  });
  expect(navigationRef.getRootState()?.routes.map((route) => route.key)).toEqual([before]);
  expect(toasts).not.toHaveBeenCalled();
});
