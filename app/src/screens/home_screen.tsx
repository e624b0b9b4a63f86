// The home screen: all stories, saved and liked behind a floating bar, with live search, category chips,
// the featured slider, infinite paging, and like and save from the cards.
import React, { useRef } from 'react';
import { StyleSheet, useWindowDimensions, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BlurTargetView } from 'expo-blur';
import { ApiService, SessionEndedException } from '../services/api_service';
import {
  applyLikeToLists,
  applySaveToLists,
  confirmedLike,
  confirmedSave,
  type StoryLists,
} from '../services/story_marks';
import type { JsonObject, Story } from '../models/story_model';
import { buildStoryFromBook } from '../models/book_story';
import { Pages, pushForResult } from '../navigation';
import { showStrip, showToast } from '../platform/toast';
import { failureText } from '../utils/failure_text';
import { ScreenState, useScreenState } from '../utils/screen_state';
import type { StoryDetailArgs } from './story_detail_screen';
import type { OpenLibraryArgs } from './open_library_screen';
import type { ProfileArgs } from './profile_screen';
import { colors } from '../theme';
import { BottomNavBar } from '../widgets/bottom_nav_bar';
import { featuredStories } from '../widgets/featured_slider';
import { HomeHeader } from '../widgets/home_header';
import { HomeSearchPanel, PanelSlide, searchMaxLength } from '../widgets/home_search_panel';
import {
  HomeStoryList,
  cardHandlerCache,
  homeListItems,
  nearListEnd,
  type HomeListItem,
} from '../widgets/home_story_list';

export const pageSize = 20;
/** Paging starts this many pixels before the end of the list. */
export const loadMoreDistance = 200;

type BookMap = Parameters<typeof buildStoryFromBook>[0];

/** The screen's state. Lists are plain arrays held here, so the reader is handed the very list a tab shows. */
export class _HomeScreenState extends ScreenState {
  _apiService = ApiService.instance;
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
  readonly _searchSlide = new PanelSlide();

  _isRefreshing = false;

  // Every page-1 load starts a new run of the list (a new filter, search or reload). Only answers of the
  // latest run are applied, and its next pages only once its page 1 has arrived, so the list always
  // shows one filter's pages, in order.
  private _listRun = 0;
  private _firstPage: 'loading' | 'arrived' | 'failed' = 'loading';
  // The failure last reported; the same one again (every keystroke, every scroll while offline) says nothing.
  private _reportedFailure: string | undefined = undefined;

  override initState(): void {
    super.initState();
    void this._loadData();
    void this._loadCategories();
  }

  override dispose(): void {
    super.dispose();
    this._searchSlide.stop();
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
    return featuredStories(this._allStories);
  }

  // ---- Loading and paging ----

  async _loadData(): Promise<void> {
    this._setState(() => void (this._isLoading = true));
    this._currentPage = 1;
    this._hasMore = true;
    this._isLoadingMore = false;
    await Promise.all([this._loadAllStories({ refresh: true }), this._loadSavedStories(), this._loadLikedStories()]);
    this._setState(() => void (this._isLoading = false));
  }

  /** With `refresh`, page 1 of a new run; without it, the page after the last one shown. */
  async _loadAllStories({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    const firstPage = refresh;
    if (firstPage) {
      this._listRun += 1;
      this._firstPage = 'loading';
      this._currentPage = 1;
    }
    const run = this._listRun;
    const page = firstPage ? 1 : this._currentPage + 1;
    try {
      const stories = await this._apiService.getStories(page, pageSize, {
        search: this._searchQuery,
        category: this._selectedCategory,
        forceRefresh: refresh,
      });
      if (!this._mounted || run !== this._listRun) return;
      this._reportedFailure = undefined;
      this._setState(() => {
        if (firstPage) {
          this._allStories = stories;
          this._firstPage = 'arrived';
        } else {
          this._allStories.push(...stories);
        }
        this._currentPage = page;
        this._hasMore = stories.length >= pageSize;
      });
    } catch (error) {
      if (!this._mounted || run !== this._listRun) return;
      if (firstPage) this._firstPage = 'failed';
      this._reportLoadFailure(error);
    }
  }

  private _reportLoadFailure(error: unknown): void {
    // The end of a session is said once, on the sign-in screen.
    if (error instanceof SessionEndedException) return;
    const text = 'Error loading stories: ' + failureText(error);
    if (text === this._reportedFailure) return;
    this._reportedFailure = text;
    showToast(text, 'error');
  }

  /** The next page of the run shown; a run whose page 1 failed asks for its page 1 again instead. */
  async _loadMoreStories(): Promise<void> {
    if (this._isLoadingMore || !this._hasMore || this._firstPage === 'loading') return;
    if (this._firstPage === 'failed') {
      await this._loadAllStories({ refresh: true });
      return;
    }
    const run = this._listRun;
    this._setState(() => void (this._isLoadingMore = true));
    await this._loadAllStories({ refresh: false });
    // A new run has already let go of the old run's spinner.
    if (run === this._listRun) this._setState(() => void (this._isLoadingMore = false));
  }

  /** Pull-to-refresh: page 1 and both lists again, the categories too if they never came. */
  _refresh = async (): Promise<void> => {
    if (this._isRefreshing) return;
    this._setState(() => void (this._isRefreshing = true));
    this._reportedFailure = undefined;
    const loads = [this._loadAllStories({ refresh: true }), this._loadSavedStories(), this._loadLikedStories()];
    if (this._categories.length === 0) loads.push(this._loadCategories());
    await Promise.all(loads);
    this._setState(() => void (this._isRefreshing = false));
  };

  async _loadCategories(): Promise<void> {
    try {
      const names = await this._apiService.getCategories();
      this._setState(() => void (this._categories = names));
    } catch {
      // The chips keep what they showed.
    }
  }

  async _loadSavedStories(): Promise<void> {
    await this._loadBackgroundList(this._apiService.getSavedStores(), (stories) => (this._savedStories = stories));
  }

  async _loadLikedStories(): Promise<void> {
    await this._loadBackgroundList(this._apiService.getFavoriteStories(), (stories) => (this._likedStories = stories));
  }

  private async _loadBackgroundList(request: Promise<Story[]>, apply: (stories: Story[]) => void): Promise<void> {
    try {
      const stories = await request;
      this._setState(() => apply(stories));
    } catch {
      // A background list; the tab keeps its previous content.
    }
  }

  _onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    if (nearListEnd(event, loadMoreDistance) && !this._isLoadingMore && this._hasMore && this._selectedTab === 0) {
      void this._loadMoreStories();
    }
  };

