// One practice card: the sentence with its blank in the language being learnt, the word's meaning as a
// hint, and either a field with "Check" or four choices; "Show answer" gives up. After an answer it says
// whether it was right and offers "Next".
import React, { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { colors, fontSizes, radii, shadows, spacing } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { ArabicText } from '../../widgets/arabic_text';
import { PillButton } from '../../widgets/pill_button';
import { WordMeaning } from '../../widgets/word_text';
import type { ClozeCard } from './cloze';
import { t } from '../../i18n';

export type PracticeOutcome = 'right' | 'wrong' | 'shown';

export function PracticeCard({
  card,
  outcome,
  sending,
  onAnswer,
  onShowAnswer,
  onNext,
}: {
  card: ClozeCard;
  outcome: PracticeOutcome | null;
  sending: boolean;
  onAnswer: (given: string) => void;
  onShowAnswer: () => void;
  onNext: () => void;
}) {
  const [typed, setTyped] = useState('');
  const arabic = card.language === 'arabic';
  const other = arabic ? 'english' : 'arabic';
  const Sentence = arabic ? ArabicText : AppText;
  const answered = outcome !== null;
  return (
    <View style={styles.card} testID="practice-card">
      {card.sentence ? (
        <Sentence style={[styles.sentence, arabic && styles.rtl]} testID="practice-sentence">
          {card.sentence}
        </Sentence>
      ) : (
        <AppText style={styles.noSentence}>{t('practice.typeFor')}</AppText>
      )}
      <WordMeaning text={card.word[other]} language={other} size={fontSizes.lg} testID="practice-hint" />

      {answered ? (
        <View style={styles.result} role="status" aria-live="polite">
          <AppText weight="bold" style={[styles.verdict, outcome === 'right' ? styles.right : styles.wrong]}>
            {outcome === 'right'
              ? t('practice.right')
              : outcome === 'wrong'
                ? t('practice.wrong')
                : t('practice.theAnswer')}
          </AppText>
          {outcome === 'right' ? null : (
            <WordMeaning text={card.answer} language={card.language} size={fontSizes.xl} testID="practice-answer" />
          )}
          <PillButton
            label={t('practice.next')}
            icon="arrow-forward"
            onPress={onNext}
            busy={sending}
            style={styles.action}
          />
        </View>
      ) : card.choices ? (
        <View style={styles.choices}>
          {card.choices.map((choice) => (
            <Pressable
              key={choice}
              role="button"
              accessibilityRole="button"
              accessibilityLabel={choice}
              onPress={() => onAnswer(choice)}
              style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
            >
              {arabic ? (
                <ArabicText style={styles.choiceText}>{choice}</ArabicText>
              ) : (
                <AppText weight="bold" style={styles.choiceText}>
                  {choice}
                </AppText>
              )}
            </Pressable>
          ))}
        </View>
      ) : (
        <View style={styles.typing}>
          <TextInput
            value={typed}
            onChangeText={setTyped}
            onSubmitEditing={() => typed.trim() && onAnswer(typed)}
            accessibilityLabel={t('practice.yourAnswer')}
            placeholder={t('practice.yourAnswer')}
            placeholderTextColor={colors.textFaint}
            autoCapitalize="none"
            autoCorrect={false}
            style={[styles.field, arabic && styles.rtl]}
            testID="practice-field"
          />
          <PillButton
            label={t('practice.check')}
            onPress={() => onAnswer(typed)}
            disabled={typed.trim() === ''}
            style={styles.action}
          />
        </View>
      )}
      {answered ? null : (
        <PillButton label={t('practice.showAnswer')} tone="outlined" onPress={onShowAnswer} style={styles.action} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    margin: spacing.lg,
    padding: spacing.lg,
    gap: spacing.md,
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    ...shadows.soft,
  },
  sentence: { fontSize: fontSizes.lg, lineHeight: fontSizes.lg * 1.6, color: colors.text },
  rtl: { textAlign: 'right', writingDirection: 'rtl' },
  noSentence: { fontSize: fontSizes.md, color: colors.textMuted },
  result: { gap: spacing.sm, alignItems: 'stretch' },
  verdict: { fontSize: fontSizes.lg },
  right: { color: colors.success },
  wrong: { color: colors.error },
  choices: { gap: spacing.sm },
  choice: {
    padding: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
  },
  choiceText: { fontSize: fontSizes.lg, color: colors.text },
  pressed: { opacity: 0.6 },
  typing: { gap: spacing.sm },
  field: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.md,
    backgroundColor: colors.fieldFill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    fontSize: fontSizes.lg,
    color: colors.text,
  },
  action: { alignSelf: 'stretch' },
});
