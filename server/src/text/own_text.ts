// What a reader's own text gives its story besides the text itself.

const SUMMARY_CHARACTERS = 150;

/**
 * The summary of a reader's own text: its opening, on one line, up to 150 characters, cut after a
 * whole word with an ellipsis when the first paragraph runs longer.
 */
export function ownTextSummary(text: string): string {
  const opening = (text.split(/\n\s*\n/u)[0] ?? '').replace(/\s+/gu, ' ').trim();
  const characters = [...opening];
  if (characters.length <= SUMMARY_CHARACTERS) return opening;
  const cut = characters.slice(0, SUMMARY_CHARACTERS - 1).join('');
  const lastSpace = cut.lastIndexOf(' ');
  return `${(lastSpace > 0 ? cut.slice(0, lastSpace) : cut).trimEnd()}…`;
}
