// A square tick box with its label; the label is part of the control, so tapping it flips the box too.
import React from 'react';
import { spacePresses } from '../../platform/web_props';
import { Pressable, StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { colors, fontSizes, radii, spacing } from '../../theme';
import { AppText } from '../../widgets/app_text';

type Props = {
  label: string;
  checked: boolean;
  /**
   * Receives the wanted new state, not the old one: with the box ticked, a press calls
   * onChange(false).
   */
  onChange: (checked: boolean) => void;
  testID?: string;
};

/**
 * The box keeps no state of its own, so the tick moves only once the parent passes the new
 * `checked` back. The press handler and the one given to spacePresses must send the same value.
 */
export function CheckBox({ label, checked, onChange, testID }: Props) {
  return (
    <Pressable
      onPress={() => onChange(!checked)}
      {...spacePresses(() => onChange(!checked))}
      role="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      hitSlop={spacing.xs}
      style={styles.row}
      testID={testID}
    >
      <View style={[styles.box, checked && styles.boxChecked]}>
        {checked ? <Ionicons name="checkmark" size={14} color={colors.white} /> : null}
      </View>
      <AppText weight="medium" style={styles.label}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * The box is 20 wide with a border of 2 on each side, which leaves 16 inside for the 14 point
 * tick. Its size is fixed, so the label does not shift when the tick appears.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.xs },
  box: {
    width: 20,
    height: 20,
    borderRadius: radii.sm / 2,
    borderWidth: 2,
    borderColor: colors.outline,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.sm,
  },
  boxChecked: { backgroundColor: colors.primaryFill, borderColor: colors.primaryFill },
  label: { fontSize: fontSizes.sm, color: colors.text },
});
