// The sheet a tap on a word opens: the word as written with its speaker, its dictionary form, part of
// speech, pronunciation (English) or root and transliteration (Arabic), one to three meanings, the
// sentence it stands in with a speaker of its own, the word's state with "I know this word", and
// "Save word". A word no dictionary holds can be saved with the reader's own meaning.
import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Switch, TextInput, View } from 'react-native';
import { textPieces, wordKey } from '@lexoria/core/tokens';
import { wordStatus, type WordStatus } from '../../models/word_model';
import { colors, fontFamily, fontSizes, radii, readingPalettes, spacing, type ReadingPalette } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { ArabicText } from '../../widgets/arabic_text';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { PillButton } from '../../widgets/pill_button';
import { WordSpeaker } from '../../widgets/word_speaker';
import { SpokenWord, WordMeaning } from '../../widgets/word_text';
import { t, type CatalogueKey } from '../../i18n';
import { knownAfterDays } from '../../models/word_model';
import { savedForms, type SheetWord } from './word_lookup';
import type { StoryWordsState, WordSaveState } from './story_words';

/**
 * Passed on as types alone, so importing them from the sheet adds nothing at run time.
 */
export type { SheetWord, WordSaveState };

export type WordSheetProps = {
  /** The word tapped; null keeps the sheet closed. */
  word: SheetWord | null;
  /**
   * While this is 'saving' the save button shows as busy. At 'saved' the button turns into a
   * disabled tick and the field for the reader's own meaning goes away, so a kept word's meaning
   * cannot be edited here.
   */
  saveState: WordSaveState;
  /** The kept word's state; null while the word is not kept. */
  status: WordStatus | null;
  /** Whether the kept word is marked "I know this word". */
  known: boolean;
  knownBusy: boolean;
  /** The reader's own meaning, for a word without an entry. */
  ownMeaning: string;
  /**
   * The input shows `ownMeaning` and nothing else, so the owner has to store each text it gets
   * here and pass it back, or what the reader types will not stay.
   */
  onOwnMeaningChange: (text: string) => void;
  onSave: () => void;
  /**
   * Carries no new value: the owner works out the next state from its own, and the switch settles
   * on whatever `known` says at the next render.
   */
  onToggleKnown: () => void;
  /**
   * Neither speaker callback is told what to say, so the owner must still hold the word and
   * sentence this sheet is showing.
   */
  onSpeakWord: () => void;
  onSpeakSentence: () => void;
  /**
   * Called both by the sheet around the content and by the Close button. The owner closes the
   * sheet by passing `word` as null.
   */
  onClose: () => void;
  /** The reading theme's colours, so the sheet is as dark (or sepia) as the page behind it. */
  palette?: ReadingPalette;
};

/**
 * Typed as a full record, so a new word state without a label here fails to compile instead of
 * showing an empty text.
 */
const _statusKeys: Record<WordStatus, CatalogueKey> = {
  new: 'wordState.new',
  learning: 'wordState.learning',
  known: 'wordState.known',
};

/** The part of speech in the interface's words where the catalogue has them, else as the dictionary gives it. */
function _partOfSpeech(value: string): string {
  // Lower-cased so that the dictionary's capitals do not matter: 'Noun' and 'noun' both look up
  // 'pos.noun'. The cast is needed because the key is built at run time and the compiler cannot
  // check it against the catalogue.
  const key = `pos.${value.toLowerCase()}` as CatalogueKey;
  const text = t(key);
  // Getting the key itself back is taken to mean that the catalogue has no such entry. For 'Noun',
  // a text equal to 'pos.noun' gives the reader 'Noun' as the dictionary wrote it, capitals kept;
  // any other text is shown as the translation.
  return text === key ? value : text;
}

/**
 * Holds no state: each render is worked out from the props, and every action goes back to the
 * owner through a callback. That keeps the word, the save and the typed meaning in one place,
 * outside the sheet.
 */
