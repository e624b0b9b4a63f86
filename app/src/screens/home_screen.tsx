// The home screen: all stories, saved and liked behind a floating bar, with live search, category chips,
// the featured slider, infinite paging, and like and save from the cards.
import React, { useRef } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BlurTargetView } from 'expo-blur';
import { ApiService } from '../services/api_service';
import {
  applyLikeToLists,
  applySaveToLists,
  confirmedLike,
  confirmedSave,
  type StoryLists,
} from '../services/story_marks';
import type { JsonObject, Story } from '../models/story_model';
import { buildStoryFromBook } from '../models/book_story';
import { Routes, pushForResult } from '../navigation';
import { showStrip, showToast } from '../platform/toast';
import { useNativeDriver } from '../platform/web_props';
import { failureText } from '../utils/failure_text';
import { ScreenState, useScreenState } from '../utils/screen_state';
import type { StoryDetailArgs } from './story_detail_screen';
import type { OpenLibraryArgs } from './open_library_screen';
import type { ProfileArgs } from './profile_screen';
import { colors, durations } from '../theme';
import { BottomNavBar } from '../widgets/bottom_nav_bar';
import { HomeHeader } from '../widgets/home_header';
import { HomeSearchPanel } from '../widgets/home_search_panel';
import {
  HomeStoryList,
  featuredItem,
  spinnerItem,
  type CardHandlers,
  type HomeListItem,
} from '../widgets/home_story_list';

export const pageSize = 20;
/** Paging starts this many pixels before the end of the list. */
export const loadMoreDistance = 200;
const featuredCount = 3;
const slideFrom = -200;

type BookMap = Parameters<typeof buildStoryFromBook>[0];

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
  _handlersFor = (story: Story): CardHandlers => {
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
  };

  _isLiked = (story: Story): boolean => this._likedStories.some((liked) => liked.id === story.id);

  _isSaved = (story: Story): boolean => this._savedStories.some((saved) => saved.id === story.id);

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

export function HomeScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const blurTarget = useRef<View>(null);
  const [state, redraws] = useScreenState((redraw) => new _HomeScreenState(redraw), navigation);
  const { items, keys } = state._listItems();

  return (
    <View style={styles.screen} testID="home-screen">
      <HomeHeader
        topInset={insets.top}
        onOpenLibrary={state._navigateToOpenLibrary}
        onProfile={state._navigateToProfile}
      />

      {state._isSearchVisible && (
        <HomeSearchPanel
          slide={state._slideAnimation}
          text={state._searchText}
          onChangeText={state._onSearchChanged}
          onClear={state._clearSearch}
          categories={state._categories}
          selectedCategory={state._selectedCategory}
          onSelectCategory={state._selectCategory}
        />
      )}

      <BlurTargetView ref={blurTarget} style={styles.listArea}>
        <HomeStoryList
          isLoading={state._isLoading}
          isEmpty={state._currentStories.length === 0}
          tab={state._selectedTab}
          items={items}
          keys={keys}
          redraws={redraws}
          featured={state._selectedTab === 0 ? state._featuredStories : []}
          slideWidth={Math.round(width * 0.7)}
          bottomInset={insets.bottom}
          onOpen={state._navigateToStoryDetail}
          handlersFor={state._handlersFor}
          isLiked={state._isLiked}
          isSaved={state._isSaved}
          onScroll={state._onScroll}
        />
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
  listArea: { flex: 1 },
});
