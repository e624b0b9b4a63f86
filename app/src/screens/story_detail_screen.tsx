// The story reader: one story in full, stepping through the list it was opened from.
import React, { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type TextProps,
  type ViewStyle,
} from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Ionicons from '@expo/vector-icons/Ionicons';
import { ApiService } from '../services/api_service';
import type { Story } from '../models/story_model';
import { Routes, screenArgs, useResultOnClose, type RootStackParamList } from '../navigation';
import { colors, fontSizes, gradients, grey, radii, shadows, spacing } from '../theme';
import { showToast } from '../platform/toast';
import { applyLike, applySave, confirmedLike, confirmedSave } from '../services/story_marks';
import { failureText } from '../utils/failure_text';
import { ScreenState, useRedrawnState } from '../utils/screen_state';
import { AppText } from '../widgets/app_text';
import { CoverImage, type CoverPlaceholder } from '../widgets/cover_image';
import { GradientHeaderBar } from '../widgets/gradient_header_bar';

export type StoryDetailArgs = { stories: Story[]; initialIndex: number };

type Props = NativeStackScreenProps<RootStackParamList, typeof Routes.storyDetail>;

// The header is 350 high with its strip and collapses to the 56-high bar plus the strip.
export const headerExpandedHeight = 350;
export const barHeight = 56;
export const stripHeight = 60;
const collapseRange = headerExpandedHeight - barHeight - stripHeight;

// Light grey while it loads, pale orange with a book when there is none or it cannot be loaded.
const readerCoverPlaceholder: CoverPlaceholder = {
  loading: { color: grey[300] },
  failed: {
    color: colors.paleOrange,
    mark: <Ionicons name="book" size={96} color={colors.primary} testID="cover-book-icon" />,
  },
};

const bodyFontSize = fontSizes.md;
const arabicFontSize = fontSizes.lg;

// react-native-web turns these into lang="ar" dir="rtl" on the element; native platforms ignore them.
const arabicWebProps = (Platform.OS === 'web' ? { lang: 'ar', dir: 'rtl' } : {}) as Partial<TextProps>;

// Animated scroll events run on the UI thread where a native driver exists.
const useNativeDriver = Platform.OS !== 'web';
const pinByCss = Platform.OS === 'web';

/** The reader's state: which story of the list is shown, the record shown, and whether it is loading. */
export class _StoryDetailScreenState extends ScreenState {
  _currentIndex: number;
  _story: Story | undefined;
  _isLoading = true;
  readonly _apiService = ApiService();
  /** The page's scroll offset, which drives the collapsing header. */
  readonly _scrollY = new Animated.Value(0);
  private _loadSeq = 0;

  constructor(
    readonly stories: Story[],
    initialIndex: number,
    redraw: () => void,
  ) {
    super(redraw);
    this._currentIndex = initialIndex;
    this._story = stories[initialIndex];
  }

  get hasPrevious(): boolean {
    return this._currentIndex >= 1;
  }

  get hasNext(): boolean {
    return this._currentIndex < this.stories.length - 1;
  }

  override initState(): void {
    super.initState();
    void this._loadStoryWithUpdatedCount();
  }

  _loadStoryWithUpdatedCount = async (): Promise<void> => {
    const requested = this._story;
    if (!requested) return;
    const seq = ++this._loadSeq;
    this._setState(() => {
      this._isLoading = true;
      // The page is rebuilt for every story, so it starts from its top.
      this._scrollY.setValue(0);
    });
    let fetched: Story | null = null;
    try {
      fetched = await this._apiService.getStoryById(requested.id);
    } catch (error) {
      console.log('❌ Error loading story: ' + String(error));
    }
    // Only the latest load may settle the page.
    if (seq !== this._loadSeq) return;
    this._setState(() => {
      if (fetched) this._story = fetched;
      this._isLoading = false;
    });
  };

  private _goTo(index: number): void {
    this._setState(() => {
      this._currentIndex = index;
      this._story = this.stories[index];
    });
    void this._loadStoryWithUpdatedCount();
  }

  _goToNext = (): void => {
    if (this.hasNext) this._goTo(this._currentIndex + 1);
  };

  _goToPrevious = (): void => {
    if (this._currentIndex > 0) this._goTo(this._currentIndex - 1);
  };

  // A switch applies to the story it was tapped on, even if the reader has stepped on before the answer came,
  // and to its record even once the reader has gone: the lists beneath share it.
  _toggleLike = async (): Promise<void> => {
    const story = this._story;
    if (!story) return;
    try {
      const like = confirmedLike(await this._apiService.toggleFavorite(story.id));
      if (!like) return;
      applyLike(story, like);
      this._setState();
      showToast(like.message, 'success');
    } catch (error) {
      showToast(failureText(error), 'error');
    }
  };

