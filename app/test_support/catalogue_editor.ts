// Makes an account a catalogue editor on a backend the tests started, so the stories it adds join the
// shared catalogue every reader sees (a reader's own are theirs alone). It runs the server's own
// script against that backend's database, as an operator would.
//
//   await makeCatalogueEditor(reader.email, { LEXORIA_DATA_DIR: server.dataDir });
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { repoRoot } from './backend_process';

/** Where the backend keeps its data: its SQLite folder, or the PostgreSQL it was given. */
export type BackendDatabase = { LEXORIA_DATA_DIR?: string; DATABASE_URL?: string };

export async function makeCatalogueEditor(email: string, database: BackendDatabase): Promise<void> {
  try {
    await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', 'server/scripts/catalogue_editor.ts', '--email', email],
      // An empty DATABASE_URL keeps the script on the SQLite folder, as the backend itself was kept.
      { cwd: repoRoot, env: { ...process.env, DATABASE_URL: '', ...database } },
    );
  } catch (error) {
    const stderr = (error as { stderr?: string }).stderr ?? '';
    throw new Error(`Making ${email} a catalogue editor failed: ${stderr || String(error)}`);
  }
}
