import { ar } from '../ar';
import { en } from '../en';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { formatCount, interfaceLocales, localisedServerText, setInterfaceLanguage, t } from '..';
import { categoryName } from '../category_names';

// The texts the original screens quote, which the English interface keeps exactly (a piece of a text
// filled in when shown, such as "Welcome back, ", is kept as a piece).
const quotedTexts = [
  ' days',
  ' likes',
  ' reads',
  'Account Information',
  'Add to My Stories',
  'Add to stories',
  'All',
  'Already have an account? ',
  'Confirm Password',
  'Create Account',
  'Creating account...',
  "Don't have an account? ",
  'Email Address',
  'Enter email',
  'Enter name',
  'Error loading books: ',
  'Error loading stories: ',
  'Error: ',
  'Failed to add book',
  'First Published',
  'Forgot Password?',
  'Full Name',
  'Home',
  'ISBN',
  'Join Lexoria today',
  'Learn English & Arabic\nThrough Stories',
  'Lexoria',
  'Like',
  'Liked',
  'Likes',
  'Loading book details...',
  'Loading books...',
  'Logging in...',
  'Login',
  'Login failed',
  'Login to continue reading',
  'Logout',
  'Member for ',
  'N/A',
  'Next',
  'No books found',
  'No description available.',
  'No stories found',
  'No stories yet',
  'Number of Pages',
  'OR',
  'Open Library',
  'Password',
  'Password min 6 chars',
  'Passwords do not match',
  'Previous',
  'Profile',
  'Profile update feature coming soon!',
  'Published: ',
  'Read',
  'Registration failed',
  'Remember me',
  'Reset password feature coming soon!',
  'Retry',
  'Save',
  'Saved',
  'Search books by title or author...',
  'Search by title or summary...',
  'Searching...',
  'Session expired. Please login again.',
  'Sign In',
  'Sign Up',
  'Try searching for a book',
  'Unknown',
  'Unknown Author',
  'User',
  'Welcome Back!',
  'Welcome back, ',
  'Welcome, ',
  'ℹ️ Quick Info',
  '🌟 Featured Stories',
  '🏢 Publisher',
  '🏷️ Subjects',
  '📖 About this book',
  '📖 Arabic Translation',
  '📖 Summary',
  '📚 Book added as story!',
  '📚 English Text',
  // The word sheet, the word states and My Words.
  'Listen to the word',
  'Listen to the sentence',
  'Save word',
  'No dictionary entry for this word',
  'I know this word',
  'New',
  'Learning',
  'Known',
  ' known',
  // Listening.
  'Starting…',
  "No Arabic voice is installed on this device. Add one in your device's text-to-speech settings.",
  "No English voice is installed on this device. Add one in your device's text-to-speech settings.",
];

const placeholders = (text: string) => [...text.matchAll(/{{\s*(\w+)[^}]*}}/g)].map((m) => m[1]).sort();
const baseKey = (key: string) => key.replace(/_(zero|one|two|few|many|other)$/, '');

describe('the string catalogues', () => {
  it('keep every quoted English text as it is', () => {
    const values = Object.values(en) as string[];
    const missing = quotedTexts.filter((quoted) => !values.some((value) => value.includes(quoted)));
    expect(missing).toEqual([]);
  });

  it('give every English key an Arabic text, none empty, with the same placeholders', () => {
    const problems: string[] = [];
    for (const [key, english] of Object.entries(en)) {
      const arabic = (ar as Record<string, string>)[key];
      if (typeof arabic !== 'string' || arabic.trim() === '') problems.push(`${key}: no Arabic`);
      else {
        // An Arabic count form may say its number in words ("كلمة واحدة"); no other placeholder may go or come.
        const wanted = placeholders(english).filter((name) => name !== 'count');
        const given = placeholders(arabic);
        if (
          !wanted.every((name) => given.includes(name)) ||
          !given.every((name) => placeholders(english).includes(name))
        ) {
          problems.push(`${key}: placeholders`);
        }
      }
    }
    // Arabic may add count forms (two, few, many) to a counted English text, and nothing else.
    for (const key of Object.keys(ar)) {
      if (!(key in en) && !Object.keys(en).some((k) => baseKey(k) === baseKey(key) && k !== baseKey(k))) {
        problems.push(`${key}: not an English key`);
      }
    }
    expect(problems).toEqual([]);
  });
});

describe('texts in the interface language', () => {
  afterEach(() => setInterfaceLanguage('en'));

  it('fill in counts, each language in its own forms and digits', async () => {
    expect(t('profile.wordCounts', { count: 1, due: 0 })).toBe('1 word · 0 due');
    expect(t('profile.wordCounts', { count: 1234, due: 2 })).toBe('1234 words · 2 due');
    expect(t('home.likes', { count: 1234 })).toBe('1234 likes');
    await setInterfaceLanguage('ar');
    const digits = (n: number) => new Intl.NumberFormat(interfaceLocales.ar).format(n);
    expect(t('review.reviewed', { count: 2 })).toBe('راجعت كلمتين');
    expect(t('review.reviewed', { count: 5 })).toBe(`راجعت ${digits(5)} كلمات`);
    expect(t('review.reviewed', { count: 11 })).toBe(`راجعت ${digits(11)} كلمة`);
    expect(formatCount(1234)).toBe(digits(1234));
    expect(t('review.reviewed', { count: 100 })).toBe(`راجعت ${digits(100)} كلمة`);
  });

  it("show the backend's known refusals in Arabic and any other text as it came", async () => {
    const cases: [string, string][] = [
      ['Invalid email or password', ar['server.wrongPassword']],
      ['Exception: This email is already registered', ar['server.emailTaken']],
      [
        'Exception: You can add 20 stories an hour. Please try again in 12 minutes.',
        'يمكنك إضافة 20 قصص في الساعة. حاول مرة أخرى بعد 12 minutes.',
      ],
      ['Exception: Could not reach the server. Check your connection and try again.', ar['server.offline']],
      ['Exception: Something new went wrong', 'Exception: Something new went wrong'],
    ];
    for (const [sent] of cases) expect(localisedServerText(sent)).toBe(sent);
    await setInterfaceLanguage('ar');
    for (const [sent, shown] of cases) expect(localisedServerText(sent)).toBe(shown);
  });

  it("name the catalogue's shelves in the interface language, and any other category as it came", async () => {
    const catalogue = path.join(__dirname, '../../../../server/src/db/catalogue');
    const shelves = new Set<string>();
    for (const level of readdirSync(catalogue).filter((name) => /^[ab][12]$/.test(name))) {
      for (const file of readdirSync(path.join(catalogue, level))) {
        const shelf = JSON.parse(readFileSync(path.join(catalogue, level, file), 'utf8')) as { category: string };
        shelves.add(shelf.category);
      }
    }
    expect(shelves.size).toBe(6);
    const others = ['Nature', 'My notes', 'constructor', 'fables', ''];
    for (const name of [...shelves, ...others]) expect(categoryName(name)).toBe(name);
    await setInterfaceLanguage('ar');
    for (const name of shelves) expect(categoryName(name)).toMatch(/^[\u0600-\u06FF ]+$/);
    expect(new Set([...shelves].map(categoryName)).size).toBe(6);
    for (const name of others) expect(categoryName(name)).toBe(name);
  });
});
