// Every Arabic text is set in Noto Naskh Arabic, right to left; <ArabicText> is to Arabic what <AppText> is to the rest.
import React from 'react';
import { Text, type TextProps } from 'react-native';
import { arabicTextProps } from '../platform/web_props';
import { arabicFontFamily, colors, type ArabicWeightName } from '../theme';

export type ArabicTextProps = TextProps & { weight?: ArabicWeightName };

export function ArabicText({ weight = 'regular', style, ...rest }: ArabicTextProps) {
  return (
    <Text
      {...arabicTextProps}
      {...rest}
      style={[
        // No letterSpacing ever: spacing letters apart breaks the joins of Arabic script.
        { color: colors.text, fontFamily: arabicFontFamily(weight), textAlign: 'right', writingDirection: 'rtl' },
        style,
      ]}
    />
  );
}
