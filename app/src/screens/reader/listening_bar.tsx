// The reader's listening controls: "Listen", which says "Starting…" until the voice is heard and then
// turns into "Pause" and "Resume", "Stop" while there is something to stop, and "Speed" showing the speed
// it reads at. The reader docks them at the foot of the screen, where they stay however far the page scrolls.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { nextSpeed, speedLabel, type ListeningSpeed, type ReadingSettings } from '../../models/reading_settings';
import type { ListeningStatus } from '../../services/listening_controller';
import { fontSizes, radii, readingPalettes, spacing, type ReadingPalette } from '../../theme';
import type { StoryListening } from './story_listening';
import { readingLook } from './reading_styles';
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
  starting: { label: 'reader.starting', icon: 'hourglass-outline' },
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
  // While starting the button stays where it is, focus and all, and a second press asks for nothing more.
  const onMain = { idle: onListen, starting: _wait, speaking: onPause, paused: onResume }[status];
  return (
    <View style={styles.bar} testID="listening-bar">
      <BarButton
        label={t(main.label)}
        icon={main.icon}
        palette={palette}
        busy={status === 'starting'}
        onPress={onMain}
      />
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

const _wait = () => undefined;

export type ListeningDockProps = {
  listening: StoryListening;
  settings: Readonly<ReadingSettings>;
  /** The screen's bottom inset (the home indicator), which the dock stays above. */
  bottomInset: number;
  /** Told the dock's height, so what floats over the page's foot can sit above it. */
  onHeight?: (height: number) => void;
};

/** The listening bar docked along the foot of the reader, outside the page that scrolls. */
export function ListeningDock({ listening, settings, bottomInset, onHeight }: ListeningDockProps) {
  const { palette } = readingLook(settings);
  return (
    <View
      role="toolbar"
      aria-label={t('reader.listeningBar')}
      onLayout={onHeight && ((event) => onHeight(event.nativeEvent.layout.height))}
      style={[
        styles.dock,
        { backgroundColor: palette.box, borderTopColor: palette.boxBorder, paddingBottom: bottomInset + spacing.sm },
      ]}
      testID="listening-dock"
    >
      <ListeningBar
        status={listening.status}
        speed={settings.speed}
        onListen={listening.listen}
        onPause={listening.pause}
        onResume={listening.resume}
        onStop={listening.stop}
        onSpeedChange={listening.setSpeed}
        palette={palette}
      />
    </View>
  );
}

function BarButton({
  label,
  icon,
  palette,
  busy = false,
  onPress,
}: {
  label: string;
  icon: IconName;
  palette: ReadingPalette;
  busy?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={busy ? { busy } : undefined}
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
  bar: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  dock: { borderTopWidth: 1, paddingTop: spacing.sm, paddingHorizontal: spacing.lg },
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
