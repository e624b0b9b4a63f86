// The changes a reader made without a network, kept on the device in the order made and sent in that
// order once the backend answers again. Each carries an Idempotency-Key made when it was queued: one
// sent whose answer was lost (the train went into a tunnel, the app was closed) is sent again under
// the same key, and the backend answers it with its first answer instead of applying it twice. An
// entry leaves the outbox only once its answer is in.
import { ApiException, SessionEndedException, type Requests } from '../api/requests';
import { isTransportFailure } from '../../utils/failure_text';
import { isJsonObject, type JsonObject, type JsonValue } from '../../utils/json';
import type { KeptStore } from './kept_store_types';

export type OutboxMethod = 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** A word saved offline has no id of the backend's yet: later changes name it by this mark. */
export const localWordMark = '{word}';

export type OutboxEntry = {
  seq: number;
  key: string;
  method: OutboxMethod;
  /** `{word}` in it stands for the backend's id of the word saved offline as `wordRef`. */
  path: string;
  body?: JsonObject;
  /** What the reader is told when the backend refuses it, as "the like of The Fox". */
  label: string;
  /** The local id of the word saved offline that `path` names. */
  wordRef?: number;
  /** For a word saved offline: its local id, which its answer gives a backend id. */
  savesWord?: number;
  queuedAt: string;
};

export type NewOutboxEntry = Omit<OutboxEntry, 'seq' | 'key' | 'queuedAt'> & { key?: string };

/** One sending of the outbox: how many went through, and the labels of those the backend refused. */
export type OutboxReport = { sent: number; refused: string[]; left: number };

/** Told of each word saved offline once its save has gone through, with the backend's answer. */
export type WordSaved = (localId: number, word: JsonObject) => Promise<void>;

let _keyCount = 0;

/** A key unique to this change: the time, a count and a random part. */
export function newIdempotencyKey(now: Date = new Date()): string {
  _keyCount += 1;
  const random = Math.floor(Math.random() * 0x100000000).toString(36);
  return `lx-${now.getTime().toString(36)}-${_keyCount.toString(36)}-${random}`;
}

const _seqKey = (seq: number) => String(seq).padStart(15, '0');

function _entryOf(value: JsonValue): OutboxEntry | null {
  return isJsonObject(value) && typeof value.seq === 'number' && typeof value.path === 'string'
    ? (value as unknown as OutboxEntry)
    : null;
}

export class Outbox {
  private _sending: Promise<OutboxReport> | undefined;
  private _lastSeq = 0;

  constructor(
    private readonly _store: KeptStore,
    private readonly _now: () => Date = () => new Date(),
  ) {}

  async entries(): Promise<OutboxEntry[]> {
    const rows = await this._store.all('outbox');
    return rows.map((row) => _entryOf(row.value)).filter((entry): entry is OutboxEntry => entry !== null);
  }

  async add(entry: NewOutboxEntry): Promise<OutboxEntry> {
    const entries = await this.entries();
    const seq = Math.max(this._lastSeq, entries.at(-1)?.seq ?? 0) + 1;
    this._lastSeq = seq;
    const kept: OutboxEntry = {
      ...entry,
      key: entry.key ?? newIdempotencyKey(this._now()),
      seq,
      queuedAt: this._now().toISOString(),
    };
    await this._store.put('outbox', _seqKey(seq), kept as unknown as JsonValue);
    return kept;
  }

  /** Drops a change before it went out (a word saved and removed again offline). */
  async drop(seq: number): Promise<void> {
    await this._store.delete('outbox', _seqKey(seq));
  }

  /**
   * Sends every entry in order, one at a time. A refusal (the story was deleted meanwhile) drops that
   * entry alone, and any later one that names a word it failed to save; no answer, a 401, a 409 (the
   * first copy still being answered) or a failure on the backend's side stops the sending, and what
   * is left waits for the next time.
   */
  send(requests: Requests, wordSaved: WordSaved): Promise<OutboxReport> {
    this._sending ??= this._sendAll(requests, wordSaved).finally(() => (this._sending = undefined));
    return this._sending;
  }

  private async _sendAll(requests: Requests, wordSaved: WordSaved): Promise<OutboxReport> {
    const report: OutboxReport = { sent: 0, refused: [], left: 0 };
    const wordIds = new Map<number, number>();
    const lostWords = new Set<number>();
    const entries = await this.entries();
    for (const [index, entry] of entries.entries()) {
      if (entry.wordRef !== undefined && lostWords.has(entry.wordRef)) {
        await this.drop(entry.seq);
        continue;
      }
      const wordId = entry.wordRef === undefined ? undefined : wordIds.get(entry.wordRef);
      if (entry.wordRef !== undefined && wordId === undefined && entry.path.includes(localWordMark)) {
        // Its word was saved in an earlier sending, which left the backend's id in the entry.
        await this.drop(entry.seq);
        continue;
      }
      const path = wordId === undefined ? entry.path : entry.path.replace(localWordMark, String(wordId));
      const headers = { 'Idempotency-Key': entry.key };
      try {
        const options = { body: entry.body, headers };
        const envelope =
          entry.method === 'POST'
            ? await requests.post(path, options)
            : entry.method === 'PUT'
              ? await requests.put(path, options)
              : entry.method === 'PATCH'
                ? await requests.patch(path, options)
                : await requests.delete(path, { headers });
        if (envelope.status !== true) throw new ApiException(String(envelope.message ?? 'Request failed'), 200);
        if (entry.savesWord !== undefined && isJsonObject(envelope.data)) {
          const id = envelope.data.id;
          if (typeof id === 'number') {
            wordIds.set(entry.savesWord, id);
            await this._resolveWord(entries.slice(index + 1), entry.savesWord, id);
          }
          await wordSaved(entry.savesWord, envelope.data);
        }
        await this.drop(entry.seq);
        report.sent += 1;
      } catch (error) {
        if (_worthAnotherTry(error)) {
          report.left = entries.length - index;
          return report;
        }
        console.log('❌ A change made offline was refused: ' + String(error));
        if (entry.savesWord !== undefined) lostWords.add(entry.savesWord);
        await this.drop(entry.seq);
        report.refused.push(entry.label);
      }
    }
    return report;
  }

  // The later changes of a word saved now name it by the backend's id, so a restart keeps them right.
  private async _resolveWord(later: OutboxEntry[], localId: number, id: number): Promise<void> {
    for (const entry of later) {
      if (entry.wordRef !== localId) continue;
      entry.path = entry.path.replace(localWordMark, String(id));
      delete entry.wordRef;
      await this._store.put('outbox', _seqKey(entry.seq), entry as unknown as JsonValue);
    }
  }
}

function _worthAnotherTry(error: unknown): boolean {
  if (isTransportFailure(error) || error instanceof SessionEndedException) return true;
  if (error instanceof ApiException) {
    const status = error.statusCode;
    return status === 0 || status === 408 || status === 409 || status === 429 || status >= 500;
  }
  // A fault of ours (an answer we cannot read): keep the change rather than lose it.
  return true;
}
