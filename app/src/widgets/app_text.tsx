// All text is set in PlusJakartaSans; screens write <AppText> instead of <Text> so none slips through.
import React from 'react';
import { Text, type TextProps } from 'react-native';
import { colors, fontFamily, type FontWeightName } from '../theme';

export type AppTextProps = TextProps & { weight?: FontWeightName };

export function AppText({ weight = 'regular', style, ...rest }: AppTextProps) {
  return <Text {...rest} style={[{ color: colors.text, fontFamily: fontFamily(weight) }, style]} />;
}
