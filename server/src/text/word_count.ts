// A word: letters (with their marks) or digits, joined by an apostrophe or a hyphen
// ("don't", "well-known" are one word each), so that numbers and contractions count as a reader reads them.
const WORD = /[\p{L}\p{M}\p{N}]+(?:['\u2019-][\p{L}\p{M}\p{N}]+)*/gu;

/** How many words a text holds. */
export function wordCount(text: string): number {
  return text.match(WORD)?.length ?? 0;
}
