// The button at the end of a story's text: "I finished this story" marks it finished, and a second tap on
// "Finished ✓" takes the mark back.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { spacing } from '../../theme';
import { PillButton } from '../../widgets/pill_button';
import { t } from '../../i18n';

export function FinishButton({ finished, busy, onPress }: { finished: boolean; busy: boolean; onPress: () => void }) {
  return (
    <View style={styles.row}>
      <PillButton
        label={finished ? t('progress.finishedDone') : t('progress.finish')}
        tone={finished ? 'done' : 'filled'}
        icon={finished ? undefined : 'checkmark-circle-outline'}
        busy={busy}
        onPress={onPress}
        testID="finish-button"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl },
});
