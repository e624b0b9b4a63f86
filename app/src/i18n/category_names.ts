// A story's category is data (the filter sends it back as it came), but the catalogue's shelves are
// named in the interface's language when shown. A category of a reader's own text is shown as written.
import { t, type CatalogueKey } from '.';

const _shelves: ReadonlyMap<string, CatalogueKey> = new Map([
  ['Fables', 'category.fables'],
  ['City Life', 'category.cityLife'],
  ['Travel', 'category.travel'],
  ['Science', 'category.science'],
  ['History', 'category.history'],
  ['Friendship', 'category.friendship'],
]);

/** How the interface names the category `name`. */
export function categoryName(name: string): string {
  const key = _shelves.get(name);
  return key ? t(key) : name;
}
