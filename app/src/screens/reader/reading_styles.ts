// The reader's text and boxes as the reading settings draw them: size, line spacing and theme.
// "Medium", "Normal" and "Light" give exactly the reader's own look.
import type { TextStyle, ViewStyle } from 'react-native';
import { lineSpacingFactors, type ReadingSettings } from '../../models/reading_settings';
import {
  arabicFontFamily,
  arabicToEnglishSize,
  radii,
  readingBodySizes,
  readingPalettes,
  spacing,
  type ReadingPalette,
} from '../../theme';

export type ReadingLook = {
  palette: ReadingPalette;
  page: ViewStyle;
  box: ViewStyle;
  summaryText: TextStyle;
  englishText: TextStyle;
  arabicText: TextStyle;
};

type LookSettings = Pick<ReadingSettings, 'textSize' | 'lineSpacing' | 'theme'>;

const _looks = new Map<string, ReadingLook>();

/** The same object for the same settings, so a list can tell that nothing changed. */
export function readingLook({ textSize, lineSpacing, theme }: LookSettings): ReadingLook {
  const key = `${textSize}/${lineSpacing}/${theme}`;
  const known = _looks.get(key);
  if (known) return known;
  const palette = readingPalettes[theme];
  const body = readingBodySizes[textSize];
  const arabic = body * arabicToEnglishSize;
  const spaced = lineSpacingFactors[lineSpacing];
  const look: ReadingLook = {
    palette,
    page: { backgroundColor: palette.page },
    box: {
      backgroundColor: palette.box,
      borderColor: palette.boxBorder,
      borderWidth: 1,
      borderRadius: radii.md,
      padding: spacing.lg,
      marginBottom: spacing.lg,
    },
    // The summary is English: it keeps its own direction whatever the interface's.
    summaryText: {
      color: palette.text,
      fontSize: body,
      lineHeight: body * spaced,
      textAlign: 'left',
      writingDirection: 'ltr',
    },

    englishText: {
      color: palette.text,
      fontSize: body,
      lineHeight: body * spaced,
      textAlign: 'left',
      writingDirection: 'ltr',
    },
    arabicText: {
      color: palette.text,
      fontFamily: arabicFontFamily(),
      fontSize: arabic,
      lineHeight: arabic * spaced,
      textAlign: 'right',
      writingDirection: 'rtl',
    },
  };
  _looks.set(key, look);
  return look;
}
