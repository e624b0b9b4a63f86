// The glossary marks of the whole catalogue, drawn by the app's own rule with the catalogue lexicon as
// its resolver: every entry is marked where its story uses it, and a mark covers only whole words whose
// dictionary form is the entry's (no مصباح marked as صبّ, no نصف as صفّ).
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { glossaryMarks } from '@lexoria/core/glossary_marks';
import { textPieces, wordKey, type WordLanguage } from '@lexoria/core/tokens';
import { loadCatalogue } from '../src/db/catalogue/index.ts';
import { catalogueLexicon } from '../src/lexicon/catalogue_words.ts';

const lexicon = catalogueLexicon();
const lemmaOf = (word: string, language: WordLanguage): string | undefined =>
  language === 'english' ? lexicon.english(word)?.lemma : lexicon.arabic(word)?.entry.lemma;
const key = (text: string, language: WordLanguage) => wordKey(text, language).trim();

describe('the catalogue glossary marks', () => {
  const stories = loadCatalogue();
  for (const language of ['english', 'arabic'] as const) {
    it(`marks every ${language} entry of every story, each on whole words of its own dictionary form`, () => {
      const unmarked: string[] = [];
      const wrong: string[] = [];
      let marks = 0;
      for (const story of stories) {
        const text = language === 'english' ? story.english_text : story.arabic_translation;
        const found = glossaryMarks(text, story.glossary, language, lemmaOf);
        marks += found.length;
        const starts = new Set(textPieces(text).map((piece) => piece.start));
        const ends = new Set(textPieces(text).map((piece) => piece.start + piece.text.length));
        for (const entry of story.glossary) {
          if (!found.some((mark) => mark.entry === entry)) unmarked.push(`${story.slug}: ${entry[language]}`);
        }
        for (const mark of found) {
          const covered = text.slice(mark.start, mark.end);
          if (!starts.has(mark.start) || !ends.has(mark.end)) wrong.push(`${story.slug}: part of a word "${covered}"`);
          const written = textPieces(mark.entry[language]).filter((piece) => piece.language === language);
          if (written.length !== 1) continue;
          // A single word: its dictionary form is the entry's, or the one the entry's own form reads as.
          const lemma = lemmaOf(covered, language);
          const wanted = [
            language === 'english' ? mark.entry.english_lemma : mark.entry.arabic_lemma,
            lemmaOf(written[0]!.text, language),
          ].map((form) => (form === undefined ? '' : key(form, language)));
          if (lemma === undefined || !wanted.includes(key(lemma, language))) {
            wrong.push(`${story.slug}: "${covered}" (${lemma}) marked as ${mark.entry[language]}`);
          }
        }
      }
      assert.ok(marks > 1000, `only ${marks} marks`);
      assert.deepEqual(unmarked, []);
      assert.deepEqual(wrong, []);
    });
  }
});
