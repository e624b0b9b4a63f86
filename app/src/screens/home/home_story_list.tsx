// The home screen's list: the featured slider at the head of the All tab, the story cards and the paging
// spinner, every row of a known height; or the spinner of a first load, or the empty tab's note.
import React, { useCallback, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  ScrollView,
  StyleSheet,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  useWindowDimensions,
} from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { Story } from '../../models/story_model';
import type { StoryLevelInfo } from '../../models/story_level';
import { containOverscroll, removeClippedSubviews } from '../../platform/web_props';
import { usePullToRefresh } from '../../platform/pull_to_refresh';
import { colors, fontSizes, spacing } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { FeaturedSlider, featuredSliderLayout } from './featured_slider';
import { ContinueReadingRow, continueRowLayout } from './continue_reading_row';
import type { ContinueItem } from '../../models/progress_model';
import { OfflineNote } from '../../widgets/offline_note';
import { StoryCard, storyCardLayout } from '../../widgets/story_card';
import { t } from '../../i18n';

/** List items besides the stories: the rows at the head of the All tab and the paging spinner. */
export const continueItem = { kind: 'continue' } as const;
export const featuredItem = { kind: 'featured' } as const;
export const spinnerItem = { kind: 'spinner' } as const;
export type HomeListItem = Story | typeof continueItem | typeof featuredItem | typeof spinnerItem;

export type CardHandlers = { onTap: () => void; onLike: () => void; onSave: () => void };

/** Builds each story's card callbacks once and hands the same ones back at every redraw. */
export function cardHandlerCache(build: (story: Story) => CardHandlers): (story: Story) => CardHandlers {
  const handlers = new WeakMap<Story, CardHandlers>();
  return (story) => {
    let found = handlers.get(story);
    if (!found) {
      found = build(story);
      handlers.set(story, found);
    }
    return found;
  };
}

/** Whether a scroll has come within `distance` pixels of the list's end. */
export function nearListEnd(event: NativeSyntheticEvent<NativeScrollEvent>, distance: number): boolean {
  const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
  const maxScrollExtent = contentSize.height - layoutMeasurement.height;
  return contentOffset.y >= maxScrollExtent - distance;
}

/** Room under the last card for the floating bottom bar. */
export const listInsetBottom = 100;
const listInsetTop = 8;
const spinnerRowHeight = 64;

/** The list's items and keys: the slider first when it is shown, the cards, the paging spinner last. */
export function homeListItems(
  stories: readonly Story[],
  {
    showContinue = false,
    showFeatured,
    loadingMore,
  }: { showContinue?: boolean; showFeatured: boolean; loadingMore: boolean },
): { items: HomeListItem[]; keys: string[] } {
  const items: HomeListItem[] = [];
  const keys: string[] = [];
  if (showContinue) {
    items.push(continueItem);
    keys.push('continue');
  }
  if (showFeatured) {
    items.push(featuredItem);
    keys.push('featured');
  }
  const seen = new Map<number, number>();
  for (const story of stories) {
    items.push(story);
    // Keys follow the story id; a story that two overlapping pages both carried keeps a distinct key.
    const repeat = seen.get(story.id) ?? 0;
    seen.set(story.id, repeat + 1);
    keys.push(repeat === 0 ? `story-${story.id}` : `story-${story.id}-${repeat}`);
  }
  if (loadingMore) {
    items.push(spinnerItem);
    keys.push('spinner');
  }
  return { items, keys };
}

type RowHeights = { card: number; slider: number; continueRow: number };

function _itemLength(item: HomeListItem, heights: RowHeights): number {
  if (item === continueItem) return heights.continueRow;
  if (item === featuredItem) return heights.slider;
  if (item === spinnerItem) return spinnerRowHeight;
  return heights.card;
}

export type HomeStoryListProps = {
  isLoading: boolean;
  /** The tab has no stories to show. */
  isEmpty: boolean;
  /** The tab shown; 0 is All. */
  tab: number;
  /** The tab needs the backend, which cannot be reached: it shows the way to the kept stories instead. */
  offline?: boolean;
  onShowSaved?: () => void;
  items: HomeListItem[];
  keys: string[];
  /** Redraws so far: a new count means any item may show something new. */
  redraws: number;
  featured: Story[];
  /** The stories of the "Continue reading" row, when it is one of the items. */
  continueReading?: readonly ContinueItem[];
  slideWidth: number;
  bottomInset: number;
  onOpen: (story: Story) => void;
  handlersFor: (story: Story) => CardHandlers;
  isLiked: (story: Story) => boolean;
  isSaved: (story: Story) => boolean;
  /** The level and length the cards show. */
  levelOf: (story: Story) => StoryLevelInfo;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** A pull-to-refresh is running. */
  refreshing: boolean;
  onRefresh: () => void;
};

