// Everything past the home screen that follows the reader's own reading: the story reader, the profile
// with its counters, the word list, its review and practice. Fetched as one piece the first time any of them opens:
// they share the word and counter pieces, which would otherwise be fetched at every start.
export { StoryDetailScreen } from './story_detail_screen';
export { ProfileScreen } from './profile_screen';
export { WordsScreen } from './words_screen';
export { ReviewScreen } from './review_screen';
export { PracticeScreen } from './practice_screen';
