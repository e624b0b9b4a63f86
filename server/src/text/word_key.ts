// How two spellings of one kept word are known to be the same word: "Cat"
// and "cat", or a word typed composed (NFC) and decomposed (NFD), as a
// keyboard or a copy from another app may give it.

/**
 * The folded form a reader's words are told apart by: composed, then
 * lower-cased (which can uncover a form composition would change, hence
 * the second pass). Arabic has no case; composition also puts its marks in
 * one order, so a shadda typed before or after its vowel is one spelling.
 */
export function wordKey(text: string): string {
  return text.normalize('NFC').toLowerCase().normalize('NFC');
}
