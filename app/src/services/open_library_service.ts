// The client of the public Open Library API: three anonymous look-ups and the cover address.
// Nothing here throws: a failed look-up gives an empty result.
import { Platform } from 'react-native';
import { decodeBody, send } from '../platform/http';
import { jsonText } from '../utils/json';
import { openLibraryContact, openLibraryCoversUrl, openLibraryUrl } from '../utils/open_library_settings';

/** A book record: JSON values by key; a missing key reads as null. */
export type BookRecord = Record<string, unknown>;

export const productToken = 'LexoriaApp/1.0';

/** The keys a search record reads; the search asks the service for exactly these. */
export const searchFields = [
  'key',
  'title',
  'author_name',
  'cover_i',
  'first_publish_year',
  'isbn',
  'number_of_pages_median',
  'publisher',
  'language',
  'edition_count',
  'subject',
  'first_sentence',
] as const;

export class OpenLibrarySimple {
  /** Up to 30 hits of page 1 for a query the caller has already trimmed. */
  static async searchBooks(query: string): Promise<BookRecord[]> {
    try {
      const url =
        openLibraryUrl() +
        '/search.json?q=' +
        encodeURIComponent(query) +
        '&limit=' +
        30 +
        '&page=' +
        1 +
        '&fields=' +
        searchFields.join(',');
      const headers = OpenLibrarySimple._withAgent(`${productToken} (${openLibraryContact()})`, {
        Accept: 'application/json',
      });
      const data = await OpenLibrarySimple._getJson(url, headers);
      if (data === _notFound) return [];
      const docs = _listAt(data, 'docs');
      return docs.map((doc) => OpenLibrarySimple._fromSearchDoc(_object(doc, 'docs element')));
    } catch (error) {
      console.log('Error searching books: ' + String(error));
      return [];
    }
  }

  /** The works filed under one subject; `subject` is one of our own lower-case words. */
  static async getBooksBySubject(subject: string, limit: number): Promise<BookRecord[]> {
    try {
      const url = openLibraryUrl() + '/subjects/' + subject + '.json?limit=' + limit;
      const data = await OpenLibrarySimple._getJson(url, OpenLibrarySimple._withAgent(productToken, {}));
      if (data === _notFound) return [];
      const works = _listAt(data, 'works');
      return works.map((work) => OpenLibrarySimple._fromSubjectWork(_object(work, 'works element')));
    } catch (error) {
      console.log('Error fetching books by subject: ' + String(error));
      return [];
    }
  }

  /** The edition record for an ISBN, whole and unchanged, or null. */
  static async getBookByIsbn(isbn: string): Promise<BookRecord | null> {
    try {
      // The ISBN comes from the service's own answers, so it is kept to one path segment.
      const url = openLibraryUrl() + '/isbn/' + encodeURIComponent(isbn) + '.json';
      const data = await OpenLibrarySimple._getJson(url, OpenLibrarySimple._withAgent(productToken, {}));
      if (data === _notFound) return null;
      return _object(data, 'ISBN answer');
    } catch (error) {
      console.log('Error fetching book by ISBN: ' + String(error));
      return null;
    }
  }

  /** The cover image's address, or "" when there is no cover id. Sizes in use: "M" and "L". */
  static getCoverUrl(coverId: unknown, { size = 'M' }: { size?: string } = {}): string {
    if (coverId == null) return '';
    return openLibraryCoversUrl() + '/b/id/' + jsonText(coverId) + '-' + size + '.jpg';
  }

  // Browsers refuse to let a page set User-Agent, so the web build sends only the rest.
  private static _withAgent(agent: string, rest: Record<string, string>): Record<string, string> {
    if (Platform.OS === 'web') return rest;
    return { 'User-Agent': agent, ...rest };
  }

  private static async _getJson(url: string, headers: Record<string, string>): Promise<unknown> {
    // The HTTP client parses the address; a malformed one fails like any other transport error.
    const response = await send({ method: 'GET', url, headers });
    if (response.status !== 200) return _notFound;
    return JSON.parse(decodeBody(response));
  }

  private static _fromSearchDoc(d: Record<string, unknown>): BookRecord {
    return {
      key: d.key ?? null,
      title: d.title ?? 'Unknown Title',
      author_name: d.author_name ?? [],
      cover_i: d.cover_i ?? null,
      first_publish_year: d.first_publish_year ?? null,
      isbn: _firstOf(d.isbn),
      number_of_pages_median: d.number_of_pages_median ?? null,
      publisher: d.publisher ?? [],
      language: d.language ?? [],
      edition_count: d.edition_count ?? null,
      subject: d.subject ?? [],
      first_sentence: _firstOf(d.first_sentence),
    };
  }

  private static _fromSubjectWork(w: Record<string, unknown>): BookRecord {
    const authors = w.authors ?? null;
    let authorNames: unknown[] = [];
    if (authors != null) {
      if (!Array.isArray(authors)) throw new TypeError('"authors" is not a list');
      authorNames = authors.map((author) => _object(author, 'author').name ?? null);
    }
    return {
      key: w.key ?? null,
      title: w.title ?? null,
      cover_i: w.cover_id ?? null,
      authors,
      first_publish_year: w.first_publish_year ?? null,
      author_name: authorNames,
    };
  }
}

// Marks an answer whose status was not 200: an empty result, and nothing to report.
const _notFound = Symbol('notFound');

function _object(value: unknown, what: string): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`${what} is not a JSON object`);
  }
  return value as Record<string, unknown>;
}

function _listAt(data: unknown, key: string): unknown[] {
  const value = _object(data, 'answer')[key];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is missing or not a list`);
  return value;
}

function _firstOf(value: unknown): unknown {
  return Array.isArray(value) && value.length > 0 ? (value[0] ?? null) : null;
}
