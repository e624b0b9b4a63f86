// How a reader has set up the page: the view, the language being learnt, text size, spacing, theme,
// vowel marks and the listening speed. Stored as one JSON value; whatever cannot be read falls back to its default.

import type { VowelMarks } from '../utils/harakat';

export type { VowelMarks } from '../utils/harakat';
export type ReadingView = 'sections' | 'paragraphs';
export type LearningLanguage = 'english' | 'arabic';
export type TextSize = 'small' | 'medium' | 'large' | 'extraLarge';
export type LineSpacing = 'normal' | 'relaxed' | 'loose';
export type ReadingTheme = 'light' | 'sepia' | 'dark';
export type ListeningSpeed = 0.75 | 1 | 1.25;

export type ReadingSettings = {
  view: ReadingView;
  learning: LearningLanguage;
  textSize: TextSize;
  lineSpacing: LineSpacing;
  theme: ReadingTheme;
  vowelMarks: VowelMarks;
  speed: ListeningSpeed;
};

export const defaultReadingSettings: Readonly<ReadingSettings> = Object.freeze({
  view: 'sections',
  learning: 'english',
  textSize: 'medium',
  lineSpacing: 'normal',
  theme: 'light',
  vowelMarks: 'all',
  speed: 1,
});

export type Choice<T> = { value: T; label: string };

/** The choices of each group, in the order the settings sheet lists them, with the labels it shows. */
export const readingChoices = {
  view: [
    { value: 'sections', label: 'Sections' },
    { value: 'paragraphs', label: 'Paragraphs' },
  ],
  learning: [
    { value: 'english', label: 'English' },
    { value: 'arabic', label: 'Arabic' },
  ],
  textSize: [
    { value: 'small', label: 'Small' },
    { value: 'medium', label: 'Medium' },
    { value: 'large', label: 'Large' },
    { value: 'extraLarge', label: 'Extra large' },
  ],
  lineSpacing: [
    { value: 'normal', label: 'Normal' },
    { value: 'relaxed', label: 'Relaxed' },
    { value: 'loose', label: 'Loose' },
  ],
  theme: [
    { value: 'light', label: 'Light' },
    { value: 'sepia', label: 'Sepia' },
    { value: 'dark', label: 'Dark' },
  ],
  vowelMarks: [
    { value: 'all', label: 'All' },
    { value: 'endingsOff', label: 'Endings off' },
    { value: 'none', label: 'None' },
  ],
} as const satisfies {
  view: Choice<ReadingView>[];
  learning: Choice<LearningLanguage>[];
  textSize: Choice<TextSize>[];
  lineSpacing: Choice<LineSpacing>[];
  theme: Choice<ReadingTheme>[];
  vowelMarks: Choice<VowelMarks>[];
};

/** Each line spacing as a multiple of the text size (theme.ts's lineHeights are fixed heights of single pieces). */
export const lineSpacingFactors: Record<LineSpacing, number> = { normal: 1.5, relaxed: 1.8, loose: 2.1 };

export const listeningSpeeds: readonly ListeningSpeed[] = [0.75, 1, 1.25];

/** The speed after `speed`, round from the fastest back to the slowest. */
export function nextSpeed(speed: ListeningSpeed): ListeningSpeed {
  const at = listeningSpeeds.indexOf(speed);
  return listeningSpeeds[(at + 1) % listeningSpeeds.length];
}

/** "Speed 1×", "Speed 0.75×": the listening bar's label. */
export function speedLabel(speed: ListeningSpeed): string {
  return `Speed ${speed}×`;
}

/** The preferences key the settings live under. */
export const readingSettingsKey = 'reading_settings';

function _pick<T>(value: unknown, allowed: readonly T[], fallback: T): T {
  return allowed.includes(value as T) ? (value as T) : fallback;
}

const _values = <T>(choices: readonly Choice<T>[]) => choices.map((choice) => choice.value);

// Settings stored before the three-way choice kept a "Show harakat" switch: off was no marks at all.
function _vowelMarks(record: Record<string, unknown>): VowelMarks {
  const fallback = record.show_harakat === false ? 'none' : defaultReadingSettings.vowelMarks;
  return _pick(record.vowel_marks, _values(readingChoices.vowelMarks), fallback);
}

/** Reads the stored JSON text field by field; a field missing, unknown or of the wrong type takes its default. */
export function readingSettingsFromJson(text: string | undefined): ReadingSettings {
  let raw: unknown;
  try {
    raw = text === undefined ? undefined : JSON.parse(text);
  } catch {
    raw = undefined;
  }
  const record = raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
  const d = defaultReadingSettings;
  return {
    view: _pick(record.view, _values(readingChoices.view), d.view),
    learning: _pick(record.learning, _values(readingChoices.learning), d.learning),
    textSize: _pick(record.text_size, _values(readingChoices.textSize), d.textSize),
    lineSpacing: _pick(record.line_spacing, _values(readingChoices.lineSpacing), d.lineSpacing),
    theme: _pick(record.theme, _values(readingChoices.theme), d.theme),
    vowelMarks: _vowelMarks(record),
    speed: _pick(record.speed, listeningSpeeds, d.speed),
  };
}

/** The settings as the JSON text stored under "reading_settings", keys in snake_case like every stored value. */
export function readingSettingsToJson(settings: ReadingSettings): string {
  return JSON.stringify({
    view: settings.view,
    learning: settings.learning,
    text_size: settings.textSize,
    line_spacing: settings.lineSpacing,
    theme: settings.theme,
    vowel_marks: settings.vowelMarks,
    speed: settings.speed,
  });
}
