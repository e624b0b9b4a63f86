// The home screen: all stories, saved and liked behind a floating bar, with live search, category chips,
// the featured slider, infinite paging, and like and save from the cards.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  FlatList,
  Keyboard,
  Pressable,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { LinearGradient } from 'expo-linear-gradient';
import { BlurTargetView } from 'expo-blur';
import Ionicons from '@expo/vector-icons/Ionicons';
import { ApiService } from '../services/api_service';
import type { JsonObject, Story } from '../models/story_model';
import { buildStoryFromBook } from '../models/book_story';
import { Routes, pushForResult } from '../navigation';
import { showStrip, showToast } from '../platform/toast';
import { noFocusRing, removeClippedSubviews, useNativeDriver } from '../platform/web_props';
import { failureText } from '../utils/failure_text';
import {
  applyLikeToLists,
  applySaveToLists,
  confirmedLike,
  confirmedSave,
  type StoryLists,
} from '../services/story_marks';
import { ScreenState, useScreenState } from '../utils/screen_state';
import type { StoryDetailArgs } from './story_detail_screen';
import type { OpenLibraryArgs } from './open_library_screen';
import type { ProfileArgs } from './profile_screen';
import { colors, durations, fontFamily, fontSizes, gradients, grey, radii, shadows, spacing } from '../theme';
import { AppText } from '../widgets/app_text';
import { Logo } from '../widgets/logo';
import { StoryCard, storyCardItemHeight } from '../widgets/story_card';
import { BottomNavBar } from '../widgets/bottom_nav_bar';
import { FeaturedSlider, featuredSliderItemHeight } from '../widgets/featured_slider';
import { CategoryChips } from '../widgets/category_chips';

export const pageSize = 20;
/** Paging starts this many pixels before the end of the list. */
export const loadMoreDistance = 200;
const featuredCount = 3;
const searchPanelHeight = 120;
const slideFrom = -200;
const listInsetTop = 8;
const listInsetBottom = 100;
const spinnerRowHeight = 64;

type BookMap = Parameters<typeof buildStoryFromBook>[0];

/** List items besides the stories: the slider at the head of the All tab and the paging spinner. */
export const featuredItem = { kind: 'featured' } as const;
export const spinnerItem = { kind: 'spinner' } as const;
export type HomeListItem = Story | typeof featuredItem | typeof spinnerItem;

type CardHandlers = { onTap: () => void; onLike: () => void; onSave: () => void };

/** The screen's state. Lists are plain arrays held here, so the reader is handed the very list a tab shows. */
export class _HomeScreenState extends ScreenState {
  _apiService = ApiService();
  _selectedTab = 0;
  _allStories: Story[] = [];
  _savedStories: Story[] = [];
  _likedStories: Story[] = [];
  _isLoading = true;
  _isLoadingMore = false;
  _searchQuery = '';
  _selectedCategory = '';
  _categories: string[] = [];
  _currentPage = 1;
  _hasMore = true;
  /** The search field's text. */
  _searchText = '';
  _isSearchVisible = false;
  /** Drives the search panel's slide; 0 is closed, 1 is open. */
  _animationController = new Animated.Value(0);
  _slideAnimation = this._animationController.interpolate({ inputRange: [0, 1], outputRange: [slideFrom, 0] });

  // Every load of the all-stories list takes a number; only the answer to the latest one is applied,
  // so a slow answer to an older search never replaces a newer result.
  private _allStoriesRequest = 0;
  private _handlers = new WeakMap<Story, CardHandlers>();
  private _slide: Animated.CompositeAnimation | undefined;

  override initState(): void {
    super.initState();
    void this._loadData();
    void this._loadCategories();
  }

  override dispose(): void {
    super.dispose();
    this._slide?.stop();
    this._animationController.stopAnimation();
  }

  get _currentStories(): Story[] {
    switch (this._selectedTab) {
      case 1:
        return this._savedStories;
      case 2:
        return this._likedStories;
      default:
        return this._allStories;
    }
  }

