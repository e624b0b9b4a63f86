// "Add a text": a text of the reader's own (an article, a page of a book) with its title, its language
// and, if they have one, its translation, added as a story of theirs. Pasted text loses its control
// characters here, with a note; the count under each box is of the text as it will be stored.
import React from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  ownTextCharactersLeft,
  withoutControlCharacters,
  type OwnTextLanguage,
  type OwnTextWire,
} from '@lexoria/core/own_texts';
import { ApiService } from '../../services/api_service';
import { Story } from '../../models/story_model';
import { isJsonObject } from '../../utils/json';
import { closeWithResult, useResultOnClose, type Pages, type RootStackParamList } from '../../navigation';
import { showToast } from '../../platform/toast';
import { readingSettingsStore } from '../../services/reading_settings_store';
import { colors, spacing } from '../../theme';
import { failureText } from '../../utils/failure_text';
import { ScreenState, useScreenState } from '../../utils/screen_state';
import { FormField } from '../../widgets/form_field';
import { PrimaryButton } from '../../widgets/primary_button';
import { RadioGroup } from '../../widgets/radio_group';
import { PageBar } from '../../widgets/page_bar';
import { TextAreaField } from './text_area_field';
import { t } from '../../i18n';

type Props = NativeStackScreenProps<RootStackParamList, typeof Pages.addText>;

const _other: Record<OwnTextLanguage, OwnTextLanguage> = { english: 'arabic', arabic: 'english' };

/** The form's state; the screen closes with the new story once the server has kept it. */
export class _AddTextScreenState extends ScreenState {
  readonly _apiService = ApiService.instance;
  _title = '';
  // Most readers bring a text in the language they are learning.
  _language: OwnTextLanguage = readingSettingsStore().settings.learning;
  _text = '';
  _translation = '';
  /** Control characters the latest change of each box took out. */
  _removed = { text: 0, translation: 0 };
  _sending = false;
  /** The story the server made; handed back when the screen closes. */
  _added: Story | undefined = undefined;

  get _textLeft(): number {
    return ownTextCharactersLeft(this._text, this._language);
  }

  get _translationLeft(): number {
    return ownTextCharactersLeft(this._translation, _other[this._language]);
  }

  _setTitle = (title: string): void => this._setState(() => void (this._title = title));

  _setLanguage = (language: OwnTextLanguage): void => this._setState(() => void (this._language = language));

  _setText = (typed: string): void => this._setBox('text', typed);

  _setTranslation = (typed: string): void => this._setBox('translation', typed);

  private _setBox(box: 'text' | 'translation', typed: string): void {
    const { text, removed } = withoutControlCharacters(typed);
    this._setState(() => {
      if (box === 'text') this._text = text;
      else this._translation = text;
      // The note stays while the reader types on, and goes with the text.
      if (removed > 0 || text === '') this._removed[box] = removed;
    });
  }

  constructor(
    private readonly _params: Props['route']['params'],
    redraw: () => void,
  ) {
    super(redraw);
  }

  /** Sends the text; the server's refusal (a missing title, a text past 100 KB) shows as for every story. */
  _add = async (): Promise<void> => {
    if (this._sending) return;
    this._setState(() => void (this._sending = true));
    const body: OwnTextWire = {
      title: this._title,
      language: this._language,
      text: this._text,
      translation: this._translation.trim() === '' ? null : this._translation,
    };
    try {
      const envelope = await this._apiService.addOwnText(body);
      if (envelope.status === true && isJsonObject(envelope.data)) {
        this._added = Story.fromJson(envelope.data);
        if (this._mounted) showToast(t('addText.added'), 'success');
        if (this._navigation) closeWithResult(this._navigation, this._params, this._added);
        return;
      }
      const message = envelope.message;
      showToast(typeof message === 'string' && message !== '' ? message : t('addText.failed'), 'error');
    } catch (error) {
      showToast(failureText(error), 'error');
    }
    this._setState(() => void (this._sending = false));
  };
}

export function AddTextScreen({ navigation, route }: Props) {
  const [state] = useScreenState((redraw) => new _AddTextScreenState(route.params, redraw), navigation);
  useResultOnClose(route.params, () => state._added);
  const insets = useSafeAreaInsets();
  const other = _other[state._language];
  const back = navigation.canGoBack() ? () => navigation.goBack() : undefined;

  return (
    <View style={styles.screen} testID="add-text-screen">
      <PageBar title={t('addText.title')} onBack={back} />
      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          contentContainerStyle={[styles.form, { paddingBottom: insets.bottom + spacing.xxl }]}
          keyboardShouldPersistTaps="handled"
        >
          <FormField
            label={t('addText.titleField')}
            icon="text-outline"
            value={state._title}
            onChangeText={state._setTitle}
            autoCapitalize="sentences"
            testID="add-text-title"
          />
          <RadioGroup<OwnTextLanguage>
            label={t('addText.language')}
            choices={[
              { value: 'english', label: t('addText.english') },
              { value: 'arabic', label: t('addText.arabic') },
            ]}
            value={state._language}
            onChange={state._setLanguage}
            testID="add-text-language"
          />
          <TextAreaField
            label={t('addText.text')}
            language={state._language}
            value={state._text}
            onChangeText={state._setText}
            charactersLeft={state._textLeft}
            removed={state._removed.text}
            testID="add-text-text"
          />
          <TextAreaField
            label={t('addText.translation')}
            hint={other === 'arabic' ? t('addText.translationInArabic') : t('addText.translationInEnglish')}
            language={other}
            value={state._translation}
            onChangeText={state._setTranslation}
            charactersLeft={state._translationLeft}
            removed={state._removed.translation}
            testID="add-text-translation"
          />
          <PrimaryButton
            label={t('addText.add')}
            icon="add-circle-outline"
            loading={state._sending}
            loadingLabel={t('addText.adding')}
            onPress={() => void state._add()}
            testID="add-text-add"
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  form: { padding: spacing.lg },
});
