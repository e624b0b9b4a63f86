// Latin letters for a vowelled Arabic word, as the word sheet shows them under the lemma ("كِتَاب" →
// "kitāb"). One plain scheme, close to the usual academic one, written out in the README:
//   - long vowels ā ī ū (ا ى and the dagger alif; و after damma; ي after kasra), diphthongs aw ay;
//   - ʾ for hamza on any seat, left out at the very start of a word (أَكَلَ → akala, سَأَلَ → saʾala);
//   - ʿ for ʿayn, ḥ ṣ ḍ ṭ ẓ, th dh kh sh gh, shadda doubles its letter (shsh for a doubled ش);
//   - the article is al-, assimilated before a sun letter (الشَّمْس → ash-shams, الْقَمَر → al-qamar);
//   - tāʾ marbūṭa is always a (مَدِينَة → madīna), construct or not, whatever vowel it carries;
//   - tanwin is dropped, with the alif that seats it (كِتَابًا → kitāb); other final vowels stay (كَتَبَ → kataba);
//   - a final ـِيّ is ī (عَرَبِيّ → ʿarabī);
//   - ʹ parts two letters that would read as one of the digraphs (أَسْهُم → asʹhum).
// Letters it does not know pass through as they are.

const CONSONANTS: Readonly<Record<string, string>> = {
  ب: 'b',
  ت: 't',
  ث: 'th',
  ج: 'j',
  ح: 'ḥ',
  خ: 'kh',
  د: 'd',
  ذ: 'dh',
  ر: 'r',
  ز: 'z',
  س: 's',
  ش: 'sh',
  ص: 'ṣ',
  ض: 'ḍ',
  ط: 'ṭ',
  ظ: 'ẓ',
  ع: 'ʿ',
  غ: 'gh',
  ف: 'f',
  ق: 'q',
  ك: 'k',
  ل: 'l',
  م: 'm',
  ن: 'n',
  ه: 'h',
  و: 'w',
  ي: 'y',
  // Loanwords' letters.
  پ: 'p',
  ڤ: 'v',
  چ: 'ch',
  گ: 'g',
};
const HAMZAS = new Set(['ء', 'أ', 'إ', 'ؤ', 'ئ']);
const SUN_LETTERS = new Set(['ت', 'ث', 'د', 'ذ', 'ر', 'ز', 'س', 'ش', 'ص', 'ض', 'ط', 'ظ', 'ل', 'ن']);

const FATHA = '\u064E';
const DAMMA = '\u064F';
const KASRA = '\u0650';
const SHADDA = '\u0651';
const SUKUN = '\u0652';
const DAGGER_ALIF = '\u0670';
const FATHATAN = '\u064B';
const SHORT_VOWELS: Readonly<Record<string, string>> = { [FATHA]: 'a', [DAMMA]: 'u', [KASRA]: 'i' };
const MARK = /[\u064B-\u065F\u0670]/;

interface Letter {
  letter: string;
  marks: Set<string>;
}

function _letters(word: string): Letter[] {
  const letters: Letter[] = [];
  for (const char of word.normalize('NFKC').replace(/\u0640/g, '')) {
    const last = letters.at(-1);
    if (MARK.test(char) && last) last.marks.add(char);
    else if (!MARK.test(char)) letters.push({ letter: char, marks: new Set() });
  }
  return letters;
}

/** The short vowel a letter's marks give it: a dagger alif is a long a; tanwin and sukun give none. */
function _vowel(marks: Set<string>): string {
  if (marks.has(DAGGER_ALIF)) return 'ā';
  for (const [mark, vowel] of Object.entries(SHORT_VOWELS)) if (marks.has(mark)) return vowel;
  return '';
}

const LENGTHENED: Readonly<Record<string, string>> = { a: 'ā', i: 'ī', u: 'ū', '': '' };

/** A consonant written out, then the vowel after it, kept apart so a following letter can lengthen it. */
interface Syllable {
  consonant: string;
  vowel: string;
}

