// "Continue where you left off": a button over the foot of the page for the few seconds after a story
// opens, when the reader has left it before somewhere past its start.
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { colors, fontSizes, iconSizes, radii, shadows, spacing } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { t } from '../../i18n';

export function continueOfferLabel(): string {
  return t('progress.continueOffer');
}

export function ContinueOffer({ bottom, onPress }: { bottom: number; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      accessibilityLabel={continueOfferLabel()}
      onPress={onPress}
      style={({ pressed }) => [styles.offer, { bottom: bottom + spacing.lg }, pressed && styles.pressed]}
      testID="continue-offer"
    >
      <Ionicons name="bookmark" size={iconSizes.row} color={colors.white} aria-hidden />
      <AppText weight="bold" style={styles.label}>
        {continueOfferLabel()}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  offer: {
    position: 'absolute',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderRadius: radii.pill,
    backgroundColor: colors.primaryFill,
    ...shadows.soft,
  },
  label: { color: colors.white, fontSize: fontSizes.md },
  pressed: { opacity: 0.8 },
});
