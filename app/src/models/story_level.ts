// What a graded library adds to a story beside its record: the level, the English text's length and the
// Arabic title and summary. Read from the same JSON as the record, leniently: anything this reader cannot
// use becomes "no level", no length, no Arabic title, and never fails the story it travels with.
import { isJsonObject, type JsonObject } from '../utils/json';

export const storyLevels = ['A1', 'A2', 'B1', 'B2'] as const;
export type StoryLevel = (typeof storyLevels)[number];

/** How fast a learner reads, for "N min read". */
export const wordsPerMinute = 150;

function _level(value: unknown): StoryLevel | null {
  return storyLevels.includes(value as StoryLevel) ? (value as StoryLevel) : null;
}

function _wordCount(value: unknown): number {
  const n = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : 0;
}

function _arabic(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

export class StoryLevelInfo {
  /** A story that says nothing of its level: a reader's own, or an answer from before the graded library. */
  static readonly none = new StoryLevelInfo(null, 0, null, null);

  constructor(
    readonly level: StoryLevel | null,
    readonly wordCount: number,
    readonly arabicTitle: string | null,
    readonly arabicSummary: string | null,
  ) {}

  /** Reads "level", "word_count", "arabic_title" and "arabic_summary"; never throws. */
  static fromJson(json: JsonObject | unknown): StoryLevelInfo {
    if (!isJsonObject(json)) return StoryLevelInfo.none;
    const info = new StoryLevelInfo(
      _level(json.level),
      _wordCount(json.word_count),
      _arabic(json.arabic_title),
      _arabic(json.arabic_summary),
    );
    return info.level === null && info.wordCount === 0 && info.arabicTitle === null && info.arabicSummary === null
      ? StoryLevelInfo.none
      : info;
  }

  /** Whole minutes at wordsPerMinute, rounded up; 0 when the length is not known. */
  get minutesToRead(): number {
    return Math.ceil(this.wordCount / wordsPerMinute);
  }
}

/** "3 min read"; empty when the length is not known. */
export function minutesToReadLabel(info: StoryLevelInfo): string {
  return info.minutesToRead > 0 ? `${info.minutesToRead} min read` : '';
}