  get _featuredStories(): Story[] {
    const featured: Story[] = [];
    for (const story of this._allStories) {
      if (story.likesCount > 0) featured.push(story);
      if (featured.length === featuredCount) break;
    }
    return featured;
  }

  // ---- Loading and paging ----

  async _loadData(): Promise<void> {
    this._setState(() => {
      this._isLoading = true;
    });
    this._currentPage = 1;
    this._hasMore = true;
    await Promise.all([this._loadAllStories({ refresh: true }), this._loadSavedStories(), this._loadLikedStories()]);
    this._setState(() => {
      this._isLoading = false;
    });
  }

  async _loadAllStories({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    const request = ++this._allStoriesRequest;
    const page = this._currentPage;
    try {
      const stories = await this._apiService.getStories(page, pageSize, {
        search: this._searchQuery,
        category: this._selectedCategory,
        forceRefresh: refresh,
      });
      if (!this._mounted || request !== this._allStoriesRequest) return;
      this._setState(() => {
        if (refresh || page === 1) {
          this._allStories = stories;
        } else {
          this._allStories.push(...stories);
        }
        this._hasMore = stories.length >= pageSize;
      });
    } catch (error) {
      if (!this._mounted || request !== this._allStoriesRequest) return;
      showToast('Error loading stories: ' + failureText(error), 'error');
    }
  }

  async _loadMoreStories(): Promise<void> {
    if (this._isLoadingMore || !this._hasMore) return;
    this._setState(() => {
      this._isLoadingMore = true;
    });
    this._currentPage += 1;
    await this._loadAllStories({ refresh: false });
    this._setState(() => {
      this._isLoadingMore = false;
    });
  }

  async _loadCategories(): Promise<void> {
    try {
      const names = await this._apiService.getCategories();
      this._setState(() => {
        this._categories = names;
      });
    } catch {
      // The chips keep what they showed.
    }
  }

  async _loadSavedStories(): Promise<void> {
    try {
      const stories = await this._apiService.getSavedStores();
      this._setState(() => {
        this._savedStories = stories;
      });
    } catch {
      // A background list; the tab keeps its previous content.
    }
  }

  async _loadLikedStories(): Promise<void> {
    try {
      const stories = await this._apiService.getFavoriteStories();
      this._setState(() => {
        this._likedStories = stories;
      });
    } catch {
      // A background list; the tab keeps its previous content.
    }
  }

  _onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const maxScrollExtent = contentSize.height - layoutMeasurement.height;
    if (
      contentOffset.y >= maxScrollExtent - loadMoreDistance &&
      !this._isLoadingMore &&
      this._hasMore &&
      this._selectedTab === 0
    ) {
      void this._loadMoreStories();
    }
  };

  // ---- Tabs and ways out ----

  _onBottomNavTap = (index: number): void => {
    if (index === 3) {
      this._navigateToProfile();
      return;
    }
    this._setState(() => {
      this._selectedTab = index;
    });
  };

  _navigateToProfile = (): void => {
    if (!this._navigation) return;
    const args: ProfileArgs = { apiService: this._apiService };
    void pushForResult(this._navigation, Routes.profile, args).then(() => {
      if (this._mounted) void this._loadData();
    });
  };

  _navigateToStoryDetail = async (story: Story): Promise<void> => {
    if (!this._navigation) return;
    const stories = this._currentStories;
    const initialIndex = stories.findIndex((candidate) => candidate.id === story.id);
    if (initialIndex < 0) return;
    const args: StoryDetailArgs = { stories, initialIndex };
    const shown = await pushForResult<Story>(this._navigation, Routes.storyDetail, args);
    if (!this._mounted || !shown) return;
    this._setState(() => {
      const record = this._allStories.find((candidate) => candidate.id === shown.id);
      if (record) record.readCount = shown.readCount;
    });
  };

  _navigateToOpenLibrary = (): void => {
    if (!this._navigation) return;
    const args: OpenLibraryArgs = {
      onBookSelected: (book: BookMap) => {
        void this._addBookAsStory(book);
      },
    };
    void pushForResult(this._navigation, Routes.openLibrary, args);
  };

