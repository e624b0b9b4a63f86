// The home screen's header: the logo and name, then Open Library and the profile.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { colors, fontSizes, radii, shadows, spacing } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { GradientHeaderBar } from '../../widgets/gradient_header_bar';
import { HeaderIconButton } from '../../widgets/header_icon_button';
import { Logo } from '../../widgets/logo';
import { TooltipIconButton } from '../../widgets/tooltip_icon_button';
import { t } from '../../i18n';

/**
 * Lays out one row from its props, the theme and the translated texts. It keeps no state of its
 * own: each button's press goes straight to the callback passed in, so what opens next is the
 * caller's decision.
 */
export type HomeHeaderProps = { topInset: number; onOpenLibrary: () => void; onProfile: () => void };

/**
 * The top padding is the inset plus `spacing.md`, so the bar's background fills the inset while
 * its content starts below it. The empty spacer takes the width left over, which pushes both
 * buttons to the far end of the row.
 */
export function HomeHeader({ topInset, onOpenLibrary, onProfile }: HomeHeaderProps) {
  return (
    <GradientHeaderBar style={[styles.header, { paddingTop: topInset + spacing.md }]}>
      <Logo size={40} shape={{ radius: radii.sm + 2 }} fallbackIcon="book" />
      <AppText weight="extrabold" style={styles.appName} accessibilityRole="header" numberOfLines={1}>
        {t('app.title')}
      </AppText>
      <View style={styles.spacer} />
      <TooltipIconButton
        icon="library"
        label={t('home.openLibrary')}
        onPress={onOpenLibrary}
        bubbleRight={-spacing.xl}
        testID="open-library-button"
      />
      <HeaderIconButton
        icon="person-circle-outline"
        iconSize={28}
        label={t('home.openProfile')}
        onPress={onProfile}
        testID="profile-button"
      />
    </GradientHeaderBar>
  );
}

/**
 * `zIndex` 2 ranks the header above the search panel's slot, which has 1, so the panel can slide
 * down from behind it.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.md,
    zIndex: 2,
    ...shadows.soft,
  },
  // The name gives way first at high zoom, so the buttons stay on screen.
  appName: { flexShrink: 1, color: colors.white, fontSize: fontSizes.xl, marginLeft: spacing.md },
  spacer: { flex: 1 },
});
