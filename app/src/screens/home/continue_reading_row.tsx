// "Continue reading": up to three stories the reader has started and not finished, newest first, at the
// head of the All tab above the featured slider. A reader who has started none never sees it.
import React, { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import type { ContinueItem } from '../../models/progress_model';
import type { Story } from '../../models/story_model';
import { colors, fontSizes, radii, shadows, spacing } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { CoverImage, type CoverPlaceholder } from '../../widgets/cover_image';
import Ionicons from '@expo/vector-icons/Ionicons';
import { t } from '../../i18n';

/**
 * This height and the title's line height are for text scale 1 and grow with it; the cover's
 * height and the tile's width stay fixed.
 */
const headingHeight = 28;
const tileCover = 84;
const tileTitleLine = 20;
const tileWidth = 160;
/**
 * Used both in the height sum and in the `wrap` style, so the two cannot drift apart.
 */
const rowPaddingTop = spacing.sm;

/** The row's heights at the phone's text scale; `itemHeight` is the row as one list item. */
export function continueRowLayout(fontScale: number) {
  // Text set smaller than normal does not shrink the row: a scale of 0.85 counts as 1.
  const scale = Math.max(1, fontScale);
  const heading = headingHeight * scale;
  // Room for two lines is kept even when the title needs one, so all tiles are equally tall: 40 at
  // scale 1, 60 at 1.5.
  const title = tileTitleLine * scale * 2;
  const tile = tileCover + spacing.sm + title + spacing.sm;
  // At scale 1 this is 28 for the heading and 84 + 40 for the tile, 152 in all, plus five times
  // spacing.sm. The sum mirrors the margins and paddings in the styles below, so a change to one
  // of those needs the same change here.
  return { heading, title, tile, itemHeight: rowPaddingTop + heading + spacing.sm + tile + spacing.sm };
}

const tilePlaceholder: CoverPlaceholder = {
  loading: { color: colors.coverLoading },
  failed: { color: colors.paleOrange, mark: <Ionicons name="book" size={32} color={colors.primaryDark} /> },
};

type Props = { items: readonly ContinueItem[]; onOpen: (story: Story) => void };

/**
 * Draws whatever it is given: the limit of three is applied in ContinueShelf, and an empty list
 * would still take up the heading and the full height, so the caller must leave the row out then.
 */
function ContinueReadingRowView({ items, onOpen }: Props) {
  const layout = continueRowLayout(useWindowDimensions().fontScale);
  return (
    <View style={[styles.wrap, { height: layout.itemHeight }]} testID="continue-reading">
      <AppText weight="bold" style={[styles.heading, { height: layout.heading }]} accessibilityRole="header">
        {t('progress.continueReading')}
      </AppText>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
        {items.map(({ story }) => (
          <Pressable
            key={story.id}
            role="button"
            accessibilityRole="button"
            accessibilityLabel={t('progress.continueStory', { title: story.title })}
            onPress={() => onOpen(story)}
            style={({ pressed }) => [styles.tile, { height: layout.tile }, pressed && styles.pressed]}
            testID="continue-tile"
          >
            <CoverImage
              uri={story.coverImage}
              placeholder={tilePlaceholder}
              style={styles.cover}
              testID="continue-tile-cover"
              passThrough
            />
            <AppText weight="bold" numberOfLines={2} style={[styles.title, { height: layout.title }]}>
              {story.title}
            </AppText>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * memo compares the props by identity, so the row skips a render only if the parent passes the
 * same array and the same `onOpen` again.
 */
export const ContinueReadingRow = memo(ContinueReadingRowView);

/**
 * The tile's hidden overflow clips the cover to the rounded corners, as the cover has no radius of
 * its own.
 */
const styles = StyleSheet.create({
  wrap: { paddingTop: rowPaddingTop },
  heading: { fontSize: fontSizes.lg, color: colors.text, marginHorizontal: spacing.lg, marginBottom: spacing.sm },
  strip: { paddingHorizontal: spacing.lg, gap: spacing.md, paddingBottom: spacing.sm },
  tile: {
    width: tileWidth,
    borderRadius: radii.md,
    backgroundColor: colors.surface,
    overflow: 'hidden',
    ...shadows.soft,
  },
  cover: { height: tileCover, width: '100%' },
  title: {
    fontSize: fontSizes.sm,
    lineHeight: tileTitleLine,
    color: colors.text,
    marginHorizontal: spacing.sm,
    marginTop: spacing.sm,
  },
  pressed: { opacity: 0.7 },
});