export function WordSheet({
  word,
  saveState,
  status,
  known,
  knownBusy,
  ownMeaning,
  onOwnMeaningChange,
  onSave,
  onToggleKnown,
  onSpeakWord,
  onSpeakSentence,
  onClose,
  palette = readingPalettes.light,
}: WordSheetProps) {
  // Everything below may rely on a word being there. The component calls no hooks; one added later
  // has to stand above this line, or the number of hooks would change as the sheet opens and
  // closes.
  if (!word) return null;
  // Compared by identity, not by colour values, so a copy of the light palette would count as
  // themed. Under the light palette the sheet keeps the app's own colours and its default
  // background.
  const themed = palette !== readingPalettes.light;
  const ink = themed ? palette.text : colors.text;
  // On a themed page this is the same colour as `ink`, so labels and details stand apart from the
  // words by size and weight alone. On the light page they also get the app's muted grey.
  const muted = themed ? palette.text : colors.textMuted;
  // Decides the typeface of the dictionary form and the sentence, and the language of the
  // meanings, which is the opposite one: an Arabic word is explained in English, any other in
  // Arabic.
  const arabic = word.language === 'arabic';
  // A save still in flight does not count as saved, so the field for the reader's own meaning
  // stays on screen until the save has succeeded.
  const saved = saveState === 'saved';
  const forms = savedForms(word, ownMeaning);
  // Compares the keys and not the raw texts, so two spellings that share a key do not bring up a
  // dictionary-form row that would tell the reader nothing new.
  const lemmaDiffers = wordKey(word.lemma, word.language) !== wordKey(word.written, word.language);
  const Native = arabic ? ArabicText : AppText;
  // Absent parts are dropped before joining, so no stray separator appears. With the part of
  // speech 'noun' and the pronunciation 'kæt' the line reads 'noun · /kæt/'; with the second alone
  // it is '/kæt/', and with neither it is empty and the row is left out.
  const details = [word.partOfSpeech ? _partOfSpeech(word.partOfSpeech) : null, word.ipa ? `/${word.ipa}/` : null]
    .filter((part): part is string => part !== null)
    .join(' · ');
  // The middle part shows one of three things: a spinner during lookup, the meanings, or the
  // no-entry note. Lookup is tested first, since an empty list of meanings would otherwise read as
  // "no entry" too early. In the sentence each piece exactly equal to the written word is bold, so
  // a repeated word is marked each time, while "Book" stays plain when "book" was tapped. The
  // buttons stand outside the scrolling part and stay in reach under a long entry.
  return (
    <BottomSheet
      label={word.written}
      onClose={onClose}
      style={[styles.sheet, themed && { backgroundColor: palette.box }]}
      testID="word-sheet"
    >
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <SpokenWord
          text={word.written}
          language={word.language}
          size={fontSizes.xxl}
          onSpeak={onSpeakWord}
          color={ink}
          testID="word-written"
        />

        {lemmaDiffers || details !== '' || word.root || word.transliteration ? (
          <View style={styles.facts} testID="word-facts">
            {lemmaDiffers ? (
              <View style={styles.row}>
                <AppText style={[styles.label, { color: muted }]}>{t('reader.lemma')}</AppText>
                <Native
                  weight="bold"
                  style={[arabic ? styles.arabicLemma : styles.lemma, { color: ink }]}
                  testID="word-lemma"
                >
                  {word.lemma}
                </Native>
              </View>
            ) : null}
            {details !== '' ? (
              <AppText style={[styles.detail, { color: muted }]} testID="word-details">
                {details}
              </AppText>
            ) : null}
            {word.root ? (
              <View style={styles.row}>
                <AppText style={[styles.label, { color: muted }]}>{t('reader.root')}</AppText>
                <ArabicText weight="bold" style={[styles.root, { color: ink }]} testID="word-root">
                  {word.root}
                </ArabicText>
              </View>
            ) : null}
            {word.transliteration ? (
              <AppText style={[styles.transliteration, { color: muted }]} testID="word-transliteration">
                {word.transliteration}
              </AppText>
            ) : null}
          </View>
        ) : null}

        {word.lookup === 'loading' ? (
          <ActivityIndicator style={styles.loading} color={palette.action} accessibilityLabel={t('reader.lookingUp')} />
        ) : word.meanings.length > 0 ? (
          <View style={styles.meanings}>
            {word.meanings.map((meaning, index) => (
              <WordMeaning
                key={index}
                text={meaning}
                language={arabic ? 'english' : 'arabic'}
                size={index === 0 ? fontSizes.lg : fontSizes.md}
                testID={index === 0 ? 'word-meaning' : `word-meaning-${index + 1}`}
              />
            ))}
          </View>
        ) : (
          <View style={styles.noEntry}>
            <AppText weight="bold" style={{ color: ink }} role="status">
              {t('reader.noEntry')}
            </AppText>
            {saved ? null : (
              <View style={styles.field}>
                <AppText style={[styles.label, { color: muted }]} nativeID="own-meaning-label">
                  {t('reader.ownMeaning')}
                </AppText>
                <TextInput
                  value={ownMeaning}
                  onChangeText={onOwnMeaningChange}
                  accessibilityLabel={t('reader.ownMeaning')}
                  placeholder={t('reader.ownMeaningHint')}
                  placeholderTextColor={muted}
                  maxLength={100}
                  style={[
                    styles.input,
                    { color: ink, borderColor: themed ? palette.boxBorder : colors.outline, fontFamily: fontFamily() },
                  ]}
                  testID="own-meaning"
                />
              </View>
            )}
          </View>
        )}

        {word.sentence ? (
          <View style={[styles.sentenceBox, { borderColor: themed ? palette.boxBorder : colors.border }]}>
            <View style={styles.row}>
              <AppText weight="bold" style={[styles.label, styles.grow, { color: muted }]}>
                {t('reader.sentence')}
              </AppText>
              <WordSpeaker onPress={onSpeakSentence} label={t('reader.listenSentence')} />
            </View>
            <Native style={[arabic ? styles.arabicSentence : styles.sentence, { color: ink }]} testID="word-sentence">
              {textPieces(word.sentence).map((piece, index) =>
                piece.text === word.written ? (
                  // A nested text takes its face's own ink unless given the sheet's.
                  <Native key={index} weight="bold" style={{ color: ink }}>
                    {piece.text}
                  </Native>
                ) : (
                  piece.text
                ),
              )}
            </Native>
          </View>
        ) : null}

        <View style={styles.stateRow}>
          <View style={styles.grow}>
            {status ? (
              <AppText weight="bold" style={{ color: palette.wordStates[status] }} testID="word-state">
                {t('reader.wordState', { state: t(_statusKeys[status]) })}
              </AppText>
            ) : null}
            <AppText style={[styles.detail, { color: muted }]}>{t('reader.knowWord')}</AppText>
          </View>
          <Switch
            value={known}
            disabled={knownBusy || (!saved && forms === null)}
            onValueChange={onToggleKnown}
            accessibilityLabel={t('reader.knowWord')}
            accessibilityHint={t('wordState.knownHint', { days: knownAfterDays })}
            trackColor={{ true: colors.primaryFill, false: colors.outline }}
            testID="word-known"
          />
        </View>
      </ScrollView>
      <View style={styles.actions}>
        <PillButton
          label={saved ? t('reader.wordSaved') : t('reader.saveWord')}
          tone={saved ? 'done' : 'filled'}
          icon={saved ? 'checkmark' : 'add'}
          busy={saveState === 'saving'}
          disabled={saved || forms === null}
          onPress={onSave}
          style={styles.save}
          testID="word-save"
        />
        <PillButton
          label={t('common.close')}
          tone="outlined"
          ink={themed ? palette.text : undefined}
          onPress={onClose}
        />
      </View>
    </BottomSheet>
  );
}

