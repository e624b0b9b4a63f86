// Pull-to-refresh in the browser: react-native-web has no pull gesture, so a touch that starts with the
// list at its top and drags down far enough refreshes when it lets go, with a spinner while it runs.
import React, { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { colors, spacing } from '../theme';
import { pullThreshold, type UsePullToRefresh } from './pull_refresh';

function _pageY(event: GestureResponderEvent): number | undefined {
  const touch = event.nativeEvent.touches?.[0] ?? event.nativeEvent.changedTouches?.[0];
  return touch?.pageY;
}

export const usePullToRefresh = (({ refreshing, onRefresh, atTop }) => {
  const start = useRef<number | undefined>(undefined);
  const [pulled, setPulled] = useState(0);

  const end = () => {
    const far = pulled >= pullThreshold;
    start.current = undefined;
    setPulled(0);
    if (far && !refreshing) onRefresh();
  };

  const touchHandlers = {
    onTouchStart: (event: GestureResponderEvent) => {
      start.current = atTop() ? _pageY(event) : undefined;
    },
    onTouchMove: (event: GestureResponderEvent) => {
      const y = _pageY(event);
      if (start.current === undefined || y === undefined) return;
      setPulled(Math.max(0, y - start.current));
    },
    onTouchEnd: end,
    onTouchCancel: () => {
      start.current = undefined;
      setPulled(0);
    },
  };

  const showing = refreshing || pulled > 0;
  const indicator = showing ? (
    <View
      style={[styles.indicator, { opacity: refreshing ? 1 : Math.min(1, pulled / pullThreshold) }]}
      pointerEvents="none"
      testID="pull-refresh-indicator"
    >
      <ActivityIndicator
        color={colors.primary}
        animating={refreshing}
        accessibilityLabel={refreshing ? 'Refreshing stories' : 'Pull to refresh'}
      />
    </View>
  ) : null;

  return { refreshControl: undefined, touchHandlers, indicator };
}) satisfies UsePullToRefresh;

const styles = StyleSheet.create({
  indicator: { alignItems: 'center', paddingVertical: spacing.sm },
});
