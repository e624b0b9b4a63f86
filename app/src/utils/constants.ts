// Build-time settings of the backend client.

const _defaultBaseUrl = 'http://localhost:8000/api';

/** A base address as the request layer appends paths to it: without trailing slashes. */
export function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export const Constants = {
  /** The backend's base URL, ending in /api; request paths start with "/" and are appended as they are. */
  get baseUrl(): string {
    // Written out in full so that Expo's bundler can inline the value at build time.
    const configured = process.env.EXPO_PUBLIC_API_URL;
    return withoutTrailingSlash(configured && configured.trim() !== '' ? configured.trim() : _defaultBaseUrl);
  },

  /** A fresh map on every call, so a caller may add to it without touching the defaults. */
  get headers(): Record<string, string> {
    return { 'Content-Type': 'application/json', Accept: 'application/json' };
  },
};
