// The category list a reader gets is the catalogue's categories and the
// reader's own: both are found by probes of this index, one per category.
export function categoriesByAuthor(): string[] {
  return [`CREATE INDEX stories_by_author_category ON stories (author_id, category)`];
}
