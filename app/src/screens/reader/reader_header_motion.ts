// How the reader's header moves as the page scrolls: it scrolls away until only the bar and the strip
// are left, then stays pinned while the bar rides at the top, its gradient fading in on the way.
import { Animated, StyleSheet, type ViewStyle } from 'react-native';
import { pinByCss } from '../../platform/web_props';
import { colors, spacing } from '../../theme';

export const headerExpandedHeight = 350;
export const barHeight = 56;
export const stripHeight = 60;
export const collapseRange = headerExpandedHeight - barHeight - stripHeight;

/** The header's, the bar's and the bar fill's animated styles for a page scrolled by `scrollY`. */
export function readerHeaderMotion(scrollY: Animated.Value, topInset: number) {
  const headerHeight = headerExpandedHeight + topInset;
  const barFill = scrollY.interpolate({
    inputRange: [collapseRange * 0.6, collapseRange],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  // The header is the page's first child, so a drag or a wheel on it scrolls the page too. It scrolls
  // away until only the bar and the strip are left, then stays pinned while the bar rides at the top.
  // The browser pins it with CSS sticky positioning; the phones move it on the UI thread.
  const headerStyle = pinByCss
    ? [motionStyles.header, motionStyles.headerSticky, { height: headerHeight }]
    : [
        motionStyles.header,
        {
          height: headerHeight,
          transform: [
            {
              translateY: scrollY.interpolate({
                inputRange: [0, collapseRange, collapseRange + 1],
                outputRange: [0, 0, 1],
                extrapolateLeft: 'clamp',
                extrapolateRight: 'extend',
              }),
            },
          ],
        },
      ];
  const barStyle = pinByCss
    ? [motionStyles.bar, motionStyles.barSticky, { top: topInset, marginTop: topInset }]
    : [
        motionStyles.bar,
        motionStyles.barFloating,
        {
          top: topInset,
          transform: [
            {
              translateY: scrollY.interpolate({
                inputRange: [0, collapseRange],
                outputRange: [0, collapseRange],
                extrapolate: 'clamp',
              }),
            },
          ],
        },
      ];

  return { headerStyle, barStyle, barFill, collapseRange };
}

const motionStyles = StyleSheet.create({
  // Above the body, which scrolls underneath once the header is pinned.
  header: { zIndex: 2, backgroundColor: colors.background },
  // react-native-web passes sticky positioning through to CSS; React Native's types do not list it.
  headerSticky: { position: 'sticky', top: -collapseRange } as unknown as ViewStyle,
  barSticky: { position: 'sticky' } as unknown as ViewStyle,
  barFloating: { position: 'absolute', left: 0, right: 0 },
  bar: {
    height: barHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    gap: spacing.sm,
  },
});
