// Review: the words due, one card at a time. Each answer is recorded before the next card shows;
// one that cannot be keeps the card, so nothing is skipped unrecorded.
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RatingName } from '@lexoria/core/ratings';
import type { Word } from '../models/word_model';
import { Pages, useResultOnClose, type RootStackParamList } from '../navigation';
import { showToast } from '../platform/toast';
import { useReadingSettings } from '../services/reading_settings_store';
import { sayWord } from '../services/word_speech';
import { WordService } from '../services/word_service';
import { colors, fontSizes, spacing } from '../theme';
import { failureText } from '../utils/failure_text';
import type { MarkLanguage } from '../utils/glossary_marks';
import { previewIntervals } from './words/review_preview';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { AppText } from '../widgets/app_text';
import { PageBar } from '../widgets/page_bar';
import { ReviewCard } from './words/review_card';
import { t } from '../i18n';
import { comesBackInSession, reviewedTodayText } from './words/review_session';
import { ProgressService } from '../services/progress_service';

type Props = NativeStackScreenProps<RootStackParamList, typeof Pages.review>;

/**
 * Works through a list with an index that only moves forward, and only once an answer has been
 * recorded. Running past the end of the list is what ends the session.
 */
export class _ReviewScreenState extends ScreenState {
  /**
   * Answered cards stay in the list and returning ones are added at its end, so `_index` is also
   * the number of answers recorded so far.
   */
  _cards: Word[] = [];
  _index = 0;
  _answerShown = false;
  /**
   * The rating on its way to the service, shown on the card. It also serves as the lock that keeps
   * a second tap from recording another answer.
   */
  _sending: RatingName | null = null;
  /** The words answered in this session, each counted once however often it came back. */
  readonly _answered = new Set<number>();
  _isLoading = true;
  _failure: string | null = null;
  /** The reader's reviews today, all sessions together; asked for when the session ends. */
  _reviewedToday: number | null = null;
  /** The answer being recorded, if any; handed back on closing, so that "My Words" counts it. */
  _recording: Promise<unknown> | undefined;

  constructor(
    redraw: () => void,
    private readonly _service: WordService = WordService.instance,
  ) {
    super(redraw);
  }

  /**
   * The time comes from the word service, so the intervals shown on the card and the check for a
   * returning word go by the same clock as that service.
   */
  _now(): Date {
    return this._service.now();
  }

  /**
   * Undefined past the last card, but also while loading, after a failed load and for an empty
   * list; callers have to tell these apart themselves.
   */
  get current(): Word | undefined {
    return this._cards[this._index];
  }

  override initState(): void {
    super.initState();
    if (!this._isLoading) return;
    // The failure handler is the second argument of `then`, so it answers for a failed fetch and
    // not for an error thrown while the cards are put in place.
    void this._service.dueWords().then(
      (due) =>
        this._setState(() => {
          this._cards = due.words;
          this._isLoading = false;
          // With nothing due there will be no last answer to trigger this count, so it is asked
          // for here.
          if (due.words.length === 0) void this._loadReviewedToday();
        }),
      (error: unknown) =>
        this._setState(() => {
          this._failure = failureText(error);
          this._isLoading = false;
        }),
    );
  }

  /**
   * A failure is logged and goes no further: the count stays null and the closing page leaves that
   * line out.
   */
  _loadReviewedToday = async (): Promise<void> => {
    try {
      const progress = await ProgressService.instance.progress();
      this._setState(() => void (this._reviewedToday = progress.reviewsToday));
    } catch (error) {
      console.log('Error loading the reviews of today: ' + failureText(error));
    }
  };

  _showAnswer = (): void => this._setState(() => void (this._answerShown = true));

  _speak = (learning: MarkLanguage): void => {
    const word = this.current;
    if (word) void sayWord(word[learning], learning);
  };

