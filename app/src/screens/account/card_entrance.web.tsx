// In a browser the card's entrance is a CSS animation that the compositor runs, on the phones' curves.
import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { durations } from '../../theme';
import { easeOutPoints } from '../../utils/curves';
import type { CardEntranceProps } from './card_entrance';

const styles = StyleSheet.create({
  card: {
    // From just above nothing, as the phones' first frame is: a browser takes what it paints at opacity
    // 0 as not painted at all.
    animationKeyframes: [
      { '0%': { opacity: 0.001 }, '100%': { opacity: 1 } },
      { '0%': { transform: 'scale(0)' }, '100%': { transform: 'scale(1)' } },
    ],
    animationDuration: `${durations.formEntrance}ms, ${durations.formScale}ms`,
    animationTimingFunction: `cubic-bezier(${easeOutPoints.join(', ')}), linear`,
    animationFillMode: 'both',
  } as unknown as ViewStyle,
});

export function CardEntrance({ style, testID, children }: CardEntranceProps) {
  return (
    <View style={[style, styles.card]} testID={testID}>
      {children}
    </View>
  );
}
