// Reader accounts for tests, registered straight at the backend (not through the app or any gate).
//
//   const reader = await registerReader(server);                        // name, email, password, token, user
//   const named = await registerReader(server, { name: 'Nadia Karim', password: ' two words ' });
//   const editor = await registerEditor(server);     // its stories are the shared catalogue's, for every reader
import { makeCatalogueEditor } from './catalogue_editor';
import type { LexoriaServer } from './jest_backend';

export type TestReader = {
  name: string;
  email: string;
  password: string;
  token: string;
  user: Record<string, unknown>;
};

let _readers = 0;

export async function registerReader(
  server: Pick<LexoriaServer, 'baseUrl'>,
  fields: Partial<Pick<TestReader, 'name' | 'email' | 'password'>> = {},
): Promise<TestReader> {
  const n = ++_readers;
  const reader = {
    name: fields.name ?? `Reader ${n}`,
    email: fields.email ?? `reader-${n}-${process.pid}-${Date.now()}@example.test`,
    password: fields.password ?? 'reading-is-fun',
  };
  const response = await fetch(server.baseUrl + '/register/reader', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ ...reader, password_confirmation: reader.password }),
  });
  const envelope = (await response.json()) as { status?: boolean; token?: string; user?: Record<string, unknown> };
  if (envelope.status !== true || !envelope.token || !envelope.user) {
    throw new Error('Registration failed: ' + JSON.stringify(envelope));
  }
  // Readers made beforehand have passed "Welcome to Lexoria", as a returning reader has.
  const settings = await fetch(server.baseUrl + '/me/settings', {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + envelope.token },
    body: JSON.stringify({ first_run_done: true }),
  });
  if (!settings.ok) throw new Error('Settings failed: ' + (await settings.text()));

  return { ...reader, token: envelope.token, user: envelope.user };
}

/**
 * A catalogue editor: the stories it adds are everyone's. A reader's own stories are theirs alone, so a
 * fixture that one reader adds for another to see is added by an editor.
 */
export async function registerEditor(server: Pick<LexoriaServer, 'baseUrl' | 'dataDir'>): Promise<TestReader> {
  const editor = await registerReader(server, { name: 'Catalogue Editor' });
  await makeCatalogueEditor(editor.email, { LEXORIA_DATA_DIR: server.dataDir });
  return editor;
}
