// "My Words": the words the reader keeps, newest first, each with its counterpart and its story;
// "Review (M)" at the top while words are due.
import React from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { wordStatus, type Word } from '../models/word_model';
import { Pages, Routes, pushForResult, useResultOnClose, type RootStackParamList } from '../navigation';
import { showToast } from '../platform/toast';
import { WordService } from '../services/word_service';
import { useReadingSettings } from '../services/reading_settings_store';

import { colors, spacing } from '../theme';
import { failureText } from '../utils/failure_text';
import { LatestOnly } from '../utils/latest';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { AppText } from '../widgets/app_text';
import { PageBar } from '../widgets/page_bar';
import { NoWords, PracticeButton, ReviewButton, WordCounts, WordRow } from './words/word_list';
import { t } from '../i18n';

type Props = NativeStackScreenProps<RootStackParamList, typeof Routes.words>;

export class _WordsScreenState extends ScreenState {
  _words: Word[] = [];
  _wordCount = 0;
  _dueCount = 0;
  _isLoading = true;
  _failure: string | null = null;
  readonly _removing = new Set<number>();
  private readonly _loads = new LatestOnly();

  constructor(
    redraw: () => void,
    private readonly _service: WordService = WordService.instance,
  ) {
    super(redraw);
  }

  override initState(): void {
    super.initState();
    void this._load();
  }

  _load = async (): Promise<void> => {
    const load = this._loads.begin();
    try {
      const list = await this._service.words();
      if (!this._loads.isCurrent(load)) return;
      this._setState(() => {
        this._words = list.words;
        this._wordCount = list.wordCount;
        this._dueCount = list.dueCount;
        this._failure = null;
        this._isLoading = false;
      });
    } catch (error) {
      if (!this._loads.isCurrent(load)) return;
      this._setState(() => {
        this._failure = failureText(error);
        this._isLoading = false;
      });
    }
  };

  _remove = async (word: Word): Promise<void> => {
    this._setState(() => this._removing.add(word.id));
    try {
      await this._service.removeWord(word);
      this._setState(() => {
        this._words = this._words.filter((kept) => kept.id !== word.id);
        this._wordCount = Math.max(0, this._wordCount - 1);
      });
      // The due count may have changed with it.
      void this._load();
    } catch (error) {
      showToast(failureText(error), 'error');
    }
    this._setState(() => this._removing.delete(word.id));
  };

  _review = async (): Promise<void> => {
    const navigation = this._navigation;
    if (!navigation) return;
    const closed = await pushForResult<{ recording?: Promise<unknown> }>(navigation, Pages.review);
    // An answer still on its way when Review closed changes what is due: count it before reading again.
    await closed?.recording?.catch(() => undefined);
    void this._load();
  };

  _practise = async (): Promise<void> => {
    const navigation = this._navigation;
    if (!navigation) return;
    await pushForResult(navigation, Pages.practice);
    // Practice answers move words' schedules too.
    void this._load();
  };
}

export function WordsScreen({ navigation, route }: Props) {
  useResultOnClose(route.params);
  const [state, redraws] = useScreenState((redraw) => new _WordsScreenState(redraw), navigation);
  const insets = useSafeAreaInsets();
  const { learning } = useReadingSettings();
  const back = navigation.canGoBack() ? () => navigation.goBack() : undefined;

  return (
    <View style={styles.screen} testID="words-screen">
      <PageBar title={t('title.myWords')} onBack={back} />
      {state._isLoading ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={colors.primary} accessibilityLabel={t('words.loading')} />
        </View>
      ) : state._failure ? (
        <View style={styles.center}>
          <AppText style={styles.failure} role="alert">
            {state._failure}
          </AppText>
        </View>
      ) : (
        <FlatList
          data={state._words}
          keyExtractor={(word) => String(word.id)}
          contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + spacing.xxl }]}
          ListHeaderComponent={
            <>
              {state._words.length > 0 ? (
                <WordCounts
                  words={state._wordCount}
                  due={state._dueCount}
                  known={state._words.filter((word) => wordStatus(word) === 'known').length}
                />
              ) : null}
              {state._dueCount > 0 ? <ReviewButton due={state._dueCount} onPress={() => void state._review()} /> : null}
              <PracticeButton onPress={() => void state._practise()} />
            </>
          }
          ListEmptyComponent={<NoWords />}
          renderItem={({ item }) => (
            <WordRow
              word={item}
              learning={learning}
              removing={state._removing.has(item.id)}
              onRemove={() => void state._remove(item)}
            />
          )}
          extraData={redraws}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  failure: { color: colors.error, textAlign: 'center' },
  list: { padding: spacing.lg },
});
