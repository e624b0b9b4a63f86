// Makes an account a catalogue editor, whose stories join the shared catalogue, or a reader again:
//   npm run editor -w server -- --email editor@example.org [--reader]
// It opens the database the settings point at (LEXORIA_DATA_DIR or DATABASE_URL, as the server does).
import { parseArgs } from 'node:util';
import { openDatabase } from '../src/db/connect.ts';
import { ROLES } from '../src/db/accounts.ts';
import { Store } from '../src/db/store.ts';
import { emailKey } from '../src/text/input_rules.ts';
import { loadEnvFiles, readSettings } from '../src/settings.ts';

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { email: { type: 'string' }, reader: { type: 'boolean' } } });
  if (!values.email) throw new Error('usage: editor -- --email ADDRESS [--reader]');
  loadEnvFiles();
  const opened = await openDatabase(readSettings());
  try {
    const role = values.reader ? ROLES.reader : ROLES.editor;
    const changed = await new Store(opened.db, opened.dialect).accounts.setRole(emailKey(values.email), role);
    if (!changed) throw new Error(`No account has the e-mail address ${values.email}`);
    process.stdout.write(`${values.email} is now a ${role === ROLES.editor ? 'catalogue editor' : 'reader'}\n`);
  } finally {
    await opened.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
