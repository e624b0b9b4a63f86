// The three functions of wink-lemmatizer we call (it ships no types).
declare module 'wink-lemmatizer' {
  interface Lemmatizer {
    /** The base form of a word read as a noun, verb or adjective; the word itself when it is none. */
    noun(word: string): string;
    verb(word: string): string;
    adjective(word: string): string;
  }
  const lemmatizer: Lemmatizer;
  export default lemmatizer;
}
