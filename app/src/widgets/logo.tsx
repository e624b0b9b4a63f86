// The logo image, with an icon in its place when the image cannot be loaded.
import React, { useState } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { colors } from '../theme';

// The small rendition; the 1024-px image is only for the app icon and the native splash.
const logoSource = require('../../assets/icon/reading_small.webp');

type Props = {
  size: number;
  /** A circle, or a rounded square with this corner radius. */
  shape?: 'circle' | { radius: number };
  fallbackIcon?: React.ComponentProps<typeof Ionicons>['name'];
  fallbackColor?: string;
  fallbackBackground?: string;
  style?: StyleProp<ViewStyle>;
};

export function Logo({
  size,
  shape = 'circle',
  fallbackIcon = 'book',
  fallbackColor = colors.primary,
  fallbackBackground = colors.white,
  style,
}: Props) {
  const [failed, setFailed] = useState(false);
  const radius = shape === 'circle' ? size / 2 : shape.radius;
  const frame = { width: size, height: size, borderRadius: radius };
  if (failed) {
    return (
      <View
        style={[styles.center, frame, { backgroundColor: fallbackBackground }, style]}
        testID="logo-fallback"
        accessibilityRole="image"
        accessibilityLabel="Lexoria logo"
      >
        <Ionicons name={fallbackIcon} size={size * 0.55} color={fallbackColor} />
      </View>
    );
  }
  return (
    <Image
      source={logoSource}
      style={[frame, style as never]}
      onError={() => setFailed(true)}
      accessibilityRole="image"
      accessibilityLabel="Lexoria logo"
      testID="logo-image"
    />
  );
}

const styles = StyleSheet.create({ center: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' } });