  _answer = async (rating: RatingName): Promise<void> => {
    const word = this.current;
    // Drops a tap that comes while an answer is being recorded or after the last card.
    if (!word || this._sending) return;
    this._setState(() => void (this._sending = rating));
    try {
      const recording = this._service.reviewWord(word.id, rating);
      // Kept before the wait, so that closing the screen midway still hands the opener a promise
      // to wait for. It is not cleared afterwards.
      this._recording = recording;
      const answered = await recording;
      // All changes go in one update, so the next card is not drawn with its answer already open.
      // A returning word is added as the service sent it back, not as it was, so its next
      // intervals start from the new schedule.
      this._setState(() => {
        this._answered.add(word.id);
        // Wanted again within minutes: it comes back after the cards still waiting.
        if (comesBackInSession(answered, this._now())) this._cards.push(answered);
        // With three cards and the first wanted again, the list grows to four and the progress
        // goes from 1 of 3 to 2 of 4. When it is the last card that returns, the added copy is
        // what this index lands on, so the session goes on.
        this._index++;
        this._answerShown = false;
      });
      // Looked at after the index has moved: a word that came back counts as a card still to do,
      // and the day's count waits.
      if (!this.current) void this._loadReviewedToday();
    } catch (error) {
      // The index and the open answer are untouched here, so the same card can be rated again.
      showToast(failureText(error), 'error');
    }
    // Reached after success and failure alike, as the catch does not rethrow; without it no
    // further answer would be accepted.
    this._setState(() => void (this._sending = null));
  };
}

export function ReviewScreen({ navigation, route }: Props) {
  const [state] = useScreenState((redraw) => new _ReviewScreenState(redraw), navigation);
  // Wrapped, since a promise handed back as it is would be waited for by the opener's own.
  useResultOnClose(route.params, () => ({ recording: state._recording }));
  const { learning } = useReadingSettings();
  // With no page beneath, the bar gets no back action at all.
  const back = navigation.canGoBack() ? () => navigation.goBack() : undefined;
  const word = state.current;

  let body: React.ReactNode;
  // Loading and failure are tested before the missing word, because in both there is no current
  // card either and the reader would be told that all is done.
  if (state._isLoading) {
    body = <ActivityIndicator size="large" color={colors.primary} accessibilityLabel={t('words.loading')} />;
  } else if (state._failure) {
    body = (
      <AppText style={styles.failure} role="alert">
        {state._failure}
      </AppText>
    );
  } else if (!word) {
    // The first count is of different words: one answered twice in this session adds 1 here,
    // though it moved the progress twice.
    body = (
      <View style={styles.done} testID="review-done">
        <AppText weight="extrabold" style={styles.doneTitle} role="heading">
          {t('review.allDone')}
        </AppText>
        <AppText style={styles.doneText}>{t('review.reviewed', { count: state._answered.size })}</AppText>
        {state._reviewedToday !== null ? (
          <AppText style={styles.doneText} testID="reviewed-today">
            {reviewedTodayText(state._reviewedToday)}
          </AppText>
        ) : null}
      </View>
    );
  } else {
    body = (
      <View style={styles.full}>
        <AppText style={styles.progress}>
          {t('review.progress', { at: state._index + 1, total: state._cards.length })}
        </AppText>

        <ReviewCard
          word={word}
          learning={learning}
          answerShown={state._answerShown}
          intervals={previewIntervals(word, state._now())}
          sending={state._sending}
          onSpeak={() => state._speak(learning)}
          onShowAnswer={state._showAnswer}
          onAnswer={(rating) => void state._answer(rating)}
        />
      </View>
    );
  }

  // A card starts at the top and takes the full width; the spinner, the failure and the closing
  // text stay centred, since an undefined `word` adds no style.
  return (
    <View style={styles.screen} testID="review-screen">
      <PageBar title={t('review.title')} onBack={back} />
      <View style={[styles.body, word && styles.top]}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  top: { justifyContent: 'flex-start', alignItems: 'stretch', paddingTop: spacing.lg },
  full: { alignSelf: 'stretch' },
  progress: { textAlign: 'center', color: colors.textMuted, fontSize: fontSizes.sm },
  failure: { color: colors.error, textAlign: 'center', padding: spacing.xl },
  done: { alignItems: 'center', padding: spacing.xl },
  doneTitle: { fontSize: fontSizes.xxl, color: colors.text },
  doneText: { fontSize: fontSizes.md, color: colors.textMuted, marginTop: spacing.sm },
});
