// Pull-to-refresh on the phones: the system's own gesture and spinner.
import React from 'react';
import { RefreshControl } from 'react-native';
import { colors } from '../theme';
import type { UsePullToRefresh } from './pull_refresh';

export const usePullToRefresh = (({ refreshing, onRefresh }) => ({
  refreshControl: (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[colors.primary]}
      tintColor={colors.primary}
      accessibilityLabel="Refresh stories"
    />
  ),
  touchHandlers: {},
  indicator: null,
})) satisfies UsePullToRefresh;
