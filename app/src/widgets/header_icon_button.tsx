// A round white icon in a header bar, 44 across: Back, Open Library, the profile, "+".
import React from 'react';
import { Pressable, StyleSheet, type PressableProps } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { colors, radii, iconSizes, controlSizes } from '../theme';

type IconName = React.ComponentProps<typeof Ionicons>['name'];

export type HeaderIconButtonProps = Omit<PressableProps, 'style' | 'children'> & {
  icon: IconName;
  iconSize?: number;
  /** The button's accessible name. */
  label: string;
  /** A translucent white disc behind the icon, for bars without a gradient of their own. */
  tinted?: boolean;
};

export function HeaderIconButton({
  icon,
  iconSize = iconSizes.bar,
  label,
  tinted,
  disabled,
  ...pressable
}: HeaderIconButtonProps) {
  return (
    <Pressable
      disabled={disabled}
      style={({ pressed }) => [
        styles.button,
        tinted && styles.tinted,
        pressed && styles.pressed,
        disabled === true && styles.disabled,
      ]}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...pressable}
    >
      <Ionicons name={icon} size={iconSize} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: controlSizes.bar,
    height: controlSizes.bar,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.pill,
  },
  tinted: { backgroundColor: colors.translucentWhite },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.5 },
});
