// One Open Library book in full, completed by its edition when the record has an ISBN.
// "Add to My Stories" closes the screen and hands the book's map back to the search screen.
import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Ionicons from '@expo/vector-icons/Ionicons';
import { OpenLibrarySimple, type BookRecord } from '../services/open_library_service';
import { jsonText } from '../models/story_model';
import { Pages, closeWithResult, screenArgs, useResultOnClose, type RootStackParamList } from '../navigation';
import { colors, lineHeights, fontSizes, radii, shadows, spacing, iconSizes } from '../theme';
import { AppText } from '../widgets/app_text';
import { BookCoverBand } from './books/book_cover_band';
import { GradientHeaderBar } from '../widgets/gradient_header_bar';
import { HeaderIconButton } from '../widgets/header_icon_button';
import { PrimaryButton } from '../widgets/primary_button';
import { TooltipIconButton } from '../widgets/tooltip_icon_button';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { mirrored, t } from '../i18n';

export type OpenLibraryDetailArgs = { book: BookRecord };

type Props = NativeStackScreenProps<RootStackParamList, typeof Pages.openLibraryDetail>;
type IconName = React.ComponentProps<typeof Ionicons>['name'];

export const coverBandHeight = 350;
const titleCut = 30;
/**
 * The page and the returned map limit subjects separately. With twelve subjects the page draws ten
 * tags, while the map joins the first five into one text.
 */
const shownSubjects = 10;
const returnedSubjects = 5;
/**
 * A fixed label width makes the values of the info rows start at the same place.
 */
const infoLabelWidth = 120;

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out before a field such as
 * value is read.
 */
const _isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The title in the bar: its first 30 UTF-16 code units and "..." when it is longer. */
export function barTitle(title: string): string {
  // A title of exactly 30 units stays whole. One of 31 becomes its first 30 plus three dots, 33 in
  // all, so the result can be longer than the title it shortens.
  return title.length > titleCut ? title.slice(0, titleCut) + '...' : title;
}

/** The book's values as the page shows them, worked out afresh from the record. */
export function shownValues(book: BookRecord) {
  // The record may lack the field, hold null, one value or a list. Turning undefined into null
  // first leaves one empty case for the branches below.
  const authorName = book.author_name ?? null;
  let authors: string;
  if (Array.isArray(authorName)) {
    // A nameless author object gives a null entry; a list that names nobody reads as unknown, not blank.
    const names = authorName.filter((a) => a != null).map(jsonText);
    // A list of "A", null, "B" gives "A, B"; an empty list and one holding only null both give the
    // unknown-author text.
    authors = names.length === 0 ? t('books.unknownAuthor') : names.join(', ');
  } else {
    authors = authorName == null ? t('books.unknownAuthor') : jsonText(authorName);
  }
  const year = book.first_publish_year ?? null;
  // Only null and undefined take the fallback texts. The checks are not for truthiness, so a year
  // of 0 would be shown as a value.
  return {
    title: book.title == null ? t('books.unknownTitle') : jsonText(book.title),
    authors,
    coverUrl: OpenLibrarySimple.getCoverUrl(book.cover_i ?? null, { size: 'L' }),
    year: year == null ? 'Unknown' : jsonText(year),
  };
}

/** The screen's state; the component below draws it. */
export class _OpenLibraryDetailScreenState extends ScreenState {
  /**
   * Null while loading, and still null if the lookup fails; otherwise the edition found or the
   * record itself. Readers of this field must allow for null.
   */
  _bookDetails: BookRecord | null = null;
  /**
   * Starts true so that the first draw already shows the progress ring and not a page without
   * details.
   */
  _isLoading = true;
  /**
   * Set once by _addToStories and not reset here, since adding closes the screen. It also drives
   * the ring in the bar, the disabled plus and the loading state of the bottom button.
   */
  _isAdding = false;

