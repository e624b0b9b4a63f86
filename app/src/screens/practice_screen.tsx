// Practice: cloze cards from the reader's own words, in the language being learnt. A right answer counts
// as "Good" for the word's schedule, a wrong one (or "Show answer") as "Again".
import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { answerMatches } from '@lexoria/core/answers';
import type { LearningLanguage } from '../models/reading_settings';
import { Pages, useResultOnClose, type RootStackParamList } from '../navigation';
import { showToast } from '../platform/toast';
import { accountSettings } from '../services/account_settings';
import { ApiService } from '../services/api_service';
import { readingSettingsStore } from '../services/reading_settings_store';
import { WordService } from '../services/word_service';
import { colors, fontSizes, radii, spacing } from '../theme';
import { failureText } from '../utils/failure_text';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { AppText } from '../widgets/app_text';
import {
  buildCards,
  choicesFor,
  picksFromChoices,
  readerLevels,
  type ClozeCard,
  type ReaderLevel,
} from './practice/cloze';
import { PracticeCard, type PracticeOutcome } from './practice/practice_card';
import { PageBar } from '../widgets/page_bar';
import { t } from '../i18n';

/**
 * Builds a run of cloze cards from the reader's saved words and walks through it one card at a
 * time. `_PracticeScreenState` fetches the words, then the stories they came from, and hands both
 * to `buildCards`; `PracticeScreen` draws the stage that state is in and passes its arrow methods
 * to the controls. `_index`, `_outcome` and `_sending` carry the run: an answer sets the outcome,
 * which blocks a second answer, and `_next` clears it while moving on. Stepping past the last card
 * is what ends the run, so there is no separate finished flag.
 */
type Props = NativeStackScreenProps<RootStackParamList, typeof Pages.practice>;

/** A level chosen on this screen, kept on the device; it wins over the learning profile's. */
export const practiceLevelKey = 'practice_level';

/** The level chosen here, else the one in the reader's learning profile, else B1 (typed answers). */
function _storedLevel(): ReaderLevel {
  // The device's own choice is looked up first; with no `prefs`, or a stored text outside
  // `readerLevels`, the profile decides. The membership test is what justifies the cast on the
  // return.
  const stored = ApiService.instance.prefs?.getString(practiceLevelKey);
  if ((readerLevels as readonly string[]).includes(stored ?? '')) return stored as ReaderLevel;
  const profiled = accountSettings().profile.level;
  return profiled !== null && (readerLevels as readonly string[]).includes(profiled) ? profiled : 'B1';
}

/**
 * The handlers are arrow-function fields, so they keep `this` when the view passes them on as bare
 * callbacks.
 */
export class _PracticeScreenState extends ScreenState {
  _cards: ClozeCard[] = [];
  _index = 0;
  /**
   * Null while the current card is still open; once set, `_answer` and `_showAnswer` do nothing
   * until `_next` clears it.
   */
  _outcome: PracticeOutcome | null = null;
  _sending = false;
  _right = 0;
  _isLoading = true;
  _failure: string | null = null;
  _level: ReaderLevel = _storedLevel();
  /**
   * Read once when the state is built, so the cards and the choices remade by `_setLevel` stay in
   * the same language throughout the run.
   */
  readonly _language: LearningLanguage = readingSettingsStore().settings.learning;
  private _texts = new Map<number, { english: string; arabic: string }>();
  /**
   * The full word list is kept beside the cards because `_setLevel` needs it again to draw new
   * choices.
   */
  private _words: ClozeCard['word'][] = [];

  constructor(
    redraw: () => void,
    private readonly _service: WordService = WordService.instance,
    private readonly _api: ApiService = ApiService.instance,
  ) {
    super(redraw);
  }

  /**
   * Undefined both when there are no cards and when `_index` has passed the last one; the view
   * tells the two apart by the length of `_cards`.
   */
  get current(): ClozeCard | undefined {
    return this._cards[this._index];
  }

  override initState(): void {
    super.initState();
    // Both endings of `_load` clear `_isLoading`, so a call made after loading has settled does
    // not fetch again.
    if (this._isLoading) void this._load();
  }

  private async _load(): Promise<void> {
    try {
      const { words } = await this._service.words();
      // The sentences come from the stories the words were saved from; a story that is gone leaves its
      // words without one.
      const ids = [...new Set(words.map((word) => word.storyId).filter((id): id is number => id !== null))];
      // The ids are already free of duplicates, so ten words from two stories cost two requests.
      // They run together, and one rejection fails the whole load, whereas an empty result just
      // skips that story.
      const stories = await Promise.all(ids.map((id) => this._api.getStoryById(id)));
      for (const story of stories) {
        if (story) this._texts.set(story.id, { english: story.englishText, arabic: story.arabicTranslation });
      }
      // Set before the cards are shown, since the level buttons appear with the first card and
      // `_setLevel` reads this list.
      this._words = words;
      this._setState(() => {
        this._cards = buildCards(words, this._texts, this._language, this._level);
        this._isLoading = false;
      });
    } catch (error) {
      this._setState(() => {
        this._failure = failureText(error);
        this._isLoading = false;
      });
    }
  }

  _setLevel = (level: ReaderLevel): void => {
    void this._api.prefs?.setString(practiceLevelKey, level);
    this._setState(() => {
      // The level must be in place before the redraw so the radio buttons and the cards agree.
      // With `_index` 2 and no outcome, `from` is 2 and the open card changes too; once that card
      // is answered, `from` is 3 and it is left alone.
      this._level = level;
      // The cards still to come take the new way of answering; one already answered stays as it was.
      const from = this._index + (this._outcome ? 1 : 0);
      // With a single saved word there is no other word to offer beside it, so the cards fall back
      // to null choices whatever the level.
      const withChoices = picksFromChoices(level) && this._words.length >= 2;
      this._cards = this._cards.map((card, index) =>
        index < from
          ? card
          : { ...card, choices: withChoices ? choicesFor(card.word, this._words, this._language) : null },
      );
    });
  };

