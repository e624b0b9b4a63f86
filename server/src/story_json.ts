import { ownCovers } from './covers.ts';
import type { StoryRow } from './db/story_rows.ts';

/** A story as clients see it: the row with its author nested and its times as ISO text. */
export type StoryJson = Omit<StoryRow, 'author_id' | 'author_name' | 'created_at' | 'updated_at'> & {
  author: { id: number; name: string } | null;
  created_at: string;
  updated_at: string;
};

export function isoTime(ms: number): string {
  return new Date(ms).toISOString();
}

/**
 * Covers of our own are stored as "/static/..." paths and answered as absolute addresses, under the
 * versioned name of the cover's current content where it is one of our cover files.
 */
export function coverAddress(stored: string | null, publicBase: string): string | null {
  if (stored === null || stored === '') return null;
  return stored.startsWith('/') ? `${publicBase}${ownCovers().address(stored)}` : stored;
}

/**
 * The story object: its sixteen keys in the order clients expect, then the graded library's four
 * (level, word count, Arabic title and summary), then whether the reader finished it; clients that
 * predate the later keys pass over them.
 */
export function storyJson(row: StoryRow, publicBase: string): StoryJson {
  return {
    id: row.id,
    title: row.title,
    slug: row.slug,
    english_text: row.english_text,
    arabic_translation: row.arabic_translation,
    summary: row.summary,
    cover_image: coverAddress(row.cover_image, publicBase),
    category: row.category,
    author: row.author_id === null ? null : { id: row.author_id, name: row.author_name ?? '' },
    read_count: row.read_count,
    likes_count: row.likes_count,
    is_published: row.is_published,
    is_favorited: row.is_favorited,
    is_saved: row.is_saved,
    created_at: isoTime(row.created_at),
    updated_at: isoTime(row.updated_at),
    level: row.level,
    word_count: row.word_count,
    arabic_title: row.arabic_title,
    arabic_summary: row.arabic_summary,
    is_finished: row.is_finished,
  };
}
