// A labelled text field with a leading icon, an optional eye button and its message underneath.
import React, { forwardRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { colors, fontFamily, fontSizes, radii, spacing, iconSizes } from '../theme';
import { AppText } from './app_text';
import { t } from '../i18n';

export type IconName = React.ComponentProps<typeof Ionicons>['name'];

type Props = {
  /** Shown above the field and used as its accessible name. */
  label: string;
  icon: IconName;
  value: string;
  onChangeText: (text: string) => void;
  /** The message under the field; kept until the form is checked again. */
  error?: string;
  editable?: boolean;
  /** When set, the field hides its characters while true and shows an eye button that flips it. */
  obscured?: boolean;
  onToggleObscured?: () => void;
  /** Accessible names of the eye button while the text is hidden and while it is shown. */
  revealLabels?: { show: string; hide: string };
  keyboardType?: TextInputProps['keyboardType'];
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
  returnKeyType?: TextInputProps['returnKeyType'];
  onSubmitEditing?: () => void;
  testID?: string;
};

export const FormField = forwardRef<TextInput, Props>(function FormField(
  {
    label,
    icon,
    value,
    onChangeText,
    error,
    editable = true,
    obscured,
    onToggleObscured,
    revealLabels = { show: t('account.showPassword'), hide: t('account.hidePassword') },
    keyboardType,
    autoComplete,
    textContentType,
    autoCapitalize = 'none',
    returnKeyType,
    onSubmitEditing,
    testID,
  },
  ref,
) {
  const [focused, setFocused] = useState(false);
  const hasEye = obscured !== undefined && onToggleObscured !== undefined;
  const borderColor = error ? colors.error : focused ? colors.focus : colors.outline;
  const iconColor = error ? colors.error : focused ? colors.focus : colors.textMuted;

  return (
    <View style={styles.wrap}>
      <AppText weight="semibold" style={styles.label}>
        {label}
      </AppText>
      <View
        style={[styles.box, { borderColor }, !editable && styles.boxLocked, focused && styles.boxFocused]}
        testID={testID ? `${testID}-box` : undefined}
      >
        <Ionicons name={icon} size={iconSizes.field} color={iconColor} style={styles.icon} />
        <TextInput
          ref={ref}
          value={value}
          onChangeText={onChangeText}
          editable={editable}
          secureTextEntry={obscured === true}
          keyboardType={keyboardType}
          autoComplete={autoComplete}
          textContentType={textContentType}
          autoCapitalize={autoCapitalize}
          autoCorrect={false}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmitEditing}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          accessibilityLabel={label}
          accessibilityState={{ disabled: !editable }}
          aria-invalid={error ? true : undefined}
          placeholderTextColor={colors.placeholder}
          style={[styles.input, { fontFamily: fontFamily('medium') }, !editable && styles.inputLocked]}
          testID={testID}
        />
        {hasEye ? (
          <Pressable
            onPress={onToggleObscured}
            accessibilityRole="button"
            accessibilityLabel={obscured ? revealLabels.show : revealLabels.hide}
            hitSlop={spacing.sm}
            style={styles.eye}
          >
            <Ionicons
              name={obscured ? 'eye-off-outline' : 'eye-outline'}
              size={iconSizes.field}
              color={colors.textMuted}
            />
          </Pressable>
        ) : null}
      </View>
      {error ? (
        <AppText style={styles.error} accessibilityLiveRegion="polite" accessibilityRole="alert">
          {error}
        </AppText>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  wrap: { marginBottom: spacing.md },
  label: { fontSize: fontSizes.sm, color: colors.text, marginBottom: spacing.xs + 2, marginLeft: spacing.xs },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderRadius: radii.md,
    backgroundColor: colors.background,
    paddingHorizontal: spacing.md,
    minHeight: 52,
  },
  // Focus shows as a border twice as thick in the focus colour, not as a change of shade alone.
  boxFocused: { backgroundColor: colors.surface, borderWidth: 2 },
  boxLocked: { backgroundColor: colors.lightGreyFill },
  icon: { marginRight: spacing.sm },
  input: {
    flex: 1,
    fontSize: fontSizes.md,
    color: colors.text,
    paddingVertical: spacing.md,
    // The browser draws its own focus ring around inputs; the box's border already shows focus.
    outlineStyle: 'none',
  } as never,
  inputLocked: { color: colors.textMuted },
  eye: { paddingLeft: spacing.sm, paddingVertical: spacing.xs },
  error: { color: colors.error, fontSize: fontSizes.xs + 1, marginTop: spacing.xs, marginLeft: spacing.xs },
});
