// The story reader: one story in full, stepping through the list it was opened from.
import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ApiService } from '../services/api_service';
import type { Story } from '../models/story_model';
import { Pages, Routes, screenArgs, useResultOnClose, type RootStackParamList } from '../navigation';
import { colors } from '../theme';
import { showToast, type Tone } from '../platform/toast';
import { useNativeDriver } from '../platform/web_props';
import { readingSettingsStore, useReadingSettings } from '../services/reading_settings_store';
import { applyLike, applySave, confirmedLike, confirmedSave } from '../services/story_marks';
import { useStoryListening } from './reader/story_listening';
import { failureText } from '../utils/failure_text';
import { LatestOnly } from '../utils/latest';
import { ScreenState, useRedrawnState } from '../utils/screen_state';
import { AppText } from '../widgets/app_text';
import { CoverImage } from '../widgets/cover_image';
import { GradientHeaderBar } from '../widgets/gradient_header_bar';
import { ReadingSettingsButton, RoundIconButton, StepButton } from './reader/reader_buttons';
import { ReadingSettingsSheet } from './reader/reading_settings_sheet';
import { readingLook } from './reader/reading_styles';
import { StoryText } from './reader/story_text';
import { StoryWordSheet } from './reader/word_sheet';
import { useStoryWords } from './reader/story_words';
import { barHeight, headerExpandedHeight, readerHeaderMotion, stripHeight } from './reader/reader_header_motion';
import { mirrored, t } from '../i18n';
import { ProgressService } from '../services/progress_service';
import { ContinueOffer } from './reader/continue_offer';
import { ListeningDock } from './reader/listening_bar';
import { SentenceFollow, useSentenceFollower } from './reader/sentence_follow';
import { FinishButton } from './reader/finish_button';
import { useReadingPlace } from './reader/reading_place';
import { useReadingTime } from './reader/reading_time';
import { readerCoverPlaceholder, readerScreenStyles as styles } from './reader/reader_screen_look';

export type StoryDetailArgs = { stories: Story[]; initialIndex: number };

type Props = NativeStackScreenProps<RootStackParamList, typeof Pages.storyDetail>;

// The header is 350 high with its strip and collapses to the 56-high bar plus the strip.

export { barHeight, headerExpandedHeight, stripHeight };

/** The reader's state: which story of the list is shown, the record shown, whether it is loading, and whether the reading settings are open. */
export class _StoryDetailScreenState extends ScreenState {
  _currentIndex: number;
  _story: Story | undefined;
  _isLoading = true;
  _settingsOpen = false;
  /** A finished mark on its way to the server. */
  _finishing = false;
  readonly _apiService = ApiService.instance;
  /** The page's scroll offset, which drives the collapsing header. */
  readonly _scrollY = new Animated.Value(0);
  private readonly _loads = new LatestOnly();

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
    const load = this._loads.begin();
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
    if (!this._loads.isCurrent(load)) return;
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

