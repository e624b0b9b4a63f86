// The catalogue's one record type. The backend is lax about types, so reading is lenient and fills
// defaults, while a few wrong types still fail the whole record. Plain TypeScript: no React Native here,
// so the record also runs in plain Node. Ids and counters are read as utils/json reads integers.
import { formatDateTime, parseDateTime, type DateTimeValue } from '../utils/iso_date';
import { checkedInteger, integerFromText, isJsonObject, jsonText, jsonTypeName, type JsonObject } from '../utils/json';

// Files that still take these two from the record's module find them here.
export { jsonText } from '../utils/json';
export type { JsonObject } from '../utils/json';

function _isInteger(value: unknown): value is number | bigint {
  return (typeof value === 'number' && Number.isInteger(value)) || typeof value === 'bigint';
}

export interface StoryFields {
  id: number;
  title?: string;
  slug?: string;
  englishText?: string;
  arabicTranslation?: string;
  summary?: string;
  coverImage?: string | null;
  category?: string;
  author?: JsonObject | null;
  readCount?: number;
  likesCount?: number;
  isPublished?: boolean;
  isFavorited?: boolean;
  isSaved?: boolean;
  isFinished?: boolean;
  /** A Date is taken as a local time; pass a DateTimeValue to keep a UTC one. */
  createdAt?: Date | DateTimeValue;
  updatedAt?: Date | DateTimeValue;
}

function _dateTimeValue(value: Date | DateTimeValue | undefined): DateTimeValue {
  if (value === undefined) return { date: new Date(), isUtc: false };
  if (value instanceof Date) return { date: new Date(value.getTime()), isUtc: false };
  return { date: new Date(value.date.getTime()), isUtc: value.isUtc };
}

function _text(json: JsonObject, key: string, fallback: string): string {
  const value = json[key];
  return value === undefined || value === null ? fallback : jsonText(value);
}

function _flag(json: JsonObject, key: string, fallback: boolean): boolean {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') {
    throw new TypeError(`"${key}" must be a boolean or null, got ${jsonTypeName(value)}`);
  }
  return value;
}

function _dateTime(json: JsonObject, key: string): DateTimeValue {
  const value = json[key];
  if (value !== undefined && value !== null) {
    const parsed = parseDateTime(jsonText(value));
    if (parsed) return parsed;
  }
  return { date: new Date(), isUtc: false };
}

export class Story {
  readonly id: number;
  readonly title: string;
  readonly slug: string;
  readonly englishText: string;
  readonly arabicTranslation: string;
  readonly summary: string;
  readonly coverImage: string | null;
  readonly category: string;
  readonly author: JsonObject | null;
  /** Changed in place once the story has been read. */
  readCount: number;
  /** Changed in place after a like is switched. */
  likesCount: number;
  readonly isPublished: boolean;
  /** Changed in place after a like is switched. */
  isFavorited: boolean;
  /** Changed in place after a save is switched. */
  isSaved: boolean;
  /** Whether the reader has marked it finished; changed in place by "I finished this story". */
  isFinished: boolean;
  private readonly _createdAt: DateTimeValue;
  private readonly _updatedAt: DateTimeValue;

  constructor(fields: StoryFields) {
    this.id = checkedInteger(fields.id, 'id');
    this.title = fields.title ?? '';
    this.slug = fields.slug ?? '';
    this.englishText = fields.englishText ?? '';
    this.arabicTranslation = fields.arabicTranslation ?? '';
    this.summary = fields.summary ?? '';
    this.coverImage = fields.coverImage ?? null;
    this.category = fields.category ?? 'General';
    this.author = fields.author ?? null;
    this.readCount = checkedInteger(fields.readCount ?? 0, 'read_count');
    this.likesCount = checkedInteger(fields.likesCount ?? 0, 'likes_count');
    this.isPublished = fields.isPublished ?? true;
    this.isFavorited = fields.isFavorited ?? false;
    this.isSaved = fields.isSaved ?? false;
    this.isFinished = fields.isFinished ?? false;
    this._createdAt = _dateTimeValue(fields.createdAt);
    this._updatedAt = _dateTimeValue(fields.updatedAt);
  }

