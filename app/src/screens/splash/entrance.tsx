// The splash screen's entrance: its column fades in and grows from half its size along an elastic curve
// (it overshoots and settles). On the phones React Native's Animated drives it; the browser runs its own
// animation instead (entrance.web.tsx), so no script runs for each frame while the start is busiest.
import React from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';
import { durations } from '../../theme';
import { easeIn, elasticOut, useNativeDriver } from '../../utils/curves';

export type ColumnProps = {
  scale: Animated.Value;
  fade: Animated.Value;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
};

export type SplashEntrance = {
  /** Starts the entrance over the two values (scale 0.5 to 1, opacity 0 to 1); what it returns stops it. */
  start: (scale: Animated.Value, fade: Animated.Value) => Animated.CompositeAnimation | undefined;
  /** The column that enters. */
  Column: (props: ColumnProps) => React.ReactElement;
};

export const splashEntrance = {
  start(scale, fade) {
    const entrance = Animated.parallel([
      Animated.timing(scale, { toValue: 1, duration: durations.splashEntrance, easing: elasticOut, useNativeDriver }),
      Animated.timing(fade, { toValue: 1, duration: durations.splashEntrance, easing: easeIn, useNativeDriver }),
    ]);
    entrance.start();
    return entrance;
  },
  Column: ({ scale, fade, style, children }) => (
    <Animated.View style={[style, { opacity: fade, transform: [{ scale }] }]}>{children}</Animated.View>
  ),
} satisfies SplashEntrance;
