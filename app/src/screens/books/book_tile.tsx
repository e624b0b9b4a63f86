// One Open Library book in the discovery list: cover, title, authors, year and the source badge.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { OpenLibrarySimple, type BookRecord } from '../../services/open_library_service';
import { jsonText } from '../../models/story_model';
import { colors, lineHeights, fontSizes, radii, shadows, spacing, iconSizes, controlSizes } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { CoverImage, type CoverPlaceholder } from '../../widgets/cover_image';
import { mirrored, t } from '../../i18n';

/**
 * The cover's size is fixed here and not taken from the image, so a row keeps its layout whatever
 * shape the cover turns out to have.
 */
const tileCoverWidth = 65;
const tileCoverHeight = 90;

/** "A, B" for the first two authors; a non-list value as text; "Unknown Author" when there is none. */
export function tileAuthors(value: unknown): string {
  // The loose comparison catches a missing field as well as an explicit null, so the branches
  // below can count on a value.
  if (value == null) return t('books.unknownAuthor');
  // A nameless author object gives a null entry, which is left out.
  if (Array.isArray(value))
    return value
      .slice(0, 2)
      .filter((a) => a != null)
      .map(jsonText)
      .join(', ');
  // Reached only by a value that is neither null nor a list, such as a bare string in place of the
  // usual array.
  return jsonText(value);
}

// Grey with a grey book while it loads, pale orange with an orange book when there is none.
const tilePlaceholder: CoverPlaceholder = {
  loading: {
    color: colors.lightGreyFill,
    mark: <Ionicons name="book" size={iconSizes.large} color={colors.textFaint} />,
  },
  failed: {
    color: colors.paleOrange,
    mark: <Ionicons name="book" size={iconSizes.large} color={colors.primaryDark} />,
  },
};

/**
 * The record's fields are turned into text before the JSX uses them, so the markup never handles
 * raw values. `onPress` carries no argument; the caller has to bind the book itself.
 */
export function BookTile({ book, onPress }: { book: BookRecord; onPress: () => void }) {
  const title = book.title == null ? t('books.unknown') : jsonText(book.title);
  const authors = tileAuthors(book.author_name);
  // Folds undefined into null, so one test below decides whether the calendar row is drawn. A year
  // of 1865 is shown as "(1865)"; the operator is ?? and not ||, so a 0 would be kept too.
  const year = book.first_publish_year ?? null;
  // The Pressable has no label of its own, so a screen reader builds its name from the texts
  // inside. That is why the person, calendar and arrow icons are aria-hidden, and why the order of
  // the texts matters.
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.tile, pressed && styles.tilePressed]}
      // Named by what it shows, the title first.
      role="button"
      testID="open-library-tile"
    >
      <CoverImage
        uri={OpenLibrarySimple.getCoverUrl(book.cover_i ?? null)}
        placeholder={tilePlaceholder}
        transition={150}
        style={styles.cover}
        testID="tile-cover"
      />
      <View style={styles.tileBody}>
        <AppText
          weight="bold"
          style={styles.tileTitle}
          numberOfLines={2}
          ellipsizeMode="tail"
          testID="open-library-tile-title"
        >
          {title}
        </AppText>
        <View style={styles.tileRow}>
          <Ionicons name="person" size={iconSizes.inline} color={colors.textMuted} aria-hidden />
          <AppText style={styles.tileMeta} numberOfLines={1} ellipsizeMode="tail">
            {authors}
          </AppText>
        </View>
        {year != null && (
          <View style={styles.tileRow}>
            <Ionicons name="calendar" size={iconSizes.inline} color={colors.textMuted} aria-hidden />
            <AppText style={styles.tileMeta}>{'(' + jsonText(year) + ')'}</AppText>
          </View>
        )}
        <View style={styles.badge}>
          <AppText weight="semibold" style={styles.badgeText}>
            {t('books.openLibrary')}
          </AppText>
        </View>
      </View>
      <View style={styles.arrow}>
        <Ionicons name={mirrored('arrow-forward')} size={iconSizes.row} color={colors.white} aria-hidden />
      </View>
    </Pressable>
  );
}

/**
 * `tileBody` takes the width left between the cover and the arrow, and `tileMeta` does the same
 * beside its icon, which gives the one-line author text an edge to be cut off at. The badge's
 * alignSelf keeps the pill as wide as its words; without it the column would stretch it across.
 */
const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.md,
    borderRadius: radii.lg,
    backgroundColor: colors.surface,
    ...shadows.card,
  },
  tilePressed: { opacity: 0.85, transform: [{ scale: 0.99 }] },
  cover: { width: tileCoverWidth, height: tileCoverHeight, borderRadius: radii.sm },
  tileBody: { flex: 1, marginHorizontal: spacing.md },
  tileTitle: { fontSize: fontSizes.md, color: colors.text, lineHeight: lineHeights.tileTitle },
  tileRow: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.xs, gap: spacing.xs },
  tileMeta: { flex: 1, fontSize: fontSizes.sm, color: colors.textMuted },
  badge: {
    alignSelf: 'flex-start',
    marginTop: spacing.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radii.pill,
    backgroundColor: colors.paleOrange,
  },
  badgeText: { fontSize: fontSizes.xs, color: colors.primaryDark },
  arrow: {
    width: controlSizes.small,
    height: controlSizes.small,
    borderRadius: radii.pill,
    backgroundColor: colors.primaryFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
