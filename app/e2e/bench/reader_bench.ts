// The reader's figures in Chromium with every word a tap target: the catalogue's longest B2 story opened
// from the search, in "Sections" and in "Paragraphs" with every translation shown, then a tap on a word to
// its sheet, and the redraw once the word is saved and takes its state's ink. Prints what it measures;
// it asserts no timings.
//
//   npm run bench:reader -w app        (RUNS=N opens the story N times in each view, 5 unless told;
//                                       LEXORIA_BENCH_KEEP=1 keeps the scratch folder)
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { chromiumLaunch } from '../support/chromium';
import { startBenchProduct } from './bench_product';
import { exportWeb } from '../../../tools/web_export.cjs';

/**
 * Each timed loop uses this number, and `figures` needs at least one timing, so it must be 1 or
 * more.
 */
const runs = Number(process.env.RUNS ?? 5);

/**
 * `ms` runs from the last `mark`, `words` is the number of word targets in the page at the
 * reading, and `longestTask` is 0 when no long task was reported since the mark.
 */
type Timing = { ms: number; words: number; longestTask: number };

function log(line: string): void {
  process.stdout.write(line + '\n');
}

/**
 * Used for set-up calls from Node, outside the timed page. It returns the parsed body whatever the
 * status, so callers read the fields they need themselves.
 */
