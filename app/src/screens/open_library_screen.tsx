// Discovery: books from Open Library by subject chip or by a text search, listed as tiles.
// Choosing one opens the detail screen; a book added there is handed to the home screen.
import React from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { LinearGradient } from 'expo-linear-gradient';
import Ionicons from '@expo/vector-icons/Ionicons';
import { OpenLibrarySimple, type BookRecord } from '../services/open_library_service';
import { jsonText } from '../models/story_model';
import { Pages, pushForResult, screenArgs, useResultOnClose, type RootStackParamList } from '../navigation';
import {
  colors,
  figureSizes,
  fontFamily,
  fontSizes,
  gradients,
  radii,
  shadows,
  spacing,
  iconSizes,
  controlSizes,
} from '../theme';
import { AppText } from '../widgets/app_text';
import { BookTile } from './books/book_tile';
import { HeaderIconButton } from '../widgets/header_icon_button';
import { SubjectTabs } from './books/subject_tabs';
import { Logo } from '../widgets/logo';
import { errorMessage } from '../utils/failure_text';
import { OfflineNote } from '../widgets/offline_note';
import { ApiService } from '../services/api_service';
import { LatestOnly } from '../utils/latest';
import { ScreenState, useScreenState } from '../utils/screen_state';
import type { OpenLibraryDetailArgs } from './open_library_detail_screen';
import { mirrored, t } from '../i18n';

export type OpenLibraryArgs = {
  onBookSelected?: (book: Record<string, unknown>) => void;
  /** Opens the opener's Saved tab: the way out when there is no network. */
  onShowSaved?: () => void;
};

type Props = NativeStackScreenProps<RootStackParamList, typeof Pages.openLibrary>;

export const subjects = ['all', 'Adventure', 'Fantasy', 'Science', 'History', 'Poetry', 'Romance', 'Mystery'] as const;

/** The screen's state; the component below draws it. */
export class _OpenLibraryScreenState extends ScreenState {
  /** The search field's text. Typing updates it without a redraw. */
  _searchController = { text: '' };
  _books: BookRecord[] = [];
  _isLoading = false;
  _isSearching = false;
  _errorMessage: string | null = null;
  _selectedSubject: string = 'all';
  readonly _subjects = subjects;
  /** Bumped to empty the field, which is left to itself while the reader types. */
  _fieldGeneration = 0;

  private _bookHandedOver = false;
  /** Only the latest load's answer is shown. */
  private readonly _loads = new LatestOnly();
  private readonly _onBookSelected: OpenLibraryArgs['onBookSelected'];

  constructor(redraw: () => void, onBookSelected: OpenLibraryArgs['onBookSelected']) {
    super(redraw);
    this._onBookSelected = onBookSelected;
  }

  override initState(): void {
    super.initState();
    void this._loadRecommendedBooks();
  }

  _loadRecommendedBooks = async (): Promise<void> => {
    const load = this._loads.begin();
    this._setState(() => {
      this._isLoading = true;
      this._errorMessage = null;
    });
    try {
      let books: BookRecord[];
      if (this._selectedSubject === 'all') {
        // One after the other, never together: adventure first, then fantasy.
        const adventure = await OpenLibrarySimple.getBooksBySubject('adventure', 10);
        const fantasy = await OpenLibrarySimple.getBooksBySubject('fantasy', 10);
        books = [...adventure, ...fantasy];
      } else {
        books = await OpenLibrarySimple.getBooksBySubject(this._selectedSubject.toLowerCase(), 20);
      }
      // Loads are not cancelled; one that an earlier chip or search started and that ends late (the
      // opening pick after a quick search) must not replace what the reader asked for since.
      if (!this._loads.isCurrent(load)) return;
      this._setState(() => {
        this._books = books;
        this._isLoading = false;
        // The latest load: a search it overtook will not clear its own flag.
        this._isSearching = false;
      });
    } catch (error) {
      if (!this._loads.isCurrent(load)) return;
      this._setState(() => {
        this._isLoading = false;
        this._isSearching = false;
        this._errorMessage = t('books.loadFailed', { text: errorMessage(error) });
      });
    }
  };

