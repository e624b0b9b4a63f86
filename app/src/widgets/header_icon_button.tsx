// A round white icon in a header bar, 44 across: Back, Open Library, the profile, "+".
import React from 'react';
import { Pressable, StyleSheet, type PressableProps } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { colors, radii } from '../theme';

type IconName = React.ComponentProps<typeof Ionicons>['name'];

export const headerButtonSize = 44;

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
  iconSize = 24,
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
    width: headerButtonSize,
    height: headerButtonSize,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.pill,
  },
  tinted: { backgroundColor: colors.translucentWhite },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.5 },
});