async function api(apiUrl: string, method: string, pathname: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
  if (token) headers.Authorization = 'Bearer ' + token;
  const response = await fetch(apiUrl + pathname, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Sorts a copy, so the caller's array keeps its run order. An even count takes the mean of the
 * middle two: 4, 1, 3, 2 gives 2.5.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/**
 * Prints the median with the lowest and highest in brackets. The word count is the first run's,
 * which stands for the others because the runs under one label wait for the same target.
 */
function figures(label: string, timings: Timing[]): void {
  const ms = timings.map((timing) => timing.ms);
  const tasks = timings.map((timing) => timing.longestTask);
  log(
    `  ${label}: median ${median(ms).toFixed(0)} ms (${Math.min(...ms).toFixed(0)}–${Math.max(...ms).toFixed(0)}), ` +
      `${timings[0]!.words} word targets, longest main-thread task median ${median(tasks).toFixed(0)} ms ` +
      `(${Math.min(...tasks).toFixed(0)}–${Math.max(...tasks).toFixed(0)})`,
  );
}

/** Starts counting long tasks afresh and marks the moment. */
async function mark(page: Page): Promise<void> {
  // The start is kept in the page and on the page's clock, so `mark` and the `until` that reads it
  // must run in the same document; a full load between them would lose it. Each new mark
  // overwrites the one before.
  await page.evaluate(() => {
    const state = window as unknown as { __t0: number; __longest: number };
    state.__longest = 0;
    state.__t0 = performance.now();
  });
}

/** Waits until the page holds at least `words` word targets, then reads the time since the mark. */
async function until(page: Page, words: number): Promise<Timing> {
  // Checked on each animation frame, so the reading comes close to the frame that brought the
  // words. With `words` at 0 the condition holds at once, and `until` merely reads the clock.
  await page.waitForFunction((least) => document.querySelectorAll('[data-word]').length >= least, words, {
    timeout: 30_000,
    polling: 'raf',
  });
  // Counts the targets again, so `words` can be higher than the least number waited for.
  return page.evaluate(() => {
    const state = window as unknown as { __t0: number; __longest: number };
    return {
      ms: performance.now() - state.__t0,
      words: document.querySelectorAll('[data-word]').length,
      longestTask: state.__longest,
    };
  });
}

async function main(): Promise<void> {
  const runDir = mkdtempSync(path.join(os.tmpdir(), 'lexoria-bench-reader-'));
  const webDir = path.join(runDir, 'web');
  const cleanups: (() => Promise<unknown>)[] = [];
  try {
    const { web, apiUrl } = await startBenchProduct(runDir, webDir, cleanups);
    const started = Date.now();
    // Runs after the backend has started, since its address, port included, is written into the
    // build.
    await exportWeb({
      outputDir: webDir,
      settings: { EXPO_PUBLIC_API_URL: apiUrl },
      logFile: path.join(runDir, 'export.log'),
    });
    log(`web export in ${((Date.now() - started) / 1000).toFixed(1)} s`);

    const id = Math.random().toString(36).slice(2, 10);
    const account = { name: 'Bench Reader', email: `bench-${id}@example.test`, password: `bench-pass-${id}` };
    const registered = await api(apiUrl, 'POST', '/register/reader', {
      ...account,
      password_confirmation: account.password,
    });
    const token = registered.token as string;
    // Done before the browser signs in, so that the login leads to the home screen it then waits
    // for.
    await api(apiUrl, 'PUT', '/me/settings', { first_run_done: true }, token);
    const b2 = await api(apiUrl, 'GET', '/stories?level=B2&limit=50', undefined, token);
    const stories = (b2.data as { data: { id: number; title: string; word_count: number }[] }).data;
    // Picks the longest of up to 50 B2 stories; on a tie the earlier one stays, as the comparison
    // is strict. `reduce` has no starting value here, so an empty list throws.
    const story = stories.reduce((longest, candidate) =>
      candidate.word_count > longest.word_count ? candidate : longest,
    );
    const entries = (await api(apiUrl, 'GET', `/stories/${story.id}/words`, undefined, token)).data as Record<
      string,
      unknown[]
    >;
    log(
      `"${story.title}" (B2): ${story.word_count} English words; ${entries.english!.length} English and ` +
        `${entries.arabic!.length} Arabic entries in its words' answer`,
    );

    const found = chromiumLaunch();
    const browser = await chromium.launch({
      executablePath: found.executablePath,
      args: found.args,
      env: found.env,
      chromiumSandbox: found.chromiumSandbox,
    });
    cleanups.push(() => browser.close());
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
    const page = await context.newPage();
    // Runs in each new document before the page's scripts. The observer and `mark` share
    // `__longest`: one raises it, the other sets it back to 0.
    await page.addInitScript(() => {
      const state = window as unknown as { __longest: number };
      state.__longest = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) state.__longest = Math.max(state.__longest, entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    });

    await page.goto(web.origin + '/');
    await page.getByText('Welcome Back!').waitFor({ timeout: 20_000 });
    await page.getByLabel('Email Address', { exact: true }).fill(account.email);
    await page.getByLabel('Password', { exact: true }).fill(account.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByTestId('home-screen').waitFor({ timeout: 20_000 });

    const home = page.getByTestId('home-screen').filter({ visible: true });
    const reader = page.getByTestId('story-detail');
    // Finds the story by its full title and marks just before the click, so that neither the
    // search nor the wait for its card is in the time. It needs the home screen in front, so each
    // later opening must follow a `back`.
    const open = async (): Promise<void> => {
      // The search panel stays open with its query when the reader comes back.
      const field = home.getByLabel('Search stories');
      if (!(await field.isVisible())) await home.getByTestId('nav-search').click();
      await field.fill(story.title);
      const card = home.getByRole('button', { name: story.title, exact: true });
      await card.waitFor();
      await mark(page);
      await card.click();
    };
    const back = async (): Promise<void> => {
      await reader.getByRole('button', { name: 'Back', exact: true }).click();
      await home.waitFor();
    };
    // Every word of the summary and both texts, as the page draws them in "Sections".
    const sectionWords = async () => page.locator('[data-word]').count();

    // The first opening fetches the reader's code and fonts: counted apart.
    await open();
    // The story's full number of targets is not known yet, so 100 stands for a drawn text. After a
    // further second the count is taken as `allWords`, the target for the timed openings.
    const first = await until(page, 100);
    await page.waitForTimeout(1000);
    const allWords = await sectionWords();
    log(
      `first opening (the reader's code and the Arabic face fetched too): ${first.ms.toFixed(0)} ms to ${first.words} words`,
    );
    await back();

    const sections: Timing[] = [];
    for (let run = 0; run < runs; run++) {
      await open();
      // Ends when as many targets are there as the settled first opening had, so a partly drawn
      // story does not count as open.
      sections.push(await until(page, allWords));
      await back();
    }

    // "Paragraphs" with every translation shown: the same words in many more boxes.
    await open();
    await until(page, allWords);
    await reader.getByRole('button', { name: 'Reading settings' }).click();
    const settings = page.getByRole('dialog', { name: 'Reading settings' });
    // Chosen once for all the runs below: they rely on the view outlasting `back` and `open`,
    // while the translations have to be shown anew at each opening.
    await settings.getByRole('radio', { name: 'Paragraphs', exact: true }).click();
    await settings.getByRole('button', { name: 'Done', exact: true }).click();
    await reader.getByRole('button', { name: 'Show all translations' }).click();
    await page.waitForTimeout(500);
    // Counted half a second after the translations were asked for; each timed run below must reach
    // this number.
    const paragraphWords = await sectionWords();
    await back();
    const paragraphs: Timing[] = [];
    for (let run = 0; run < runs; run++) {
      await open();
      // This reading is dropped. It makes sure that the story is drawn, and the fresh `mark` after
      // it replaces the one from `open`, so the opening is left out of the time.
      await until(page, 100);
      await mark(page);
      await reader.getByRole('button', { name: 'Show all translations' }).click();
      paragraphs.push(await until(page, paragraphWords));
      await back();
    }

    // A tap to its sheet, and the redraw of every text once the word is saved.
    await open();
    await until(page, 100);
    const taps: Timing[] = [];
    const words = reader.getByTestId('paragraph-0-text').locator('[data-word]');
    for (let run = 0; run < runs; run++) {
      // Each run taps another word, five runs taking indexes 2 to 6, and index 1 is left for the
      // save below. The first paragraph must hold at least `runs` + 2 words.
      const word = words.nth(run + 2);
      await mark(page);
      await word.click();
      await page.getByTestId('word-sheet').waitFor();
      // The wait for the sheet has already ended the interval, so 0 words are asked for and the
      // time is read straight away.
      taps.push(await until(page, 0));
      await page.getByTestId('word-sheet').getByRole('button', { name: 'Close' }).click();
      // The closed sheet must be gone from the DOM, or the next run's wait could find it and end
      // too early.
      await page.getByTestId('word-sheet').waitFor({ state: 'detached' });
    }
    await words.nth(1).click();
    const sheet = page.getByTestId('word-sheet');
    await sheet.getByRole('button', { name: 'Save word' }).click();
    // The click returns without waiting for the save to be answered, so a mark set here still has
    // the request ahead of it. Closing the sheet falls within the time too.
    await mark(page);
    await sheet.getByRole('button', { name: 'Saved' }).waitFor();
    await sheet.getByRole('button', { name: 'Close' }).click();
    // Looks for a word target whose label ends in ", New", the state a just-saved word shows. The
    // `null` fills the argument's place, because `waitForFunction` takes its options third.
    await page.waitForFunction(() => document.querySelector('[data-word][aria-label$=", New"]') !== null, null, {
      timeout: 10_000,
      polling: 'raf',
    });
    const retint = await until(page, 0);

    log('');
    log(`Opening the story from its card until every word target is drawn (${runs} runs each):`);
    figures('"Sections" (summary, English, Arabic)', sections);
    figures('"Paragraphs", "Show all translations" until every translation is drawn', paragraphs);
    log('A tap on a word until its sheet is drawn (entries kept with the story, no request):');
    figures('word sheet', taps);
    log(
      `"Save word" answered until the saved word is tinted in the text: ${retint.ms.toFixed(0)} ms ` +
        `(the save's round trip included), longest task ${retint.longestTask.toFixed(0)} ms`,
    );
  } finally {
    // Runs in reverse, so the browser closes before the backend, and the backend before the static
    // server. Errors are swallowed so that one failed step does not keep the rest from running.
    for (const cleanup of cleanups.reverse()) await cleanup().catch(() => undefined);
    if (process.env.LEXORIA_BENCH_KEEP) log(`scratch folder kept: ${runDir}`);
    else rmSync(runDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `bench:reader failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  // Reached after `main` has done its clean-up, so ending the process here cuts none of it short.
  process.exit(1);
});
