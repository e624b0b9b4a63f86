// The loads a new home screen starts with. Once the splash screen's probe has confirmed a remembered
// session, it starts them during its hold and hands them over, so that the home screen finds its stories
// waiting when it appears instead of asking only then.
import type { Story } from '../models/story_model';
import type { ApiService } from './api_service';

/** Stories per page of the all-stories list. */
export const pageSize = 20;

export type HomeStartLoads = {
  readonly firstPage: Promise<Story[]>;
  readonly saved: Promise<Story[]>;
  readonly liked: Promise<Story[]>;
  readonly categories: Promise<string[]>;
};

let _handedOver: { loads: HomeStartLoads; token: string | null } | undefined;

/**
 * Sends what a new home screen asks for, in its order: the first page of all stories (fetched afresh, with
 * no search text or category), the saved and the liked lists, and the category names.
 */
export function startHomeLoads(api: ApiService): HomeStartLoads {
  const loads: HomeStartLoads = {
    firstPage: api.getStories(1, pageSize, { search: '', category: '', forceRefresh: true }),
    saved: api.getSavedStores(),
    liked: api.getFavoriteStories(),
    categories: api.getCategories(),
  };
  // The home screen reports the failures it cares about once it takes the loads; until then a failure
  // must not count as one nobody handled.
  for (const load of Object.values(loads) as Promise<unknown>[]) load.catch(() => undefined);
  return loads;
}

/** Keeps `loads` for the next home screen of the same session; a newer hand-over replaces an older one. */
export function handOverHomeLoads(api: ApiService, loads: HomeStartLoads): void {
  _handedOver = { loads, token: api.token };
}

/**
 * The loads handed over for this session, once; none when nothing was handed over or the session has
 * changed since (signed out, signed in again), so one reader's stories never open another's home screen.
 */
export function takeHomeLoads(api: ApiService): HomeStartLoads | undefined {
  const handed = _handedOver;
  _handedOver = undefined;
  if (!handed || handed.token === null || handed.token !== api.token) return undefined;
  return handed.loads;
}
