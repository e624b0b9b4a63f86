// A story's cover filling its box: light grey while it loads, pale orange with a book when there is none
// or it cannot be loaded.
import React, { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Image } from 'expo-image';
import Ionicons from '@expo/vector-icons/Ionicons';
import { colors, grey } from '../theme';

type CoverState = 'loading' | 'loaded' | 'failed';

export type StoryCoverProps = {
  uri: string | null | undefined;
  iconSize?: number;
  style?: StyleProp<ViewStyle>;
};

/** Give it `key={uri}` where the address can change, so a new address starts from the loading state. */
export function StoryCover({ uri, iconSize = 96, style }: StoryCoverProps) {
  // An empty address can never load, so it goes straight to the failed look.
  const [state, setState] = useState<CoverState>(uri ? 'loading' : 'failed');
  const failed = state === 'failed';
  return (
    <View
      style={[styles.box, { backgroundColor: failed ? colors.paleOrange : grey[300] }, style]}
      testID={failed ? 'cover-fallback' : state === 'loading' ? 'cover-loading' : 'cover-loaded'}
      pointerEvents="none"
    >
      {uri && !failed ? (
        <Image
          source={{ uri }}
          cachePolicy="disk"
          contentFit="cover"
          transition={200}
          style={StyleSheet.absoluteFill}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          accessibilityIgnoresInvertColors
          testID="cover-image"
        />
      ) : null}
      {failed ? <Ionicons name="book" size={iconSize} color={colors.primary} testID="cover-book-icon" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