  async _addBookAsStory(book: BookMap): Promise<void> {
    try {
      const story = buildStoryFromBook(book);
      const envelope = await this._apiService.createStory(story as JsonObject);
      if (!this._mounted) return;
      if (envelope?.status === true) {
        showStrip('📚 Book added as story!', 'success');
        void this._loadData();
      } else {
        const message = envelope?.message;
        showStrip(message != null && message !== '' ? String(message) : 'Failed to add book', 'error');
      }
    } catch (error) {
      if (!this._mounted) return;
      showStrip('Error: ' + failureText(error), 'error');
    }
  }

  // ---- Search and categories ----

  _toggleSearch = (): void => {
    this._setState(() => {
      this._isSearchVisible = !this._isSearchVisible;
    });
    this._slide?.stop();
    if (this._isSearchVisible) {
      this._slide = Animated.timing(this._animationController, {
        toValue: 1,
        duration: durations.searchSlide,
        easing: Easing.out(Easing.cubic),
        useNativeDriver,
      });
      this._slide.start();
    } else {
      // The closed panel takes no space at once, so there is nothing left to slide out.
      this._animationController.setValue(0);
      this._searchText = '';
      this._searchQuery = '';
      this._currentPage = 1;
      void this._loadAllStories({ refresh: true });
    }
  };

  /** The search field's change listener: every edit is one page-1 request, with the text exactly as typed. */
  _onSearchChanged = (text: string): void => {
    this._setState(() => {
      this._searchText = text;
    });
    if (text === this._searchQuery) return;
    this._searchQuery = text;
    this._currentPage = 1;
    void this._loadAllStories({ refresh: true });
  };

  _clearSearch = (): void => {
    this._setState(() => {
      this._searchText = '';
    });
    this._searchQuery = '';
    this._currentPage = 1;
    void this._loadAllStories({ refresh: true });
  };

  _selectCategory = (category: string): void => {
    this._setState(() => {
      this._selectedCategory = category;
    });
    this._currentPage = 1;
    void this._loadAllStories({ refresh: true });
  };

  // ---- Like and save ----

  private get _lists(): StoryLists {
    return { all: this._allStories, saved: this._savedStories, liked: this._likedStories };
  }

  private set _lists(lists: StoryLists) {
    this._allStories = lists.all;
    this._savedStories = lists.saved;
    this._likedStories = lists.liked;
  }

  _toggleLike = async (id: number): Promise<void> => {
    const answer = await this._apiService.toggleFavorite(id);
    if (!this._mounted) return;
    try {
      const like = confirmedLike(answer);
      if (!like) return;
      this._setState(() => {
        this._lists = applyLikeToLists(this._lists, id, like);
      });
      showToast(like.message, 'success');
    } catch (error) {
      showToast(failureText(error), 'error');
    }
  };

  _toggleSave = async (id: number): Promise<void> => {
    const answer = await this._apiService.toggleSave(id);
    if (!this._mounted) return;
    try {
      const save = confirmedSave(answer);
      if (!save) return;
      this._setState(() => {
        this._lists = applySaveToLists(this._lists, id, save);
      });
      showToast(save.message, 'success');
    } catch (error) {
      showToast(failureText(error), 'error');
    }
  };

  /** One set of card callbacks per record, so a memoised card sees the same functions at every redraw. */
  _handlersFor(story: Story): CardHandlers {
    let handlers = this._handlers.get(story);
    if (!handlers) {
      handlers = {
        onTap: () => void this._navigateToStoryDetail(story),
        onLike: () => void this._toggleLike(story.id),
        onSave: () => void this._toggleSave(story.id),
      };
      this._handlers.set(story, handlers);
    }
    return handlers;
  }

