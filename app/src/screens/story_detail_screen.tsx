// The story reader: one story in full, stepping through the list it was opened from.
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Ionicons from '@expo/vector-icons/Ionicons';
import { ApiService } from '../services/api_service';
import type { Story } from '../models/story_model';
import { Pages, Routes, screenArgs, useResultOnClose, type RootStackParamList } from '../navigation';
import { colors, fontSizes, radii, shadows, spacing } from '../theme';
import { showToast, type Tone } from '../platform/toast';
import { pinByCss, useNativeDriver } from '../platform/web_props';
import { readingSettingsStore, useReadingSettings } from '../services/reading_settings_store';
import { applyLike, applySave, confirmedLike, confirmedSave } from '../services/story_marks';
import { useStoryListening } from '../services/story_listening';
import { failureText } from '../utils/failure_text';
import { ScreenState, useRedrawnState } from '../utils/screen_state';
import { AppText } from '../widgets/app_text';
import { CoverImage, type CoverPlaceholder } from '../widgets/cover_image';
import { GradientHeaderBar } from '../widgets/gradient_header_bar';
import { ReadingSettingsButton, RoundIconButton, StepButton } from '../widgets/reader_buttons';
import { ReadingSettingsSheet } from '../widgets/reading_settings_sheet';
import { readingLook } from '../widgets/reading_styles';
import { StoryText } from '../widgets/story_text';
import { WordSheet } from '../widgets/word_sheet';
import { useStoryWords } from '../services/story_words';

export type StoryDetailArgs = { stories: Story[]; initialIndex: number };

type Props = NativeStackScreenProps<RootStackParamList, typeof Pages.storyDetail>;

// The header is 350 high with its strip and collapses to the 56-high bar plus the strip.
export const headerExpandedHeight = 350;
export const barHeight = 56;
export const stripHeight = 60;
const collapseRange = headerExpandedHeight - barHeight - stripHeight;

// Light grey while it loads, pale orange with a book when there is none or it cannot be loaded.
const readerCoverPlaceholder: CoverPlaceholder = {
  loading: { color: colors.coverLoading },
  failed: {
    color: colors.paleOrange,
    mark: <Ionicons name="book" size={96} color={colors.primary} testID="cover-book-icon" />,
  },
};

/** The reader's state: which story of the list is shown, the record shown, whether it is loading, and whether the reading settings are open. */
export class _StoryDetailScreenState extends ScreenState {
  _currentIndex: number;
  _story: Story | undefined;
  _isLoading = true;
  _settingsOpen = false;
  readonly _apiService = ApiService.instance;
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

  _openSettings = (): void => {
    this._setState(() => {
      this._settingsOpen = true;
    });
  };

  _closeSettings = (): void => {
    this._setState(() => {
      this._settingsOpen = false;
    });
  };

  // An answer that comes after the reader has closed still marks the record, but speaks only to a reader
  // who is still here.
  private _say(message: string, tone: Tone): void {
    if (this._mounted) showToast(message, tone);
  }

  // The story shown is the one fetched on opening; the list it was opened from holds its own record of it,
  // which the cards beneath draw, so that record takes the mark too.
  private _marked(story: Story, apply: (record: Story) => void): void {
    apply(story);
    const listed = this.stories.find((candidate) => candidate.id === story.id);
    if (listed && listed !== story) apply(listed);
  }

  // A switch applies to the story it was tapped on, even if the reader has stepped on before the answer came,
  // and to its record even once the reader has gone: the lists beneath share it.
  _toggleLike = async (): Promise<void> => {
    const story = this._story;
    if (!story) return;
    try {
      const like = confirmedLike(await this._apiService.toggleFavorite(story.id));
      if (!like) return;
      this._marked(story, (record) => applyLike(record, like));
      this._setState();
      this._say(like.message, 'success');
    } catch (error) {
      this._say(failureText(error), 'error');
    }
  };

  _toggleSave = async (): Promise<void> => {
    const story = this._story;
    if (!story) return;
    try {
      const save = confirmedSave(await this._apiService.toggleSave(story.id));
      if (!save) return;
      this._marked(story, (record) => applySave(record, save));
      this._setState();
      this._say(save.message, 'success');
    } catch (error) {
      this._say(failureText(error), 'error');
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
  const settings = useReadingSettings();
  // Stops reading on Previous, Next, leaving the reader and the app going to the background.
  const listening = useStoryListening(state._story, settings);

  useResultOnClose(route.params, () => state._story);
  const words = useStoryWords(state._story?.id);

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
      <View style={[styles.loading, readingLook(settings).page]} testID="story-loading">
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
    <View style={[styles.screen, readingLook(settings).page]} onLayout={onViewportLayout} testID="story-detail">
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
            <ReadingSettingsButton onPress={state._openSettings} />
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

        <StoryText
          story={story}
          settings={settings}
          listening={listening}
          glossary={words._entries}
          onWordPress={words.openWord}
        />
      </Animated.ScrollView>
      <ReadingSettingsSheet
        visible={state._settingsOpen}
        settings={settings}
        onChange={(change) => void readingSettingsStore().update(change)}
        onClose={state._closeSettings}
      />
      <WordSheet
        word={words._open}
        saveState={words._saveState}
        onSave={() => void words.save()}
        onSpeak={words.speak}
        onClose={words.close}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  screen: { flex: 1, backgroundColor: colors.background, overflow: 'hidden' },
  scroll: { flex: 1 },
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
});
