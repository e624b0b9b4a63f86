// The profile's "Your progress" card under the seed's counters: the day streak, today's minutes against
// the daily goal, stories finished, words known, reviews today and the week's minutes as a chart; then
// the "Daily goal" choice and, on the phones, "Remind me to read".
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { dailyGoals, type DailyGoal, type Progress } from '../../models/progress_model';
import { showToast } from '../../platform/toast';
import { ProgressService } from '../../services/progress_service';
import { colors, fontSizes, radii, shadows, spacing } from '../../theme';
import { failureText } from '../../utils/failure_text';
import { LatestOnly } from '../../utils/latest';
import { AppText } from '../../widgets/app_text';
import type { IconName } from '../../widgets/form_field';
import { ReminderSwitch } from './reminder_switch';
import { WeekChart } from './week_chart';
import { formatCount, t } from '../../i18n';

/**
 * Shows the reader's progress figures with a week chart, and lets them pick a daily goal. An
 * effect fetches the figures on mount, when the parent changes `refreshKey`, and when `reloads`
 * goes up after a goal choice; a ticket from `LatestOnly` decides whether a reply may still be
 * used. Both cards draw from the one `progress` object, so a new goal reaches the minutes figure,
 * the chart and the selected button in the same redraw. The count of due words bypasses the fetch
 * and goes straight to the reminder switch, as 0 until it is known.
 */
export function goalLabel(goal: DailyGoal): string {
  return t('progress.goalMinutes', { count: goal });
}

/** `refreshKey` changes when the figures may have: back from My Words, for instance. */
export function ProgressPanel({ refreshKey, dueCount }: { refreshKey?: unknown; dueCount?: number }) {
  const [progress, setProgress] = useState<Progress | null>(null);
  // Matters only while there are no figures; once some have loaded, a later failure leaves them on
  // screen.
  const [failed, setFailed] = useState(false);
  // Bumped to ask for the figures again, after the goal changed.
  const [reloads, setReloads] = useState(0);
  // Created through a lazy initialiser so that one instance lasts for the life of the component; a
  // new one on each render would know nothing of the tickets given out earlier.
  const [loads] = useState(() => new LatestOnly());
  const { width } = useWindowDimensions();

  useEffect(() => {
    // Taken before the request starts, so replies that arrive out of order can be told apart and
    // an older one cannot overwrite newer figures.
    const ticket = loads.begin();
    ProgressService.instance.progress().then(
      (fetched) => {
        if (loads.isCurrent(ticket)) setProgress(fetched);
      },
      (error: unknown) => {
        console.log('Error loading the progress: ' + failureText(error));
        if (loads.isCurrent(ticket)) setFailed(true);
      },
    );
    // Runs before the next fetch and on unmount, so a reply still under way is dropped instead of
    // setting state.
    return () => loads.invalidate();
  }, [loads, refreshKey, reloads]);

  const chooseGoal = async (goal: DailyGoal) => {
    // Nothing is sent before the figures have loaded, nor when the chosen goal is already the
    // current one.
    if (!progress || goal === progress.dailyGoal) return;
    // Shows the choice at once, on a copy so that React sees a new object and redraws.
    setProgress({ ...progress, dailyGoal: goal });
    try {
      await ProgressService.instance.setDailyGoal(goal);
    } catch (error) {
      showToast(failureText(error), 'error');
    }
    // Reached after success and failure alike. After a failed save, the fresh figures replace the
    // goal that was shown ahead of time.
    setReloads((count) => count + 1);
  };

  // An empty card holds the place during the first load; if that load fails, the panel disappears
  // and the rest of the profile stays usable.
  if (!progress) {
    return failed ? null : <View style={styles.card} testID="progress-card-loading" />;
  }
  // The chart's width follows the window up to a cap: a 400-wide window gives 280, and one of 1000
  // gives 600 - 120 = 480.
  return (
    <>
      <View style={styles.card} testID="progress-card">
        <AppText weight="bold" style={styles.title} accessibilityRole="header">
          {t('progress.title')}
        </AppText>
        <View style={styles.figures}>
          <Figure id="Day streak" icon="flame" label={t('progress.streak')} value={formatCount(progress.streakDays)} />
          <Figure
            id="Minutes today"
            icon="time"
            label={t('progress.minutesToday')}
            value={t('progress.minutesValue', { done: progress.minutesToday, goal: progress.dailyGoal })}
            spoken={t('progress.minutesSpoken', { done: progress.minutesToday, goal: progress.dailyGoal })}
          />
          <Figure
            id="Stories finished"
            icon="checkmark-done"
            label={t('progress.storiesFinished')}
            value={formatCount(progress.storiesFinished)}
          />
          <Figure
            id="Words known"
            icon="school"
            label={t('progress.wordsKnown')}
            value={formatCount(progress.wordsKnown)}
          />
          <Figure
            id="Reviews today"
            icon="repeat"
            label={t('progress.reviewsToday')}
            value={formatCount(progress.reviewsToday)}
          />
        </View>
        <WeekChart days={progress.lastDays} goal={progress.dailyGoal} width={Math.min(width, 600) - 120} />
      </View>
      <View style={styles.card}>
        <AppText weight="bold" style={styles.title} accessibilityRole="header" nativeID="daily-goal-heading">
          {t('progress.dailyGoal')}
        </AppText>
        <View style={styles.goals} role="radiogroup" aria-labelledby="daily-goal-heading">
          {dailyGoals.map((goal) => {
            const selected = goal === progress.dailyGoal;
            return (
              <Pressable
                key={goal}
                role="radio"
                accessibilityRole="radio"
                accessibilityLabel={goalLabel(goal)}
                accessibilityState={{ checked: selected }}
                aria-checked={selected}
                onPress={() => void chooseGoal(goal)}
                style={[styles.goal, selected && styles.goalSelected]}
              >
                <AppText weight="bold" style={[styles.goalText, selected && styles.goalTextSelected]}>
                  {goalLabel(goal)}
                </AppText>
              </Pressable>
            );
          })}
        </View>
        <ReminderSwitch dueCount={dueCount ?? 0} />
      </View>
    </>
  );
}

