// The reader's "Vowel marks" choice: a beginner steps from fully pointed text to text without its endings
// and on to unpointed text, while the story's record keeps every mark. Which marks count, and which end
// a word, is core's one rule.
import { dropEndingMarks, stripDiacritics } from '@lexoria/core/arabic';

/** How much of the Arabic's voicing the page shows: every mark, all but the word endings, or none. */
export type VowelMarks = 'all' | 'endingsOff' | 'none';

/** The text as the reader asked to see it: as stored, without its word endings, or unpointed. */
export function displayArabic(text: string, vowelMarks: VowelMarks): string {
  switch (vowelMarks) {
    case 'all':
      return text;
    case 'endingsOff':
      return dropEndingMarks(text);
    case 'none':
      return stripDiacritics(text);
  }
}