export function HomeStoryList(props: HomeStoryListProps) {
  const { isLoading, isEmpty, tab, items, keys, redraws, featured, slideWidth, bottomInset } = props;
  const scrollTop = useRef(0);
  const pull = usePullToRefresh({
    refreshing: props.refreshing,
    onRefresh: props.onRefresh,
    // The empty note does not scroll, so a pull on it always starts at the top.
    atTop: () => isEmpty || scrollTop.current <= 0,
  });
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      scrollTop.current = event.nativeEvent.contentOffset.y;
      props.onScroll(event);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [props.onScroll],
  );

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<HomeListItem>) => {
      if (item === continueItem) {
        return <ContinueReadingRow items={props.continueReading ?? []} onOpen={props.onOpen} />;
      }
      if (item === featuredItem) {
        return <FeaturedSlider stories={featured} slideWidth={slideWidth} onOpen={props.onOpen} />;
      }
      if (item === spinnerItem) {
        return (
          <View style={styles.spinnerRow} testID="home-loading-more">
            <ActivityIndicator color={colors.primaryDark} aria-label={t('home.loadingMore')} />
          </View>
        );
      }
      const story = item as Story;
      const handlers = props.handlersFor(story);
      return (
        <StoryCard
          story={story}
          onTap={handlers.onTap}
          onLike={handlers.onLike}
          onSave={handlers.onSave}
          isLiked={props.isLiked(story)}
          isSaved={props.isSaved(story)}
          level={props.levelOf(story)}
        />
      );
    },
    // A redraw may change what any item shows; the cards themselves skip what did not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [redraws, slideWidth],
  );

  const keyExtractor = useCallback((_item: HomeListItem, index: number) => keys[index], [keys]);
  // Cards grow with the phone's text scale, and the list's arithmetic with them.
  const { fontScale } = useWindowDimensions();
  const cardHeight = storyCardLayout(fontScale).itemHeight;
  const sliderHeight = featuredSliderLayout(fontScale).itemHeight;
  const continueHeight = continueRowLayout(fontScale).itemHeight;
  const getItemLayout = useCallback(
    (data: ArrayLike<HomeListItem> | null | undefined, index: number) => {
      const heights = { card: cardHeight, slider: sliderHeight, continueRow: continueHeight };
      const length = data ? _itemLength(data[index], heights) : cardHeight;
      // The rows at the head come first and are few; every item after them is a card's height.
      let offset = listInsetTop;
      let at = 0;
      while (data && at < index && (data[at] === continueItem || data[at] === featuredItem)) {
        offset += _itemLength(data[at], heights);
        at += 1;
      }
      offset += (index - at) * cardHeight;
      return { length, offset, index };
    },
    [cardHeight, sliderHeight, continueHeight],
  );

  if (isLoading) {
    return (
      <View style={styles.center} testID="home-loading">
        <ActivityIndicator size="large" color={colors.primaryDark} aria-label={t('home.loadingStories')} />
      </View>
    );
  }
  if (props.offline && props.onShowSaved) {
    return (
      <View style={styles.area}>
        <OfflineNote onShowSaved={props.onShowSaved} />
      </View>
    );
  }
  return (
    <View style={styles.area} {...pull.touchHandlers}>
      {pull.indicator}
      {isEmpty ? (
        <ScrollView
          refreshControl={pull.refreshControl}
          style={containOverscroll}
          contentContainerStyle={styles.emptyContent}
          testID="home-empty-scroll"
        >
          <View style={styles.center} testID="home-empty">
            <Ionicons name="book-outline" size={64} color={colors.textDisabled} />
            <AppText style={styles.emptyText}>{tab === 0 ? t('home.noStoriesFound') : t('home.noStoriesYet')}</AppText>
          </View>
        </ScrollView>
      ) : (
        <FlatList
          key={`tab-${tab}`}
          data={items}
          extraData={redraws}
          renderItem={renderItem}
          keyExtractor={keyExtractor}
          getItemLayout={getItemLayout}
          onScroll={onScroll}
          refreshControl={pull.refreshControl}
          style={containOverscroll}
          scrollEventThrottle={16}
          initialNumToRender={6}
          maxToRenderPerBatch={6}
          windowSize={7}
          updateCellsBatchingPeriod={40}
          removeClippedSubviews={removeClippedSubviews}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          contentContainerStyle={{ paddingTop: listInsetTop, paddingBottom: listInsetBottom + bottomInset }}
          testID="home-list"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  emptyContent: { flexGrow: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: listInsetBottom / 2 },
  emptyText: { marginTop: spacing.md, color: colors.textMuted, fontSize: fontSizes.md },
  spinnerRow: { height: spinnerRowHeight, alignItems: 'center', justifyContent: 'center' },
});
