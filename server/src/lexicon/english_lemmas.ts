// The dictionary forms an English word may be an inflection of, by wink-lemmatizer: WordNet's own
// exception lists ("went" → "go", "mice" → "mouse") and its suffix rules checked against WordNet's
// word lists, so a rule never makes a word WordNet does not have.
import lemmatizer from 'wink-lemmatizer';

/**
 * The word's other dictionary forms, most likely first: as a verb, then a noun, then an adjective.
 * Verb first because the noun reading turns common verb forms into rare nouns ("does" → "doe").
 * The word itself is never among them.
 */
export function englishLemmas(word: string): string[] {
  const lower = word.toLowerCase();
  const lemmas: string[] = [];
  for (const lemma of [lemmatizer.verb(lower), lemmatizer.noun(lower), lemmatizer.adjective(lower)]) {
    if (lemma !== lower && !lemmas.includes(lemma)) lemmas.push(lemma);
  }
  return lemmas;
}
