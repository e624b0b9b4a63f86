// The reader's progress through ApiService's request layer: the figures of the profile's card, where the
// reader stopped in a story, finished marks, the daily goal, and reading time. Reading time goes out as
// events, each with a client id the server counts once, so an event that failed is simply sent again.
import {
  positionFromJson,
  progressFromJson,
  timeZoneOffset,
  type DailyGoal,
  type Progress,
  type StoryPosition,
} from '../models/progress_model';
import { jsonTypeName } from '../utils/json';
import { ApiException, ApiService, type Envelope } from './api_service';
import type { Requests } from './api/requests';

/** Seconds of reading in one story, counted from `start`. */
export type ReadingEvent = { clientId: string; storyId: number; start: Date; seconds: number };

function _confirmed(envelope: Envelope): Envelope {
  if (envelope.status === true) return envelope;
  const message = envelope.message;
  throw new ApiException(typeof message === 'string' && message !== '' ? message : 'Request failed');
}

let _idCount = 0;

/** A fresh id for one reading event: unique on this device, which is all the server asks. */
export function newClientId(now: Date = new Date()): string {
  _idCount += 1;
  const random = Math.floor(Math.random() * 0x100000000).toString(36);
  return `${now.getTime().toString(36)}-${_idCount.toString(36)}-${random}`;
}

export type ProgressServiceSettings = { now?: () => Date };

export class ProgressService {
  private static _instance: ProgressService | undefined;

  private readonly _requests: Requests;
  private readonly _api: ApiService;
  private readonly _now: () => Date;
  // Events not yet acknowledged, by client id; sent again with the next one.
  private readonly _unsent = new Map<string, ReadingEvent>();
  // Places and finished marks on their way: the figures wait for them, so a list asked for just after the
  // reader left a story already holds it.
  private _writes: Promise<unknown> = Promise.resolve();

  constructor(api: ApiService = ApiService.instance, { now = () => new Date() }: ProgressServiceSettings = {}) {
    this._api = api;
    this._requests = api.requests;
    this._now = now;
    // Another reader's time never goes out under this one's session.
    api.onCacheCleared(() => this._unsent.clear());
  }

  static get instance(): ProgressService {
    ProgressService._instance ??= new ProgressService();
    return ProgressService._instance;
  }

  /** The time reading is counted by. */
  now(): Date {
    return this._now();
  }

  private get _offset(): number {
    return timeZoneOffset(this._now());
  }

  private _written<T>(write: Promise<T>): Promise<T> {
    this._writes = Promise.all([this._writes, write.catch(() => undefined)]);
    return write;
  }

  async progress(): Promise<Progress> {
    await this._writes;
    const envelope = _confirmed(
      await this._requests.get('/progress', { queryParams: { tz_offset: String(this._offset) } }),
    );
    return progressFromJson(envelope.data);
  }

  /** Where the reader stopped in the story; null before they have left it once. */
  async position(storyId: number): Promise<StoryPosition | null> {
    const envelope = _confirmed(await this._requests.get(`/stories/${storyId}/position`));
    return envelope.data === null || envelope.data === undefined ? null : positionFromJson(envelope.data);
  }

  async savePosition(storyId: number, position: StoryPosition): Promise<void> {
    const body = { paragraph: position.paragraph, view: position.view };
    _confirmed(await this._written(this._requests.put(`/stories/${storyId}/position`, { body })));
  }

  /** Marks the story finished or not; the answer says which it now is. */
  async setFinished(storyId: number, finished: boolean): Promise<boolean> {
    const path = `/stories/${storyId}/finished`;
    const envelope = _confirmed(await this._written(finished ? this._requests.put(path) : this._requests.delete(path)));
    const data = envelope.data;
    const value = typeof data === 'object' && data !== null && !Array.isArray(data) ? data.is_finished : undefined;
    if (typeof value !== 'boolean') {
      throw new TypeError(`A finished answer's "is_finished" must be a boolean, got ${jsonTypeName(value)}`);
    }
    this._api.storyChanged(storyId);
    return value;
  }

  async setDailyGoal(goal: DailyGoal): Promise<void> {
    _confirmed(await this._requests.put('/progress/settings', { body: { daily_goal: goal, tz_offset: this._offset } }));
  }

  /**
   * Sends the event with any earlier ones that did not get through. A failure keeps them for the next
   * send and is only logged: reading time is never worth an error on the reader's screen.
   */
  async sendReading(event: ReadingEvent): Promise<void> {
    this._unsent.set(event.clientId, event);
    for (const pending of [...this._unsent.values()]) {
      try {
        _confirmed(
          await this._requests.post('/progress/reading', {
            body: {
              client_id: pending.clientId,
              story_id: pending.storyId,
              start: pending.start.toISOString(),
              seconds: pending.seconds,
              tz_offset: timeZoneOffset(pending.start),
            },
          }),
        );
        this._unsent.delete(pending.clientId);
      } catch (error) {
        console.log('Reading time not sent yet: ' + String(error));
        return;
      }
    }
  }

  /** How many events wait to be sent again. */
  get unsentCount(): number {
    return this._unsent.size;
  }
}
