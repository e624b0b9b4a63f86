const WORD_CHAR = '[\\p{L}\\p{M}\\p{N}]';

function phrasePattern(phrase: string): RegExp {
  const words = phrase
    .trim()
    .split(/\s+/)
    .map((word) => word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`(?<!${WORD_CHAR})${words.join('\\s+')}(?!${WORD_CHAR})`, 'giu');
}

/**
 * Where a word or phrase first occurs in the text as whole words, ignoring case; -1 when it does not.
 * "seed" is found in "the seed." but not in "seeds".
 */
export function findWholePhrase(text: string, phrase: string): number {
  if (phrase.trim() === '') return -1;
  return phrasePattern(phrase).exec(text)?.index ?? -1;
}

/** Every whole-word occurrence of the phrase, ignoring case: where it is and how the text writes it. */
export function wholePhraseOccurrences(text: string, phrase: string): { index: number; written: string }[] {
  if (phrase.trim() === '') return [];
  return [...text.matchAll(phrasePattern(phrase))].map((match) => ({ index: match.index, written: match[0] }));
}

/** The entries ordered by where their English first occurs in the text; entries not found go last. */
export function inReadingOrder<T extends { english: string }>(entries: readonly T[], text: string): T[] {
  const position = (entry: T) => {
    const at = findWholePhrase(text, entry.english);
    return at === -1 ? Number.POSITIVE_INFINITY : at;
  };
  return entries
    .map((entry, index) => ({ entry, index, at: position(entry) }))
    .sort((a, b) => (a.at === b.at ? a.index - b.index : a.at < b.at ? -1 : 1))
    .map(({ entry }) => entry);
}
