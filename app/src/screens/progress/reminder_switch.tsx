// "Remind me to read" with its time of day, on the phones only: the web build has no daily local
// notification, so the switch is not drawn there. Permission is asked for when the switch is turned on.
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Switch, View } from 'react-native';
import { ApiService } from '../../services/api_service';
import { ReadingReminder, reminderTimes, timeLabel } from '../../services/reading_reminder';
import { showToast } from '../../platform/toast';
import { colors, fontSizes, radii, spacing } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { t } from '../../i18n';

/**
 * The text is looked up at the moment of the call, when the toast is about to show, and not once
 * when the module loads.
 */
export function notAllowedText(): string {
  return t('progress.notAllowed');
}

/**
 * The reminder object holds the real setting, and a plain object does not make React redraw. So a
 * copy is kept in state, drawn from there, and copied again from the object at the end of each
 * change.
 */
export function ReminderSwitch({ dueCount }: { dueCount: number }) {
  // The initialiser function runs on the first render only, so one ReadingReminder serves this
  // component until it unmounts, and the effect below is not run again merely because of a redraw.
  const [reminder] = useState(() => new ReadingReminder(ApiService.instance.prefs));
  const [setting, setSetting] = useState(() => reminder.setting);
  const [busy, setBusy] = useState(false);
  // The notification says how many words wait, so it follows the count.
  useEffect(() => {
    // Runs after the first render and again whenever dueCount changes. An effect cannot be
    // awaited, so a rejection is caught here; otherwise it would go unhandled.
    reminder.refresh(dueCount).catch((error: unknown) => console.log('The reminder was not updated: ' + String(error)));
  }, [reminder, dueCount]);
  // This return has to stay below the hooks, because React needs the same hooks to run in the same
  // order on each render.
  if (!reminder.supported) return null;

  // Serves both the switch and the times: pressing a time calls it with on set to true and that
  // time, while the switch passes the time already set. Errors from the service are caught inside,
  // so the callers can drop the promise with void.
  const apply = async (on: boolean, hour: number, minute: number) => {
    setBusy(true);
    try {
      if (on) {
        const allowed = await reminder.turnOn(hour, minute, dueCount);
        // A refusal comes back as a false result and not as an error, so it gets its own message
        // here, while a thrown error is logged below.
        if (!allowed) showToast(notAllowedText(), 'notice');
      } else {
        await reminder.turnOff();
      }
    } catch (error) {
      console.log('The reminder could not be set: ' + String(error));
    }
    // Read back from the reminder instead of built from the arguments, so after a refusal or an
    // error the switch shows what the service holds. Standing after the catch, these two lines run
    // on success and failure alike, and the switch is enabled again.
    setSetting(reminder.setting);
    setBusy(false);
  };

  return (
    <View style={styles.wrap}>
      <View style={styles.row}>
        <AppText weight="bold" style={styles.label} nativeID="reminder-label">
          {t('progress.remind')}
        </AppText>
        <Switch
          value={setting.on}
          disabled={busy}
          onValueChange={(on) => void apply(on, setting.hour, setting.minute)}
          accessibilityLabel={t('progress.remind')}
          trackColor={{ true: colors.primaryFill, false: colors.border }}
        />
      </View>
      {setting.on ? (
        <View style={styles.times}>
          {reminderTimes.map(([hour, minute]) => {
            // Hour and minute must both match, so a setting whose time is not among reminderTimes
            // leaves each choice unselected.
            const selected = hour === setting.hour && minute === setting.minute;
            return (
              <Pressable
                key={timeLabel(hour, minute)}
                accessibilityRole="radio"
                accessibilityLabel={timeLabel(hour, minute)}
                accessibilityState={{ checked: selected }}
                onPress={() => void apply(true, hour, minute)}
                style={[styles.time, selected && styles.timeSelected]}
              >
                <AppText weight="bold" style={[styles.timeText, selected && styles.timeTextSelected]}>
                  {timeLabel(hour, minute)}
                </AppText>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginTop: spacing.lg },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: fontSizes.md, color: colors.text },
  times: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.sm },
  time: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.border,
  },
  timeSelected: { backgroundColor: colors.primaryFill, borderColor: colors.primaryFill },
  timeText: { fontSize: fontSizes.sm, color: colors.textSecondary },
  timeTextSelected: { color: colors.white },
});
