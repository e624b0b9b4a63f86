// A cover filling its box, with what stands in its place while it loads and when there is none: the
// reader's header, the story cards, the book tiles and the book detail band all draw their covers here.
import React, { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Image } from 'expo-image';
import { coverSources } from '../utils/cover_sources';

export type CoverState = 'loading' | 'loaded' | 'failed';

/** One look of the box: its colour and the mark drawn in its middle. */
export type CoverLook = { color?: string; mark?: ReactNode };

/** The placeholder choice: the look while loading (kept once loaded), without an image, and without an address. */
export type CoverPlaceholder = { loading: CoverLook; failed: CoverLook; missing?: CoverLook };

export type CoverImageProps = {
  uri: string | null | undefined;
  placeholder: CoverPlaceholder;
  /** The box is `<testID>-<state>` (`-none` without an address where a missing look is given), the image `<testID>-image`. */
  testID: string;
  style?: StyleProp<ViewStyle>;
  /** Drawn first, under everything else, such as a gradient. */
  backdrop?: ReactNode;
  /** Drawn over the cover, such as a shade and a title. */
  children?: ReactNode;
  transition?: number;
  /** Covers in long lists are decoded near the size they are drawn at. */
  decodeSize?: { width: number; height: number };
  /** Touches go through the cover to what lies beneath. */
  passThrough?: boolean;
  /** What the picture shows, for screen readers; covers sit beside their title, so by default they are decorative. */
  alt?: string;
};

/** Give it `key={uri}` where the address can change, so a new address starts from the loading state. */
export function CoverImage({
  uri,
  placeholder,
  testID,
  style,
  backdrop,
  children,
  transition = 200,
  decodeSize,
  passThrough,
  alt = '',
}: CoverImageProps) {
  // An empty address can never load, so it goes straight to the failed look.
  const [state, setState] = useState<CoverState>(uri ? 'loading' : 'failed');
  const missing = uri == null && placeholder.missing !== undefined;
  const look = missing ? placeholder.missing! : state === 'failed' ? placeholder.failed : placeholder.loading;
  const mark = state === 'loaded' ? undefined : look.mark;
  return (
    <View
      style={[styles.box, look.color !== undefined && { backgroundColor: look.color }, style]}
      testID={`${testID}-${missing ? 'none' : state}`}
      pointerEvents={passThrough ? 'none' : undefined}
    >
      {backdrop}
      {mark !== undefined && (
        <View style={styles.mark} testID={`${testID}-placeholder`} aria-hidden>
          {mark}
        </View>
      )}
      {uri && state !== 'failed' ? (
        <Image
          source={coverSources(uri, { decodeSize })}
          cachePolicy="disk"
          contentFit="cover"
          allowDownscaling={decodeSize ? true : undefined}
          recyclingKey={decodeSize ? uri : undefined}
          transition={transition}
          style={StyleSheet.absoluteFill}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          accessibilityIgnoresInvertColors
          accessibilityLabel={alt}
          accessible={alt !== ''}
          testID={`${testID}-image`}
        />
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  mark: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
});
