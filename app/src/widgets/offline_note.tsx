// What a list that needs the server shows without a network: the reason, and the way to the stories
// the device keeps.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { colors, fontSizes, radii, spacing } from '../theme';
import { AppText } from './app_text';
import { t } from '../i18n';

export function OfflineNote({ onShowSaved }: { onShowSaved: () => void }) {
  return (
    <View style={styles.note} testID="offline-note">
      <Ionicons name="cloud-offline-outline" size={56} color={colors.textDisabled} />
      <AppText style={styles.text} role="status">
        {t('offline.lists')}
      </AppText>
      <Pressable role="button" accessibilityRole="button" onPress={onShowSaved} style={styles.button}>
        <AppText weight="bold" style={styles.buttonText}>
          {t('offline.toSaved')}
        </AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  note: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  text: { marginTop: spacing.md, color: colors.textMuted, fontSize: fontSizes.md, textAlign: 'center' },
  button: {
    marginTop: spacing.lg,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: radii.pill,
    backgroundColor: colors.primaryFill,
  },
  buttonText: { color: colors.white, fontSize: fontSizes.md },
});
