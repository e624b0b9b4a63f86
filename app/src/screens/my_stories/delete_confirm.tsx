// The sheet that asks before one of the reader's own stories is deleted: "Delete" or "Cancel".
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { Story } from '../../models/story_model';
import { colors, fontSizes, spacing } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { PillButton } from '../../widgets/pill_button';
import { t } from '../../i18n';

/**
 * The callbacks carry no story, so the caller must remember which one is being asked about until
 * onConfirm runs. onCancel answers both the "Cancel" button and the sheet's own onClose, so
 * closing the sheet any other way counts as a refusal.
 */
type Props = { story: Story | null; onConfirm: () => void; onCancel: () => void };

/**
 * Visibility follows from story alone: a story shows the sheet and null hides it. There is no
 * separate open flag to keep in step, so the caller opens and closes it by setting and clearing
 * one value.
 */
export function DeleteConfirm({ story, onConfirm, onCancel }: Props) {
  // These elements are built even while story is null, which is why the title is read with
  // story?.title.
  return (
    <BottomSheet
      visible={story !== null}
      label={t('myStories.confirmTitle')}
      onClose={onCancel}
      testID="delete-confirm"
    >
      <View style={styles.body}>
        <AppText weight="bold" style={styles.title} role="heading" accessibilityRole="header">
          {t('myStories.confirmTitle')}
        </AppText>
        <AppText style={styles.text}>{t('myStories.confirmText', { title: story?.title ?? '' })}</AppText>
        <View style={styles.actions}>
          <PillButton label={t('myStories.cancel')} tone="outlined" onPress={onCancel} style={styles.action} />
          <PillButton label={t('myStories.delete')} icon="trash-outline" onPress={onConfirm} style={styles.action} />
        </View>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: spacing.xl, paddingBottom: spacing.md },
  title: { fontSize: fontSizes.lg, color: colors.text, marginBottom: spacing.sm },
  text: { fontSize: fontSizes.md, color: colors.textSecondary, marginBottom: spacing.lg },
  actions: { flexDirection: 'row', gap: spacing.md, justifyContent: 'flex-end' },
  action: { minWidth: 110 },
});
