import type { ExpressionBuilder, SelectQueryBuilder } from 'kysely';
import { flag } from './dialect.ts';
import type { Database, StoriesTable } from './schema.ts';

// The shapes a story is read in, and the columns behind them, shared by the
// catalogue and the readers' liked and saved lists.

export interface StoryRow {
  id: number;
  title: string;
  slug: string;
  english_text: string;
  arabic_translation: string;
  summary: string;
  cover_image: string | null;
  category: string;
  author_id: number | null;
  author_name: string | null;
  read_count: number;
  likes_count: number;
  is_published: boolean;
  is_favorited: boolean;
  is_saved: boolean;
  created_at: number;
  updated_at: number;
  level: string | null;
  word_count: number;
  arabic_title: string | null;
  arabic_summary: string | null;
  is_finished: boolean;
}

/** What changes about a story from reader to reader and read to read. */
export interface StoryState {
  id: number;
  read_count: number;
  likes_count: number;
  is_favorited: boolean;
  is_saved: boolean;
  is_finished: boolean;
  updated_at: number;
}

/**
 * What stays put until the story itself is edited (updated_at moves). The
 * two long texts may come as their stored UTF-8 bytes, which spares decoding
 * them only to encode them again.
 */
export type StoryBody = Omit<
  StoryRow,
  'read_count' | 'likes_count' | 'is_favorited' | 'is_saved' | 'is_finished' | 'english_text' | 'arabic_translation'
> & {
  english_text: string | Buffer;
  arabic_translation: string | Buffer;
};

/** A page of ids, with the moment each was liked or saved where that is the order. */
type PageKeys = { id: number; marked_at: number };
type PageTables = Database & { s: StoriesTable; p: PageKeys };
type Page = SelectQueryBuilder<PageTables, 's' | 'p', object>;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the page queries differ in their sources
export type AnySelect = SelectQueryBuilder<any, any, any>;

/** Whether the reader has liked (favorites), saved or finished the story in "s". */
function markedBy(
  eb: ExpressionBuilder<PageTables, 's' | 'p'>,
  table: 'favorites' | 'saved' | 'finished_stories',
  readerId: number,
) {
  return eb.exists(
    eb
      .selectFrom(`${table} as m`)
      .select('m.story_id')
      .whereRef('m.story_id', '=', 's.id')
      .where('m.user_id', '=', readerId),
  );
}

function readerFlags(eb: ExpressionBuilder<PageTables, 's' | 'p'>, readerId: number) {
  return [
    markedBy(eb, 'favorites', readerId).as('is_favorited'),
    markedBy(eb, 'saved', readerId).as('is_saved'),
    markedBy(eb, 'finished_stories', readerId).as('is_finished'),
  ];
}

/** The reader's state of each story "s" in a page "p". */
export function stateColumns(from: AnySelect, readerId: number) {
  return (from as unknown as Page).select((eb) => [
    's.id',
    's.read_count',
    's.likes_count',
    ...readerFlags(eb, readerId),
    's.updated_at',
  ]);
}

/** Every column of each story "s" in a page "p", texts and author included. */
export function storyColumns(from: AnySelect, readerId: number) {
  return (from as unknown as Page)
    .innerJoin('story_texts as t', 't.story_id', 's.id')
    .leftJoin('users as a', 'a.id', 's.author_id')
    .select((eb) => [
      's.id',
      's.title',
      's.slug',
      't.english_text',
      't.arabic_translation',
      's.summary',
      's.cover_image',
      's.category',
      's.author_id',
      'a.name as author_name',
      's.read_count',
      's.likes_count',
      's.is_published',
      ...readerFlags(eb, readerId),
      's.created_at',
      's.updated_at',
      's.level',
      's.word_count',
      's.arabic_title',
      's.arabic_summary',
    ]);
}

export function toBuffer(value: unknown): Buffer {
  if (Buffer.isBuffer(value)) return value;
  if (value instanceof Uint8Array) return Buffer.from(value.buffer, value.byteOffset, value.byteLength);
  return Buffer.from(String(value ?? ''), 'utf8');
}

export function toStoryState(row: Record<string, unknown>): StoryState {
  return {
    id: Number(row.id),
    read_count: Number(row.read_count),
    likes_count: Number(row.likes_count),
    is_favorited: flag(row.is_favorited),
    is_saved: flag(row.is_saved),
    is_finished: flag(row.is_finished),
    updated_at: Number(row.updated_at),
  };
}

export function toStoryRow(row: Record<string, unknown>): StoryRow {
  return {
    id: Number(row.id),
    title: String(row.title),
    slug: String(row.slug),
    english_text: String(row.english_text),
    arabic_translation: String(row.arabic_translation),
    summary: String(row.summary),
    cover_image: row.cover_image == null ? null : String(row.cover_image),
    category: String(row.category),
    author_id: row.author_id == null ? null : Number(row.author_id),
    author_name: row.author_name == null ? null : String(row.author_name),
    read_count: Number(row.read_count),
    likes_count: Number(row.likes_count),
    is_published: flag(row.is_published),
    is_favorited: flag(row.is_favorited),
    is_saved: flag(row.is_saved),
    created_at: Number(row.created_at),
    updated_at: Number(row.updated_at),
    level: row.level == null ? null : String(row.level),
    word_count: Number(row.word_count ?? 0),
    arabic_title: row.arabic_title == null ? null : String(row.arabic_title),
    arabic_summary: row.arabic_summary == null ? null : String(row.arabic_summary),
    is_finished: flag(row.is_finished),
  };
}
