// The frame shared by the sign-in and registration screens: the orange gradient, one card in the
// middle that fades in (800 ms, ease-out) while it grows from nothing (600 ms, linear), the logo,
// a title and subtitle, and the "OR" divider and the link row under the form.
import React from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { keyboardAvoidance } from '../../platform/web_props';
import { SafeAreaView } from 'react-native-safe-area-context';
import { colors, fontSizes, radii, shadows, spacing } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { GradientBackground } from '../../widgets/gradient_background';
import { Logo } from '../../widgets/logo';
import type { IconName } from '../../widgets/form_field';
import { t } from '../../i18n';
import { CardEntrance } from './card_entrance';

type Props = {
  title: string;
  subtitle: string;
  /** Shown in place of the logo when the image cannot be loaded. */
  fallbackIcon: IconName;
  /**
   * AuthCard renders neither OrDivider nor LinkRow itself. A caller that wants them passes them in
   * here with its form, and they follow the subtitle in the order given.
   */
  children: React.ReactNode;
  /**
   * Handed on to CardEntrance, so it ends up on the animated card and not on the gradient around
   * it.
   */
  testID?: string;
};

/**
 * The nesting order matters. The gradient is outermost, so it also fills the strips the safe area
 * keeps clear, and it stands still because only the card sits inside CardEntrance.
 */
export function AuthCard({ title, subtitle, fallbackIcon, children, testID }: Props) {
  // With "handled", a tap on a button in the card works while the keyboard is open; by default the
  // first tap would only close the keyboard.
  return (
    <GradientBackground>
      <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
        <KeyboardAvoidingView style={styles.fill} behavior={keyboardAvoidance}>
          <ScrollView
            contentContainerStyle={styles.scroll}
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator={false}
          >
            <CardEntrance style={styles.card} testID={testID}>
              <View style={styles.logoRing}>
                <Logo size={84} fallbackIcon={fallbackIcon} />
              </View>
              <AppText weight="extrabold" style={styles.title} accessibilityRole="header">
                {title}
              </AppText>
              <AppText style={styles.subtitle}>{subtitle}</AppText>
              {children}
            </CardEntrance>
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </GradientBackground>
  );
}

/** A line, "OR", a line. */
export function OrDivider() {
  // Both lines have flex 1 and share the leftover width equally, so the word stays centred however
  // long its translation is.
  return (
    <View style={styles.divider}>
      <View style={styles.line} />
      <AppText weight="semibold" style={styles.or}>
        {t('account.or')}
      </AppText>
      <View style={styles.line} />
    </View>
  );
}

/** "Don't have an account? Sign Up" and its mirror on the registration screen. */
export function LinkRow({ prompt, link, onPress }: { prompt: string; link: string; onPress: () => void }) {
  // Only the link reacts to a press; the prompt beside it is plain text. The hitSlop widens the
  // touch area without moving the layout.
  return (
    <View style={styles.linkRow}>
      <AppText style={styles.prompt}>{prompt}</AppText>
      <Pressable onPress={onPress} accessibilityRole="link" accessibilityLabel={link} hitSlop={spacing.sm}>
        <AppText weight="bold" style={styles.link}>
          {link}
        </AppText>
      </Pressable>
    </View>
  );
}

/**
 * The scroll content uses flexGrow, not a fixed height: a short card is centred in the viewport,
 * while one taller than the screen stretches the content and scrolls. The card takes the full
 * padded width up to 440, so with 360 available it is 360 wide, and with 1000 available it stops
 * at 440 and alignSelf centres it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: spacing.xl },
  card: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 440,
    backgroundColor: colors.surface,
    borderRadius: radii.xl + 4,
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.xl,
    paddingBottom: spacing.lg,
    ...shadows.card,
  },
  logoRing: {
    alignSelf: 'center',
    padding: spacing.xs,
    borderRadius: radii.pill,
    backgroundColor: colors.paleOrange,
    marginBottom: spacing.md,
  },
  title: { fontSize: fontSizes.xxl, color: colors.text, textAlign: 'center' },
  subtitle: {
    fontSize: fontSizes.md,
    color: colors.textMuted,
    textAlign: 'center',
    marginTop: spacing.xs,
    marginBottom: spacing.xl,
  },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: spacing.lg },
  line: { flex: 1, height: StyleSheet.hairlineWidth * 2, backgroundColor: colors.border },
  or: { marginHorizontal: spacing.md, fontSize: fontSizes.xs, color: colors.textMuted, letterSpacing: 1 },
  linkRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap' },
  prompt: { fontSize: fontSizes.sm, color: colors.textMuted },
  link: { fontSize: fontSizes.sm, color: colors.primaryDark },
});
