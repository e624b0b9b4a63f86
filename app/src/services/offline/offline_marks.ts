// Likes and saves on the device: one the backend confirmed changes the kept copy (a save downloads the
// story, an unsave removes it), and one made without a network is applied to the kept copy and queued as
// the state chosen, which the backend sets however often it arrives.
import type { Story } from '../../models/story_model';
import type { StoryLevelInfo } from '../../models/story_level';
import type { JsonObject } from '../../utils/json';
import { markMessages, type MarksOffline, type ToggleFavoriteResult, type ToggleSaveResult } from '../api/marks';
import { t } from '../../i18n';
import type { OfflineKeeper } from './offline_keeper';

type Record = { isFavorited: boolean; isSaved: boolean; likesCount: number; title: string; json: JsonObject | null };

/** The story answer of a record in hand, with the level fields the cards draw. */
export function storyAnswerOf(story: Story, level: StoryLevelInfo): JsonObject {
  return {
    ...story.toJson(),
    is_finished: story.isFinished,
    level: level.level,
    word_count: level.wordCount,
    arabic_title: level.arabicTitle,
    arabic_summary: level.arabicSummary,
  };
}

export function offlineMarks(
  keeper: OfflineKeeper,
  recordOf: (id: number) => { story: Story; level: StoryLevelInfo } | undefined,
  /** Fetches the saved list, whose stories the device then keeps. */
  refreshSaved: () => void,
): MarksOffline {
  const log = (error: unknown) => console.log('❌ Could not change the kept copy of a story: ' + String(error));

  async function current(id: number): Promise<Record | null> {
    const kept = (await keeper.keptStory(id))?.story;
    if (kept) {
      return {
        isFavorited: kept.is_favorited === true,
        isSaved: true,
        likesCount: typeof kept.likes_count === 'number' ? kept.likes_count : 0,
        title: typeof kept.title === 'string' ? kept.title : '',
        json: kept,
      };
    }
    const held = recordOf(id);
    if (!held) return null;
    const { story, level } = held;
    const json = storyAnswerOf(story, level);
    return {
      isFavorited: story.isFavorited,
      isSaved: story.isSaved,
      likesCount: story.likesCount,
      title: story.title,
      json,
    };
  }

  return {
    confirmed(kind, id, on) {
      if (kind === 'like') {
        void keeper.updateStory(id, { is_favorited: on }).catch(log);
      } else if (on) {
        // From the record in hand; one not in hand comes with the saved list.
        const held = recordOf(id);
        if (held) void keeper.keepStory(id, { ...storyAnswerOf(held.story, held.level), is_saved: true }).catch(log);
        else refreshSaved();
      } else {
        void keeper.forgetStory(id).catch(log);
      }
    },

    async like(id): Promise<ToggleFavoriteResult | null> {
      const record = keeper.userId === null ? null : await current(id);
      if (!record) return null;
      const on = !record.isFavorited;
      const likes = Math.max(0, record.likesCount + (on ? 1 : -1));
      await keeper.updateStory(id, { is_favorited: on, likes_count: likes });
      await keeper.queue({
        method: 'PUT',
        path: `/stories/${id}/favorite`,
        body: { favorite: on },
        label: t(on ? 'offline.changeLike' : 'offline.changeUnlike', { title: record.title }),
      });
      return {
        status: true,
        message: on ? markMessages.liked : markMessages.unliked,
        is_favorited: on,
        likes_count: likes,
      };
    },

    async save(id): Promise<ToggleSaveResult | null> {
      const record = keeper.userId === null ? null : await current(id);
      if (!record) return null;
      const on = !record.isSaved;
      // What the reader has in hand is kept now; the rest of it comes once the network is back.
      if (on && record.json) await keeper.keepStory(id, { ...record.json, is_saved: true });
      if (!on) await keeper.forgetStory(id);
      await keeper.queue({
        method: 'PUT',
        path: `/stories/${id}/save`,
        body: { saved: on },
        label: t(on ? 'offline.changeSave' : 'offline.changeUnsave', { title: record.title }),
      });
      return { status: true, message: on ? markMessages.saved : markMessages.unsaved, is_saved: on };
    },
  };
}