  private _started = false;
  /**
   * The record the screen was opened with, never replaced by the edition. Title, authors, cover,
   * year and ISBN are read from it, while pages, publishers, subjects and the description come
   * from _bookDetails.
   */
  readonly book: BookRecord;
  /**
   * Kept because closeWithResult needs the route's params to hand the map back.
   */
  private readonly _params: Props['route']['params'];

  constructor(book: BookRecord, params: Props['route']['params'], redraw: () => void) {
    super(redraw);
    this.book = book;
    this._params = params;
  }

  override initState(): void {
    super.initState();
    // Loading starts at most once per state object, even if initState is called again.
    if (this._started) return;
    this._started = true;
    void this._loadBookDetails();
  }

  /**
   * Ends in one of three ways: the edition becomes the details; with no ISBN or no edition found,
   * the record does; after an error the details stay null. In the last case the page count reads
   * as none, the publisher and subject sections are left out, and the description comes from the
   * first sentence.
   */
  _loadBookDetails = async (): Promise<void> => {
    this._setState(() => void (this._isLoading = true));
    try {
      const isbn = this.book.isbn ?? null;
      if (isbn != null) {
        // Thrown inside the try, so an ISBN of another type ends in the catch below, just as a
        // failed request does, and no request is sent for it.
        if (typeof isbn !== 'string') throw new TypeError('"isbn" is not a text');
        const edition = await OpenLibrarySimple.getBookByIsbn(isbn);
        if (edition) {
          this._setState(() => {
            this._bookDetails = edition;
            this._isLoading = false;
          });
          // Without this return the step below would put the record in place of the edition just
          // stored.
          return;
        }
      }
      // Reached with no ISBN or no edition. The record then serves as its own details, so any
      // description, publishers or subjects it holds are still shown.
      this._setState(() => {
        this._bookDetails = this.book;
        this._isLoading = false;
      });
    } catch {
      // The page falls back to the record's own values; the reader is not told.
      this._setState(() => void (this._isLoading = false));
    }
  };

  /**
   * Tries the details' description, then the record's first sentence, then a fixed text, so the
   * page has something to show in each case.
   */
  _getDescription(): string {
    const description = this._bookDetails?.description ?? null;
    if (description != null) {
      // A description may be plain or an object that holds its text under value: one whose value
      // is "A tale" shows "A tale". An object without a value falls through and is turned into
      // text whole.
      if (_isObject(description) && description.value != null) return jsonText(description.value);
      return jsonText(description);
    }
    // Read from the record and not from the details, so it is still there when the lookup failed
    // or found an edition without a description.
    const firstSentence = this.book.first_sentence ?? null;
    return firstSentence == null ? t('books.noDescription') : jsonText(firstSentence);
  }

  /** The map handed back: eleven keys, in this order. */
  _returnedMap(): Record<string, unknown> {
    // Title and authors are handed back as the page shows them, so a book without an author
    // returns the unknown-author text, not null. The year is taken raw from the record further
    // down.
    const shown = shownValues(this.book);
    // Both add buttons work while the details are still loading. Pressed then, the map has null
    // for description, pages, publishers and subjects, and only the record's own values are filled
    // in.
    const details = this._bookDetails;
    const description = details?.description ?? null;
    const publishers = details?.publishers;
    const subjectList = details?.subjects;
    // Missing values become null rather than undefined, so each key is present with a definite
    // value. Publishers and subjects are lists in the details but leave as one comma-separated
    // text, or null when they are not a list. An absent description stays null here; the first
    // sentence travels under its own key instead of standing in for it.
    return {
      title: shown.title,
      author_name: shown.authors,
      cover_i: this.book.cover_i ?? null,
      first_publish_year: this.book.first_publish_year ?? null,
      description:
        description == null ? null : _isObject(description) ? (description.value ?? null) : jsonText(description),
      number_of_pages: details?.number_of_pages ?? null,
      publishers: Array.isArray(publishers) ? publishers.map((p) => (p == null ? '' : jsonText(p))).join(', ') : null,
      subjects: Array.isArray(subjectList)
        ? subjectList
            .slice(0, returnedSubjects)
            .map((s) => jsonText(s ?? null))
            .join(', ')
        : null,
      isbn: this.book.isbn ?? null,
      key: this.book.key ?? null,
      first_sentence: this.book.first_sentence ?? null,
    };
  }

