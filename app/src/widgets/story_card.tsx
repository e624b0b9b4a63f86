// One story in the home screen's list: cover band, category, level and counters, title, summary, Like and Save.
import React, { memo, useMemo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { dimPressedCards } from '../platform/web_props';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { Story } from '../models/story_model';
import { StoryLevelInfo } from '../models/story_level';
import { colors, storyCardSizes, fontSizes, radii, shadows, spacing, iconSizes } from '../theme';
import { AppText } from './app_text';
import { CoverImage, type CoverPlaceholder } from './cover_image';
import { t } from '../i18n';
import { categoryName } from '../i18n/category_names';
import { LevelBadge } from './level_badge';

export type StoryCardProps = {
  story: Story;
  onTap: () => void;
  onLike: () => void;
  onSave: () => void;
  isLiked: boolean;
  isSaved: boolean;
  /** The story's level and length; none draws no level badge. */
  level?: StoryLevelInfo;
};

const {
  cover: coverHeight,
  metaRow: metaRowHeight,
  title: titleHeight,
  summaryLine: summaryLineHeight,
  actionRow: actionRowHeight,
} = storyCardSizes;
const actionRowBottom = 4;
const cardPadding = spacing.md;
const cardGap = spacing.sm;

/**
 * The card's rows at the phone's text scale: the rows that hold text grow with it (the phones scale the
 * text and its line height, never a box's height), the cover does not. Past a quarter larger the title
 * gets a second line rather than being cut to a few letters. Every row is still known without measuring,
 * so the list places cards as before.
 */
export function storyCardLayout(fontScale: number) {
  const scale = Math.max(1, fontScale);
  const titleLines = scale > 1.25 ? 2 : 1;
  const metaRow = metaRowHeight * scale;
  const title = titleHeight * scale * titleLines;
  const summary = summaryLineHeight * scale * 2;
  const actionRow = actionRowHeight * scale;
  const body = cardPadding + metaRow + 6 + title + 4 + summary + 6 + actionRow + actionRowBottom;
  return {
    titleLines,
    metaRow,
    title,
    summary,
    actionRow,
    body,
    card: coverHeight + body,
    /** Height of one card in the list, its vertical margins included. */
    itemHeight: coverHeight + body + cardGap * 2,
  };
}

export type StoryCardLayout = ReturnType<typeof storyCardLayout>;

// Covers are decoded near the size they are drawn at, whatever their stored size.
const coverDecodeSize = { width: 400, height: 200 };

// Grey with a spinner while it loads, a picture mark when it cannot be, a book when there is no address.
const cardCoverPlaceholder: CoverPlaceholder = {
  loading: { color: colors.lightGreyFill, mark: <ActivityIndicator color={colors.primary} /> },
  failed: { color: colors.lightGreyFill, mark: <Ionicons name="image" size={44} color={colors.textFaint} /> },
  missing: { color: colors.paleOrange, mark: <Ionicons name="book" size={48} color={colors.primaryDark} /> },
};

type ActionProps = {
  color: string;
  icon: React.ComponentProps<typeof Ionicons>['name'];
  label: string;
  onPress: () => void;
  active: boolean;
};

function _buildActionButton({ color, icon, label, onPress, active }: ActionProps) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
      role="button"
      // The web announces a pressed state; the phones take the same state as checked.
      aria-pressed={active}
      accessibilityState={{ checked: active }}
      hitSlop={6}
      testID={`story-card-${label.toLowerCase()}`}
    >
      <Ionicons name={icon} size={iconSizes.field} color={color} aria-hidden />
      <AppText weight="semibold" style={[styles.actionLabel, { color }]}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** The small mark of a story the reader has finished. */
export function FinishedMark() {
  return (
    <View style={styles.finished} testID="story-card-finished">
      <Ionicons name="checkmark" size={iconSizes.counter} color={colors.success} aria-hidden />
      <AppText weight="bold" style={styles.finishedText} numberOfLines={1}>
        {t('progress.finished')}
      </AppText>
    </View>
  );
}

// The whole card opens the story, yet Like and Save are buttons of their own: a button inside a button
// is announced as one control, so the card's press is a plain layer under the content, named by the
// title, and Like and Save sit beside it rather than within it.
function StoryCardView({
  story,
  onTap,
  onLike,
  onSave,
  isLiked,
  isSaved,
  level = StoryLevelInfo.none,
}: StoryCardProps) {
  const { fontScale } = useWindowDimensions();
  const rows = useMemo(() => _rowStyles(storyCardLayout(fontScale)), [fontScale]);
  return (
    <View style={[styles.frame, rows.frame]} testID="story-card">
      <View style={styles.card}>
        <CoverImage
          key={story.coverImage ?? '\u0000none'}
          uri={story.coverImage}
          placeholder={cardCoverPlaceholder}
          decodeSize={coverDecodeSize}
          transition={150}
          style={styles.cover}
          testID="story-card-cover"
        />
        <View style={[styles.body, rows.body]}>
          <View style={[styles.metaRow, rows.metaRow]}>
            <View style={styles.tags}>
              <View style={styles.badge}>
                <AppText weight="bold" style={styles.badgeText} numberOfLines={1}>
                  {categoryName(story.category)}
                </AppText>
              </View>
              <LevelBadge level={level.level} testID="story-card-level" />
            </View>
            <View style={styles.counters}>
              <Ionicons name="eye" size={iconSizes.counter} color={colors.textMuted} aria-hidden />
              <AppText style={styles.counterText} testID="story-card-reads">
                {String(story.readCount)}
              </AppText>
              <Ionicons
                name="heart"
                size={iconSizes.counter}
                color={colors.heart}
                style={styles.counterGap}
                aria-hidden
              />
              <AppText style={styles.counterText} testID="story-card-likes">
                {String(story.likesCount)}
              </AppText>
            </View>
          </View>
          <AppText
            weight="bold"
            style={[styles.title, rows.title]}
            numberOfLines={rows.titleLines}
            ellipsizeMode="tail"
          >
            {story.title}
          </AppText>
          <AppText style={[styles.summary, rows.summary]} numberOfLines={2} ellipsizeMode="tail">
            {story.summary}
          </AppText>
        </View>
      </View>
      <Pressable
        onPress={onTap}
        android_ripple={{ color: colors.paleOrange, foreground: true }}
        style={({ pressed }) => [
          StyleSheet.absoluteFill,
          styles.press,
          pressed && dimPressedCards && styles.cardPressed,
        ]}
        role="button"
        aria-label={story.title}
        testID="story-card-open"
      />
      <View style={[styles.actions, rows.actions]} pointerEvents="box-none">
        {_buildActionButton({
          color: isLiked ? colors.heart : colors.textMuted,
          icon: isLiked ? 'heart' : 'heart-outline',
          label: t('card.like'),
          onPress: onLike,
          active: isLiked,
        })}
        {_buildActionButton({
          color: isSaved ? colors.primaryDark : colors.textMuted,
          icon: isSaved ? 'bookmark' : 'bookmark-outline',
          label: t('card.save'),
          onPress: onSave,
          active: isSaved,
        })}
      </View>
      {story.isFinished ? (
        <View style={[styles.finishedCorner, rows.actions]} pointerEvents="none">
          <FinishedMark />
        </View>
      ) : null}
    </View>
  );
}

function _rowStyles(layout: StoryCardLayout) {
  return {
    titleLines: layout.titleLines,
    ...StyleSheet.create({
      frame: { height: layout.card },
      body: { height: layout.body },
      metaRow: { height: layout.metaRow },
      title: { height: layout.title },
      summary: { height: layout.summary },
      actions: { height: layout.actionRow },
    }),
  };
}

// Records are changed in place (likes, saves, reads), so the same object can carry new values.
// The card is memoised on what it draws, not on the record's identity alone.
function _drawn({ story, level }: StoryCardProps): string {
  return [
    story.coverImage,
    story.category,
    story.readCount,
    story.likesCount,
    story.title,
    story.summary,
    level?.level,
    story.isFinished,
  ].join('\u0001');
}

const _drawnWith = new WeakMap<object, string>();

function _sameCard(prev: StoryCardProps, next: StoryCardProps): boolean {
  const before = _drawnWith.get(prev);
  const same =
    prev.story === next.story &&
    prev.isLiked === next.isLiked &&
    prev.isSaved === next.isSaved &&
    prev.onTap === next.onTap &&
    prev.onLike === next.onLike &&
    prev.onSave === next.onSave &&
    before !== undefined &&
    before === _drawn(next);
  if (same) _drawnWith.set(next, before);
  return same;
}

function StoryCardRecorded(props: StoryCardProps) {
  _drawnWith.set(props, _drawn(props));
  return <StoryCardView {...props} />;
}

export const StoryCard = memo(StoryCardRecorded, _sameCard);

const styles = StyleSheet.create({
  frame: {
    marginHorizontal: spacing.lg,
    marginVertical: cardGap,
    borderRadius: radii.lg,
    backgroundColor: colors.surface,
    ...shadows.soft,
  },
  card: { flex: 1, borderRadius: radii.lg, overflow: 'hidden', backgroundColor: colors.surface },
  press: { borderRadius: radii.lg },
  cardPressed: { backgroundColor: colors.pressedVeil },
  cover: { height: coverHeight, width: '100%' },
  body: { paddingHorizontal: cardPadding, paddingTop: cardPadding },
  metaRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  tags: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, maxWidth: '70%' },
  finished: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  finishedText: { color: colors.success, fontSize: fontSizes.xs },
  // Across the action row from Like and Save, clear of the tags above.
  finishedCorner: {
    position: 'absolute',
    right: cardPadding,
    bottom: actionRowBottom,
    justifyContent: 'center',
  },
  badge: {
    flexShrink: 1,
    backgroundColor: colors.paleOrange,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  badgeText: { color: colors.primaryDark, fontSize: fontSizes.xs },
  counters: { flexDirection: 'row', alignItems: 'center' },
  counterText: { color: colors.textMuted, fontSize: fontSizes.sm, marginLeft: 4 },
  counterGap: { marginLeft: spacing.md },
  title: { lineHeight: titleHeight, marginTop: 6, fontSize: fontSizes.lg },
  summary: {
    lineHeight: summaryLineHeight,
    marginTop: 4,
    fontSize: fontSizes.sm,
    color: colors.textMuted,
  },
  actions: {
    position: 'absolute',
    left: cardPadding,
    bottom: actionRowBottom,
    flexDirection: 'row',
    alignItems: 'center',
  },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    marginRight: spacing.lg,
    paddingVertical: spacing.xs,
    paddingRight: spacing.xs,
  },
  actionPressed: { opacity: 0.6 },
  actionLabel: { marginLeft: 6, fontSize: fontSizes.sm },
});
