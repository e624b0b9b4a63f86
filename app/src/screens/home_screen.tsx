// The home screen: all stories, saved and liked behind a floating bar, with live search, category and
// level chips, the featured slider, infinite paging, and like and save from the cards.
import React, { useRef } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BlurTargetView } from 'expo-blur';
import {
  applyLikeToLists,
  applySaveToLists,
  confirmedLike,
  confirmedSave,
  type StoryLists,
} from '../services/story_marks';
import type { Story } from '../models/story_model';
import type { StoryLevelInfo } from '../models/story_level';
import { postBookAsStory, type BookMap } from './home/book_import';
import { Pages, pushForResult } from '../navigation';
import { showStrip, showToast } from '../platform/toast';
import { failureText } from '../utils/failure_text';
import { useScreenState } from '../utils/screen_state';
import { HomeListsState } from './home/home_lists_state';
import { ContinueShelf } from './home/continue_shelf';
import type { StoryDetailArgs } from './story_detail_screen';
import type { OpenLibraryArgs } from './open_library_screen';
import type { ProfileArgs } from './profile_screen';
import { colors } from '../theme';
import { BottomNavBar } from '../widgets/bottom_nav_bar';
import { HomeHeader } from './home/home_header';
import { HomeSearchPanel, PanelSlide, searchMaxLength } from './home/home_search_panel';
import { HomeStoryList, cardHandlerCache, homeListItems, type HomeListItem } from './home/home_story_list';
import type { LevelFilter } from './home/level_chips';

/** The screen's state. Lists are plain arrays held here, so the reader is handed the very list a tab shows. */
export class _HomeScreenState extends HomeListsState {
  /** The search field's text. */
  _searchText = '';
  _isSearchVisible = false;
  readonly _searchSlide = new PanelSlide();
  readonly _continue = new ContinueShelf();

  override initState(): void {
    super.initState();
    void this._loadData();
    void this._loadCategories();
    this._loadContinue();
  }

  _loadContinue(): void {
    if (this._apiService.token) void this._continue.load(() => this._setStateSoon(() => undefined));
  }

  override dispose(): void {
    super.dispose();
    this._searchSlide.stop();
  }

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
    // A story of the "Continue reading" row steps through that row.
    const fromRow = this._continue.items.map((item) => item.story);
    const stories = fromRow.includes(story) ? fromRow : this._currentStories;
    const initialIndex = stories.findIndex((candidate) => candidate.id === story.id);
    if (initialIndex < 0) return;
    const args: StoryDetailArgs = { stories, initialIndex };
    const shown = await pushForResult<Story>(this._navigation, Pages.storyDetail, args);
    if (this._mounted) this._loadContinue();
    if (!this._mounted || !shown) return;
    this._setState(() => {
      const record = this._allStories.find((candidate) => candidate.id === shown.id);
      if (record) {
        record.readCount = shown.readCount;
        record.isFinished = shown.isFinished;
      }
    });
  };

  _navigateToOpenLibrary = (): void => {
    if (!this._navigation) return;
    const args: OpenLibraryArgs = {
      onBookSelected: (book: BookMap) => {
        void this._addBookAsStory(book);
      },
      onShowSaved: this._showSaved,
    };
    void pushForResult(this._navigation, Pages.openLibrary, args);
  };

  async _addBookAsStory(book: BookMap): Promise<void> {
    const outcome = await postBookAsStory(this._apiService, book);
    if (!this._mounted) return;
    showStrip(outcome.text, outcome.tone);
    if (outcome.tone === 'success') void this._loadData();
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

  _selectLevel = (level: LevelFilter): void => {
    this._setState(() => void (this._selectedLevel = level));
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

  _levelOf = (story: Story): StoryLevelInfo => this._apiService.storyLevel(story.id);

  _listItems(): { items: HomeListItem[]; keys: string[] } {
    const showFeatured = this._selectedTab === 0 && this._featuredStories.length > 0;
    const showContinue = this._selectedTab === 0 && this._continue.items.length > 0;
    return homeListItems(this._currentStories, { showContinue, showFeatured, loadingMore: this._isLoadingMore });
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

      {/* Drawn over the list, but first in the document so the keyboard reaches it before the endless list. */}
      <BottomNavBar
        currentIndex={state._selectedTab}
        onTap={state._onBottomNavTap}
        onSearchTap={state._toggleSearch}
        blurTarget={blurTarget}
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
          selectedLevel={state._selectedLevel}
          onSelectLevel={state._selectLevel}
        />
      )}

      <BlurTargetView ref={blurTarget} style={styles.listArea}>
        <HomeStoryList
          isLoading={state._isLoading}
          isEmpty={state._currentStories.length === 0}
          tab={state._selectedTab}
          offline={state._offline && state._selectedTab !== 1}
          onShowSaved={state._showSaved}
          items={items}
          keys={keys}
          redraws={redraws}
          featured={state._selectedTab === 0 ? state._featuredStories : []}
          continueReading={state._continue.items}
          slideWidth={Math.round(width * 0.7)}
          bottomInset={insets.bottom}
          onOpen={state._navigateToStoryDetail}
          handlersFor={state._handlersFor}
          isLiked={state._isLiked}
          isSaved={state._isSaved}
          levelOf={state._levelOf}
          onScroll={state._onScroll}
          refreshing={state._isRefreshing}
          onRefresh={state._refresh}
        />
      </BlurTargetView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  listArea: { flex: 1 },
});