  _addToStories = (): void => {
    // The plus in the bar and the bottom button both lead here, so the flag stops a second press
    // from closing with a result twice. With no navigation nothing happens and the flag stays
    // false.
    if (this._isAdding || !this._navigation) return;
    this._setState(() => void (this._isAdding = true));
    // The map is built at the moment of the press, from whatever details have arrived by then.
    closeWithResult(this._navigation, this._params, this._returnedMap());
  };
}

export function OpenLibraryDetailScreen({ route, navigation }: Props) {
  const args = screenArgs<OpenLibraryDetailArgs>(route.params);
  // Leaving by back hands back nothing; adding sets the map first.
  useResultOnClose(route.params);
  // Opened without a book, the screen works on an empty record: the unknown texts are shown and,
  // with no ISBN, nothing is looked up.
  const [state] = useScreenState(
    (redraw) => new _OpenLibraryDetailScreenState(args?.book ?? {}, route.params, redraw),
    navigation,
  );
  const insets = useSafeAreaInsets();

  // Worked out from the record at each draw, so the bar has its title before the details arrive
  // and keeps it when they do.
  const shown = shownValues(state.book);
  const details = state._bookDetails;

  // The bar and the bottom button stand outside the loading choice, so going back and adding are
  // possible from the first draw.
  return (
    <View style={styles.screen} testID="open-library-detail-screen">
      <GradientHeaderBar style={[styles.bar, { paddingTop: insets.top + spacing.sm }]}>
        <HeaderIconButton
          icon={mirrored('arrow-back')}
          label={t('common.back')}
          onPress={() => navigation.goBack()}
          hitSlop={8}
          testID="open-library-detail-back"
        />
        <AppText
          weight="bold"
          style={styles.barTitle}
          numberOfLines={1}
          accessibilityRole="header"
          testID="open-library-detail-bar-title"
        >
          {barTitle(shown.title)}
        </AppText>
        <TooltipIconButton
          icon="add"
          iconSize={28}
          label={t('books.addToStories')}
          disabled={state._isAdding}
          onPress={state._addToStories}
          testID="open-library-detail-plus"
        />
        {state._isAdding && (
          <ActivityIndicator size="small" color={colors.white} style={styles.barRing} aria-label={t('books.adding')} />
        )}
      </GradientHeaderBar>

      {state._isLoading ? (
        <View style={styles.center} testID="open-library-detail-loading">
          <ActivityIndicator size="large" color={colors.primaryDark} aria-label={t('books.loadingBook')} />
          <AppText style={styles.loadingText}>{t('books.loadingDetails')}</AppText>
        </View>
      ) : (
        <ScrollView
          contentContainerStyle={styles.page}
          // The browser lets the keyboard scroll this page by focusing it, so it carries a name.
          role="region"
          aria-label={t('books.details')}
          testID="open-library-detail-page"
        >
          <BookCoverBand
            height={coverBandHeight}
            uri={shown.coverUrl}
            title={shown.title}
            authors={shown.authors}
            year={shown.year}
          />

          <View style={styles.body}>
            <AppText weight="bold" style={styles.sectionTitle} accessibilityRole="header">
              {t('books.about')}
            </AppText>
            <View style={styles.panel}>
              <AppText style={styles.description} testID="open-library-detail-description">
                {state._getDescription()}
              </AppText>
            </View>

            <AppText weight="bold" style={styles.sectionTitle} accessibilityRole="header">
              {t('books.quickInfo')}
            </AppText>
            <View style={styles.panel}>
              {_buildInfoRow('calendar', t('books.firstPublished'), shown.year)}
              {_buildInfoRow(
                'book',
                t('books.pages'),
                details?.number_of_pages == null ? t('books.none') : jsonText(details.number_of_pages),
              )}
              {_buildInfoRow(
                'code-slash',
                t('books.isbn'),
                state.book.isbn == null ? t('books.none') : jsonText(state.book.isbn),
              )}
            </View>

            {Array.isArray(details?.publishers) && details.publishers.length > 0 && (
              <>
                <AppText weight="bold" style={styles.sectionTitle} accessibilityRole="header">
                  {t('books.publisher')}
                </AppText>
                <View style={styles.panel}>
                  <AppText style={styles.description} testID="open-library-detail-publishers">
                    {details.publishers.map((p) => (p == null ? '' : jsonText(p))).join(', ')}
                  </AppText>
                </View>
              </>
            )}

            {Array.isArray(details?.subjects) && details.subjects.length > 0 && (
              <>
                <AppText weight="bold" style={styles.sectionTitle} accessibilityRole="header">
                  {t('books.subjects')}
                </AppText>
                <View style={styles.tags}>
                  {details.subjects.slice(0, shownSubjects).map((subject, index) => (
                    <View key={index} style={styles.tag} testID="open-library-detail-subject">
                      <AppText weight="semibold" style={styles.tagText}>
                        {jsonText(subject ?? null)}
                      </AppText>
                    </View>
                  ))}
                </View>
              </>
            )}
          </View>
        </ScrollView>
      )}

      <View style={[styles.bottomBar, { paddingBottom: insets.bottom + spacing.md }]}>
        <PrimaryButton
          label={t('books.addToMyStories')}
          icon="add"
          loading={state._isAdding}
          onPress={state._addToStories}
          testID="open-library-detail-add"
        />
      </View>
    </View>
  );
}

