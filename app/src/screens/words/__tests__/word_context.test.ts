/*
 * Pins down which part of a kept word's sentence gets blanked, and which language the sentence is
 * taken to be in. A table drives the blanking cases, each passing one word record to wordContext;
 * language is checked apart from it.
 */
import { wordContext } from '../word_context';

describe('a kept word in its sentence', () => {
  // Each row holds the test's name, the word record and the expected sentence. A sentence with no
  // recognised form is expected back unchanged, while null is expected only where the context is
  // null.
  const cases: [string, { english: string; arabic: string; context: string | null }, string | null][] = [
    [
      'an English word as kept, any case',
      { english: 'moon', arabic: 'قَمَر', context: 'The Moon rose.' },
      'The _____ rose.',
    ],
    [
      'an English form that begins as its dictionary form',
      { english: 'carry', arabic: 'حَمَلَ', context: 'She carried the moon home.' },
      'She _____ the moon home.',
    ],
    ['a possessive', { english: 'tortoise', arabic: 'سُلَحْفَاة', context: "The tortoise's shell." }, 'The _____ shell.'],
    [
      'a doubled last letter and a dropped e',
      { english: 'run', arabic: 'رَكَضَ', context: 'Running, she was making tea.' },
      '_____, she was making tea.',
    ],
    ['a dropped y', { english: 'story', arabic: 'قِصَّة', context: 'Two stories.' }, 'Two _____.'],
    [
      'a form that cannot be told is left whole',
      { english: 'go', arabic: 'ذَهَبَ', context: 'They went home.' },
      'They went home.',
    ],
    [
      'a longer word that only begins alike is no form of it',
      { english: 'car', arabic: 'سَيَّارَة', context: 'A careful cat.' },
      'A careful cat.',
    ],
    [
      'an Arabic word with its clitics',
      { english: 'moon', arabic: 'قَمَر', context: 'طَلَعَ الْقَمَرُ وَالنُّجُومُ.' },
      'طَلَعَ _____ وَالنُّجُومُ.',
    ],
    ['no sentence', { english: 'moon', arabic: 'قَمَر', context: null }, null],
  ];
  // The fallback turns an absent result into null, so the row without a sentence compares equal.
  it.each(cases)('%s', (_name, word, blanked) => {
    expect(wordContext(word)?.blanked ?? null).toBe(blanked);
  });

  it('tells the sentence’s language by most of its words', () => {
    // Three Arabic words against one Latin; neither kept word occurs here, so the sentence alone
    // must decide.
    expect(wordContext({ english: 'x', arabic: 'س', context: 'قال: OK يا صديقي.' })?.language).toBe('arabic');
    expect(wordContext({ english: 'x', arabic: 'س', context: 'He said شكرًا to me.' })?.language).toBe('english');
  });
});
