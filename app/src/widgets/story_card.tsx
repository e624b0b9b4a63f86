// One story in the home screen's list: cover band, category and counters, title, summary, Like and Save.
import React, { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { dimPressedCards } from '../platform/web_props';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { Story } from '../models/story_model';
import { colors, fontSizes, radii, shadows, spacing, iconSizes } from '../theme';
import { AppText } from './app_text';
import { CoverImage, type CoverPlaceholder } from './cover_image';

export type StoryCardProps = {
  story: Story;
  onTap: () => void;
  onLike: () => void;
  onSave: () => void;
  isLiked: boolean;
  isSaved: boolean;
};

// Every part of the card has a fixed height, so the list can place cards without measuring them.
const coverHeight = 160;
const metaRowHeight = 24;
const titleHeight = 24;
const summaryLineHeight = 18;
const actionRowHeight = 32;
const cardPadding = spacing.md;
const cardGap = spacing.sm;
const bodyHeight = cardPadding + metaRowHeight + 6 + titleHeight + 4 + summaryLineHeight * 2 + 6 + actionRowHeight + 4;

/** Height of one card in the list, its vertical margins included. */
export const storyCardItemHeight = coverHeight + bodyHeight + cardGap * 2;

// Covers are decoded near the size they are drawn at, whatever their stored size.
const coverDecodeSize = { width: 400, height: 200 };

// Grey with a spinner while it loads, a picture mark when it cannot be, a book when there is no address.
const cardCoverPlaceholder: CoverPlaceholder = {
  loading: { color: colors.lightGreyFill, mark: <ActivityIndicator color={colors.primary} /> },
  failed: { color: colors.lightGreyFill, mark: <Ionicons name="image" size={44} color={colors.textFaint} /> },
  missing: { color: colors.paleOrange, mark: <Ionicons name="book" size={48} color={colors.primary} /> },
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
      onPress={(event) => {
        // Only this action runs, not the card's own tap.
        event?.stopPropagation?.();
        onPress();
      }}
      style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-selected={active}
      hitSlop={6}
      testID={`story-card-${label.toLowerCase()}`}
    >
      <Ionicons name={icon} size={iconSizes.field} color={color} />
      <AppText weight="semibold" style={[styles.actionLabel, { color }]}>
        {label}
      </AppText>
    </Pressable>
  );
}

function StoryCardView({ story, onTap, onLike, onSave, isLiked, isSaved }: StoryCardProps) {
  return (
    <View style={styles.frame}>
      <Pressable
        onPress={onTap}
        android_ripple={{ color: colors.paleOrange, foreground: true }}
        style={({ pressed }) => [styles.card, pressed && dimPressedCards && styles.cardPressed]}
        accessibilityRole="button"
        accessibilityLabel={story.title}
        testID="story-card"
      >
        <CoverImage
          key={story.coverImage ?? '\u0000none'}
          uri={story.coverImage}
          placeholder={cardCoverPlaceholder}
          decodeSize={coverDecodeSize}
          transition={150}
          style={styles.cover}
          testID="story-card-cover"
        />
        <View style={styles.body}>
          <View style={styles.metaRow}>
            <View style={styles.badge}>
              <AppText weight="bold" style={styles.badgeText} numberOfLines={1}>
                {story.category}
              </AppText>
            </View>
            <View style={styles.counters}>
              <Ionicons name="eye" size={15} color={colors.textMuted} />
              <AppText style={styles.counterText} testID="story-card-reads">
                {String(story.readCount)}
              </AppText>
              <Ionicons name="heart" size={15} color={colors.heart} style={styles.counterGap} />
              <AppText style={styles.counterText} testID="story-card-likes">
                {String(story.likesCount)}
              </AppText>
            </View>
          </View>
          <AppText weight="bold" style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {story.title}
          </AppText>
          <AppText style={styles.summary} numberOfLines={2} ellipsizeMode="tail">
            {story.summary}
          </AppText>
          <View style={styles.actions}>
            {_buildActionButton({
              color: isLiked ? colors.heart : colors.textMuted,
              icon: isLiked ? 'heart' : 'heart-outline',
              label: 'Like',
              onPress: onLike,
              active: isLiked,
            })}
            {_buildActionButton({
              color: isSaved ? colors.primary : colors.textMuted,
              icon: isSaved ? 'bookmark' : 'bookmark-outline',
              label: 'Save',
              onPress: onSave,
              active: isSaved,
            })}
          </View>
        </View>
      </Pressable>
    </View>
  );
}

// Records are changed in place (likes, saves, reads), so the same object can carry new values.
// The card is memoised on what it draws, not on the record's identity alone.
function _drawn(story: Story): string {
  return [story.coverImage, story.category, story.readCount, story.likesCount, story.title, story.summary].join(
    '\u0001',
  );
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
    before === _drawn(next.story);
  if (same) _drawnWith.set(next, before);
  return same;
}

function StoryCardRecorded(props: StoryCardProps) {
  _drawnWith.set(props, _drawn(props.story));
  return <StoryCardView {...props} />;
}

export const StoryCard = memo(StoryCardRecorded, _sameCard);

const styles = StyleSheet.create({
  frame: {
    marginHorizontal: spacing.lg,
    marginVertical: cardGap,
    height: coverHeight + bodyHeight,
    borderRadius: radii.lg,
    backgroundColor: colors.surface,
    ...shadows.soft,
  },
  card: { flex: 1, borderRadius: radii.lg, overflow: 'hidden', backgroundColor: colors.surface },
  cardPressed: { opacity: 0.92 },
  cover: { height: coverHeight, width: '100%' },
  body: { height: bodyHeight, paddingHorizontal: cardPadding, paddingTop: cardPadding },
  metaRow: { height: metaRowHeight, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  badge: {
    backgroundColor: colors.paleOrange,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    maxWidth: '60%',
  },
  badgeText: { color: colors.primaryDark, fontSize: fontSizes.xs },
  counters: { flexDirection: 'row', alignItems: 'center' },
  counterText: { color: colors.textMuted, fontSize: fontSizes.sm, marginLeft: 4 },
  counterGap: { marginLeft: spacing.md },
  title: { height: titleHeight, lineHeight: titleHeight, marginTop: 6, fontSize: fontSizes.lg },
  summary: {
    height: summaryLineHeight * 2,
    lineHeight: summaryLineHeight,
    marginTop: 4,
    fontSize: fontSizes.sm,
    color: colors.textMuted,
  },
  actions: { height: actionRowHeight, marginTop: 6, flexDirection: 'row', alignItems: 'center' },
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