/**
 * Read out as a single element, so a screen reader gives label and value together instead of
 * stopping at each text.
 */
function Figure({
  id,
  icon,
  label,
  value,
  spoken,
}: {
  /**
   * Goes only into the `testID`, which therefore stays the same when the translated label changes.
   */
  id: string;
  icon: IconName;
  label: string;
  value: string;
  /**
   * Replaces `value` in the accessibility label where the short form on screen would read badly
   * aloud, as with the minutes against the goal.
   */
  spoken?: string;
}) {
  return (
    <View
      style={styles.figure}
      accessible
      accessibilityLabel={t('progress.figure', { label, value: spoken ?? value })}
      testID={`progress-${id}`}
    >
      <Ionicons name={icon} size={18} color={colors.primaryDark} aria-hidden />
      <AppText weight="extrabold" style={styles.figureValue}>
        {value}
      </AppText>
      <AppText weight="medium" style={styles.figureLabel}>
        {label}
      </AppText>
    </View>
  );
}

/**
 * At 29% width, three figures and their gaps can share a row while a fourth cannot, so five wrap
 * as three and two; on narrow screens the minimum of 88 may force fewer.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: spacing.lg,
    marginTop: spacing.lg,
    padding: spacing.lg,
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    ...shadows.soft,
  },
  title: { fontSize: fontSizes.lg, color: colors.text, marginBottom: spacing.md },
  figures: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md, marginBottom: spacing.md },
  figure: { width: '29%', minWidth: 88, alignItems: 'flex-start', gap: 2 },
  figureValue: { fontSize: fontSizes.lg, color: colors.text },
  figureLabel: { fontSize: fontSizes.xs, color: colors.textMuted },
  goals: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  goal: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.border,
  },
  goalSelected: { backgroundColor: colors.primaryFill, borderColor: colors.primaryFill },
  goalText: { fontSize: fontSizes.sm, color: colors.textSecondary },
  goalTextSelected: { color: colors.white },
});
