// Every colour, gradient, font name and size the app draws with is defined here and only here.
import { Platform } from 'react-native';

// Material Design orange swatch; shade 500 is the primary colour.
export const orange = {
  50: '#FFF3E0',
  100: '#FFE0B2',
  200: '#FFCC80',
  300: '#FFB74D',
  400: '#FFA726',
  500: '#FF9800',
  600: '#FB8C00',
  700: '#F57C00',
  800: '#EF6C00',
  900: '#E65100',
} as const;

// Deeper shades of the same orange for what carries white text or must read on white: Material's
// own 900 reaches only 3.8:1 against white, and body text needs 4.5:1.
export const burntOrange = {
  600: '#C25400',
  700: '#C04800',
  800: '#B34700',
} as const;

export const deepOrange = {
  400: '#FF7043',
  500: '#FF5722',
  600: '#F4511E',
  700: '#E64A19',
  900: '#BF360C',
} as const;

export const red = {
  500: '#F44336',
  700: '#D32F2F',
} as const;

export const green = {
  500: '#4CAF50',
  800: '#2E7D32',
} as const;

export const grey = {
  50: '#FAFAFA',
  100: '#F5F5F5',
  200: '#EEEEEE',
  300: '#E0E0E0',
  400: '#BDBDBD',
  500: '#9E9E9E',
  600: '#757575',
  700: '#616161',
  800: '#424242',
  900: '#212121',
} as const;

// Every text role reads at 4.5:1 or more on the surfaces it is drawn on (white, the page, the field fill,
// the pale orange), and every control's outline or icon at 3:1 or more.
export const colors = {
  /** The brand's orange: decorative marks, the logo's fallback, a selected chip's edge. */
  primary: orange[500],
  /**
   * Orange text and icons on light surfaces: links, badges, selected labels, the book of a missing cover
   * (5.0:1 on pale orange).
   */
  primaryDark: burntOrange[800],
  /** Orange fills that carry white text or icons: the tick of a check box, a tile's arrow. */
  primaryFill: burntOrange[700],
  /** The ring around the control that has the keyboard's focus, and a focused field's border. */
  focus: burntOrange[800],
  accent: deepOrange[900],
  white: '#FFFFFF',
  black: '#000000',
  text: grey[900],
  /** Labels and icons a step down from the text: nav icons, chip labels. */
  textStrong: grey[800],
  /** Secondary controls, such as the search field's clear cross. */
  textSecondary: grey[700],
  /** Secondary text: summaries, counters, hints (5.7:1 on the field fill). */
  textMuted: grey[700],
  /** Placeholders, and the marks of covers still loading. */
  textFaint: grey[600],
  /** Placeholders inside filled fields. */
  placeholder: grey[700],
  /** Controls that cannot be used now, and the empty list's icon. */
  textDisabled: grey[400],
  /** Hairlines that only decorate: dividers, card edges. */
  border: grey[300],
  /** The edge that shows where a control is: text fields, idle chips, an empty check box. */
  outline: '#858585',
  /** Hairlines between regions and round panels. */
  divider: grey[200],
  surface: '#FFFFFF',
  background: grey[50],
  /** Behind text fields and text panels. */
  fieldFill: grey[100],
  /** Behind a cover while it loads. */
  coverLoading: grey[300],
  paleOrange: orange[50],
  /** The border of a pale orange tag. */
  tagBorder: orange[200],
  lightGreyFill: grey[200],
  /** The dark bubble of a tooltip. */
  tooltip: grey[800],
  heart: red[700],
  // Toast and strip backgrounds, under white text: the colour carries the meaning.
  success: green[800],
  error: red[700],
  notice: burntOrange[800],
  /** Laid over a card while it is pressed. */
  pressedVeil: 'rgba(255,255,255,0.08)',
  shade: 'rgba(0,0,0,0.7)',
  translucentWhite: 'rgba(255,255,255,0.25)',
  frostedTint: 'rgba(255,255,255,0.55)',
  frostedBorder: 'rgba(255,255,255,0.6)',
} as const;

export const gradients = {
  // The app's orange background behind splash, login, registration and headers.
  // Every stop carries white text at 4.5:1 or more, and so does every blend between two of them.
  app: [burntOrange[600], burntOrange[700], deepOrange[900]] as const,
  header: [burntOrange[700], deepOrange[900]] as const,
  button: [burntOrange[700], deepOrange[900]] as const,
  diagonal: [burntOrange[600], burntOrange[800], deepOrange[900]] as const,
  shade: ['transparent', 'rgba(0,0,0,0.7)'] as const,
};

// PlusJakartaSans ships one file per weight; React Native picks a face by family name, not by weight.
export const fontFaces = {
  regular: 'PlusJakartaSans_400Regular',
  medium: 'PlusJakartaSans_500Medium',
  semibold: 'PlusJakartaSans_600SemiBold',
  bold: 'PlusJakartaSans_700Bold',
  extrabold: 'PlusJakartaSans_800ExtraBold',
} as const;

export type FontWeightName = keyof typeof fontFaces;

// PlusJakartaSans has no Arabic glyphs. On the web the browser falls back along a CSS stack,
// so the stack ends in faces that shape Arabic well; native platforms fall back to the system's Arabic face.
const arabicFallbackStack =
  '"Noto Naskh Arabic", "Noto Sans Arabic", "Noto Kufi Arabic", "KacstOne", "KacstBook", "Geeza Pro", "Segoe UI", Tahoma, "DejaVu Sans", sans-serif';

