// Turns a book chosen on Open Library into the story the backend stores. Pure: no I/O.
import { openLibraryCoversUrl, openLibraryUrl } from '../utils/open_library_settings';
import { jsonText } from './story_model';

export const libraryBookCategory = 'Library Book';

const summaryLimit = 150;

/** The six-key story map, in the order the backend's story form lists them. */
export function buildStoryFromBook(book: Record<string, unknown>): Record<string, unknown> {
  const title = book.title ?? null;
  const titleText = title == null ? 'Unknown Title' : jsonText(title);
  const firstSentence = book.first_sentence ?? null;
  const year = book.first_publish_year ?? null;
  const coverId = book.cover_i ?? null;
  // Every record from the service has a key; without one the text ends at the site address.
  const key = book.key == null ? '' : jsonText(book.key);

  let summary: string;
  if (firstSentence == null) {
    summary = 'A book from Open Library' + (year == null ? '' : ' - Published: ' + jsonText(year));
  } else {
    // The limit counts UTF-16 code units, which is what slice counts.
    summary = jsonText(firstSentence).slice(0, summaryLimit);
  }

  return {
    title: titleText,
    category: libraryBookCategory,
    summary,
    english_text:
      'Title: ' +
      titleText +
      '\n\nAuthor: ' +
      _authors(book.author_name, 'Unknown') +
      '\n\nThis book is available from Open Library. You can find more information at ' +
      openLibraryUrl() +
      key,
    arabic_translation:
      'كتاب من Open Library\n\nالعنوان: ' + titleText + '\nالمؤلف: ' + _authors(book.author_name, 'غير معروف'),
    cover_image: coverId == null ? null : openLibraryCoversUrl() + '/b/id/' + jsonText(coverId) + '-L.jpg',
  };
}

function _authors(value: unknown, unknown: string): string {
  if (value == null) return unknown;
  if (Array.isArray(value)) return value.map((entry) => (entry == null ? '' : jsonText(entry))).join(', ');
  return jsonText(value);
}
