// Prints what the catalogue holds: stories by level and shelf, the shortest and longest story of
// each level, and the least vowelled Arabic (marks per Arabic letter, over translation, title and summary).
import { LEVELS, loadCatalogue } from '../src/db/catalogue/index.ts';
import { wordCount } from '../src/text/word_count.ts';

/**
 * Covers U+064B to U+0652, so a shadda and the vowel on the same letter count as two marks, plus
 * the superscript alef U+0670.
 */
const MARK = /[\u064B-\u0652\u0670]/g;
const ARABIC_LETTER = /[\u0621-\u064A\u0671]/g;
/**
 * `match` gives null when nothing is found, hence the fallbacks: no marks count as 0, and no
 * letters divide by 1 instead of 0. Three letters with three marks give 1.00.
 */
const density = (text: string) => (text.match(MARK)?.length ?? 0) / (text.match(ARABIC_LETTER)?.length ?? 1);

const stories = loadCatalogue();
/**
 * A Set keeps first-seen order, and the header and each row's counts both follow this array, which
 * keeps the columns aligned.
 */
const categories = [...new Set(stories.map((story) => story.category))];
console.log(`${stories.length} stories\n`);
console.log(['level', ...categories, 'all'].join(' | '));
for (const level of LEVELS) {
  const ofLevel = stories.filter((story) => story.level === level);
  const counts = categories.map((category) => ofLevel.filter((story) => story.category === category).length);
  console.log([level, ...counts, ofLevel.length].join(' | '));
}
console.log('');
for (const level of LEVELS) {
  const sorted = stories
    .filter((story) => story.level === level)
    .map((story) => ({ title: story.title, words: wordCount(story.english_text) }))
    .sort((a, b) => a.words - b.words);
  // Relies on each level having at least one story; with none, both are undefined and reading
  // `title` below throws.
  const [shortest, longest] = [sorted[0]!, sorted[sorted.length - 1]!];
  console.log(
    `${level}: shortest "${shortest.title}" (${shortest.words} words), longest "${longest.title}" (${longest.words} words)`,
  );
}
const texts = stories.flatMap((story) =>
  (['arabic_translation', 'arabic_title', 'arabic_summary'] as const).map((key) => ({
    title: story.title,
    key,
    density: density(story[key]),
  })),
);
/**
 * The strict comparison keeps the earliest text on a tie.
 */
const least = texts.reduce((low, text) => (text.density < low.density ? text : low));
const translations = texts.filter((text) => text.key === 'arabic_translation');
const leastTranslation = translations.reduce((low, text) => (text.density < low.density ? text : low));
console.log(`\nleast vowelled text: ${least.key} of "${least.title}", ${least.density.toFixed(2)} marks a letter`);
console.log(
  `least vowelled translation: "${leastTranslation.title}", ${leastTranslation.density.toFixed(2)} marks a letter`,
);