  // ---- Tabs and ways out ----

  _onBottomNavTap = (index: number): void => {
    if (index === 3) {
      this._navigateToProfile();
      return;
    }
    this._setState(() => void (this._selectedTab = index));
  };

  _navigateToProfile = (): void => {
    if (!this._navigation) return;
    const args: ProfileArgs = { apiService: this._apiService };
    void pushForResult(this._navigation, Pages.profile, args).then(() => {
      // After "Logout" there is no session to load for, and this screen is on its way out.
      if (this._mounted && this._apiService.token) void this._loadData();
    });
  };

  _navigateToStoryDetail = async (story: Story): Promise<void> => {
    if (!this._navigation) return;
    const stories = this._currentStories;
    const initialIndex = stories.findIndex((candidate) => candidate.id === story.id);
    if (initialIndex < 0) return;
    const args: StoryDetailArgs = { stories, initialIndex };
    const shown = await pushForResult<Story>(this._navigation, Pages.storyDetail, args);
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
    void pushForResult(this._navigation, Pages.openLibrary, args);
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
    this._setState(() => void (this._isSearchVisible = !this._isSearchVisible));
    if (this._isSearchVisible) {
      this._searchSlide.open();
    } else {
      this._searchSlide.close();
      this._searchText = '';
      this._searchQuery = '';
      this._reloadFirstPage();
    }
  };

  /** The search field's change listener: every edit is one page-1 request, with the text exactly as typed. */
  _onSearchChanged = (typed: string): void => {
    // The field stops at the cap; a paste that slips past it on some platform is cut here.
    const text = typed.slice(0, searchMaxLength);
    this._setState(() => void (this._searchText = text));
    if (text === this._searchQuery) return;
    this._searchQuery = text;
    this._reloadFirstPage();
  };

  _clearSearch = (): void => {
    this._setState(() => void (this._searchText = ''));
    this._searchQuery = '';
    this._reloadFirstPage();
  };

  _selectCategory = (category: string): void => {
    this._setState(() => void (this._selectedCategory = category));
    this._reloadFirstPage();
  };

  private _reloadFirstPage(): void {
    // A next page still on its way belongs to the old filter: its spinner goes now, its answer is dropped.
    this._setState(() => void (this._isLoadingMore = false));
    void this._loadAllStories({ refresh: true });
  }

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
    await this._applyMark(this._apiService.toggleFavorite(id), confirmedLike, (lists, like) =>
      applyLikeToLists(lists, id, like),
    );
  };

  _toggleSave = async (id: number): Promise<void> => {
    await this._applyMark(this._apiService.toggleSave(id), confirmedSave, (lists, save) =>
      applySaveToLists(lists, id, save),
    );
  };

  /** Applies a confirmed switch to the lists and shows its message; a refusal changes nothing and says nothing. */
  private async _applyMark<R, M extends { message: string }>(
    request: Promise<R>,
    confirm: (result: R) => M | null,
    apply: (lists: StoryLists, mark: M) => StoryLists,
  ): Promise<void> {
    const answer = await request;
    if (!this._mounted) return;
    try {
      const mark = confirm(answer);
      if (!mark) return;
      this._setState(() => void (this._lists = apply(this._lists, mark)));
      showToast(mark.message, 'success');
    } catch (error) {
      showToast(failureText(error), 'error');
    }
  }

  /** One set of card callbacks per record, so a memoised card sees the same functions at every redraw. */
  _handlersFor = cardHandlerCache((story) => ({
    onTap: () => void this._navigateToStoryDetail(story),
    onLike: () => void this._toggleLike(story.id),
    onSave: () => void this._toggleSave(story.id),
  }));

  _isLiked = (story: Story): boolean => this._likedStories.some((liked) => liked.id === story.id);

  _isSaved = (story: Story): boolean => this._savedStories.some((saved) => saved.id === story.id);

  _listItems(): { items: HomeListItem[]; keys: string[] } {
    const showFeatured = this._selectedTab === 0 && this._featuredStories.length > 0;
    return homeListItems(this._currentStories, { showFeatured, loadingMore: this._isLoadingMore });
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
          slide={state._searchSlide.offset}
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
          refreshing={state._isRefreshing}
          onRefresh={state._refresh}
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
