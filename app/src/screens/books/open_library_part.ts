// Everything a reader needs only once they open Open Library: its two screens and the conversion of a
// chosen book into a story. Fetched as one piece the first time, so the parts they share are not
// fetched at every start instead.
export { OpenLibraryScreen } from '../open_library_screen';
export { OpenLibraryDetailScreen } from '../open_library_detail_screen';
export { buildStoryFromBook } from '../../models/book_story';
