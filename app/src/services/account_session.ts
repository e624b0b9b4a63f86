// What the sign-in and registration screens do with the backend's answer: an accepted one hands out the
// session to store, a refused one its own message to show.
import { isJsonObject } from '../utils/json';
import type { ApiService, Envelope } from './api_service';
import { accountSettings } from './account_settings';

/** Stores the token and the user record of an accepted answer; the reader's name when the record has one. */
export async function startSession(
  apiService: ApiService,
  reply: Envelope,
  answer: string,
): Promise<string | undefined> {
  const token = reply.token;
  if (typeof token !== 'string') throw new TypeError(`${answer} has no token`);
  await apiService.saveToken(token);
  const user = reply.user;
  if (!isJsonObject(user)) throw new TypeError(`${answer} has no user record`);
  await apiService.saveUser(user);
  const name = user.name;
  return typeof name === 'string' && name !== '' ? name : undefined;
}

/** A refusal's own message, or `fallback` when it brings none. */
export function refusalText(reply: Envelope, fallback: string): string {
  const message = reply.message;
  return typeof message === 'string' && message !== '' ? message : fallback;
}

/**
 * Brings in the signed-in reader's own settings (their reading settings at once; their language once
 * `showLanguage` is called, after the screen has moved on); `firstRun` when they have yet to pass
 * "Welcome to Lexoria".
 */
export async function readerSettings(
  apiService: ApiService,
): Promise<{ firstRun: boolean; showLanguage: () => Promise<unknown> }> {
  const settings = accountSettings();
  const id = apiService.currentUser?.id;
  if (typeof id !== 'number') return { firstRun: false, showLanguage: async () => undefined };
  const profile = await settings.signedIn(id, { deferLanguage: true });
  return { firstRun: !profile.firstRunDone, showLanguage: () => settings.applyInterfaceLanguage() };
}