  _answer = (given: string): void => {
    const card = this.current;
    // The outcome is set synchronously in `_record`, so a second tap while the review is still
    // being sent stops here and cannot count the card twice.
    if (!card || this._outcome) return;
    const right = answerMatches(given, card.answer, card.language);
    void this._record(card, right ? 'right' : 'wrong');
  };

  _showAnswer = (): void => {
    const card = this.current;
    if (card && !this._outcome) void this._record(card, 'shown');
  };

  private async _record(card: ClozeCard, outcome: PracticeOutcome): Promise<void> {
    // The result and the score are shown before the request goes out, so the reader does not wait
    // for the network to see whether they were right.
    this._setState(() => {
      this._outcome = outcome;
      this._sending = true;
      if (outcome === 'right') this._right += 1;
    });
    try {
      // "Shown" and "wrong" are both sent as "again"; they differ only in the outcome the card
      // receives.
      await this._service.reviewWord(card.word.id, outcome === 'right' ? 'good' : 'again');
    } catch (error) {
      // A failed review is reported but not rolled back: the outcome and the score stay, and the
      // run can go on.
      showToast(failureText(error), 'error');
    }
    this._setState(() => void (this._sending = false));
  }

  _next = (): void => {
    // Index and outcome change in one step, so the next card is never drawn with the previous
    // result. With three cards, moving on from index 2 gives 3, `current` becomes undefined and
    // the score appears.
    this._setState(() => {
      this._index += 1;
      this._outcome = null;
    });
  };
}

export function PracticeScreen({ navigation, route }: Props) {
  useResultOnClose(route.params);
  const [state] = useScreenState((redraw) => new _PracticeScreenState(redraw), navigation);
  const back = navigation.canGoBack() ? () => navigation.goBack() : undefined;
  const card = state.current;

  let body: React.ReactNode;
  // The order of these branches matters. `_cards` is also empty during loading and after a
  // failure, so those are tested before the "empty" message, and "empty" comes before "done"
  // because `current` is undefined in both.
  if (state._isLoading) {
    body = <ActivityIndicator size="large" color={colors.primary} accessibilityLabel={t('practice.loading')} />;
  } else if (state._failure) {
    body = (
      <AppText style={styles.failure} role="alert">
        {state._failure}
      </AppText>
    );
  } else if (state._cards.length === 0) {
    body = (
      <AppText weight="bold" style={styles.doneTitle} testID="practice-empty">
        {t('practice.empty')}
      </AppText>
    );
  } else if (!card) {
    body = (
      <View style={styles.done} testID="practice-done">
        <AppText weight="extrabold" style={styles.doneTitle} role="heading">
          {t('practice.done')}
        </AppText>
        <AppText style={styles.doneText}>
          {t('practice.score', { right: state._right, total: state._cards.length })}
        </AppText>
      </View>
    );
  } else {
    // The card's key joins index and word id, so moving on mounts a fresh `PracticeCard` and
    // nothing typed for the last word carries over.
    body = (
      <ScrollView contentContainerStyle={styles.full} keyboardShouldPersistTaps="handled">
        <View style={styles.levels} role="radiogroup" accessibilityLabel={t('practice.level')}>
          {readerLevels.map((level) => (
            <Pressable
              key={level}
              role="radio"
              accessibilityRole="radio"
              accessibilityLabel={t('practice.levelChoice', { level })}
              accessibilityState={{ checked: level === state._level }}
              aria-checked={level === state._level}
              onPress={() => state._setLevel(level)}
              style={[styles.level, level === state._level && styles.levelSelected]}
            >
              <AppText weight="bold" style={[styles.levelText, level === state._level && styles.levelTextSelected]}>
                {level}
              </AppText>
            </Pressable>
          ))}
        </View>
        <AppText style={styles.progress}>
          {t('practice.progress', { at: state._index + 1, total: state._cards.length })}
        </AppText>
        <PracticeCard
          key={`${state._index}-${card.word.id}`}
          card={card}
          outcome={state._outcome}
          sending={state._sending}
          onAnswer={state._answer}
          onShowAnswer={state._showAnswer}
          onNext={state._next}
        />
      </ScrollView>
    );
  }

  // The messages and the spinner sit centred; with a card present, `top` overrides that so the
  // content starts under the bar and stretches to full width.
  return (
    <View style={styles.screen} testID="practice-screen">
      <PageBar title={t('practice.title')} onBack={back} />
      <View style={[styles.body, card && styles.top]}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  top: { justifyContent: 'flex-start', alignItems: 'stretch' },
  full: { paddingTop: spacing.lg },
  levels: { flexDirection: 'row', justifyContent: 'center', gap: spacing.sm, marginBottom: spacing.sm },
  level: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.border,
  },
  levelSelected: { backgroundColor: colors.primaryFill, borderColor: colors.primaryFill },
  levelText: { fontSize: fontSizes.sm, color: colors.textSecondary },
  levelTextSelected: { color: colors.white },
  progress: { textAlign: 'center', color: colors.textMuted, fontSize: fontSizes.sm },
  failure: { color: colors.error, textAlign: 'center', padding: spacing.xl },
  done: { alignItems: 'center', padding: spacing.xl },
  doneTitle: { fontSize: fontSizes.xl, color: colors.text, textAlign: 'center', padding: spacing.xl },
  doneText: { fontSize: fontSizes.md, color: colors.textMuted, marginTop: spacing.sm },
});
