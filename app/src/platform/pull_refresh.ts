// What a list needs for pull-to-refresh on each platform. The phones have the system's own pull
// (RefreshControl); react-native-web draws RefreshControl as a plain view with no gesture, so the browser
// build follows the finger itself (pull_to_refresh.web.tsx).
import type { ReactElement, ReactNode } from 'react';
import type { GestureResponderEvent } from 'react-native';

export type PullToRefreshOptions = {
  refreshing: boolean;
  onRefresh: () => void;
  /** Whether the list is scrolled to its very top, where a pull starts. */
  atTop: () => boolean;
};

export type TouchHandlers = {
  onTouchStart?: (event: GestureResponderEvent) => void;
  onTouchMove?: (event: GestureResponderEvent) => void;
  onTouchEnd?: (event: GestureResponderEvent) => void;
  onTouchCancel?: (event: GestureResponderEvent) => void;
};

export type PullToRefresh = {
  /** Handed to the scroll view as its refreshControl, where the platform has one. */
  refreshControl: ReactElement | undefined;
  /** For the view around the list, where the app follows the pull itself. */
  touchHandlers: TouchHandlers;
  /** Drawn above the list while a pull or a refresh runs, where the platform draws nothing of its own. */
  indicator: ReactNode;
};

export type UsePullToRefresh = (options: PullToRefreshOptions) => PullToRefresh;

/** How far a finger pulls the top of the list down before letting go starts a refresh. */
export const pullThreshold = 72;