  /** The list's items: the slider first on the All tab when it has stories, the cards, the paging spinner last. */
  _listItems(): { items: HomeListItem[]; keys: string[] } {
    const stories = this._currentStories;
    const items: HomeListItem[] = [];
    const keys: string[] = [];
    if (this._selectedTab === 0 && this._featuredStories.length > 0) {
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
    if (this._isLoadingMore) {
      items.push(spinnerItem);
      keys.push('spinner');
    }
    return { items, keys };
  }
}

function _itemLength(item: HomeListItem): number {
  if (item === featuredItem) return featuredSliderItemHeight;
  if (item === spinnerItem) return spinnerRowHeight;
  return storyCardItemHeight;
}

function OpenLibraryButton({ onPress }: { onPress: () => void }) {
  const [tooltip, setTooltip] = useState(false);
  return (
    <View>
      <Pressable
        onPress={onPress}
        onLongPress={() => setTooltip(true)}
        onPressOut={() => setTooltip(false)}
        onHoverIn={() => setTooltip(true)}
        onHoverOut={() => setTooltip(false)}
        style={({ pressed }) => [styles.headerButton, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel="Open Library"
        testID="open-library-button"
      >
        <Ionicons name="library" size={24} color={colors.white} />
      </Pressable>
      {tooltip && (
        <View style={styles.tooltip} pointerEvents="none" accessibilityElementsHidden>
          <AppText style={styles.tooltipText} numberOfLines={1}>
            Open Library
          </AppText>
        </View>
      )}
    </View>
  );
}

export function HomeScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const searchInput = useRef<TextInput>(null);
  const blurTarget = useRef<View>(null);
  const [state, redraws] = useScreenState((redraw) => new _HomeScreenState(redraw), navigation);

  const searchVisible = state._isSearchVisible;
  useEffect(() => {
    if (searchVisible) searchInput.current?.focus();
  }, [searchVisible]);

  const { items, keys } = state._listItems();
  const featured = state._selectedTab === 0 ? state._featuredStories : [];
  const slideWidth = Math.round(width * 0.7);

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<HomeListItem>) => {
      if (item === featuredItem) {
        return <FeaturedSlider stories={featured} slideWidth={slideWidth} onOpen={state._navigateToStoryDetail} />;
      }
      if (item === spinnerItem) {
        return (
          <View style={styles.spinnerRow} testID="home-loading-more">
            <ActivityIndicator color={colors.primary} />
          </View>
        );
      }
      const story = item as Story;
      const handlers = state._handlersFor(story);
      return (
        <StoryCard
          story={story}
          onTap={handlers.onTap}
          onLike={handlers.onLike}
          onSave={handlers.onSave}
          isLiked={state._likedStories.some((liked) => liked.id === story.id)}
          isSaved={state._savedStories.some((saved) => saved.id === story.id)}
        />
      );
    },
    // A redraw may change what any item shows; the cards themselves skip what did not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [state, redraws, slideWidth],
  );

  const keyExtractor = useCallback((_item: HomeListItem, index: number) => keys[index], [keys]);
  const getItemLayout = useCallback((data: ArrayLike<HomeListItem> | null | undefined, index: number) => {
    const head = data && data.length > 0 && data[0] === featuredItem;
    const length = data ? _itemLength(data[index]) : storyCardItemHeight;
    let offset = listInsetTop;
    if (head && index > 0) offset += featuredSliderItemHeight + (index - 1) * storyCardItemHeight;
    else if (!head) offset += index * storyCardItemHeight;
    return { length, offset, index };
  }, []);

