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

export function failureText(error: unknown): string {
  if (error instanceof TypeError && _transportMessages.some((pattern) => pattern.test(error.message))) {
    return unreachableText;
  }
  if (error instanceof Error) return error.toString();
  return String(error);
}
