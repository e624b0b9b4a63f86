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

export const deepOrange = {
  400: '#FF7043',
  500: '#FF5722',
  600: '#F4511E',
  700: '#E64A19',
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

export const colors = {
  primary: orange[500],
  primaryDark: orange[800],
  accent: deepOrange[500],
  white: '#FFFFFF',
  black: '#000000',
  text: grey[900],
  /** Labels and icons a step down from the text: nav icons, chip labels. */
  textStrong: grey[800],
  /** Secondary controls, such as the search field's clear cross. */
  textSecondary: grey[700],
  textMuted: grey[600],
  /** Hints and placeholders, and the marks of covers still loading. */
  textFaint: grey[500],
  /** Controls that cannot be used now, and the empty list's icon. */
  textDisabled: grey[400],
  border: grey[300],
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
  heart: '#F44336',
  // Toast and strip backgrounds: the colour carries the meaning.
  success: '#4CAF50',
  error: '#F44336',
  notice: orange[500],
  shade: 'rgba(0,0,0,0.7)',
  translucentWhite: 'rgba(255,255,255,0.25)',
  frostedTint: 'rgba(255,255,255,0.55)',
  frostedBorder: 'rgba(255,255,255,0.6)',
} as const;

export const gradients = {
  // The app's orange background behind splash, login, registration and headers.
  app: [orange[400], orange[600], deepOrange[500]] as const,
  header: [orange[500], deepOrange[500]] as const,
  button: [orange[500], deepOrange[500]] as const,
  diagonal: [orange[300], orange[600], deepOrange[600]] as const,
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
  xxl: 28,
  display: 36,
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
};

export const readingPalettes = {
  light: {
    page: grey[50],
    box: grey[100],
    boxBorder: grey[200],
    text: grey[900],
    action: '#B23C00',
    highlight: orange[100],
  },
  sepia: {
    page: '#F4ECD8',
    box: '#FBF5E6',
    boxBorder: '#E4D6B5',
    text: '#3E2F1C',
    action: '#8A4100',
    highlight: '#EBD9A8',
  },
  dark: {
    page: '#121212',
    box: '#1E1E1E',
    boxBorder: '#2E2E2E',
    text: '#E8E6E3',
    action: orange[300],
    highlight: '#3A2E1A',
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