  _toggleSave = async (): Promise<void> => {
    const story = this._story;
    if (!story) return;
    try {
      const save = confirmedSave(await this._apiService.toggleSave(story.id));
      if (!save) return;
      applySave(story, save);
      this._setState();
      showToast(save.message, 'success');
    } catch (error) {
      showToast(failureText(error), 'error');
    }
  };
}

export function StoryDetailScreen({ route, navigation }: Props) {
  // Its own start below: a reader opened without a list leaves before initState.
  const [state] = useRedrawnState((redraw) => {
    const args = screenArgs<StoryDetailArgs>(route.params);
    return new _StoryDetailScreenState(args?.stories ?? [], args?.initialIndex ?? 0, redraw);
  });
  const insets = useSafeAreaInsets();
  const [viewportHeight, setViewportHeight] = useState(0);

  useResultOnClose(route.params, () => state._story);

  useEffect(() => {
    if (!state._story) {
      // Opened without a list (nothing to show): leave rather than draw an empty reader.
      if (navigation.canGoBack()) navigation.goBack();
      else navigation.replace(Routes.home);
      return;
    }
    state.initState();
    return () => state.dispose();
  }, [state, navigation]);

  const story = state._story;
  if (state._isLoading || !story) {
    return (
      <View style={styles.loading} testID="story-loading">
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Loading story" />
      </View>
    );
  }

  const scrollY = state._scrollY;
  const topInset = insets.top;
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
    ? [styles.header, styles.headerSticky, { height: headerHeight }]
    : [
        styles.header,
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
    ? [styles.bar, styles.barSticky, { top: topInset, marginTop: topInset }]
    : [
        styles.bar,
        styles.barFloating,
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

  const onViewportLayout = (event: LayoutChangeEvent) => setViewportHeight(event.nativeEvent.layout.height);

  return (
    <View style={styles.screen} onLayout={onViewportLayout} testID="story-detail">
      <Animated.ScrollView
        testID="story-scroll"
        style={styles.scroll}
        scrollEventThrottle={16}
        alwaysBounceVertical
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver })}
        // Tall enough to collapse the header fully, so even a short story scrolls.
        contentContainerStyle={{ minHeight: viewportHeight + collapseRange + 1 }}
      >
        <Animated.View style={headerStyle} testID="story-header">
          <CoverImage
            key={story.coverImage ?? ''}
            uri={story.coverImage}
            placeholder={readerCoverPlaceholder}
            style={styles.cover}
            testID="cover"
            passThrough
          />

          <Animated.View style={barStyle}>
            <Animated.View style={[StyleSheet.absoluteFill, { opacity: barFill }]} pointerEvents="none">
              <GradientHeaderBar style={styles.fill} />
            </Animated.View>
            <RoundIconButton icon="arrow-back" color={colors.text} label="Back" onPress={() => navigation.goBack()} />
            <Animated.View style={[styles.barTitleBox, { opacity: barFill }]} pointerEvents="none">
              <AppText weight="bold" numberOfLines={1} style={styles.barTitle}>
                {story.title}
              </AppText>
            </Animated.View>
            <RoundIconButton
              icon={story.isFavorited ? 'heart' : 'heart-outline'}
              color={colors.heart}
              label="Like"
              checked={story.isFavorited}
              onPress={state._toggleLike}
            />
            <RoundIconButton
              icon={story.isSaved ? 'bookmark' : 'bookmark-outline'}
              color={colors.primaryDark}
              label="Save"
              checked={story.isSaved}
              onPress={state._toggleSave}
            />
          </Animated.View>

          <View style={styles.strip}>
            <StepButton
              label="Previous"
              icon="chevron-back"
              enabled={state.hasPrevious}
              onPress={state._goToPrevious}
            />
            <View style={styles.stripDivider} />
            <StepButton
              label="Next"
              icon="chevron-forward"
              iconAfter
              enabled={state.hasNext}
              onPress={state._goToNext}
            />
          </View>
        </Animated.View>

        <View style={styles.body}>
          <AppText weight="extrabold" style={styles.title} testID="story-title" accessibilityRole="header">
            {story.title}
          </AppText>

          <View style={styles.metaRow}>
            <View style={styles.chip}>
              <AppText weight="bold" style={styles.chipText} testID="story-category">
                {story.category}
              </AppText>
            </View>
            <View style={styles.counts}>
              <Ionicons name="eye" size={18} color={colors.textMuted} />
              <AppText style={styles.count} testID="read-count" accessibilityLabel={`${story.readCount} reads`}>
                {String(story.readCount)}
              </AppText>
              <Ionicons name="heart" size={18} color={colors.heart} style={styles.countIcon} />
              <AppText style={styles.count} testID="likes-count" accessibilityLabel={`${story.likesCount} likes`}>
                {String(story.likesCount)}
              </AppText>
            </View>
          </View>

          <View style={styles.box}>
            <AppText weight="bold" style={styles.boxHeading} accessibilityRole="header">
              📖 Summary
            </AppText>
            <AppText style={styles.bodyText} testID="summary-text">
              {story.summary}
            </AppText>
          </View>

          <AppText weight="bold" style={styles.sectionHeading} accessibilityRole="header">
            📚 English Text
          </AppText>
          <View style={styles.box}>
            <AppText style={[styles.bodyText, styles.english]} testID="english-text">
              {story.englishText}
            </AppText>
          </View>

          <AppText weight="bold" style={styles.sectionHeading} accessibilityRole="header">
            📖 Arabic Translation
          </AppText>
          <View style={styles.box}>
            <AppText style={styles.arabicText} testID="arabic-text" {...arabicWebProps}>
              {story.arabicTranslation}
            </AppText>
          </View>
        </View>
      </Animated.ScrollView>
    </View>
  );
}

