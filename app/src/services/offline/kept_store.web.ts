// A reader's kept stories, words and changes in a browser: one IndexedDB database per reader, through
// idb, whose promises stand in for IndexedDB's request events. Records are keyed by kind and key.
import { deleteDB, openDB } from 'idb';
import type { JsonValue } from '../../utils/json';
import { keptStoreName, type KeptBucket, type KeptStore, type KeptStores } from './kept_store_types';

const _records = 'kept';

async function _open(userId: number): Promise<KeptStore> {
  const db = await openDB(keptStoreName(userId), 1, {
    upgrade(database) {
      database.createObjectStore(_records);
    },
    // Another tab signing this reader out deletes the store: let it go rather than hold the sign-out up.
    blocking() {
      db.close();
    },
  });
  return {
    async get(bucket: KeptBucket, key: string) {
      return (await db.get(_records, [bucket, key])) as JsonValue | undefined;
    },
    async put(bucket: KeptBucket, key: string, value: JsonValue) {
      await db.put(_records, value, [bucket, key]);
    },
    async delete(bucket: KeptBucket, key: string) {
      await db.delete(_records, [bucket, key]);
    },
    async all(bucket: KeptBucket) {
      const range = IDBKeyRange.bound([bucket, ''], [bucket, '\uffff']);
      const tx = db.transaction(_records, 'readonly');
      const out: { key: string; value: JsonValue }[] = [];
      for (let cursor = await tx.store.openCursor(range); cursor; cursor = await cursor.continue()) {
        out.push({ key: (cursor.key as [string, string])[1], value: cursor.value as JsonValue });
      }
      await tx.done;
      return out;
    },
    async close() {
      db.close();
    },
  };
}

export const keptStores = {
  open: _open,
  async remove(userId: number) {
    await deleteDB(keptStoreName(userId));
  },
} satisfies KeptStores;
