// The reader screen's own look: its cover placeholder and its styles.
import React from 'react';
import { StyleSheet } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { colors, fontSizes, radii, shadows, spacing } from '../../theme';
import type { CoverPlaceholder } from '../../widgets/cover_image';
import { stripHeight } from './reader_header_motion';

// Light grey while it loads, pale orange with a book when there is none or it cannot be loaded.
export const readerCoverPlaceholder: CoverPlaceholder = {
  loading: { color: colors.coverLoading },
  failed: {
    color: colors.paleOrange,
    mark: <Ionicons name="book" size={96} color={colors.primaryDark} testID="cover-book-icon" />,
  },
};

export const readerScreenStyles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  bodyLoading: { alignItems: 'center', paddingVertical: spacing.xxl },
  screen: { flex: 1, backgroundColor: colors.background, overflow: 'hidden' },
  scroll: { flex: 1 },
  // Runs on under the strip's rounded corners.
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: stripHeight - radii.xl },
  fill: { flex: 1 },
  barTitleBox: { flex: 1, paddingHorizontal: spacing.xs },
  barTitle: { color: colors.white, fontSize: fontSizes.lg },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: stripHeight,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderTopLeftRadius: radii.xl,
    borderTopRightRadius: radii.xl,
    ...shadows.soft,
  },
  stripDivider: { width: 1, height: stripHeight / 2, backgroundColor: colors.border },
});
