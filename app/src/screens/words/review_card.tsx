// One review card: the word in the language being learnt with its speaker, then, once shown, the other
// side and the four answers, each with the interval it would give.
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { RATINGS, type RatingName } from '@lexoria/core/ratings';
import type { Word } from '../../models/word_model';
import { colors, fontSizes, radii, shadows, spacing } from '../../theme';
import type { MarkLanguage } from '../../utils/glossary_marks';
import { AppText } from '../../widgets/app_text';
import { PillButton } from '../../widgets/pill_button';
import { SpokenWord, WordMeaning } from '../../widgets/word_text';
import { t } from '../../i18n';
import { wordContext } from './word_context';
import { ContextSentence } from './word_list';

export type ReviewCardProps = {
  word: Word;
  learning: MarkLanguage;
  answerShown: boolean;
  /** The interval each answer would give; shown beneath it. */
  intervals: Record<RatingName, string>;
  /** The answer being sent, if one is. */
  sending: RatingName | null;
  onSpeak: () => void;
  onShowAnswer: () => void;
  onAnswer: (rating: RatingName) => void;
};

export function ReviewCard({
  word,
  learning,
  answerShown,
  intervals,
  sending,
  onSpeak,
  onShowAnswer,
  onAnswer,
}: ReviewCardProps) {
  const other: MarkLanguage = learning === 'arabic' ? 'english' : 'arabic';
  return (
    <View style={styles.card} testID="review-card">
      <View style={styles.front}>
        <SpokenWord text={word[learning]} language={learning} size={fontSizes.display} onSpeak={onSpeak} />
      </View>
      {/* The sentence the word was met in: blanked on the front, whole once the answer shows. */}
      <ContextSentence context={wordContext(word)} blanked={!answerShown} testID="review-sentence" />
      {answerShown ? (
        <>
          <View style={styles.back}>
            <WordMeaning text={word[other]} language={other} size={fontSizes.xl} testID="review-answer" />
          </View>
          <View style={styles.answers}>
            {RATINGS.map(({ name: rating, label }) => (
              <Pressable
                key={rating}
                role="button"
                accessibilityRole="button"
                // The name starts with what the button shows, so a reader who says "Good" presses it.
                accessibilityLabel={`${label}, ${intervals[rating]}`}
                accessibilityHint={t('review.againIn', { interval: intervals[rating] })}

                accessibilityState={{ disabled: sending !== null, busy: sending === rating }}
                disabled={sending !== null}
                onPress={() => onAnswer(rating)}
                style={({ pressed }) => [styles.answer, pressed && styles.pressed]}
              >
                {sending === rating ? <ActivityIndicator size="small" color={colors.primaryDark} /> : null}
                {/* One text with a line break, so the browser reads "Good 10 min", not "Good10 min". */}
                <AppText style={styles.answerText}>
                  {sending === rating ? null : (
                    <AppText weight="bold" style={styles.answerLabel}>
                      {`${label}\n`}
                    </AppText>
                  )}
                  <AppText style={styles.interval} testID={`interval-${rating}`}>
                    {intervals[rating]}
                  </AppText>
                </AppText>
              </Pressable>
            ))}
          </View>
        </>
      ) : (
        <PillButton label={t('review.showAnswer')} onPress={onShowAnswer} style={styles.show} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    margin: spacing.lg,
    padding: spacing.xl,
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    ...shadows.card,
  },
  front: { minHeight: 96, justifyContent: 'center' },
  back: { marginTop: spacing.lg },
  answers: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.xl },
  answer: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.tagBorder,
    backgroundColor: colors.paleOrange,
    minHeight: 64,
    justifyContent: 'center',
  },
  answerText: { textAlign: 'center', lineHeight: fontSizes.md * 1.5 },
  answerLabel: { fontSize: fontSizes.md, color: colors.primaryDark },
  interval: { fontSize: fontSizes.xs + 1, color: colors.textMuted },
  show: { marginTop: spacing.xl },
  pressed: { opacity: 0.7 },
});