/**
 * The sheet is as tall as its content up to 85% of the space; `flexGrow: 0` keeps the scrolling
 * part from stretching a short entry. Arabic gets larger type and taller lines to leave room for
 * marks above and below the letters: at a base size of 20 the dictionary form would be 24 on a
 * line of 38. The English sentence is pinned left to right so that an Arabic interface does not
 * turn it around.
 */
const styles = StyleSheet.create({
  sheet: { maxHeight: '85%' },
  scroll: { flexGrow: 0 },
  content: { paddingHorizontal: spacing.xl, gap: spacing.md },
  facts: { gap: spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
  grow: { flex: 1 },
  label: { fontSize: fontSizes.sm },
  lemma: { fontSize: fontSizes.lg },
  arabicLemma: { fontSize: fontSizes.lg * 1.2, lineHeight: fontSizes.lg * 1.9, textAlign: 'auto' },
  root: { fontSize: fontSizes.lg, lineHeight: fontSizes.lg * 1.6, textAlign: 'auto' },
  detail: { fontSize: fontSizes.sm },
  transliteration: { fontSize: fontSizes.md, fontStyle: 'italic' },
  meanings: { gap: spacing.sm },
  loading: { marginVertical: spacing.md },
  noEntry: { gap: spacing.sm },
  field: { gap: spacing.xs },
  input: {
    borderWidth: 1,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    fontSize: fontSizes.md,
  },
  sentenceBox: { borderTopWidth: 1, paddingTop: spacing.sm, gap: spacing.xs },
  sentence: { fontSize: fontSizes.md, lineHeight: fontSizes.md * 1.5, textAlign: 'left', writingDirection: 'ltr' },
  arabicSentence: { fontSize: fontSizes.lg, lineHeight: fontSizes.lg * 1.8 },
  stateRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  actions: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.lg, paddingHorizontal: spacing.xl },
  save: { flex: 1 },
});

/** The sheet of the word the reader tapped in the story being read. */
export function StoryWordSheet({ words, palette }: { words: StoryWordsState; palette: ReadingPalette }) {
  // A word not kept has no state and shows the switch off. `save` and `toggleKnown` return
  // promises that are dropped here, so they must deal with their own failures. The other callbacks
  // are handed over bare and so must not depend on being called as methods of `words`.
  return (
    <WordSheet
      palette={palette}
      word={words.sheet}
      saveState={words._saveState}
      status={words._keptWord ? wordStatus(words._keptWord) : null}
      known={words._keptWord?.known ?? false}
      knownBusy={words._knownBusy}
      ownMeaning={words._ownMeaning}
      onOwnMeaningChange={words.setOwnMeaning}
      onSave={() => void words.save()}
      onToggleKnown={() => void words.toggleKnown()}
      onSpeakWord={words.speakWord}
      onSpeakSentence={words.speakSentence}
      onClose={words.close}
    />
  );
}