type IconName = React.ComponentProps<typeof Ionicons>['name'];

function RoundIconButton({
  icon,
  color,
  label,
  checked,
  onPress,
}: {
  icon: IconName;
  color: string;
  label: string;
  checked?: boolean;
  onPress: () => void;
}) {
  const toggle = checked !== undefined;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={toggle ? 'switch' : 'button'}
      accessibilityLabel={label}
      accessibilityState={toggle ? { checked } : undefined}
      aria-checked={toggle ? checked : undefined}
      hitSlop={spacing.xs}
      style={({ pressed }) => [styles.roundButton, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={22} color={color} />
    </Pressable>
  );
}

function StepButton({
  label,
  icon,
  iconAfter,
  enabled,
  onPress,
}: {
  label: string;
  icon: IconName;
  iconAfter?: boolean;
  enabled: boolean;
  onPress: () => void;
}) {
  const tint = enabled ? colors.primary : grey[400];
  const chevron = <Ionicons name={icon} size={20} color={tint} />;
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      aria-disabled={!enabled}
      style={({ pressed }) => [styles.stepButton, pressed && enabled && styles.pressed]}
    >
      {iconAfter ? null : chevron}
      <AppText weight="bold" style={[styles.stepLabel, { color: tint }]}>
        {label}
      </AppText>
      {iconAfter ? chevron : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  screen: { flex: 1, backgroundColor: colors.background, overflow: 'hidden' },
  scroll: { flex: 1 },
  body: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl },
  // Above the body, which scrolls underneath once the header is pinned.
  header: { zIndex: 2, backgroundColor: colors.background },
  // react-native-web passes sticky positioning through to CSS; React Native's types do not list it.
  headerSticky: { position: 'sticky', top: -collapseRange } as unknown as ViewStyle,
  barSticky: { position: 'sticky' } as unknown as ViewStyle,
  barFloating: { position: 'absolute', left: 0, right: 0 },
  // Runs on under the strip's rounded corners.
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: stripHeight - radii.xl },
  fill: { flex: 1 },
  bar: {
    height: barHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    gap: spacing.sm,
  },
  barTitleBox: { flex: 1, paddingHorizontal: spacing.xs },
  barTitle: { color: colors.white, fontSize: fontSizes.lg },
  roundButton: {
    width: 40,
    height: 40,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.frostedTint,
  },
  pressed: { opacity: 0.6 },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: stripHeight,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderTopLeftRadius: radii.xl,
    borderTopRightRadius: radii.xl,
    ...shadows.soft,
  },
  stripDivider: { width: 1, height: stripHeight / 2, backgroundColor: colors.border },
  stepButton: {
    flex: 1,
    height: stripHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
  },
  stepLabel: { fontSize: fontSizes.md },
  title: {
    fontSize: fontSizes.xxl,
    lineHeight: fontSizes.xxl * 1.3,
    marginTop: spacing.lg,
    marginBottom: spacing.md,
  },
  metaRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.lg,
    gap: spacing.md,
  },
  chip: {
    flexShrink: 1,
    backgroundColor: colors.paleOrange,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  chipText: { color: colors.primaryDark, fontSize: fontSizes.sm },
  counts: { flexDirection: 'row', alignItems: 'center' },
  countIcon: { marginLeft: spacing.md },
  count: { color: colors.textMuted, fontSize: fontSizes.sm, marginLeft: spacing.xs },
  box: {
    backgroundColor: grey[100],
    borderRadius: radii.md,
    padding: spacing.lg,
    marginBottom: spacing.lg,
    borderWidth: 1,
    borderColor: colors.lightGreyFill,
  },
  boxHeading: { fontSize: fontSizes.lg, marginBottom: spacing.sm },
  sectionHeading: { fontSize: fontSizes.lg, marginBottom: spacing.sm },
  bodyText: { fontSize: bodyFontSize, lineHeight: bodyFontSize * 1.5 },
  english: { textAlign: 'left', writingDirection: 'ltr' },
  // No letterSpacing here: spacing letters apart breaks the joins of Arabic script.
  arabicText: {
    fontSize: arabicFontSize,
    lineHeight: arabicFontSize * 1.5,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
});
