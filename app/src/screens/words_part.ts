// The word list and its review, fetched as one piece the first time a reader opens either, so the
// pieces they share are not fetched at every start instead.
export { WordsScreen } from './words_screen';
export { ReviewScreen } from './review_screen';