  _searchBooks = async (): Promise<void> => {
    const query = this._searchController.text.trim();
    if (!query) return;
    const load = this._loads.begin();
    this._setState(() => {
      this._isSearching = true;
      this._isLoading = true;
      this._errorMessage = null;
    });
    try {
      const books = await OpenLibrarySimple.searchBooks(query);
      if (!this._loads.isCurrent(load)) return;
      this._setState(() => {
        this._books = books;
        this._isLoading = false;
        this._isSearching = false;
      });
    } catch (error) {
      if (!this._loads.isCurrent(load)) return;
      this._setState(() => {
        this._isLoading = false;
        this._isSearching = false;
        this._errorMessage = t('common.error', { text: errorMessage(error) });
      });
    }
  };

  _onSearchChanged = (text: string): void => {
    this._searchController.text = text;
  };

  _clearSearch = (): void => {
    this._searchController.text = '';
    this._fieldGeneration++;
    void this._loadRecommendedBooks();
  };

  _selectSubject = (subject: string): void => {
    this._setState(() => void (this._selectedSubject = subject));
    void this._loadRecommendedBooks();
  };

  _selectBook = async (book: BookRecord): Promise<void> => {
    if (!this._navigation) return;
    const args: OpenLibraryDetailArgs = { book };
    const chosen = await pushForResult<Record<string, unknown>>(this._navigation, Pages.openLibraryDetail, args);
    if (chosen == null || !this._mounted || this._bookHandedOver) return;
    this._bookHandedOver = true;
    // The home screen adds the book in its own time; this screen does not wait for it.
    try {
      this._onBookSelected?.(chosen);
    } finally {
      if (this._navigation.canGoBack()) this._navigation.goBack();
    }
  };
}

