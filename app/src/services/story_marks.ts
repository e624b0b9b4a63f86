// A confirmed like or save applied to a story record and to the lists that hold it. The home screen
// and the reader share the records, so both apply an answer the same way, here.
import type { Story } from '../models/story_model';
import type { ToggleFavoriteResult, ToggleSaveResult } from './api_service';

export type ConfirmedLike = { liked: boolean; likesCount: number; message: string };
export type ConfirmedSave = { saved: boolean; message: string };

/** The lists a screen shows; the same record may stand in more than one of them. */
export type StoryLists = { all: Story[]; saved: Story[]; liked: Story[] };

function _requireBoolean(value: unknown, key: string): boolean {
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" is not a boolean: ${JSON.stringify(value)}`);
  return value;
}

function _requireText(value: unknown, key: string): string {
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text: ${JSON.stringify(value)}`);
  return value;
}

// The service hands flags and messages on as the backend sent them; what a screen applies is checked once, here.

/** The like the backend confirmed; null for a refusal; a TypeError for a confirmation of the wrong shape. */
export function confirmedLike(result: ToggleFavoriteResult): ConfirmedLike | null {
  if (result.status !== true) return null;
  return {
    liked: _requireBoolean(result.is_favorited, 'is_favorited'),
    // The service has already turned the count into an integer.
    likesCount: result.likes_count,
    message: _requireText(result.message, 'message'),
  };
}

/** The save the backend confirmed; null for a refusal; a TypeError for a confirmation of the wrong shape. */
export function confirmedSave(result: ToggleSaveResult): ConfirmedSave | null {
  if (result.status !== true) return null;
  return { saved: _requireBoolean(result.is_saved, 'is_saved'), message: _requireText(result.message, 'message') };
}

export function applyLike(story: Story, like: ConfirmedLike): void {
  story.isFavorited = like.liked;
  story.likesCount = like.likesCount;
}

export function applySave(story: Story, save: ConfirmedSave): void {
  story.isSaved = save.saved;
}

/** The lists after a confirmed like of story `id`; the records in them are updated in place. */
export function applyLikeToLists(lists: StoryLists, id: number, like: ConfirmedLike): StoryLists {
  let { liked } = lists;
  const record = lists.all.find((story) => story.id === id);
  if (record) applyLike(record, like);
  if (like.liked) {
    if (!liked.some((story) => story.id === id)) {
      // A card of the Saved tab may show a story outside the loaded pages; its own record then joins.
      const joining = record ?? lists.saved.find((story) => story.id === id);
      if (joining) {
        if (!record) joining.isFavorited = true;
        liked.push(joining);
      }
    }
  } else {
    liked = liked.filter((story) => story.id !== id);
  }
  const saved = lists.saved.find((story) => story.id === id);
  if (saved) saved.likesCount = like.likesCount;
  return { ...lists, liked };
}

/** The lists after a confirmed save of story `id`; the records in them are updated in place. */
export function applySaveToLists(lists: StoryLists, id: number, save: ConfirmedSave): StoryLists {
  let { saved } = lists;
  const record = lists.all.find((story) => story.id === id);
  if (record) applySave(record, save);
  if (save.saved) {
    if (!saved.some((story) => story.id === id)) {
      const joining = record ?? lists.liked.find((story) => story.id === id);
      if (joining) {
        if (!record) joining.isSaved = true;
        saved.push(joining);
      }
    }
  } else {
    saved = saved.filter((story) => story.id !== id);
  }
  const liked = lists.liked.find((story) => story.id === id);
  if (liked) liked.isSaved = save.saved;
  return { ...lists, saved };
}
