// A reader's kept stories, words and changes on a phone: one SQLite file per reader (expo-sqlite), a
// table of JSON texts by kind and key.
import * as SQLite from 'expo-sqlite';
import type { JsonValue } from '../../utils/json';
import { keptStoreName, type KeptBucket, type KeptStore, type KeptStores } from './kept_store_types';

const _fileOf = (userId: number) => keptStoreName(userId) + '.db';

async function _open(userId: number): Promise<KeptStore> {
  const db = await SQLite.openDatabaseAsync(_fileOf(userId));
  await db.execAsync(
    'PRAGMA journal_mode = WAL; CREATE TABLE IF NOT EXISTS kept (bucket TEXT NOT NULL, key TEXT NOT NULL, ' +
      'value TEXT NOT NULL, PRIMARY KEY (bucket, key)) WITHOUT ROWID;',
  );
  return {
    async get(bucket: KeptBucket, key: string) {
      const row = await db.getFirstAsync<{ value: string }>('SELECT value FROM kept WHERE bucket = ? AND key = ?', [
        bucket,
        key,
      ]);
      return row ? (JSON.parse(row.value) as JsonValue) : undefined;
    },
    async put(bucket: KeptBucket, key: string, value: JsonValue) {
      await db.runAsync('INSERT OR REPLACE INTO kept (bucket, key, value) VALUES (?, ?, ?)', [
        bucket,
        key,
        JSON.stringify(value),
      ]);
    },
    async delete(bucket: KeptBucket, key: string) {
      await db.runAsync('DELETE FROM kept WHERE bucket = ? AND key = ?', [bucket, key]);
    },
    async all(bucket: KeptBucket) {
      const rows = await db.getAllAsync<{ key: string; value: string }>(
        'SELECT key, value FROM kept WHERE bucket = ? ORDER BY key',
        [bucket],
      );
      return rows.map((row) => ({ key: row.key, value: JSON.parse(row.value) as JsonValue }));
    },
    close: () => db.closeAsync(),
  };
}

export const keptStores = {
  open: _open,
  async remove(userId: number) {
    try {
      await SQLite.deleteDatabaseAsync(_fileOf(userId));
    } catch {
      // Never made, or already gone.
    }
  },
} satisfies KeptStores;