export function OpenLibraryScreen({ route, navigation }: Props) {
  const args = screenArgs<OpenLibraryArgs>(route.params);
  useResultOnClose(route.params);
  const [state] = useScreenState((redraw) => new _OpenLibraryScreenState(redraw, args?.onBookSelected), navigation);
  const insets = useSafeAreaInsets();

  let content: React.ReactNode;
  if (state._isLoading) {
    content = (
      <View style={styles.center} testID="open-library-loading">
        <ActivityIndicator size="large" color={colors.white} aria-label={t('books.searchingBooks')} />
        <AppText weight="semibold" style={styles.stateText}>
          {state._isSearching ? t('books.searching') : t('books.loading')}
        </AppText>
      </View>
    );
  } else if (state._errorMessage != null && ApiService.instance.offline.offline) {
    content = (
      <View style={styles.offline}>
        <OfflineNote
          onShowSaved={() => {
            args?.onShowSaved?.();
            if (navigation.canGoBack()) navigation.goBack();
          }}
        />
      </View>
    );
  } else if (state._errorMessage != null) {
    content = (
      <View style={styles.center} testID="open-library-error">
        <Ionicons name="alert-circle-outline" size={64} color={colors.white} />
        <AppText weight="semibold" style={styles.stateText}>
          {state._errorMessage}
        </AppText>
        <Pressable
          onPress={() => void state._loadRecommendedBooks()}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
          accessibilityRole="button"
          accessibilityLabel={t('common.retry')}
          testID="open-library-retry"
        >
          <AppText weight="bold" style={styles.retryText}>
            {t('common.retry')}
          </AppText>
        </Pressable>
      </View>
    );
  } else if (state._books.length === 0) {
    content = (
      <View style={styles.center} testID="open-library-empty">
        <View style={styles.emptyCircle}>
          <Ionicons name="book" size={56} color={colors.white} />
        </View>
        <AppText weight="bold" style={styles.emptyTitle}>
          {t('books.noneFound')}
        </AppText>
        <AppText style={styles.emptyHint}>{t('books.tryHint')}</AppText>
      </View>
    );
  } else {
    content = (
      <FlatList
        data={state._books}
        keyExtractor={(book, index) => `${index}-${jsonText(book.key ?? null)}`}
        renderItem={({ item }) => <BookTile book={item} onPress={() => void state._selectBook(item)} />}
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + spacing.xl }]}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        testID="open-library-list"
      />
    );
  }

  const hasText = state._searchController.text.length > 0;

  return (
    <LinearGradient
      colors={gradients.diagonal}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.screen, { paddingTop: insets.top + spacing.sm }]}
      testID="open-library-screen"
    >
      <View style={styles.header}>
        <HeaderIconButton
          icon={mirrored('arrow-back')}
          label={t('common.back')}
          onPress={() => navigation.goBack()}
          hitSlop={8}
          tinted
          testID="open-library-back"
        />
        <AppText weight="extrabold" style={styles.title} accessibilityRole="header">
          {t('books.title')}
        </AppText>
        <View style={styles.logoCircle}>
          <Logo size={32} fallbackIcon="book" />
        </View>
      </View>

      <View style={styles.searchPanel}>
        <Ionicons name="search" size={iconSizes.field} color={colors.textMuted} />
        <TextInput
          key={`field-${state._fieldGeneration}`}
          defaultValue={state._searchController.text}
          onChangeText={state._onSearchChanged}
          onSubmitEditing={() => void state._searchBooks()}
          placeholder={t('books.searchPlaceholder')}
          placeholderTextColor={colors.placeholder}
          returnKeyType="search"
          autoCorrect={false}
          autoCapitalize="none"
          style={styles.searchInput}
          accessibilityLabel={t('books.searchPlaceholder')}
          testID="open-library-search"
        />
        {hasText && (
          <Pressable
            onPress={state._clearSearch}
            style={styles.clearButton}
            accessibilityRole="button"
            accessibilityLabel={t('common.clearSearch')}
            hitSlop={8}
            testID="open-library-clear"
          >
            <Ionicons name="close-circle" size={iconSizes.field} color={colors.textFaint} />
          </Pressable>
        )}
      </View>

      <SubjectTabs subjects={state._subjects} selected={state._selectedSubject} onSelect={state._selectSubject} />

      <View style={styles.content}>{content}</View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  offline: { flex: 1, margin: spacing.lg, borderRadius: radii.lg, backgroundColor: colors.surface },
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.md,
  },
  pressed: { opacity: 0.7 },
  title: { flex: 1, color: colors.white, fontSize: fontSizes.xl, marginLeft: spacing.md },
  logoCircle: {
    width: controlSizes.bar,
    height: controlSizes.bar,
    borderRadius: radii.pill,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadows.soft,
  },
  searchPanel: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    marginHorizontal: spacing.lg,
    paddingHorizontal: spacing.md,
    borderRadius: radii.lg,
    backgroundColor: colors.surface,
    ...shadows.card,
  },
  searchInput: {
    flex: 1,
    height: '100%',
    marginLeft: spacing.sm,
    fontSize: fontSizes.md,
    fontFamily: fontFamily('medium'),
    color: colors.text,
  },
  clearButton: { padding: spacing.xs },
  content: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  stateText: { color: colors.white, fontSize: fontSizes.md, marginTop: spacing.lg, textAlign: 'center' },
  retry: {
    marginTop: spacing.lg,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
    borderRadius: radii.pill,
    backgroundColor: colors.white,
  },
  retryText: { color: colors.primaryDark, fontSize: fontSizes.md },
  emptyCircle: {
    width: figureSizes.stateCircle,
    height: figureSizes.stateCircle,
    borderRadius: radii.pill,
    backgroundColor: colors.translucentWhite,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyTitle: { color: colors.white, fontSize: fontSizes.xl, marginTop: spacing.lg },
  emptyHint: { color: colors.white, fontSize: fontSizes.md, marginTop: spacing.xs },
  list: { paddingHorizontal: spacing.lg, paddingTop: spacing.xs, gap: spacing.md },
});
