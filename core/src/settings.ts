// A reader's settings as GET and PUT /api/me/settings carry them: the learning profile (interface language,
// level, whether the first run is behind them) and the reading settings. Every key may be left out, in which
// case the app takes its default; a key the server does not know is refused.

export const INTERFACE_LANGUAGES = ['en', 'ar'] as const;
export type InterfaceLanguage = (typeof INTERFACE_LANGUAGES)[number];

export const LEARNT_LANGUAGES = ['english', 'arabic'] as const;
export type LearntLanguage = (typeof LEARNT_LANGUAGES)[number];

/** The graded library's levels; null on the wire is "All levels". */
export const READER_LEVELS = ['A1', 'A2', 'B1', 'B2'] as const;
export type ReaderLevel = (typeof READER_LEVELS)[number];

export const READING_VIEWS = ['sections', 'paragraphs'] as const;
export const TEXT_SIZES = ['small', 'medium', 'large', 'extraLarge'] as const;
export const LINE_SPACINGS = ['normal', 'relaxed', 'loose'] as const;
export const READING_THEMES = ['light', 'sepia', 'dark'] as const;
export const VOWEL_MARKS = ['all', 'endingsOff', 'none'] as const;
export const LISTENING_SPEEDS = [0.75, 1, 1.25] as const;

/** The largest settings body the server keeps, in bytes of JSON. */
export const MAX_SETTINGS_BYTES = 4096;

export interface ReadingSettingsWire {
  view?: (typeof READING_VIEWS)[number];
  learning?: LearntLanguage;
  text_size?: (typeof TEXT_SIZES)[number];
  line_spacing?: (typeof LINE_SPACINGS)[number];
  theme?: (typeof READING_THEMES)[number];
  show_harakat?: boolean;
  vowel_marks?: (typeof VOWEL_MARKS)[number];
  speed?: (typeof LISTENING_SPEEDS)[number];
}

export interface AccountSettingsWire {
  interface_language?: InterfaceLanguage;
  level?: ReaderLevel | null;
  /** Set once the reader has passed "Welcome to Lexoria", by "Start reading" or "Skip". */
  first_run_done?: boolean;
  reading?: ReadingSettingsWire;
}
