/*
 * Checks how an Arabic word is split into proclitics, stem and suffix, and in what order the
 * possible readings come. The order matters as much as the content, because a caller that tries
 * the readings in turn meets the whole word first and the deepest cuts last. The tests flatten
 * readings into strings such as و+كتاب+هم and ask for their presence, absence or place in the
 * list.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { arabicSegmentations, arabicStems } from '../src/arabic_segment.ts';
import { wordKey } from '../src/tokens.ts';

/**
 * Gives the form in which the first reading shows the uncut word.
 */
const wordKeyOf = (word: string) => wordKey(word, 'arabic');

/** A reading as "proclitics + stem + suffix", the way a grammar book writes it. */
const show = (reading: { proclitics: string[]; stem: string; suffix: string | null; tanwinSeat: boolean }) =>
  [
    ...reading.proclitics,
    reading.stem,
    ...(reading.suffix ? [reading.suffix] : []),
    ...(reading.tanwinSeat ? ['ًا'] : []),
  ].join('+');
/**
 * Keeps the order of arabicSegmentations, so an index in this list is the reading's place in the
 * order of trying.
 */
const readings = (word: string) => arabicSegmentations(word).map(show);

describe('arabicSegmentations reads the clitics around a stem', () => {
  // Each word's readings must include this one.
  const cases: [string, string, string][] = [
    ['و + ب + ال', 'وَبِالْكِتَابِ', 'و+ب+ال+كتاب'],
    ['ف + ال', 'فَالْبَيْتُ', 'ف+ال+بيت'],
    ['ك + ال', 'كَالْبَحْرِ', 'ك+ال+بحر'],
    ['ل + ال written لل', 'لِلْبَيْتِ', 'ل+ال+بيت'],
    ['و + ل + ال written لل', 'وَلِلْبَيْتِ', 'و+ل+ال+بيت'],
    ['و + س before a verb', 'وَسَيَذْهَبُ', 'و+س+يذهب'],
    ['ف + س before a verb', 'فَسَنَكْتُبُ', 'ف+س+نكتب'],
    ['the article alone', 'والقمرُ', 'و+ال+قمر'],
    ['ب + a pronoun', 'بِكِتَابِهِ', 'ب+كتاب+ه'],
    ['و + a pronoun', 'وَكِتَابُهُمْ', 'و+كتاب+هم'],
    ['هما before ها and ه', 'كِتَابُهُمَا', 'كتاب+هما'],
    ['كما', 'بَيْتُكُمَا', 'بيت+كما'],
    ['هن', 'بُيُوتُهُنَّ', 'بيوت+هن'],
    ['كم', 'بَيْتُكُمْ', 'بيت+كم'],
    ['كن', 'بَيْتُكُنَّ', 'بيت+كن'],
    ['ني', 'يَعْرِفُنِي', 'يعرف+ني'],
    ['نا', 'بَيْتُنَا', 'بيت+نا'],
    ['ك', 'كِتَابُكَ', 'كتاب+ك'],
    ['ي', 'كِتَابِي', 'كتاب+ي'],
    ['ت before a pronoun read as ة', 'رِحْلَتُهَا', 'رحلة+ها'],
    ['ت as ة behind a proclitic', 'وَمَدِينَتِي', 'و+مدينة+ي'],
  ];
  // Other readings may stand beside the expected one, since letters alone often allow several
  // cuts; a failure prints them all.
  for (const [why, word, expected] of cases) {
    it(`${why}: ${word} → ${expected}`, () => assert.ok(readings(word).includes(expected), readings(word).join(', ')));
  }

  it('reads the alif that seats a tanwin off the stem, after the whole word', () => {
    for (const word of ['كِتَابًا', 'كتاباً', 'وَكِتَابًا', 'جِدًّا']) {
      const all = readings(word);
      // The uncut word, its alif included, still comes before the reading that takes the alif off.
      assert.equal(all[0], wordKeyOf(word), word);
      assert.ok(
        all.some((reading) => reading.endsWith('+ًا')),
        `${word}: ${all.join(', ')}`,
      );
    }
    // One reading can lose a proclitic and the tanwin's alif together.
    assert.ok(readings('وَكِتَابًا').includes('و+كتاب+ًا'));
    // Without the tanwin written, a final alif is a letter of the word.
    assert.ok(!readings('هَذَا').some((reading) => reading.endsWith('+ًا')));
    // The same letters as كِتَابًا without the tanwin, and no such cut: the marks have to be
    // looked at before they are dropped.
    assert.ok(!readings('كتابا').some((reading) => reading.endsWith('+ًا')));
  });

  // Both readings cut the same ها, so the length of the cut cannot order them; ة has to be put
  // first on purpose.
  it('reads ت as ة before it tries the verb ending in ت', () => {
    const all = readings('رحلتها');
    assert.ok(all.indexOf('رحلة+ها') < all.indexOf('رحلت+ها'), all.join(', '));
  });

  it('never puts a pronoun straight after the article, nor the future marker before it', () => {
    assert.ok(!readings('الكتابه').some((reading) => reading.startsWith('ال+') && /\+ه$/.test(reading)));
    // After س the earlier rows have يذهب and نكتب; here the rest starts with ا or م, and the cut
    // is refused.
    assert.ok(!readings('سالم').includes('س+الم'), 'س before a word that is no imperfect verb');
    assert.ok(!readings('سمك').includes('س+مك'));
  });

  // Cutting everything that looks like a clitic would leave وبه with no letters at all, so such
  // readings must not appear.
  it('leaves a stem of at least two letters', () => {
    for (const word of ['وبه', 'لل', 'بي', 'فيه']) {
      for (const reading of arabicSegmentations(word)) assert.ok(reading.stem.length >= 2, `${word}: ${show(reading)}`);
    }
  });
});

