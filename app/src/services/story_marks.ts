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

type ListName = 'saved' | 'liked';

/**
 * A confirmed switch of story `id` in the lists: the loaded record takes `apply`, the list of marked
 * stories gains or loses the story, and its record in the other list takes `applyOther`.
 */
function _applyToLists(
  lists: StoryLists,
  id: number,
  change: { on: boolean; holds: ListName; other: ListName; flag: 'isFavorited' | 'isSaved' },
  apply: (story: Story) => void,
  applyOther: (story: Story) => void,
): StoryLists {
  let marked = lists[change.holds];
  const record = lists.all.find((story) => story.id === id);
  if (record) apply(record);
  if (change.on) {
    if (!marked.some((story) => story.id === id)) {
      // A card of the other tab may show a story outside the loaded pages; its own record then joins.
      const joining = record ?? lists[change.other].find((story) => story.id === id);
      if (joining) {
        if (!record) joining[change.flag] = true;
        marked.push(joining);
      }
    }
  } else {
    marked = marked.filter((story) => story.id !== id);
  }
  const inOther = lists[change.other].find((story) => story.id === id);
  if (inOther) applyOther(inOther);
  return { ...lists, [change.holds]: marked };
}

/** The lists after a confirmed like of story `id`; the records in them are updated in place. */
export function applyLikeToLists(lists: StoryLists, id: number, like: ConfirmedLike): StoryLists {
  const change = { on: like.liked, holds: 'liked', other: 'saved', flag: 'isFavorited' } as const;
  return _applyToLists(
    lists,
    id,
    change,
    (story) => applyLike(story, like),
    (story) => (story.likesCount = like.likesCount),
  );
}

/** The lists after a confirmed save of story `id`; the records in them are updated in place. */
export function applySaveToLists(lists: StoryLists, id: number, save: ConfirmedSave): StoryLists {
  const change = { on: save.saved, holds: 'saved', other: 'liked', flag: 'isSaved' } as const;
  return _applyToLists(
    lists,
    id,
    change,
    (story) => applySave(story, save),
    (story) => (story.isSaved = save.saved),
  );
}
