// One of the reader's own stories in "My stories": its title and shelf (a press opens it in the reader),
// and "Delete" beside it.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { Story } from '../../models/story_model';
import { colors, fontSizes, iconSizes, radii, shadows, spacing } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { PillButton } from '../../widgets/pill_button';
import { mirrored, t } from '../../i18n';
import { categoryName } from '../../i18n/category_names';

/**
 * The callbacks take no story; the list binds each row's own story to them. deleting affects only
 * the "Delete" button, so the row can still be opened meanwhile.
 */
type Props = { story: Story; deleting: boolean; onOpen: () => void; onDelete: () => void };

/**
 * The opening press and "Delete" are siblings, not one inside the other, so pressing "Delete" does
 * not also open the story. The button's visible label is the same in every row, so its
 * accessibility label adds the story's title to tell the rows apart.
 */
export function OwnStoryRow({ story, deleting, onOpen, onDelete }: Props) {
  // The Pressable comes last inside the open view, which puts it above the texts and the arrow,
  // and absoluteFill stretches it over that view only. A long title is cut to two lines on screen,
  // but the press's label keeps it whole.
  return (
    <View style={styles.row} testID={`own-story-${story.id}`}>
      <View style={styles.open}>
        <View style={styles.texts}>
          <AppText weight="bold" style={styles.title} numberOfLines={2}>
            {story.title}
          </AppText>
          <AppText style={styles.category}>{categoryName(story.category)}</AppText>
        </View>
        <Ionicons name={mirrored('chevron-forward')} size={iconSizes.row} color={colors.textMuted} />
        {/* Laid over the texts, as a story card's press is: named by the title alone, holding no text of its own. */}
        <Pressable
          role="button"
          accessibilityRole="button"
          accessibilityLabel={story.title}
          aria-label={story.title}
          onPress={onOpen}
          style={({ pressed }) => [StyleSheet.absoluteFill, pressed && styles.pressed]}
        />
      </View>
      <PillButton
        label={t('myStories.delete')}
        tone="outlined"
        accessibilityLabel={t('myStories.deleteStory', { title: story.title })}
        busy={deleting}
        onPress={onDelete}
        style={styles.delete}
      />
    </View>
  );
}

/**
 * Takes the place of the rows when the list is empty. The list's header is drawn all the same, so
 * "Add a text" stays within reach above it.
 */
export function NoOwnStories() {
  return (
    <View style={styles.empty} testID="my-stories-empty">
      <Ionicons name="library-outline" size={iconSizes.large * 2} color={colors.textDisabled} />
      <AppText weight="bold" style={styles.emptyTitle}>
        {t('myStories.empty')}
      </AppText>
      <AppText style={styles.emptyText}>{t('myStories.emptyHint')}</AppText>
    </View>
  );
}

/**
 * The open view has flex 1 and takes the width that "Delete" leaves, so long titles wrap instead
 * of pushing the button out. The pressed style's opacity fades only the tint, since the Pressable
 * has no children; the texts beneath keep their full colour and show through.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    marginBottom: spacing.md,
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    ...shadows.soft,
  },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xs },
  // A light tint over the texts while pressed.
  pressed: { backgroundColor: colors.paleOrange, opacity: 0.5, borderRadius: radii.md },
  texts: { flex: 1 },
  title: { fontSize: fontSizes.md, color: colors.text },
  category: { fontSize: fontSizes.sm, color: colors.textMuted, marginTop: 2 },
  delete: { paddingVertical: spacing.sm, paddingHorizontal: spacing.md },
  empty: { alignItems: 'center', paddingVertical: spacing.xxl * 2, paddingHorizontal: spacing.xl },
  emptyTitle: { fontSize: fontSizes.lg, color: colors.text, marginTop: spacing.lg },
  emptyText: { fontSize: fontSizes.md, color: colors.textMuted, marginTop: spacing.sm, textAlign: 'center' },
});
