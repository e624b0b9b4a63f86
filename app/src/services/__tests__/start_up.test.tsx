// Start-up when the credential store cannot be read: the app opens on the sign-in screen instead of
// failing, and a token left in the plain preferences store never stays there.
import React from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { MyApp } from '../../main';
import { ApiService } from '../api_service';
import { recordConsole, freshApiService, type ConsoleRecording } from '../../../test_support/api_test_kit';
import { unreachableBaseUrl } from '../../../test_support/crafted_server';

type SecureMock = { getItemAsync: jest.Mock; setItemAsync: jest.Mock };
const secure = jest.requireMock('expo-secure-store') as SecureMock;
const working = { get: secure.getItemAsync.getMockImplementation(), set: secure.setItemAsync.getMockImplementation() };

let log: ConsoleRecording;
beforeEach(async () => {
  // Nothing should be asked of a backend here; one that answers nowhere makes any request fail loudly.
  await freshApiService({ baseUrl: await unreachableBaseUrl(), init: false });
  log = recordConsole();
});
afterEach(() => {
  secure.getItemAsync.mockImplementation(working.get);
  secure.setItemAsync.mockImplementation(working.set);
  log.restore();
  jest.useRealTimers();
});

async function rememberedReader() {
  await AsyncStorage.setItem('remember_me', 'true');
  await AsyncStorage.setItem('user_role', JSON.stringify('reader'));
}

it('an unreadable credential store: start-up completes without a session and the app opens on the sign-in screen', async () => {
  await rememberedReader();
  secure.getItemAsync.mockRejectedValue(new Error('keychain locked after a restore'));
  const service = ApiService.instance;
  await expect(service.init()).resolves.toBeUndefined();
  expect(service.token).toBeNull();
  expect(service.prefs?.getBool('remember_me')).toBe(true);
  expect(log.lines().some((line) => line.includes('keychain locked after a restore'))).toBe(true);

  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  render(<MyApp />);
  await act(async () => {
    jest.advanceTimersByTime(2000);
  });
  expect(await screen.findByTestId('login-card')).toBeTruthy();
  expect(screen.queryByTestId('home-screen')).toBeNull();
});

it.each([
  ['takes it', undefined, 'old-tok'],
  ['refuses it too', new Error('keychain full'), null],
])(
  'an unreadable store that %s: the plain old token leaves the preferences store',
  async (_case, writeFailure, expected) => {
    await AsyncStorage.setItem('auth_token', JSON.stringify('old-tok'));
    secure.getItemAsync.mockRejectedValue(new Error('keychain locked'));
    if (writeFailure) secure.setItemAsync.mockRejectedValue(writeFailure);
    const service = ApiService.instance;
    await service.init();
    expect(service.token).toBe(expected);
    expect(await AsyncStorage.getItem('auth_token')).toBeNull();
    expect(service.prefs!.get('auth_token')).toBeUndefined();
  },
);
