// Every Arabic text is set in Noto Naskh Arabic, right to left; <ArabicText> is to Arabic what <AppText> is to the rest.
import React from 'react';
import { Platform, Text, type TextProps } from 'react-native';
import { arabicFontFamily, colors, type ArabicWeightName } from '../theme';

// react-native-web turns these into lang="ar" dir="rtl" on the element, which picks the browser's Arabic
// shaping and puts punctuation on the correct side; native platforms ignore them.
export const arabicWebProps = (Platform.OS === 'web' ? { lang: 'ar', dir: 'rtl' } : {}) as Partial<TextProps>;

export type ArabicTextProps = TextProps & { weight?: ArabicWeightName };

export function ArabicText({ weight = 'regular', style, ...rest }: ArabicTextProps) {
  return (
    <Text
      {...arabicWebProps}
      {...rest}
      style={[
        // No letterSpacing ever: spacing letters apart breaks the joins of Arabic script.
        { color: colors.text, fontFamily: arabicFontFamily(weight), textAlign: 'right', writingDirection: 'rtl' },
        style,
      ]}
    />
  );
}
