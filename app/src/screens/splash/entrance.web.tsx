// In a browser the splash screen's entrance is a CSS animation: the browser's compositor runs it, and no
// script runs for each frame while the start is busiest. Its curves are the ones the phones use, the
// elastic one sampled at every hundredth of the run.
import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { durations } from '../../theme';
import { easeInPoints, elasticOut } from '../../utils/curves';
import type { SplashEntrance } from './entrance';

const _steps = 100;

const _grow = Object.fromEntries(
  Array.from({ length: _steps + 1 }, (_, step) => [
    `${step}%`,
    { transform: `scale(${(0.5 + 0.5 * elasticOut(step / _steps)).toFixed(4)})` },
  ]),
);
// From just above nothing, as the phones' first frame is: a browser takes what it paints at opacity 0 as
// not painted at all, and would count the screen as drawn only when the fade has gone some way.
const _fadeIn = { '0%': { opacity: 0.001 }, '100%': { opacity: 1 } };

const styles = StyleSheet.create({
  column: {
    animationKeyframes: [_grow, _fadeIn],
    animationDuration: `${durations.splashEntrance}ms, ${durations.splashEntrance}ms`,
    animationTimingFunction: `linear, cubic-bezier(${easeInPoints.join(', ')})`,
    animationFillMode: 'both',
  } as unknown as ViewStyle,
});

export const splashEntrance = {
  start(scale, fade) {
    // The values stand where the animation ends; the browser draws the way there.
    scale.setValue(1);
    fade.setValue(1);
    return undefined;
  },
  Column: ({ style, children }) => <View style={[style, styles.column]}>{children}</View>,
} satisfies SplashEntrance;
