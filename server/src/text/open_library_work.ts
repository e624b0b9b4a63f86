// The app's Open Library import ends a book's English text with the address of the book's
// work page ("... You can find more information at https://openlibrary.org/works/OL45804W").
// That work key is how a reader's second import of the same book is known for what it is.
const WORK_PAGE = /You can find more information at \S*?(\/works\/OL[1-9][0-9]*W)$/;

/** The Open Library work key ("/works/OL45804W") an imported book's text ends with; null for any other text. */
export function openLibraryWorkKey(englishText: string): string | null {
  return WORK_PAGE.exec(englishText.trimEnd())?.[1] ?? null;
}