  get createdAt(): Date {
    return this._createdAt.date;
  }

  get updatedAt(): Date {
    return this._updatedAt.date;
  }

  /** Builds a record from a backend story object; throws a TypeError on the types it cannot accept. */
  static fromJson(json: JsonObject): Story {
    if (!isJsonObject(json)) {
      throw new TypeError(`A story must be a JSON object, got ${jsonTypeName(json)}`);
    }
    console.log('📝 Parsing story JSON: [' + Object.keys(json).join(', ') + ']');
    console.log('📝 ID value: ' + jsonText(json.id) + ', type: ' + jsonTypeName(json.id));

    const id = Story.parseId(json.id);
    const title = _text(json, 'title', '');
    const slug = _text(json, 'slug', '');
    const englishText = _text(json, 'english_text', '');
    const arabicTranslation = _text(json, 'arabic_translation', '');
    const summary = _text(json, 'summary', '');
    const coverImage = json.cover_image === undefined || json.cover_image === null ? null : jsonText(json.cover_image);
    const category = _text(json, 'category', 'General');

    const author = json.author;
    if (author !== undefined && author !== null && !isJsonObject(author)) {
      throw new TypeError(`"author" must be a JSON object or null, got ${jsonTypeName(author)}`);
    }

    const readCount = Story._counter(json, 'read_count');
    const likesCount = Story._counter(json, 'likes_count');
    const isPublished = _flag(json, 'is_published', true);
    const isFavorited = _flag(json, 'is_favorited', false);
    const isSaved = _flag(json, 'is_saved', false);
    const isFinished = _flag(json, 'is_finished', false);

    return new Story({
      id,
      title,
      slug,
      englishText,
      arabicTranslation,
      summary,
      coverImage,
      category,
      author: author ?? null,
      readCount,
      likesCount,
      isPublished,
      isFavorited,
      isSaved,
      isFinished,
      createdAt: _dateTime(json, 'created_at'),
      updatedAt: _dateTime(json, 'updated_at'),
    });
  }

  /** The sixteen keys, in the backend's order. */
  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      slug: this.slug,
      english_text: this.englishText,
      arabic_translation: this.arabicTranslation,
      summary: this.summary,
      cover_image: this.coverImage,
      category: this.category,
      author: this.author,
      read_count: this.readCount,
      likes_count: this.likesCount,
      is_published: this.isPublished,
      is_favorited: this.isFavorited,
      is_saved: this.isSaved,
      created_at: formatDateTime(this._createdAt),
      updated_at: formatDateTime(this._updatedAt),
    };
  }

  /** An id never fails the record: what cannot be read becomes 0, with a log line. */
  static parseId(value: unknown): number {
    if (_isInteger(value)) return checkedInteger(value, 'id');
    if (typeof value === 'string') {
      const parsed = integerFromText(value, 'id');
      if (parsed !== undefined) return parsed;
      console.log('❌ Failed to parse id string: ' + value);
      return 0;
    }
    console.log('❌ Unknown id type: ' + jsonTypeName(value));
    return 0;
  }

  /** A counter: an integer, an integer text (anything else in a text counts 0) or null; other types fail. */
  static parseInt(value: unknown): number {
    if (_isInteger(value)) return checkedInteger(value, 'counter');
    if (typeof value === 'string') return integerFromText(value, 'counter') ?? 0;
    if (value === null || value === undefined) return 0;
    throw new TypeError(`A counter must be an integer, a text or null, got ${jsonTypeName(value)}`);
  }

  private static _counter(json: JsonObject, key: string): number {
    try {
      return Story.parseInt(json[key]);
    } catch (error) {
      if (error instanceof TypeError) {
        throw new TypeError(`"${key}" must be an integer, a text or null, got ${jsonTypeName(json[key])}`);
      }
      throw error;
    }
  }
}
