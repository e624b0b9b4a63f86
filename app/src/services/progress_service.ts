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
import { isTransportFailure } from '../utils/failure_text';
import { isJsonObject, jsonTypeName, type JsonObject } from '../utils/json';
import { t } from '../i18n';
import type { OfflineKeeper } from './offline/offline_keeper';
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

  private get _kept(): OfflineKeeper {
    return this._api.offline;
  }

  /** The kept story's title, for what the reader is told if a change to it is refused later. */
  private async _title(storyId: number): Promise<string> {
    const title = (await this._kept.keptStory(storyId))?.story.title;
    return typeof title === 'string' ? title : String(storyId);
  }

  /** The figures; without a network, those last seen (with the places kept on the device). */
  async progress(): Promise<Progress> {
    await this._writes;
    try {
      const envelope = _confirmed(
        await this._requests.get('/progress', { queryParams: { tz_offset: String(this._offset) } }),
      );
      if (isJsonObject(envelope.data))
        void this._kept.keep('figures', 'progress', envelope.data).catch(() => undefined);
      return progressFromJson(envelope.data);
    } catch (error) {
      const kept = isTransportFailure(error) ? await this._kept.read('figures', 'progress') : undefined;
      if (kept === undefined) throw error;
      return progressFromJson(kept);
    }
  }

  /** Where the reader stopped in the story; null before they have left it once. Without a network, the kept place. */
  async position(storyId: number): Promise<StoryPosition | null> {
    let data: unknown;
    try {
      data = _confirmed(await this._requests.get(`/stories/${storyId}/position`)).data;
      if (isJsonObject(data)) void this._kept.keep('positions', String(storyId), data).catch(() => undefined);
    } catch (error) {
      if (!isTransportFailure(error)) throw error;
      data = await this._kept.read('positions', String(storyId));
    }
    return data === null || data === undefined ? null : positionFromJson(data);
  }

  async savePosition(storyId: number, position: StoryPosition): Promise<void> {
    const body = { paragraph: position.paragraph, view: position.view };
    // On its way at once, so figures asked for meanwhile wait for it.
    const sending = this._written(this._requests.put(`/stories/${storyId}/position`, { body }));
    await this._kept.keep('positions', String(storyId), body).catch(() => undefined);
    await this._orQueued(
      () => sending,
      async () => ({
        method: 'PUT' as const,
        path: `/stories/${storyId}/position`,
        body,
        label: t('offline.changePlace', { title: await this._title(storyId) }),
      }),
    );
  }

  /** Sends the change; without a network, queues it for when the backend answers again. */
  private async _orQueued(
    send: () => Promise<Envelope>,
    queued: () => Promise<Parameters<OfflineKeeper['queue']>[0]>,
  ): Promise<Envelope> {
    try {
      return _confirmed(await send());
    } catch (error) {
      if (!isTransportFailure(error) || this._kept.userId === null) throw error;
      await this._kept.queue(await queued());
      return { status: true, data: null };
    }
  }

  /** Marks the story finished or not; the answer says which it now is (without a network, as asked). */
  async setFinished(storyId: number, finished: boolean): Promise<boolean> {
    const path = `/stories/${storyId}/finished`;
    const envelope = await this._orQueued(
      () => this._written(finished ? this._requests.put(path) : this._requests.delete(path)),
      async () => {
        await this._kept.updateStory(storyId, { is_finished: finished });
        const label = t(finished ? 'offline.changeFinished' : 'offline.changeUnfinished', {
          title: await this._title(storyId),
        });
        return { method: finished ? ('PUT' as const) : ('DELETE' as const), path, label };
      },
    );
    if (envelope.data === null) {
      this._api.storyChanged(storyId);
      return finished;
    }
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
        if (isTransportFailure(error) && this._kept.userId !== null) {
          // Kept on the device, so a restart before the network returns loses none of it.
          await this._queueReading([...this._unsent.values()]);
          return;
        }
        console.log('Reading time not sent yet: ' + String(error));
        return;
      }
    }
  }

  private async _queueReading(events: ReadingEvent[]): Promise<void> {
    for (const pending of events) {
      const body: JsonObject = {
        client_id: pending.clientId,
        story_id: pending.storyId,
        start: pending.start.toISOString(),
        seconds: pending.seconds,
        tz_offset: timeZoneOffset(pending.start),
      };
      await this._kept.queue({
        method: 'POST',
        path: '/progress/reading',
        body,
        label: t('offline.changeReading', { title: await this._title(pending.storyId) }),
      });
      this._unsent.delete(pending.clientId);
    }
  }

  /** How many events wait to be sent again. */
  get unsentCount(): number {
    return this._unsent.size;
  }
}