  _toggleFinished = async (): Promise<void> => {
    const story = this._story;
    if (!story || this._finishing) return;
    this._setState(() => {
      this._finishing = true;
    });
    try {
      const finished = await ProgressService.instance.setFinished(story.id, !story.isFinished);
      this._marked(story, (record) => {
        record.isFinished = finished;
      });
    } catch (error) {
      this._say(failureText(error), 'error');
    }
    this._setState(() => {
      this._finishing = false;
    });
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
  const [dockHeight, setDockHeight] = useState(0);
  const settings = useReadingSettings();
  // Sepia and dark reach the Previous/Next strip and the word sheet too; light keeps the app's own look.
  const look = readingLook(settings);
  const themed = settings.theme !== 'light';
  // Stops reading on Previous, Next, leaving the reader and the app going to the background.
  const listening = useStoryListening(state._story, settings);

  useResultOnClose(route.params, () => state._story);
  const words = useStoryWords(state._story?.id);
  const touch = useReadingTime(state._story?.id, listening.status === 'speaking');
  const page = useRef<ScrollView>(null);
  const place = useReadingPlace({
    storyId: state._story?.id,
    loaded: !state._isLoading,
    view: settings.view,
    coveredTop: insets.top + barHeight + stripHeight,
    scrollTo: (y) => page.current?.scrollTo({ y, animated: true }),
  });
  // The page keeps the sentence being read in view: below the pinned header, above the listening dock.
  const screenView = useRef<View>(null);
  const follower = useSentenceFollower(screenView, page, insets.top + barHeight + stripHeight, viewportHeight);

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

  // The page stays mounted from story to story, so each one is brought back to its top.
  const shownIndex = state._currentIndex;
  useEffect(() => {
    page.current?.scrollTo({ y: 0, animated: false });
  }, [shownIndex]);

  // The browser tab is titled by the story being read.
  const shownTitle = state._story?.title;
  useEffect(() => {
    if (shownTitle) navigation.setOptions({ title: shownTitle });
  }, [navigation, shownTitle]);

  const story = state._story;
  // The spinner stands alone only until there is a story to show; after that the bar and the steps stay
  // while the next story loads, so the control the reader pressed keeps the keyboard's focus.
  if (!story) {
    return (
      <View style={[styles.loading, readingLook(settings).page]} testID="story-loading">
        <ActivityIndicator size="large" color={colors.primaryDark} accessibilityLabel={t('reader.loading')} />
      </View>
    );
  }

  const scrollY = state._scrollY;
  const { headerStyle, barStyle, barFill, collapseRange } = readerHeaderMotion(scrollY, insets.top);

  const onViewportLayout = (event: LayoutChangeEvent) => setViewportHeight(event.nativeEvent.layout.height);

  return (
    <View ref={screenView} style={[styles.screen, look.page]} onTouchStart={touch} testID="story-detail">
      <Animated.ScrollView
        ref={page}
        testID="story-scroll"
        style={styles.scroll}
        onLayout={onViewportLayout}
        scrollEventThrottle={16}
        alwaysBounceVertical
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver,
          listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
            place.onScroll(event.nativeEvent.contentOffset.y);
            follower.scrolled(event.nativeEvent.contentOffset.y);
            touch();
          },
        })}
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
            <RoundIconButton
              icon={mirrored('arrow-back')}
              color={colors.text}
              label={t('common.back')}
              onPress={() => navigation.goBack()}
            />
            <Animated.View style={[styles.barTitleBox, { opacity: barFill }]} pointerEvents="none">
              <AppText weight="bold" numberOfLines={1} style={styles.barTitle}>
                {story.title}
              </AppText>
            </Animated.View>
            <ReadingSettingsButton onPress={state._openSettings} />
            <RoundIconButton
              icon={story.isFavorited ? 'heart' : 'heart-outline'}
              color={colors.heart}
              label={t('reader.like')}
              checked={story.isFavorited}
              onPress={state._toggleLike}
            />
            <RoundIconButton
              icon={story.isSaved ? 'bookmark' : 'bookmark-outline'}
              color={colors.primaryDark}
              label={t('reader.save')}
              checked={story.isSaved}
              onPress={state._toggleSave}
            />
          </Animated.View>

          <View style={[styles.strip, themed && { backgroundColor: look.palette.box }]}>
            <StepButton
              label={t('reader.previous')}
              icon={mirrored('chevron-back')}
              color={themed ? look.palette.action : undefined}
              enabled={state.hasPrevious}
              onPress={() => {
                if (state.hasPrevious) place.leave();
                state._goToPrevious();
              }}
            />
            <View style={styles.stripDivider} />
            <StepButton
              label={t('reader.next')}
              icon={mirrored('chevron-forward')}
              color={themed ? look.palette.action : undefined}
              iconAfter
              enabled={state.hasNext}
              onPress={() => {
                if (state.hasNext) place.leave();
                state._goToNext();
              }}
            />
          </View>
        </Animated.View>

        {state._isLoading ? (
          <View style={styles.bodyLoading} testID="story-loading">
            <ActivityIndicator size="large" color={colors.primaryDark} aria-label={t('reader.loading')} />
          </View>
        ) : (
          <SentenceFollow value={follower}>
            <StoryText
              story={story}
              settings={settings}
              listening={listening}
              words={words.textWords}
              level={state._apiService.storyLevel(story.id)}
              places={place.places}
              footer={
                <FinishButton
                  finished={story.isFinished}
                  busy={state._finishing}
                  onPress={() => void state._toggleFinished()}
                />
              }
            />
          </SentenceFollow>
        )}
      </Animated.ScrollView>
      <ListeningDock listening={listening} settings={settings} bottomInset={insets.bottom} onHeight={setDockHeight} />
      {place.offer ? <ContinueOffer bottom={dockHeight} onPress={place.continueReading} /> : null}
      <ReadingSettingsSheet
        visible={state._settingsOpen}
        settings={settings}
        onChange={(change) => void readingSettingsStore().update(change)}
        onClose={state._closeSettings}
      />
      <StoryWordSheet words={words} palette={look.palette} />
    </View>
  );
}
