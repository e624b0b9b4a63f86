// A story's level as a small outlined tag beside its category; nothing for a story without a level.
import React from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import type { StoryLevel } from '../models/story_level';
import { colors, fontSizes, radii, spacing } from '../theme';
import { AppText } from './app_text';

type Props = { level: StoryLevel | null; textStyle?: StyleProp<TextStyle>; testID?: string };

export function LevelBadge({ level, textStyle, testID = 'level-badge' }: Props) {
  if (level === null) return null;
  return (
    <View style={styles.badge} testID={testID}>
      <AppText weight="bold" style={[styles.text, textStyle]} numberOfLines={1} accessibilityLabel={`Level ${level}`}>
        {level}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  // Outlined rather than filled, so it does not read as a second category.
  badge: {
    flexShrink: 0,
    backgroundColor: colors.surface,
    borderColor: colors.primaryDark,
    borderWidth: 1,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.xs + 2,
    paddingVertical: 1,
  },
  text: { color: colors.primaryDark, fontSize: fontSizes.xs },
});
