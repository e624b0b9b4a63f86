// A round white icon in a header bar whose name shows in a small bubble on hover or a long press.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type Ionicons from '@expo/vector-icons/Ionicons';
import { colors, fontSizes, radii, spacing, iconSizes, controlSizes } from '../theme';
import { AppText } from './app_text';
import { HeaderIconButton } from './header_icon_button';

type IconName = React.ComponentProps<typeof Ionicons>['name'];

export type TooltipIconButtonProps = {
  icon: IconName;
  iconSize?: number;
  /** The button's accessible name, and the bubble's text. */
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** How far the bubble's right edge stands from the button's. */
  bubbleRight?: number;
  testID?: string;
};

export function TooltipIconButton({
  icon,
  iconSize = iconSizes.bar,
  label,
  onPress,
  disabled,
  bubbleRight = 0,
  testID,
}: TooltipIconButtonProps) {
  const [tooltip, setTooltip] = useState(false);
  return (
    <View>
      <HeaderIconButton
        icon={icon}
        iconSize={iconSize}
        label={label}
        onPress={onPress}
        disabled={disabled}
        onLongPress={() => setTooltip(true)}
        onPressOut={() => setTooltip(false)}
        onHoverIn={() => setTooltip(true)}
        onHoverOut={() => setTooltip(false)}
        accessibilityState={disabled === undefined ? undefined : { disabled }}
        testID={testID}
      />
      {tooltip && (
        <View style={[styles.tooltip, { right: bubbleRight }]} pointerEvents="none" accessibilityElementsHidden>
          <AppText style={styles.tooltipText} numberOfLines={1}>
            {label}
          </AppText>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  tooltip: {
    position: 'absolute',
    top: controlSizes.bar + spacing.xs,
    backgroundColor: colors.tooltip,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    zIndex: 5,
  },
  tooltipText: { color: colors.white, fontSize: fontSizes.xs },
});
