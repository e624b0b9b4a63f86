// The sign-in and registration card's entrance: it fades in (ease-out) while it grows from nothing
// (linear). On the phones React Native's Animated drives it; the browser runs its own animation instead
// (card_entrance.web.tsx), so no script runs for each frame as the screen comes up.
import React, { useEffect, useState } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';
import { durations } from '../../theme';
import { easeOut, linear, useNativeDriver } from '../../utils/curves';

export type CardEntranceProps = { style?: StyleProp<ViewStyle>; testID?: string; children: React.ReactNode };

export function CardEntrance({ style, testID, children }: CardEntranceProps) {
  const [fade] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const entrance = Animated.parallel([
      Animated.timing(fade, { toValue: 1, duration: durations.formEntrance, easing: easeOut, useNativeDriver }),
      Animated.timing(scale, { toValue: 1, duration: durations.formScale, easing: linear, useNativeDriver }),
    ]);
    entrance.start();
    return () => entrance.stop();
  }, [fade, scale]);

  return (
    <Animated.View style={[style, { opacity: fade, transform: [{ scale }] }]} testID={testID}>
      {children}
    </Animated.View>
  );
}
