// Short toasts at the foot of the screen, and the transient message strip used by the book import.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';
import { colors, fontFamily, fontSizes, radii, spacing } from '../theme';
import { localisedServerText } from '../i18n';

/** What a message means; the background colour says it. */
export type Tone = 'success' | 'error' | 'notice';

const _background: Record<Tone, string> = {
  success: colors.success,
  error: colors.error,
  notice: colors.notice,
};

type MessageProps = { text1?: string; props: { tone: Tone } };

function ToastBody({ text1, props }: MessageProps) {
  return (
    <View
      style={[styles.toast, { backgroundColor: _background[props.tone] }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID={`toast-${props.tone}`}
    >
      <Text style={styles.text}>{text1}</Text>
    </View>
  );
}

function StripBody({ text1, props }: MessageProps) {
  return (
    <View
      style={[styles.strip, { backgroundColor: _background[props.tone] }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID={`strip-${props.tone}`}
    >
      <Text style={styles.text}>{text1}</Text>
    </View>
  );
}

export const toastConfig: ToastConfig = {
  // While no toast shows, the library keeps its default kind drawn off screen: a pressable box without a
  // name that the keyboard would stop on. Nothing is drawn for it; the app only shows its own kinds.
  success: () => null,
  lexoriaToast: (params) => <ToastBody {...(params as unknown as MessageProps)} />,
  lexoriaStrip: (params) => <StripBody {...(params as unknown as MessageProps)} />,
};

/** A short toast at the bottom of the screen. */
export function showToast(message: string, tone: Tone): void {
  Toast.show({
    type: 'lexoriaToast',
    // The backend's refusals arrive in English; in Arabic the ones a reader can meet are shown in our words.
    text1: localisedServerText(message),

    position: 'bottom',
    visibilityTime: 2500,
    bottomOffset: 110,
    props: { tone },
  });
}

/** The transient message strip, full width along the bottom edge. */
export function showStrip(message: string, tone: Tone): void {
  Toast.show({
    type: 'lexoriaStrip',
    text1: message,
    position: 'bottom',
    visibilityTime: 4000,
    bottomOffset: 0,
    props: { tone },
  });
}

/**
 * Mounted at the root, above the navigator, and in every open sheet: the host mounted last takes the
 * toasts (the library's own rule), so a toast shown over a sheet is drawn above it.
 */
export function ToastHost() {
  return <Toast config={toastConfig} />;
}

const styles = StyleSheet.create({
  toast: {
    maxWidth: 360,
    marginHorizontal: spacing.lg,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderRadius: radii.md,
  },
  strip: {
    alignSelf: 'stretch',
    width: '100%',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.lg,
  },
  text: {
    color: colors.white,
    fontFamily: fontFamily('semibold'),
    fontSize: fontSizes.sm,
    textAlign: 'center',
  },
});
