// The home screen's three lists and how they load: page after page of all stories for one filter at a
// time, the saved and liked lists beside them, the category names, pull-to-refresh. The screen's own
// state builds on this with its search, tabs, ways out and card actions.
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { ApiService, SessionEndedException } from '../../services/api_service';
import type { Story } from '../../models/story_model';
import { showToast } from '../../platform/toast';
import { failureText, isTransportFailure } from '../../utils/failure_text';
import { LatestOnly } from '../../utils/latest';
import { ScreenState } from '../../utils/screen_state';
import { featuredStories } from './featured_slider';
import { nearListEnd } from './home_story_list';
import { t } from '../../i18n';
import type { LevelFilter } from './level_chips';
import { accountSettings } from '../../services/account_settings';
import { rendering } from '../../platform/rendering';

export const pageSize = 20;
/** Paging starts this many pixels before the end of the list. */
export const loadMoreDistance = 200;

export abstract class HomeListsState extends ScreenState {
  _apiService = ApiService.instance;
  _selectedTab = 0;
  _allStories: Story[] = [];
  _savedStories: Story[] = [];
  _likedStories: Story[] = [];
  _isLoading = true;
  _isLoadingMore = false;
  _searchQuery = '';
  _selectedCategory = '';
  /** "" is every level. */
  // Opens on the reader's own level (the first run sets it); they can pick "All levels".
  _selectedLevel: LevelFilter = accountSettings().profile.level ?? '';

  _categories: string[] = [];
  _currentPage = 1;
  _hasMore = true;

  _isRefreshing = false;
  /** The backend cannot be reached: the lists that need it say so, and the saved one is the kept copy. */
  _offline = this._apiService.offline.offline;
  private _unhookOffline: (() => void) | undefined;

  // Every page-1 load starts a new run of the list (a new filter, search or reload). Only answers of the
  // latest run are applied, and its next pages only once its page 1 has arrived, so the list always
  // shows one filter's pages, in order.
  private readonly _listRuns = new LatestOnly();
  private _firstPage: 'loading' | 'arrived' | 'failed' = 'loading';
  // The failure last reported; the same one again (every keystroke, every scroll while offline) says nothing.
  private _reportedFailure: string | undefined = undefined;

  override initState(): void {
    super.initState();
    this._unhookOffline = this._apiService.offline.connectivity.subscribe((offline) => {
      this._setState(() => void (this._offline = offline));
      // Back online: the lists that could not load now can, and the saved one is the backend's again.
      if (!offline && this._mounted) void this._loadData();
    });
  }

  override dispose(): void {
    super.dispose();
    this._unhookOffline?.();
  }

  /** The Saved tab, where the kept stories are. */
  _showSaved = (): void => this._setState(() => void (this._selectedTab = 1));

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

  /** An answer's redraw: the browser draws it in slices, between which the page stays responsive. */
  protected _setStateSoon(change: () => void): void {
    rendering.drawSoon(() => this._setState(change));
  }

  async _loadData(): Promise<void> {
    this._setState(() => void (this._isLoading = true));
    this._currentPage = 1;
    this._hasMore = true;
    this._isLoadingMore = false;
    await Promise.all([this._loadAllStories({ refresh: true }), this._loadSavedStories(), this._loadLikedStories()]);
    this._setStateSoon(() => void (this._isLoading = false));
  }

  /** With `refresh`, page 1 of a new run; without it, the page after the last one shown. */
  async _loadAllStories({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    const firstPage = refresh;
    const run = firstPage ? this._listRuns.begin() : this._listRuns.join();
    if (firstPage) {
      this._firstPage = 'loading';
      this._currentPage = 1;
    }
    const page = firstPage ? 1 : this._currentPage + 1;
    try {
      const stories = await this._apiService.getStories(page, pageSize, {
        search: this._searchQuery,
        category: this._selectedCategory,
        level: this._selectedLevel,
        forceRefresh: refresh,
      });
      if (!this._mounted || !this._listRuns.isCurrent(run)) return;
      this._reportedFailure = undefined;
      this._setStateSoon(() => {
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
      if (!this._mounted || !this._listRuns.isCurrent(run)) return;
      if (firstPage) this._firstPage = 'failed';
      this._reportLoadFailure(error);
    }
  }

  private _reportLoadFailure(error: unknown): void {
    // The end of a session is said once, on the sign-in screen.
    if (error instanceof SessionEndedException) return;
    // Without a network the list says so itself.
    if (isTransportFailure(error)) {
      this._setState(() => void (this._offline = true));
      return;
    }
    const text = t('home.loadFailed', { text: failureText(error) });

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
    const run = this._listRuns.join();
    this._setState(() => void (this._isLoadingMore = true));
    await this._loadAllStories({ refresh: false });
    // A new run has already let go of the old run's spinner.
    if (this._listRuns.isCurrent(run)) this._setState(() => void (this._isLoadingMore = false));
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
      this._setStateSoon(() => void (this._categories = names));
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
      this._setStateSoon(() => apply(stories));
    } catch {
      // A background list; the tab keeps its previous content.
    }
  }

  _onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    if (nearListEnd(event, loadMoreDistance) && !this._isLoadingMore && this._hasMore && this._selectedTab === 0) {
      void this._loadMoreStories();
    }
  };
}
