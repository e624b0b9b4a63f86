// The home screen's header: the logo and name, then Open Library and the profile.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { colors, fontSizes, radii, shadows, spacing } from '../theme';
import { AppText } from './app_text';
import { GradientHeaderBar } from './gradient_header_bar';
import { Logo } from './logo';
import { TooltipIconButton } from './tooltip_icon_button';

const headerButtonSize = 44;

export type HomeHeaderProps = { topInset: number; onOpenLibrary: () => void; onProfile: () => void };

export function HomeHeader({ topInset, onOpenLibrary, onProfile }: HomeHeaderProps) {
  return (
    <GradientHeaderBar style={[styles.header, { paddingTop: topInset + spacing.md }]}>
      <Logo size={40} shape={{ radius: radii.sm + 2 }} fallbackIcon="book" />
      <AppText weight="extrabold" style={styles.appName} accessibilityRole="header">
        Lexoria
      </AppText>
      <View style={styles.spacer} />
      <TooltipIconButton
        icon="library"
        label="Open Library"
        onPress={onOpenLibrary}
        bubbleRight={-spacing.xl}
        testID="open-library-button"
      />
      <Pressable
        onPress={onProfile}
        style={({ pressed }) => [styles.headerButton, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel="Open profile"
        testID="profile-button"
      >
        <Ionicons name="person-circle-outline" size={28} color={colors.white} />
      </Pressable>
    </GradientHeaderBar>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.md,
    zIndex: 2,
    ...shadows.soft,
  },
  appName: { color: colors.white, fontSize: fontSizes.xl, marginLeft: spacing.md },
  spacer: { flex: 1 },
  headerButton: {
    width: headerButtonSize,
    height: headerButtonSize,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.pill,
  },
  pressed: { opacity: 0.7 },
});