describe('a word that only looks like clitics and a word is tried whole first', () => {
  // The whole word is the first reading, so a lexicon that holds it never meets the cut.
  const cases: [string, string, string][] = [
    ['مِصْبَاح', 'مصباح', 'lamp, not م + صباح'],
    ['وَلَد', 'ولد', 'boy, not و + لد'],
    ['بَحْر', 'بحر', 'sea, not ب + حر'],
    ['كُتُب', 'كتب', 'books, not ك + تب'],
    ['فِيل', 'فيل', 'elephant, not ف + يل'],
    ['لَيْل', 'ليل', 'night, not ل + يل'],
    ['سَيَّارَة', 'سيارة', 'car, not س + يارة'],
    ['كَلْب', 'كلب', 'dog, not ك + لب'],
  ];
  for (const [word, whole, why] of cases) {
    it(`${word}: ${why}`, () => {
      // Compares the complete reading, so a stray suffix or tanwin flag fails too, and arabicStems
      // must start with the same stem.
      const [first] = arabicSegmentations(word);
      assert.deepEqual(first, { proclitics: [], stem: whole, suffix: null, tanwinSeat: false });
      assert.equal(arabicStems(word)[0], whole);
    });
  }

  it('orders the readings by how much they cut, least first', () => {
    // Counts the letters cut: the whole word scores 0, and و+ب+كتاب+هم scores 4.
    const cuts = arabicSegmentations('وَبِكِتَابِهِمْ').map(
      (reading) => reading.proclitics.join('').length + (reading.suffix?.length ?? 0),
    );
    assert.deepEqual(
      cuts,
      [...cuts].sort((a, b) => a - b),
    );
  });

  // The lists are compared in order, so marks and tatweel may change neither the stems nor their
  // ranking.
  it('compares without marks and tatweel, so every spelling reads alike', () => {
    assert.deepEqual(arabicStems('وَالْكِـتَـابُ'), arabicStems('والكتاب'));
  });
});
