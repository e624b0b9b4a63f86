// The orange bar of a pushed page: Back on the left, the page's title in the middle.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors, controlSizes, fontSizes, spacing } from '../theme';
import { AppText } from './app_text';
import { GradientHeaderBar } from './gradient_header_bar';
import { BarIconButton } from './profile_pieces';
import { mirrored, t } from '../i18n';

export function PageBar({ title, onBack }: { title: string; onBack?: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <GradientHeaderBar style={[styles.bar, { paddingTop: insets.top + spacing.sm }]}>
      <View style={styles.side}>
        {onBack ? <BarIconButton icon={mirrored('arrow-back')} label={t('common.back')} onPress={onBack} /> : null}
      </View>
      <AppText weight="bold" style={styles.title} role="heading" accessibilityRole="header">
        {title}
      </AppText>
      <View style={styles.side} />
    </GradientHeaderBar>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.sm, paddingBottom: spacing.sm },
  side: { width: controlSizes.bar + spacing.xs, flexDirection: 'row' },
  title: { flex: 1, textAlign: 'center', color: colors.white, fontSize: fontSizes.lg },
});
