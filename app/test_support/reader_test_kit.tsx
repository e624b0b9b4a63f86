// The reader (the story detail screen) mounted the way the home screen opens it: a first page pushes it
// with a list and a place in it, and keeps what it hands back when it closes.
//
//   const opened = renderReader(stories, 1);  await screen.findByTestId('story-detail');
//   ... press "Back" ...  await waitFor(() => expect(opened.results).toHaveLength(1));
//   fireEvent.press(screen.getByRole('button', { name: 'Open again' }));   // the same list, pushed again
//   render(<TextWords value={textWords({ glossary })}>...</TextWords>);   // a reader's texts drawn on their own
import React, { useEffect } from 'react';
import { Pressable, Text } from 'react-native';
import { NavigationContainer, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { Story } from '../src/services/api_service';
import { Pages, Routes, Stack, pushForResult } from '../src/navigation';
import { ToastHost } from '../src/platform/toast';
import { StoryDetailScreen } from '../src/screens/story_detail_screen';
import { StoryWordEntries } from '../src/models/lookup_model';
import type { GlossaryEntry } from '../src/models/word_model';
import { readingPalettes } from '../src/theme';
import type { TextWordsValue } from '../src/screens/reader/reading_text';
import { KeptWordIndex, type WordTap } from '../src/screens/reader/word_lookup';

export type OpenedReader = {
  /** What each closed reader handed back, in order. */
  results: (Story | undefined)[];
  /** Pushes the reader again with the same list and place. */
  open: () => void;
};

/** Mounts the opener page, which pushes the reader at once; waiting for it to show is the test's part. */
export function renderReader(stories: Story[], initialIndex = 0): OpenedReader {
  const opened: OpenedReader = { results: [], open: () => undefined };
  function OpenerScreen() {
    const navigation = useNavigation<NavigationProp<ParamListBase>>();
    useEffect(() => {
      opened.open = () => {
        void pushForResult<Story>(navigation, Pages.storyDetail, { stories, initialIndex }).then((story) =>
          opened.results.push(story),
        );
      };
      opened.open();
    }, [navigation]);
    return (
      <Pressable accessibilityRole="button" onPress={() => opened.open()}>
        <Text>Open again</Text>
      </Pressable>
    );
  }
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name={Routes.home} component={OpenerScreen} />
        <Stack.Screen name={Pages.storyDetail} component={StoryDetailScreen} />
      </Stack.Navigator>
      <ToastHost />
    </NavigationContainer>,
  );
  return opened;
}

/** What the reader's texts are drawn with, for drawing them outside the reader: the light theme's colours. */
export function textWords({
  glossary = [],
  lexicon = new StoryWordEntries(),
  kept = KeptWordIndex.empty,
  onWordPress = () => undefined,
}: {
  glossary?: readonly GlossaryEntry[];
  lexicon?: StoryWordEntries;
  kept?: KeptWordIndex;
  onWordPress?: (tap: WordTap) => void;
} = {}): TextWordsValue {
  const palette = readingPalettes.light;
  return { glossary, lexicon, kept, onWordPress, markColor: palette.action, stateColors: palette.wordStates };
}
