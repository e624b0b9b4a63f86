// The text a reader sees for a failed request. The request layer's failures already read
// "Exception: " followed by their message; a transport failure is reworded, since the platform's own
// wording ("Failed to fetch", "Network request failed") tells a reader nothing.

const _transportMessages = [
  /failed to fetch/i,
  /network request failed/i,
  /fetch failed/i,
  /load failed/i,
  /networkerror/i,
];

export const unreachableText = 'Exception: Could not reach the server. Check your connection and try again.';

function _isError(value: unknown): value is Error {
  // By shape rather than instanceof: an error from another realm (a worker, a test's host) is still one.
  return (
    value instanceof Error ||
    (typeof value === 'object' && value !== null && typeof (value as Error).message === 'string' && 'name' in value)
  );
}

/** Whether the request never reached the backend: no network, or no server there to answer. */
export function isTransportFailure(error: unknown): boolean {
  return _isError(error) && error.name === 'TypeError' && _transportMessages.some((p) => p.test(error.message));
}

export function failureText(error: unknown): string {
  if (isTransportFailure(error)) return unreachableText;
  return String(error);
}

/** An error's message alone, for texts that already say what failed ("Error loading books: disk full"). */
export function errorMessage(error: unknown): string {
  return _isError(error) ? error.message : String(error);
}