export function fontFamily(weight: FontWeightName = 'regular'): string {
  const face = fontFaces[weight];
  if (Platform.OS !== 'web') return face;
  // Arabic inside any other text (a book's title or description) takes the face we ship first.
  const arabic = arabicFontFaces[weight === 'regular' || weight === 'medium' ? 'regular' : 'bold'];
  return `${face}, ${arabic}, ${arabicFallbackStack}`;
}

export const fontSizes = {
  xs: 11,
  sm: 13,
  md: 15,
  lg: 18,
  xl: 22,
  /** The reader's name on the profile. */
  name: 24,
  xxl: 28,
  display: 36,
  /** The initial in the profile's avatar. */
  avatar: 40,
  /** The app's name on the splash screen. */
  hero: 44,
} as const;

/** Line heights set apart from the text size they go with. */
export const lineHeights = {
  /** A tile's two-line title. */
  tileTitle: 20,
  /** A book's description. */
  paragraph: 23,
  /** The title over a book's cover. */
  bandTitle: 34,
} as const;

/** Round figures that are not controls. */
export const figureSizes = {
  /** The profile's avatar. */
  avatar: 96,
  /** The circle behind the book search's empty and failed states. */
  stateCircle: 112,
} as const;

/** The story card's rows: every part has a fixed height, so the list places cards without measuring them. */
export const storyCardSizes = {
  cover: 160,
  metaRow: 24,
  title: 24,
  summaryLine: 18,
  actionRow: 32,
} as const;

export const spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  xxl: 32,
} as const;

/** Icon sizes by where they stand. */
export const iconSizes = {
  /** Beside a line of small text: a tile's author and year. */
  inline: 13,
  /** The tick of a selected chip. */
  chipCheck: 14,
  /** Beside a card's counters. */
  counter: 15,
  /** Beside counters and info rows, and small arrows. */
  row: 18,
  /** Inside text fields and buttons. */
  field: 20,
  /** In a round 40 button. */
  round: 22,
  /** In a header bar. */
  bar: 24,
  /** A book mark on a small cover; the larger header glyphs. */
  large: 28,
} as const;

/** Sizes of round controls. */
export const controlSizes = {
  /** A header bar's buttons: the touch target. */
  bar: 44,
  /** The reader's and the profile's round buttons. */
  round: 40,
  /** Small round buttons inside a field or a tile. */
  small: 36,
} as const;

export const radii = {
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  pill: 999,
} as const;

export const shadows = {
  card: {
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  soft: {
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
} as const;

export const durations = {
  themeChange: 200,
  splashEntrance: 1500,
  splashHold: 2000,
  formEntrance: 800,
  formScale: 600,
  searchSlide: 300,
  navHighlight: 250,
} as const;

// Noto Naskh Arabic ships with the app so Arabic joins and carries its harakat the same way everywhere.
export const arabicFontFaces = {
  regular: 'NotoNaskhArabic_400Regular',
  bold: 'NotoNaskhArabic_700Bold',
} as const;

export type ArabicWeightName = keyof typeof arabicFontFaces;

export function arabicFontFamily(weight: ArabicWeightName = 'regular'): string {
  const face = arabicFontFaces[weight];
  return Platform.OS === 'web' ? `${face}, ${arabicFallbackStack}` : face;
}

// The reader's page in each reading theme; "light" is the reader's own look.
export type ReadingPalette = {
  page: string;
  box: string;
  boxBorder: string;
  text: string;
  // Links and controls inside the page; readable as body text on page and box alike.
  action: string;
  // The paragraph being read aloud.
  highlight: string;
  // The sentence being read aloud, over the paragraph's highlight or the box: yellower than either, and
  // every ink of the text still reads on it as body text.
  sentence: string;
  // A saved word's ink by where it stands for the reader; each reads as body text on page, box and highlight.
  wordStates: { new: string; learning: string; known: string };
};

export const readingPalettes = {
  light: {
    page: grey[50],
    box: grey[100],
    boxBorder: grey[200],
    text: grey[900],
    action: '#B23C00',
    highlight: orange[100],
    sentence: '#FFF176',
    wordStates: { new: '#1565C0', learning: '#7B1FA2', known: '#1B6B20' },
  },
  sepia: {
    page: '#F4ECD8',
    box: '#FBF5E6',
    boxBorder: '#E4D6B5',
    text: '#3E2F1C',
    action: '#8A4100',
    highlight: '#EBD9A8',
    sentence: '#F2D675',
    wordStates: { new: '#1558A8', learning: '#6A1B9A', known: '#2E6B1F' },
  },
  dark: {
    page: '#121212',
    box: '#1E1E1E',
    boxBorder: '#2E2E2E',
    text: '#E8E6E3',
    action: orange[300],
    highlight: '#3A2E1A',
    sentence: '#4D3A10',
    wordStates: { new: '#90CAF9', learning: '#CE93D8', known: '#A5D6A7' },
  },
} as const satisfies Record<string, ReadingPalette>;

// The reader's body text at each text size; Arabic is drawn a fifth larger, as it always has been,
// because its letters sit smaller on the line than Latin ones at the same size.
export const readingBodySizes = {
  small: fontSizes.sm,
  medium: fontSizes.md,
  large: fontSizes.lg,
  extraLarge: 21,
} as const;

export const arabicToEnglishSize = fontSizes.lg / fontSizes.md;
