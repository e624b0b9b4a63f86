// Listening as the reader uses it: "Listen" reads the story in the language being learnt, a paragraph's
// speaker reads that paragraph alone, the speed is kept with the reading settings, and reading stops
// when the reader moves to another story, leaves the reader or the app goes to the background.
import { useEffect } from 'react';
import type { Story } from '../../models/story_model';
import type { ListeningSpeed, ReadingSettings } from '../../models/reading_settings';
import { showToast } from '../../platform/toast';
import { soleLanguage, splitParagraphs } from '../../utils/paragraphs';
import {
  listeningController,
  noVoiceMessage,
  speechLanguageFor,
  stopWhenAppLeaves,
  useListening,
  type ListenOutcome,
  type ListeningController,
  type ListeningState,
} from '../../services/listening_controller';
import { readingSettingsStore, type ReadingSettingsStore } from '../../services/reading_settings_store';
import type { ParagraphListenRequest } from './paragraph_view';

export type StoryListening = ListeningState & {
  listen: () => void;
  listenTo: (request: ParagraphListenRequest) => void;
  pause: () => void;
  resume: () => void;
  stop: () => void;
  setSpeed: (speed: ListeningSpeed) => void;
};

function _noticeWhenVoiceless(outcome: Promise<ListenOutcome>, language: 'en-US' | 'ar'): void {
  void outcome.then((result) => {
    if (result === 'noVoice') showToast(noVoiceMessage(language), 'notice');
  });
}

export function useStoryListening(
  story: Pick<Story, 'id' | 'englishText' | 'arabicTranslation'> | undefined,
  settings: Pick<ReadingSettings, 'learning' | 'speed'>,
  controller: ListeningController = listeningController(),
  store: ReadingSettingsStore = readingSettingsStore(),
): StoryListening {
  const state = useListening(controller);
  const storyId = story?.id;

  useEffect(() => stopWhenAppLeaves(controller), [controller]);
  // Previous, Next and leaving the reader all end the story being read.
  useEffect(() => () => controller.stop(), [controller, storyId]);

  return {
    ...state,
    listen: () => {
      if (!story) return;
      // A text without a translation is read in its own language, whichever is being learnt.
      const reads = soleLanguage(story.englishText, story.arabicTranslation) ?? settings.learning;
      const language = speechLanguageFor(reads);
      // The voice reads the text as stored, harakat and all, whatever the page shows.
      const text = reads === 'arabic' ? story.arabicTranslation : story.englishText;
      _noticeWhenVoiceless(
        controller.listen({ paragraphs: splitParagraphs(text), language, rate: settings.speed }),
        language,
      );
    },
    listenTo: ({ paragraphs, language, index }) => {
      _noticeWhenVoiceless(
        controller.listen({ paragraphs, language, rate: settings.speed, from: index, single: true }),
        language,
      );
    },
    pause: controller.pause,
    resume: controller.resume,
    stop: controller.stop,
    setSpeed: (speed) => {
      controller.setRate(speed);
      void store.update({ speed });
    },
  };
}
