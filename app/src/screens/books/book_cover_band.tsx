// The band at the top of a book's page: its cover over the diagonal gradient, shaded, with title, authors
// and year along its foot.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import Ionicons from '@expo/vector-icons/Ionicons';
import { colors, lineHeights, fontSizes, gradients, spacing } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { CoverImage, type CoverPlaceholder } from '../../widgets/cover_image';
import { t } from '../../i18n';

// The diagonal gradient runs top to bottom here, with a large frosted book until the cover has loaded.
const bandMark = <Ionicons name="book" size={120} color={colors.frostedTint} />;
/**
 * Built once at module level, so every render passes the same object. Loading and failed share one
 * mark, and neither names a colour to go with it.
 */
const bandPlaceholder: CoverPlaceholder = { loading: { mark: bandMark }, failed: { mark: bandMark } };

/**
 * All texts arrive ready to show. `year` has one special value, the exact word 'Unknown', which
 * means there is no year to print.
 */
export type BookCoverBandProps = { height: number; uri: string; title: string; authors: string; year: string };

/**
 * The children are painted in order: the shade lies over the cover and the text over the shade, so
 * swapping them would darken the title as well. A year of '1865' adds the published line, while
 * 'Unknown' drops it and the authors become the last line.
 */
export function BookCoverBand({ height, uri, title, authors, year }: BookCoverBandProps) {
  return (
    <CoverImage
      uri={uri}
      placeholder={bandPlaceholder}
      style={[styles.band, { height }]}
      backdrop={
        <LinearGradient colors={gradients.diagonal} start={{ x: 0, y: 0 }} end={{ x: 0, y: 1 }} style={styles.fill} />
      }
      testID="open-library-detail-cover"
    >
      <LinearGradient colors={gradients.shade} start={{ x: 0, y: 0 }} end={{ x: 0, y: 1 }} style={styles.fill} />
      <View style={styles.bandText}>
        <AppText weight="extrabold" style={styles.bandTitle} testID="open-library-detail-band-title">
          {title}
        </AppText>
        <AppText weight="medium" style={styles.bandAuthors}>
          {authors}
        </AppText>
        {year !== 'Unknown' && <AppText style={styles.bandYear}>{t('books.published', { year })}</AppText>}
      </View>
    </CoverImage>
  );
}

/**
 * `fill` is pinned to all four edges, so both gradients follow whatever height the caller gives.
 * `bandText` is pinned left, right and at the bottom but has no top, so a title that wraps onto
 * more lines grows upwards and the foot margin stays the same.
 */
const styles = StyleSheet.create({
  band: { width: '100%', alignItems: 'stretch', justifyContent: 'flex-start' },
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  bandText: { position: 'absolute', left: spacing.lg, right: spacing.lg, bottom: spacing.lg },
  bandTitle: { color: colors.white, fontSize: fontSizes.xxl, lineHeight: lineHeights.bandTitle },
  bandAuthors: { color: colors.white, fontSize: fontSizes.md, marginTop: spacing.xs },
  bandYear: { color: colors.white, fontSize: fontSizes.sm, marginTop: spacing.xs },
});