/** The Latin transliteration of one vowelled Arabic word (see the scheme above). */
export function transliterate(word: string): string {
  const letters = _letters(word.trim());
  const out: Syllable[] = [];
  let start = 0;
  let article = '';
  const first = letters[0];
  const second = letters[1];
  // The article: a bare alif (or wasla) and a lam without a vowel of its own, before at least two letters.
  if (
    letters.length >= 4 &&
    (first?.letter === 'ا' || first?.letter === 'ٱ') &&
    second?.letter === 'ل' &&
    _vowel(second.marks) === ''
  ) {
    const next = letters[2]!;
    if (SUN_LETTERS.has(next.letter)) {
      article = `a${CONSONANTS[next.letter]}-`;
      next.marks.delete(SHADDA); // the doubling is the article's assimilated lam
    } else {
      article = 'al-';
    }
    start = 2;
  }
  const previous = () => out.at(-1);
  const lengthen = (to: 'ā' | 'ī' | 'ū') => {
    const last = previous();
    if (!last) out.push({ consonant: '', vowel: to });
    else last.vowel = last.vowel === '' || LENGTHENED[last.vowel] === to ? to : last.vowel + to;
  };

  for (let i = start; i < letters.length; i += 1) {
    const { letter, marks } = letters[i]!;
    const atStart = i === start && article === '';
    const isLast = i === letters.length - 1;
    const vowel = _vowel(marks);
    if (letter === 'ا' || letter === 'ٱ') {
      if (atStart) out.push({ consonant: '', vowel: vowel || 'a' });
      // The alif that only seats a tanwin goes with it.
      else if (isLast && letters[i - 1]?.marks.has(FATHATAN)) continue;
      else lengthen('ā');
      continue;
    }
    if (letter === 'آ') {
      out.push({ consonant: atStart ? '' : 'ʾ', vowel: 'ā' });
      continue;
    }
    if (letter === 'ى') {
      if (marks.has(KASRA)) out.push({ consonant: 'y', vowel: 'i' });
      else lengthen('ā');
      continue;
    }
    if (letter === 'ة') {
      // Its fatha has written the a already; its own vowel is the case ending, never read here.
      if (previous()?.vowel !== 'a') _addVowel(out, 'a');
      continue;
    }
    if ((letter === 'و' || letter === 'ي') && !atStart && vowel === '' && !marks.has(SHADDA)) {
      const before = previous()?.vowel ?? '';
      const long = letter === 'و' ? 'u' : 'i';
      // After its own short vowel, or after a letter with none at all (an unvowelled spelling), a long vowel;
      // otherwise a consonant closing a diphthong (يَوْم → yawm, بَيْت → bayt).
      if (before === long || (before === '' && !marks.has(SUKUN))) {
        lengthen(letter === 'و' ? 'ū' : 'ī');
        continue;
      }
    }
    if (letter === 'ي' && isLast && marks.has(SHADDA) && previous()?.vowel === 'i' && vowel === '') {
      lengthen('ī');
      continue;
    }
    let consonant: string;
    if (HAMZAS.has(letter)) consonant = atStart ? '' : 'ʾ';
    else consonant = CONSONANTS[letter] ?? letter;
    if (marks.has(SHADDA)) consonant += consonant;
    const defaultVowel = letter === 'إ' ? 'i' : letter === 'أ' && atStart ? 'a' : '';
    out.push({ consonant, vowel: vowel || defaultVowel });
  }

  let text = article;
  for (const { consonant, vowel } of out) {
    // t+h, d+h, k+h, s+h, g+h and c+h would read as one letter.
    if (consonant.startsWith('h') && /[tdksgc]$/.test(text)) text += 'ʹ';
    text += consonant + vowel;
  }
  return text;
}

/** A vowel on the last consonant when it has none, else a syllable of its own. */
function _addVowel(out: Syllable[], vowel: string): void {
  const last = out.at(-1);
  if (last && last.vowel === '') last.vowel = vowel;
  else out.push({ consonant: '', vowel });
}
