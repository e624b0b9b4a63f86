import { randomBytes } from 'node:crypto';
import type { SeedStore } from './seed.ts';
import type { NewStory } from './stories.ts';

// Generated stories for load tests and the home-screen benchmark: varied
// titles, summaries and categories, texts of a real story's length.

export const BULK_CATEGORIES = [
  'Fables',
  'City Life',
  'Travel',
  'Science',
  'History',
  'Friendship',
  'Nature',
  'Family',
  'Food',
  'Mystery',
  'Sports',
  'Music',
];

const ADJECTIVES = [
  'Quiet',
  'Golden',
  'Lost',
  'Little',
  'Hidden',
  'Brave',
  'Silver',
  'Patient',
  'Sleepy',
  'Secret',
  'Kind',
  'Clever',
  'Ancient',
  'Windy',
  'Bright',
  'Gentle',
  'Curious',
  'Forgotten',
  'Busy',
  'Faraway',
];
const NOUNS = [
  'Lantern',
  'Garden',
  'Bridge',
  'Market',
  'Lighthouse',
  'Library',
  'Caravan',
  'Orchard',
  'Harbour',
  'Clock',
  'Kite',
  'Teapot',
  'Violin',
  'Map',
  'Compass',
  'Bicycle',
  'Window',
  'Notebook',
  'Well',
  'Tower',
  'Fox',
  'Camel',
  'Owl',
  'Falcon',
  'Turtle',
  'Olive Tree',
  'Train',
  'Bakery',
  'Telescope',
  'River',
];
const NAMES = [
  'Amal',
  'Omar',
  'Lina',
  'Yusuf',
  'Maya',
  'Karim',
  'Sara',
  'Adam',
  'Hana',
  'Sami',
  'Noor',
  'Leo',
  'Zaid',
  'Rania',
  'Tom',
  'Aya',
];
const PLACES = [
  'the Old City',
  'the Desert',
  'Cairo',
  'Marrakesh',
  'the Mountains',
  'the Coast',
  'Amman',
  'the Valley',
  'Tunis',
  'the Island',
  'Beirut',
  'the North',
  'the Village',
  'Alexandria',
  'the Forest',
  'Muscat',
];
const TITLE_SHAPES: ((pick: Picker) => string)[] = [
  (p) => `The ${p(ADJECTIVES)} ${p(NOUNS)}`,
  (p) => `${p(NAMES)} and the ${p(NOUNS)}`,
  (p) => `A ${p(NOUNS)} in ${p(PLACES)}`,
  (p) => `The ${p(NOUNS)} of ${p(PLACES)}`,
  (p) => `${p(NAMES)}'s ${p(ADJECTIVES)} ${p(NOUNS)}`,
  (p) => `Morning in ${p(PLACES)}`,
];
const SUMMARY_SHAPES: ((pick: Picker, noun: string) => string)[] = [
  (p, n) => `${p(NAMES)} finds a ${n.toLowerCase()} in ${p(PLACES)} and learns something about patience.`,
  (p, n) => `A short story about a ${p(ADJECTIVES).toLowerCase()} ${n.toLowerCase()} and the people who care for it.`,
  (p, n) =>
    `On a ${p(['rainy', 'sunny', 'cold', 'warm', 'windy'])} day, ${p(NAMES)} and ${p(NAMES)} follow a ${n.toLowerCase()} to ${p(PLACES)}.`,
  (p, n) => `Everyone in ${p(PLACES)} knows the ${n.toLowerCase()}, but nobody knows its story until today.`,
  (p) => `${p(NAMES)} travels to ${p(PLACES)} and makes a new friend along the way.`,
];
const ENGLISH_SENTENCES = [
  'The morning was calm, and the streets were still empty.',
  'She opened the window and listened to the birds on the roof.',
  'Her grandfather always said that small steps make long journeys.',
  'They walked together past the market, where the bakers were already busy.',
  'Nobody remembered who had built the old stone wall by the road.',
  'He wrote a few words in his notebook and smiled at the sky.',
  'The wind carried the smell of bread and mint from the next street.',
  'At noon the sun was high, so they rested under a tall tree.',
  'A cat watched them from the steps of the blue door.',
  'She asked a simple question, and the answer surprised everyone.',
  'The train moved slowly across the valley, between green fields.',
  'In the evening the family sat together and shared their stories.',
  'He was afraid at first, but then he took a deep breath.',
  'The shopkeeper gave them a warm glass of tea and a kind word.',
  'They counted the stars until their eyes grew heavy.',
  'Learning a new language is like opening a door to a new house.',
  'The river was wide and brown after the spring rain.',
  'Every day she practised a little, and every day it was a little easier.',
  'The children laughed when the kite finally rose above the roofs.',
  'It was the best day of the summer, and they would never forget it.',
  'Her friend waited at the corner with two tickets in his hand.',
  'The old map showed a path that nobody used any more.',
  'When the rain stopped, the whole city seemed to shine.',
  'He thanked his neighbour and promised to return the favour.',
];
const ARABIC_SENTENCES = [
  'كان الصباح هادئًا، وكانت الشوارع لا تزال فارغة.',
  'فتحت النافذة واستمعت إلى العصافير على السطح.',
  'كان جدها يقول دائمًا إن الخطوات الصغيرة تصنع رحلات طويلة.',
  'مشيا معًا بجانب السوق، حيث كان الخبازون مشغولين منذ الفجر.',
  'لم يتذكر أحد من بنى الجدار الحجري القديم بجانب الطريق.',
  'كتب بضع كلمات في دفتره وابتسم للسماء.',
  'حملت الريح رائحة الخبز والنعناع من الشارع المجاور.',
  'عند الظهر كانت الشمس عالية، فاستراحوا تحت شجرة طويلة.',
  'كانت قطة تراقبهم من درجات الباب الأزرق.',
  'طرحت سؤالًا بسيطًا، وفاجأ الجوابُ الجميع.',
  'تحرك القطار ببطء عبر الوادي بين الحقول الخضراء.',
  'في المساء جلست العائلة معًا وتبادلت الحكايات.',
  'كان خائفًا في البداية، لكنه أخذ نفسًا عميقًا.',
  'قدّم لهم صاحب الدكان كوبًا من الشاي الدافئ وكلمة طيبة.',
  'عدّوا النجوم حتى ثقلت أعينهم.',
  'تعلم لغة جديدة يشبه فتح باب بيت جديد.',
  'كان النهر عريضًا وبنيًّا بعد مطر الربيع.',
  'كانت تتدرب قليلًا كل يوم، وكان الأمر يسهل قليلًا كل يوم.',
  'ضحك الأطفال عندما ارتفعت الطائرة الورقية أخيرًا فوق السطوح.',
  'كان أجمل يوم في الصيف، ولن ينسوه أبدًا.',
  'كان صديقها ينتظر عند الزاوية وفي يده تذكرتان.',
  'أظهرت الخريطة القديمة طريقًا لم يعد أحد يسلكه.',
  'عندما توقف المطر، بدت المدينة كلها تلمع.',
  'شكر جاره ووعده بأن يرد له الجميل.',
];

