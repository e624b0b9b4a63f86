// Saying one word aloud in its own language, at the reader's listening speed, through the one reading voice.
import { showToast } from '../platform/toast';
import type { MarkLanguage } from '../utils/glossary_marks';
import {
  listeningController,
  noVoiceMessage,
  type ListeningController,
  type ListenRequest,
} from './listening_controller';
import { readingSettingsStore } from './reading_settings_store';

export function sayWord(
  text: string,
  language: MarkLanguage,
  controller: ListeningController = listeningController(),
): Promise<void> {
  const speech = language === 'arabic' ? 'ar' : 'en-US';
  const rate = readingSettingsStore().settings.speed;
  // Said from the word sheet: no sentence of the page is being read.
  const request: ListenRequest = { paragraphs: [text], language: speech, rate, single: true, shown: false };
  return controller.listen(request).then((outcome) => {
    if (outcome === 'noVoice') showToast(noVoiceMessage(speech), 'notice');
  });
}
