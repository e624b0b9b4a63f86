// The reader's listening controls: "Listen", which turns into "Pause" and "Resume" while reading,
// "Stop" while there is something to stop, and "Speed" showing the speed it reads at.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { nextSpeed, speedLabel, type ListeningSpeed } from '../../models/reading_settings';
import type { ListeningStatus } from '../../services/listening_controller';
import { fontSizes, radii, readingPalettes, spacing, type ReadingPalette } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { t, type CatalogueKey } from '../../i18n';

export type ListeningBarProps = {
  status: ListeningStatus;
  speed: ListeningSpeed;
  onListen: () => void;
  onPause: () => void;
  onResume: () => void;
  onStop: () => void;
  /** The next speed round, to keep with the reading settings and hand to the controller. */
  onSpeedChange: (speed: ListeningSpeed) => void;
  palette?: ReadingPalette;
};

type IconName = React.ComponentProps<typeof Ionicons>['name'];

const _main: Record<ListeningStatus, { label: CatalogueKey; icon: IconName }> = {
  idle: { label: 'reader.listen', icon: 'headset-outline' },
  speaking: { label: 'reader.pause', icon: 'pause' },
  paused: { label: 'reader.resume', icon: 'play' },
};

export function ListeningBar({
  status,
  speed,
  onListen,
  onPause,
  onResume,
  onStop,
  onSpeedChange,
  palette = readingPalettes.light,
}: ListeningBarProps) {
  const main = _main[status];
  const onMain = status === 'idle' ? onListen : status === 'speaking' ? onPause : onResume;
  return (
    <View style={styles.bar} testID="listening-bar">
      <BarButton label={t(main.label)} icon={main.icon} palette={palette} onPress={onMain} />
      {status === 'idle' ? null : <BarButton label={t('reader.stop')} icon="stop" palette={palette} onPress={onStop} />}
      <BarButton
        label={speedLabel(speed)}
        icon="speedometer-outline"
        palette={palette}
        onPress={() => onSpeedChange(nextSpeed(speed))}
      />
    </View>
  );
}

function BarButton({
  label,
  icon,
  palette,
  onPress,
}: {
  label: string;
  icon: IconName;
  palette: ReadingPalette;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={spacing.xs}
      style={({ pressed }) => [
        styles.button,
        { borderColor: palette.boxBorder, backgroundColor: palette.box },
        pressed && styles.pressed,
      ]}
    >
      <Ionicons name={icon} size={18} color={palette.action} />
      <AppText weight="bold" style={[styles.label, { color: palette.action }]}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.lg },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radii.pill,
    borderWidth: 1,
  },
  label: { fontSize: fontSizes.sm },
  pressed: { opacity: 0.6 },
});
