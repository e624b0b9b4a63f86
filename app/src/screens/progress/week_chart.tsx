// The minutes read on each of the last seven days, as bars drawn by react-native-gifted-charts (on
// react-native-svg, so the phones and the web draw the same). The bars are hidden from screen readers,
// which hear the same figures as one sentence instead.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { BarChart } from 'react-native-gifted-charts';
import type { DayMinutes } from '../../models/progress_model';
import { colors, fontSizes } from '../../theme';
import { interfaceLanguage, t, type CatalogueKey } from '../../i18n';

/** "Mon" for "2026-03-02": the day of the week of a calendar date, whatever the device's time zone. */
export function dayName(date: string): string {
  const day = new Date(date + 'T12:00:00Z').getUTCDay();
  return Number.isNaN(day) ? date : t(`progress.day${day}` as CatalogueKey);
}

/** The chart as text: "Minutes read in the last 7 days: Mon 5, Tue 0, ...". */
export function weekChartText(days: readonly DayMinutes[]): string {
  const list = days.map((day) => t('progress.chartDay', { day: dayName(day.date), minutes: day.minutes }));
  return t('progress.chartText', { days: list.join(interfaceLanguage() === 'ar' ? '، ' : ', ') });
}

export function WeekChart({ days, goal, width }: { days: readonly DayMinutes[]; goal: number; width: number }) {
  const barWidth = Math.max(12, Math.floor(width / 14));
  const data = days.map((day) => ({
    value: day.minutes,
    label: dayName(day.date),
    frontColor: day.minutes >= goal ? colors.primaryFill : colors.paleOrange,
  }));
  const top = Math.max(goal, ...days.map((day) => day.minutes));
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={weekChartText(days)}
      aria-label={weekChartText(days)}
      role="img"
      style={styles.wrap}
      testID="week-chart"
    >
      <View importantForAccessibility="no-hide-descendants" aria-hidden>
        <BarChart
          data={data}
          width={width}
          height={120}
          barWidth={barWidth}
          spacing={Math.max(6, Math.floor((width - barWidth * 7) / 8))}
          initialSpacing={6}
          noOfSections={3}
          maxValue={Math.ceil(top / 3) * 3 || 3}
          disableScroll
          hideRules
          barBorderRadius={4}
          yAxisThickness={0}
          xAxisColor={colors.border}
          yAxisTextStyle={styles.axis}
          xAxisLabelTextStyle={styles.axis}
          isAnimated={false}
          // The labels fade in after this long even unanimated; at once, then.
          animationDuration={0}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignItems: 'flex-start', overflow: 'hidden' },
  axis: { color: colors.textMuted, fontSize: fontSizes.xs },
});
