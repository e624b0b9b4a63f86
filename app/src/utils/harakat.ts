// The reader's "Show harakat" choice: a beginner steps from pointed to unpointed text, while the
// story's record keeps every mark. Which marks count as harakat is core's one rule.
import { stripDiacritics } from '@lexoria/core/arabic';

/** The text as the reader asked to see it: whole with harakat on, unpointed with them off. */
export function displayArabic(text: string, showHarakat: boolean): string {
  return showHarakat ? text : stripDiacritics(text);
}
