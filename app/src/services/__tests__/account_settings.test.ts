import { waitFor } from '@testing-library/react-native';
import { freshApiService, recordConsole } from '../../../test_support/api_test_kit';
import { setUpGatedBackend } from '../../../test_support/gated_backend';
import { registerReader, type TestReader } from '../../../test_support/readers';
import { interfaceLanguage } from '../../i18n';
import { defaultReadingSettings } from '../../models/reading_settings';
import type { ApiService, JsonObject } from '../api_service';
import { AccountSettings, accountSettingsKey, defaultLearningProfile } from '../account_settings';
import { readingSettingsStore } from '../reading_settings_store';

const { server, gate } = setUpGatedBackend({ seed: 'none' });

async function signedInService(reader: TestReader): Promise<ApiService> {
  const service = await freshApiService({ baseUrl: gate.baseUrl });
  await service.saveToken(reader.token);
  await service.saveUser(reader.user as JsonObject);
  return service;
}

async function storedOnServer(reader: TestReader): Promise<unknown> {
  const answer = await fetch(server.baseUrl + '/me/settings', { headers: { Authorization: 'Bearer ' + reader.token } });
  return ((await answer.json()) as { data: unknown }).data;
}

const idOf = (reader: TestReader) => reader.user.id as number;

describe('settings that follow the account', () => {
  let first: TestReader;
  let second: TestReader;
  beforeEach(async () => {
    [first, second] = [await registerReader(server), await registerReader(server)];
  });
  afterEach(async () => {
    await readingSettingsStore().update(defaultReadingSettings);
  });

  it('keeps a change on the server and on the device under the reader, and forgets it at sign-out', async () => {
    const service = await signedInService(first);
    const settings = new AccountSettings();
    await settings.signedIn(idOf(first));
    await readingSettingsStore().update({ theme: 'dark', view: 'paragraphs' });
    await settings.change({ interfaceLanguage: 'ar', level: 'A1' });
    expect(interfaceLanguage()).toBe('ar');
    expect(await storedOnServer(first)).toMatchObject({
      interface_language: 'ar',
      level: 'A1',
      first_run_done: true,
      reading: { theme: 'dark', view: 'paragraphs' },
    });
    expect(JSON.parse(service.prefs!.getString(accountSettingsKey(idOf(first)))!)).toMatchObject({
      reading: { theme: 'dark' },
    });

    await service.clearSession();
    await waitFor(() => expect(settings.userId).toBeNull());
    expect(readingSettingsStore().settings).toEqual(defaultReadingSettings);
    expect(settings.profile).toEqual(defaultLearningProfile);
    expect(interfaceLanguage()).toBe('en');

    // The next reader on this device starts from their own settings: here the defaults.
    await service.saveToken(second.token);
    await service.saveUser(second.user as JsonObject);
    await settings.signedIn(idOf(second));
    expect(readingSettingsStore().settings).toEqual(defaultReadingSettings);
    expect(settings.profile.firstRunDone).toBe(true);
    expect(interfaceLanguage()).toBe('en');
    await settings.signedOut();
  });

  it("brings a change made on one device to another at its next sign-in, and starts offline from the device's copy", async () => {
    await signedInService(first);
    const phone = new AccountSettings();
    await phone.signedIn(idOf(first));
    await phone.change({ level: 'B1' }, { theme: 'sepia', learning: 'arabic' });
    await phone.signedOut();

    const laptop = await signedInService(first);
    const onLaptop = new AccountSettings();
    await onLaptop.signedIn(idOf(first));
    expect(onLaptop.profile.level).toBe('B1');
    expect(readingSettingsStore().settings).toMatchObject({ theme: 'sepia', learning: 'arabic' });
    await onLaptop.signedOut();
    expect(readingSettingsStore().settings.theme).toBe('light');

    // No network: the copy this device kept, and nothing from another reader.
    const log = recordConsole();
    const comeBack = gate.goAway();
    try {
      expect(laptop.prefs!.getString(accountSettingsKey(idOf(second)))).toBeUndefined();
      await onLaptop.signedIn(idOf(first));
      expect(onLaptop.profile.level).toBe('B1');
      expect(readingSettingsStore().settings.theme).toBe('sepia');
    } finally {
      comeBack();
      log.restore();
    }
  });

  it('says the first run is still ahead for an account without a learning profile', async () => {
    const service = await signedInService(first);
    await fetch(server.baseUrl + '/me/settings', {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + first.token },
      body: JSON.stringify({}),
    });
    const settings = new AccountSettings();
    expect((await settings.signedIn(idOf(first))).firstRunDone).toBe(false);
    await settings.change({ firstRunDone: true, level: 'A2' }, { learning: 'english' });
    expect(await storedOnServer(first)).toMatchObject({ first_run_done: true, level: 'A2' });
    await service.clearSession();
  });
});
