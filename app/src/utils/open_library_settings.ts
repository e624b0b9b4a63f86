// Where the app finds Open Library: build-time settings, each written as the literal
// `process.env.EXPO_PUBLIC_...` so the Expo bundler inlines it, and read on each call so tests can point
// them at a local stand-in. They sit apart from the client so models/ can name the site without a service.

/** The API origin, also the site address books link to. No trailing slash. */
export function openLibraryUrl(): string {
  return _origin(process.env.EXPO_PUBLIC_OPEN_LIBRARY_URL, 'https://openlibrary.org');
}

/** The covers origin. No trailing slash. */
export function openLibraryCoversUrl(): string {
  return _origin(process.env.EXPO_PUBLIC_OPEN_LIBRARY_COVERS_URL, 'https://covers.openlibrary.org');
}

/** Who to write to about our traffic; only the search names it. */
export function openLibraryContact(): string {
  const value = process.env.EXPO_PUBLIC_OPEN_LIBRARY_CONTACT;
  return value && value.trim() ? value.trim() : 'hello@lexoria.app';
}

function _origin(value: string | undefined, fallback: string): string {
  const chosen = value && value.trim() ? value.trim() : fallback;
  return chosen.replace(/\/+$/, '');
}