/** The word that the benchmark's rare search looks for; about one story in 20,000 carries it. */
export const RARE_WORD = 'quetzal';
const RARE_CHANCE = 1 / 20_000;

type Picker = <T>(items: readonly T[]) => T;

/** Small, fast, seedable generator (mulberry32), so runs are reproducible. */
export function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function paragraphs(random: () => number, pick: Picker, sentences: readonly string[], words: number): string {
  const out: string[] = [];
  let count = 0;
  let paragraph: string[] = [];
  while (count < words) {
    const sentence = pick(sentences);
    paragraph.push(sentence);
    count += sentence.split(/\s+/).length;
    if (paragraph.length >= 3 + Math.floor(random() * 3)) {
      out.push(paragraph.join(' '));
      paragraph = [];
    }
  }
  if (paragraph.length) out.push(paragraph.join(' '));
  return out.join('\n\n');
}

export interface BulkOptions {
  count: number;
  seed?: number;
  now?: number;
  /** Spread of created_at into the past. */
  spanDays?: number;
  chunkSize?: number;
  onProgress?: (done: number) => void;
}

/** Generates `count` stories, `start` being the index of the first (for unique slugs). */
export function generateStories(
  count: number,
  random: () => number,
  runTag: string,
  start: number,
  now: number,
  spanDays: number,
): NewStory[] {
  const pick: Picker = (items) => items[Math.floor(random() * items.length)]!;
  const stories: NewStory[] = [];
  for (let i = 0; i < count; i++) {
    const n = start + i;
    const title = pick(TITLE_SHAPES)(pick);
    const noun = NOUNS.find((candidate) => title.includes(candidate)) ?? pick(NOUNS);
    let summary = pick(SUMMARY_SHAPES)(pick, noun);
    if (random() < RARE_CHANCE) summary += ` A ${RARE_WORD} appears at the end.`;
    const words = 150 + Math.floor(random() * 250);
    stories.push({
      title,
      slug: `${title
        .toLowerCase()
        .replace(/[^a-z0-9]+/g, '-')
        .replace(/^-|-$/g, '')}-${runTag}-${n}`,
      summary,
      category: pick(BULK_CATEGORIES),
      coverImage: null,
      authorId: null,
      englishText: paragraphs(random, pick, ENGLISH_SENTENCES, words),
      arabicTranslation: paragraphs(random, pick, ARABIC_SENTENCES, Math.round(words * 0.8)),
      createdAt: Math.round(now - random() * spanDays * 86_400_000),
    });
  }
  return stories;
}

/** Inserts generated stories in batched transactions; returns how many were added. */
export async function seedBulk(seeding: SeedStore, options: BulkOptions): Promise<number> {
  const seed = options.seed ?? Date.now() & 0x7fffffff;
  const random = randomSource(seed);
  const runTag = randomBytes(3).toString('hex');
  const now = options.now ?? Date.now();
  const chunkSize = options.chunkSize ?? 2_000;
  let done = 0;
  while (done < options.count) {
    const size = Math.min(chunkSize, options.count - done);
    await seeding.insertStories(generateStories(size, random, runTag, done, now, options.spanDays ?? 1_000));
    done += size;
    options.onProgress?.(done);
  }
  await seeding.optimizeSearch();
  return done;
}