/**
 * A plain function called for its elements, not a component, so it must not use hooks. accessible
 * joins icon, label and value into one stop for a screen reader, read as "label: value". The
 * caller has to settle missing values first, since value must be a text.
 */
function _buildInfoRow(icon: IconName, label: string, value: string) {
  return (
    <View style={styles.infoRow} key={label} accessible accessibilityLabel={`${label}: ${value}`}>
      <Ionicons name={icon} size={iconSizes.row} color={colors.primary} />
      <AppText style={styles.infoLabel}>{label}</AppText>
      <AppText weight="semibold" style={styles.infoValue}>
        {value}
      </AppText>
    </View>
  );
}

/**
 * The page between the bars scrolls, while the bottom bar follows it in the column and so does not
 * cover its end. The header bar's zIndex keeps its shadow above the page drawn after it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    paddingBottom: spacing.sm,
    zIndex: 2,
    ...shadows.soft,
  },
  barTitle: { flex: 1, color: colors.white, fontSize: fontSizes.lg, marginHorizontal: spacing.sm },
  barRing: { marginRight: spacing.sm },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingText: { marginTop: spacing.lg, color: colors.textMuted, fontSize: fontSizes.md },
  page: { paddingBottom: spacing.xl },
  body: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm },
  sectionTitle: { fontSize: fontSizes.lg, color: colors.text, marginTop: spacing.xl, marginBottom: spacing.md },
  panel: {
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    padding: spacing.lg,
    borderWidth: 1,
    borderColor: colors.divider,
  },
  description: { fontSize: fontSizes.md, lineHeight: lineHeights.paragraph, color: colors.text },
  infoRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.sm },
  infoLabel: { width: infoLabelWidth, marginLeft: spacing.md, fontSize: fontSizes.sm, color: colors.textMuted },
  infoValue: { flex: 1, fontSize: fontSizes.md, color: colors.text },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  tag: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
    borderRadius: radii.pill,
    backgroundColor: colors.paleOrange,
    borderWidth: 1,
    borderColor: colors.tagBorder,
  },
  tagText: { fontSize: fontSizes.sm, color: colors.primaryDark },
  bottomBar: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.divider,
  },
});
