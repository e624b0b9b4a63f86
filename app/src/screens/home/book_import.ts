// A book chosen on Open Library posted as a new story, and the message strip that tells the reader how it went.
import type { JsonObject } from '../../models/story_model';
import type { buildStoryFromBook } from '../../models/book_story';
import { screenParts } from '../screen_parts';
import type { Tone } from '../../platform/toast';
import { failureText } from '../../utils/failure_text';
import type { ApiService } from '../../services/api_service';
import { t } from '../../i18n';

export type BookMap = Parameters<typeof buildStoryFromBook>[0];

/**
 * Sends the story made from `book`; the strip's text and tone for the outcome, success only for a JSON true.
 * A book the reader imported before comes back as their story from then, and the strip says so.
 */
export async function postBookAsStory(api: ApiService, book: BookMap): Promise<{ text: string; tone: Tone }> {
  try {
    const { buildStoryFromBook } = await screenParts.openLibrary();
    const envelope = await api.createStory(buildStoryFromBook(book) as JsonObject);
    if (envelope?.status === true && envelope.already_added === true) {
      return { text: t('home.bookAlreadyAdded'), tone: 'notice' };
    }
    if (envelope?.status === true) return { text: t('home.bookAdded'), tone: 'success' };
    const message = envelope?.message;
    return { text: message != null && message !== '' ? String(message) : t('home.bookFailed'), tone: 'error' };
  } catch (error) {
    return { text: t('common.error', { text: failureText(error) }), tone: 'error' };
  }
}
