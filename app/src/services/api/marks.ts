// The like and save switches. Neither ever fails: every outcome, a failed request included, comes back
// as a small result the screens read.
import { isTransportFailure } from '../../utils/failure_text';
import { checkedInteger, integerFromText, jsonText } from '../../utils/json';
import type { Requests } from './requests';

/** The backend's words for each switch, which a switch made offline says too. */
export const markMessages = {
  liked: 'Added to favorites',
  unliked: 'Removed from favorites',
  saved: 'Added to saved stories',
  unsaved: 'Removed from saved stories',
} as const;

/** What the device does with a switch: after one the backend confirmed, and in place of one it could not be sent. */
export interface MarksOffline {
  confirmed(kind: 'like' | 'save', id: number, on: boolean): void;
  /** The switch made on the device and queued for later; null when it cannot be (no kept state to flip). */
  like(id: number): Promise<ToggleFavoriteResult | null>;
  save(id: number): Promise<ToggleSaveResult | null>;
}

/**
 * Result of toggleFavorite. Apart from the defaults and the count, values are passed on as the backend
 * sent them; the backend sends a boolean "status" and "is_favorited" and a text "message".
 */
export type ToggleFavoriteResult = {
  status: boolean;
  message: string;
  is_favorited: boolean;
  likes_count: number;
};

/** Result of toggleSave; values passed on as the backend sent them, like ToggleFavoriteResult. */
export type ToggleSaveResult = {
  status: boolean;
  message: string;
  is_saved: boolean;
};

/** More lenient than the record's counters: anything but an integer or an integer text counts 0. */
export function parseLikesCount(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return checkedInteger(value, 'likes_count');
  if (typeof value === 'string') return integerFromText(value, 'likes_count') ?? 0;
  return 0;
}

export class Marks {
  /** `changed` is told of each story whose switch a completed request flipped. */
  constructor(
    private readonly _requests: Requests,
    private readonly _changed: (id: number) => void,
    private readonly _offline?: MarksOffline,
  ) {}

  async toggleFavorite(id: number): Promise<ToggleFavoriteResult> {
    console.log('💖 Toggling favorite for story ID: ' + String(id));
    try {
      const envelope = await this._requests.post('/stories/' + String(id) + '/favorite');
      console.log('📡 Toggle favorite response: ' + jsonText(envelope));
      this._changed(id);
      if (envelope.status === true && typeof envelope.is_favorited === 'boolean')
        this._offline?.confirmed('like', id, envelope.is_favorited);
      return {
        status: (envelope.status ?? false) as boolean,
        message: (envelope.message ?? '') as string,
        is_favorited: (envelope.is_favorited ?? false) as boolean,
        likes_count: parseLikesCount(envelope.likes_count),
      };
    } catch (error) {
      const offline = isTransportFailure(error) ? await this._offline?.like(id).catch(() => null) : null;
      if (offline) return offline;
      console.log('❌ Toggle favorite error: ' + String(error));
      return { status: false, message: 'Error: ' + String(error), is_favorited: false, likes_count: 0 };
    }
  }

  async toggleSave(id: number): Promise<ToggleSaveResult> {
    console.log('🔖 Toggling save for story ID: ' + String(id));
    try {
      const envelope = await this._requests.post('/stories/' + String(id) + '/save');
      console.log('📡 Toggle save response: ' + jsonText(envelope));
      this._changed(id);
      if (envelope.status === true && typeof envelope.is_saved === 'boolean')
        this._offline?.confirmed('save', id, envelope.is_saved);
      return {
        status: (envelope.status ?? false) as boolean,
        message: (envelope.message ?? '') as string,
        is_saved: (envelope.is_saved ?? false) as boolean,
      };
    } catch (error) {
      const offline = isTransportFailure(error) ? await this._offline?.save(id).catch(() => null) : null;
      if (offline) return offline;
      console.log('❌ Toggle save error: ' + String(error));
      return { status: false, message: 'Error: ' + String(error), is_saved: false };
    }
  }
}
