// "Welcome to Lexoria": the first run after sign-up, or at the first sign-in of an account without a
// learning profile. Three questions, then "Start reading"; "Skip" keeps the defaults. Either way the
// account's settings record says the step is done, so it is shown once per account.
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ReaderLevel } from '@lexoria/core/settings';
import { deviceLanguage, t, type InterfaceLanguage } from '../../i18n';
import type { LearningLanguage } from '../../models/reading_settings';
import { Routes, type RootStackParamList } from '../../navigation';
import { accountSettings } from '../../services/account_settings';
import { colors, fontSizes, spacing } from '../../theme';
import { ScreenState, useScreenState } from '../../utils/screen_state';
import { AppText } from '../../widgets/app_text';
import { PillButton } from '../../widgets/pill_button';
import { PrimaryButton } from '../../widgets/primary_button';
import { RadioGroup } from '../../widgets/radio_group';

type Props = NativeStackScreenProps<RootStackParamList, typeof Routes.welcome>;

export type LevelAnswer = ReaderLevel | 'unsure';

/** "Not sure yet" starts a reader at A2: most stories there are still within reach of a beginner. */
export function levelOf(answer: LevelAnswer): ReaderLevel {
  return answer === 'unsure' ? 'A2' : answer;
}

/** The language a reader learns by default: the other one. */
export function otherLanguage(speak: InterfaceLanguage): LearningLanguage {
  return speak === 'ar' ? 'english' : 'arabic';
}

export class _WelcomeScreenState extends ScreenState {
  _speak: InterfaceLanguage = deviceLanguage();
  _learning: LearningLanguage = otherLanguage(this._speak);
  _level: LevelAnswer = 'unsure';
  _isSaving = false;

  _setSpeak = (speak: InterfaceLanguage): void =>
    this._setState(() => {
      this._speak = speak;
      this._learning = otherLanguage(speak);
    });
  _setLearning = (learning: LearningLanguage): void => this._setState(() => void (this._learning = learning));
  _setLevel = (level: LevelAnswer): void => this._setState(() => void (this._level = level));

  _start = (): Promise<void> =>
    this._finish(
      { interfaceLanguage: this._speak, level: levelOf(this._level), firstRunDone: true },
      { learning: this._learning },
    );

  _skip = (): Promise<void> =>
    this._finish({ interfaceLanguage: 'en', level: null, firstRunDone: true }, { learning: 'english' });

  private async _finish(
    profile: Parameters<ReturnType<typeof accountSettings>['change']>[0],
    reading: { learning: LearningLanguage },
  ): Promise<void> {
    if (this._isSaving) return;
    this._setState(() => void (this._isSaving = true));
    // The profile is set at once, so home opens on the reader's level; the language follows once home
    // is on its way, since a new language draws the navigator again and this screen must be gone by then.
    const saved = accountSettings().change(profile, reading);
    this._replace(Routes.home);
    await saved;
  }
}

export function WelcomeScreen({ navigation }: Props) {
  const [state] = useScreenState((redraw) => new _WelcomeScreenState(redraw), navigation);
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="welcome-screen">
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xl }]}>
        <AppText weight="extrabold" style={styles.title} role="heading" aria-level={1}>
          {t('firstRun.title')}
        </AppText>
        <AppText style={styles.intro}>{t('firstRun.intro')}</AppText>
        <RadioGroup<InterfaceLanguage>
          label={t('firstRun.speak')}
          testID="welcome-speak"
          choices={[
            { value: 'ar', label: t('firstRun.speakArabic') },
            { value: 'en', label: t('firstRun.speakEnglish') },
          ]}
          value={state._speak}
          onChange={state._setSpeak}
        />
        <RadioGroup<LearningLanguage>
          label={t('firstRun.learning')}
          testID="welcome-learning"
          choices={[
            { value: 'english', label: t('firstRun.learnEnglish') },
            { value: 'arabic', label: t('firstRun.learnArabic') },
          ]}
          value={state._learning}
          onChange={state._setLearning}
        />
        <RadioGroup<LevelAnswer>
          label={t('firstRun.level')}
          testID="welcome-level"
          choices={[
            { value: 'A1', label: t('firstRun.levelA1') },
            { value: 'A2', label: t('firstRun.levelA2') },
            { value: 'B1', label: t('firstRun.levelB1') },
            { value: 'B2', label: t('firstRun.levelB2') },
            { value: 'unsure', label: t('firstRun.levelUnsure') },
          ]}
          value={state._level}
          onChange={state._setLevel}
        />
        <PrimaryButton label={t('firstRun.start')} loading={state._isSaving} onPress={() => void state._start()} />
        <PillButton label={t('firstRun.skip')} tone="outlined" onPress={() => void state._skip()} style={styles.skip} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.xl },
  title: { fontSize: fontSizes.xxl, color: colors.text, marginBottom: spacing.sm },
  intro: { fontSize: fontSizes.md, color: colors.textMuted, marginBottom: spacing.xl },
  skip: { marginTop: spacing.md, alignSelf: 'center' },
});