  const stories = state._currentStories;
  let listArea: React.ReactNode;
  if (state._isLoading) {
    listArea = (
      <View style={styles.center} testID="home-loading">
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  } else if (stories.length === 0) {
    listArea = (
      <View style={styles.center} testID="home-empty">
        <Ionicons name="book-outline" size={64} color={grey[400]} />
        <AppText style={styles.emptyText}>{state._selectedTab === 0 ? 'No stories found' : 'No stories yet'}</AppText>
      </View>
    );
  } else {
    listArea = (
      <FlatList
        key={`tab-${state._selectedTab}`}
        data={items}
        extraData={redraws}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        getItemLayout={getItemLayout}
        onScroll={state._onScroll}
        scrollEventThrottle={16}
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        windowSize={7}
        updateCellsBatchingPeriod={40}
        removeClippedSubviews={removeClippedSubviews}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        contentContainerStyle={{ paddingTop: listInsetTop, paddingBottom: listInsetBottom + insets.bottom }}
        testID="home-list"
      />
    );
  }

  return (
    <View style={styles.screen} testID="home-screen">
      <LinearGradient
        colors={gradients.header}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={[styles.header, { paddingTop: insets.top + spacing.md }]}
      >
        <Logo size={40} shape={{ radius: radii.sm + 2 }} fallbackIcon="book" />
        <AppText weight="extrabold" style={styles.appName} accessibilityRole="header">
          Lexoria
        </AppText>
        <View style={styles.spacer} />
        <OpenLibraryButton onPress={state._navigateToOpenLibrary} />
        <Pressable
          onPress={state._navigateToProfile}
          style={({ pressed }) => [styles.headerButton, pressed && styles.pressed]}
          accessibilityRole="button"
          accessibilityLabel="Open profile"
          testID="profile-button"
        >
          <Ionicons name="person-circle-outline" size={28} color={colors.white} />
        </Pressable>
      </LinearGradient>

      {searchVisible && (
        <View style={styles.searchSlot}>
          <Animated.View style={[styles.searchPanel, { transform: [{ translateY: state._slideAnimation }] }]}>
            <View style={styles.searchField}>
              <Ionicons name="search" size={20} color={grey[600]} />
              <TextInput
                ref={searchInput}
                value={state._searchText}
                onChangeText={state._onSearchChanged}
                placeholder="Search by title or summary..."
                placeholderTextColor={grey[500]}
                autoFocus
                autoCorrect={false}
                autoCapitalize="none"
                returnKeyType="search"
                onSubmitEditing={() => Keyboard.dismiss()}
                style={styles.searchInput}
                accessibilityLabel="Search stories"
                testID="search-input"
              />
              <Pressable
                onPress={state._clearSearch}
                style={styles.clearButton}
                accessibilityRole="button"
                accessibilityLabel="Clear search"
                hitSlop={8}
                testID="search-clear"
              >
                <Ionicons name="close" size={20} color={grey[700]} />
              </Pressable>
            </View>
            <CategoryChips
              categories={state._categories}
              selected={state._selectedCategory}
              onSelect={state._selectCategory}
            />
          </Animated.View>
        </View>
      )}

      <BlurTargetView ref={blurTarget} style={styles.listArea}>
        {listArea}
      </BlurTargetView>

      <BottomNavBar
        currentIndex={state._selectedTab}
        onTap={state._onBottomNavTap}
        onSearchTap={state._toggleSearch}
        blurTarget={blurTarget}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.md,
    zIndex: 2,
    ...shadows.soft,
  },
  appName: { color: colors.white, fontSize: fontSizes.xl, marginLeft: spacing.md },
  spacer: { flex: 1 },
  headerButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: radii.pill },
  pressed: { opacity: 0.7 },
  tooltip: {
    position: 'absolute',
    top: 48,
    right: -spacing.xl,
    backgroundColor: grey[800],
    borderRadius: radii.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    zIndex: 5,
  },
  tooltipText: { color: colors.white, fontSize: fontSizes.xs },
  searchSlot: { height: searchPanelHeight, zIndex: 1 },
  searchPanel: {
    height: searchPanelHeight,
    backgroundColor: colors.surface,
    paddingTop: spacing.md,
    ...shadows.soft,
  },
  searchField: {
    height: 45,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.md,
    paddingLeft: spacing.lg,
    paddingRight: spacing.xs,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radii.pill,
    backgroundColor: grey[100],
  },
  searchInput: {
    flex: 1,
    height: 45,
    marginLeft: spacing.sm,
    fontFamily: fontFamily('regular'),
    fontSize: fontSizes.md,
    color: colors.text,
    ...noFocusRing,
  },
  clearButton: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center', borderRadius: radii.pill },
  listArea: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: listInsetBottom / 2 },
  emptyText: { marginTop: spacing.md, color: grey[600], fontSize: fontSizes.md },
  spinnerRow: { height: spinnerRowHeight, alignItems: 'center', justifyContent: 'center' },
});
