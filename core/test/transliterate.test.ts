/*
 * Checks transliterate word by word: each case gives a vowelled Arabic word, the Latin form
 * expected and the rule it stands for. The last cases cover input that is not fully vowelled or
 * holds other characters, which must still come out readable and not fail.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { transliterate } from '../src/transliterate.ts';

// Many letters are read by their neighbours. Waw is a consonant at the start (walad) and when
// doubled (quwwa), long ū after damma (nūr), and the second half of a diphthong after fatha
// (yawm).
describe('transliterate writes a vowelled word in Latin letters', () => {
  // Endings differ: a verb keeps its last short vowel (kataba), but tāʾ marbūṭa drops whatever
  // mark it bears (madīna). Tanwin goes together with a plain alif after it (kitāb), while alif
  // maqsura stays as ā (hudā).
  const cases: [string, string, string][] = [
    // Short and long vowels, diphthongs.
    ['كِتَاب', 'kitāb', 'long ā from alif'],
    ['كَتَبَ', 'kataba', 'a final short vowel stays'],
    ['كُتُب', 'kutub', 'damma'],
    ['سَعِيد', 'saʿīd', 'long ī, ʿayn'],
    ['نُور', 'nūr', 'long ū'],
    ['يَوْم', 'yawm', 'diphthong aw'],
    ['بَيْت', 'bayt', 'diphthong ay'],
    ['وَلَد', 'walad', 'a first waw is a consonant'],
    ['يَد', 'yad', 'a first yeh is a consonant'],
    ['هٰذَا', 'hādhā', 'dagger alif'],
    ['عَلَى', 'ʿalā', 'alif maqsura'],
    ['إِلَى', 'ilā', 'hamza under alif at the start, left out'],
    // Letters with dots and digraphs.
    ['ذَهَبَ', 'dhahaba', 'dh'],
    ['خُبْز', 'khubz', 'kh'],
    ['غُرْفَة', 'ghurfa', 'gh, tāʾ marbūṭa'],
    ['ثَلَاثَة', 'thalātha', 'th'],
    ['صَبَاح', 'ṣabāḥ', 'ṣ and ḥ'],
    ['طَالِب', 'ṭālib', 'ṭ'],
    ['ظِلّ', 'ẓill', 'ẓ with shadda'],
    ['أَسْهُم', 'asʹhum', 's then h is parted from sh'],
    // Shadda.
    ['مُعَلِّم', 'muʿallim', 'shadda doubles'],
    ['حُبّ', 'ḥubb', 'a final shadda'],
    ['قُوَّة', 'quwwa', 'a doubled waw is a consonant'],
    ['عَرَبِيّ', 'ʿarabī', 'a final -iyy is ī'],
    // Hamza.
    ['أَكَلَ', 'akala', 'a first hamza is left out'],
    ['سَأَلَ', 'saʾala', 'hamza on alif inside'],
    ['رَأْس', 'raʾs', 'hamza with sukun'],
    ['سَمَاء', 'samāʾ', 'hamza on the line'],
    ['بِئْر', 'biʾr', 'hamza on yeh'],
    ['مَسْؤُول', 'masʾūl', 'hamza on waw'],
    ['شَيْء', 'shayʾ', 'diphthong then hamza'],
    ['قُرْآن', 'qurʾān', 'madda inside'],
    ['آخَر', 'ākhar', 'madda at the start'],
    ['اِسْم', 'ism', 'a first alif with its vowel'],
    // The article.
    ['الْقَمَر', 'al-qamar', 'before a moon letter'],
    ['القَمَر', 'al-qamar', 'a lam without its sukun'],
    ['الشَّمْس', 'ash-shams', 'assimilated before a sun letter'],
    ['الرَّجُل', 'ar-rajul', 'assimilated before r'],
    ['ٱلْكِتَاب', 'al-kitāb', 'written with wasla'],
    // Endings.
    ['مَدِينَة', 'madīna', 'tāʾ marbūṭa after fatha'],
    ['مَدِينَةُ', 'madīna', 'tāʾ marbūṭa keeps no case vowel'],
    ['مَدِينَةٌ', 'madīna', 'tāʾ marbūṭa with tanwin'],
    ['كِتَابًا', 'kitāb', 'tanwin and its alif dropped'],
    ['كِتَابٌ', 'kitāb', 'dammatan dropped'],
    ['هُدًى', 'hudā', 'tanwin on alif maqsura'],
    // What the reader may meet unvowelled or stretched.
    ['كتاب', 'ktāb', 'an unvowelled word keeps its letters'],
    ['نور', 'nūr', 'an unvowelled waw after a consonant reads long'],
    ['كِـتَـاب', 'kitāb', 'tatweel ignored'],
    ['كِتَاب\u200d', 'kitāb\u200d', 'other characters pass through'],
  ];
  for (const [arabic, latin, why] of cases) {
    it(`${arabic} → ${latin} (${why})`, () => assert.equal(transliterate(arabic), latin));
  }

  // Unicode normalization puts kasra before shadda, while typed text often has them the other way
  // round, so both orders occur.
  it('reads the marks in any order (shadda before or after its vowel)', () => {
    assert.equal(transliterate('مُعَلّ\u0650م'), transliterate('مُعَل\u0650\u0651م'));
    // Equality alone would also hold if both orders were misread alike, so the reading itself is
    // pinned.
    assert.equal(transliterate('مُعَلّ\u0650م'), 'muʿallim');
  });
});
