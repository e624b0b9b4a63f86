// What every journey imports: `test` (with the served app as baseURL and a `lexoria` fixture for the
// backend), and the page helpers that walk through the screens the way a reader does.
//
//   import { test, expect, registerReader, expectHome } from '../support/harness';
//   test('...', async ({ page, lexoria }) => {
//     const reader = await registerReader(page);       // cold start, Sign Up, lands on home
//     await lexoria.seedStories([{ title: 'Tide' }]);   // more stories, through the real API
//     await lexoria.stopServer(); ... await lexoria.startServer();   // only in *.offline.spec.ts
//   });
import { randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { harnessState, type HarnessState } from './state';
import { makeCatalogueEditor } from '../../test_support/catalogue_editor';

export { expect };

export type Reader = { name: string; email: string; password: string };

export type Tone = 'success' | 'error' | 'notice';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type Envelope = { status?: unknown; message?: unknown; data?: unknown; [key: string]: unknown };

export type NewStory = {
  title: string;
  summary?: string;
  category?: string;
  english_text?: string;
  arabic_translation?: string;
  cover_image?: string;
};

/** A fresh, unique reader; nothing is sent anywhere. */
export function newReader(label = 'Reader'): Reader {
  const id = randomUUID().slice(0, 8);
  return { name: `${label} ${id}`, email: `reader-${id}@example.test`, password: `pass-${id}` };
}

// One editor per worker process; every journey's catalogue stories come from it.
let _editor: Promise<Reader & { token: string }> | undefined;

/** The backend behind the served app, for journeys that arrange data or take the backend away. */
export class Lexoria {
  constructor(private readonly _state: HarnessState) {}

  /** Origin of the served web build. */
  get webUrl(): string {
    return this._state.webUrl;
  }

  /** The backend's base URL (ends in /api), the one the web build calls. */
  get baseUrl(): string {
    return this._state.apiUrl;
  }

  /** Sends one request to the backend directly (not through the page) and decodes its envelope. */
  async api(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    pathname: string,
    options: { body?: Json; token?: string } = {},
  ): Promise<{ status: number; envelope: Envelope }> {
    const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
    if (options.token) headers.Authorization = 'Bearer ' + options.token;
    const response = await fetch(this.baseUrl + pathname, {
      method,
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    const text = await response.text();
    let envelope: Envelope;
    try {
      envelope = JSON.parse(text) as Envelope;
    } catch {
      throw new Error(`${method} ${pathname} answered ${response.status} with a body that is not JSON: ${text}`);
    }
    return { status: response.status, envelope };
  }

  /** Creates a reader account through the API and returns its details and token. */
  async createReader(reader: Reader = newReader()): Promise<Reader & { token: string }> {
    const { status, envelope } = await this.api('POST', '/register/reader', {
      body: { ...reader, password_confirmation: reader.password },
    });
    if (envelope.status !== true || typeof envelope.token !== 'string') {
      throw new Error(`registering ${reader.email} failed (${status}): ${JSON.stringify(envelope)}`);
    }
    // Accounts made beforehand have passed "Welcome to Lexoria", as a returning reader has.
    const settings = await this.api('PUT', '/me/settings', { token: envelope.token, body: { first_run_done: true } });
    if (settings.envelope.status !== true) throw new Error(`settings for ${reader.email}: ${JSON.stringify(settings)}`);
    return { ...reader, token: envelope.token };
  }

  /** A catalogue editor of this backend: the stories it adds are every reader's. Made once per worker. */
  async editor(): Promise<Reader & { token: string }> {
    const database = this._state.database;
    if (!database) {
      throw new Error(
        'Catalogue stories need the backend’s database: set LEXORIA_E2E_DATABASE_URL beside LEXORIA_E2E_WEB_URL',
      );
    }
    _editor ??= (async () => {
      const editor = await this.createReader(newReader('Editor'));
      await makeCatalogueEditor(editor.email, database);
      return editor;
    })();
    return _editor;
  }

  /** Adds stories to the shared catalogue through the API (as a catalogue editor) and returns them as stored. */
  async seedStories(stories: NewStory[]): Promise<Envelope['data'][]> {
    const author = await this.editor();
    const created: Envelope['data'][] = [];
    for (const story of stories) {
      const { status, envelope } = await this.api('POST', '/stories', {
        token: author.token,
        body: {
          summary: `A short story called ${story.title}.`,
          category: 'Adventure',
          english_text: `${story.title} begins on a quiet morning.`,
          arabic_translation: 'تبدأ القصة في صباح هادئ.',
          ...story,
        },
      });
      if (envelope.status !== true) {
        throw new Error(`creating "${story.title}" failed (${status}): ${JSON.stringify(envelope)}`);
      }
      created.push(envelope.data);
    }
    return created;
  }

  /** Stops the backend; requests then fail to connect. Only journeys in *.offline.spec.ts may call it. */
  async stopServer(): Promise<void> {
    await this._control('/server/stop');
  }

  /** Starts the backend again on the same port and database. */
  async startServer(): Promise<void> {
    await this._control('/server/start');
  }

  private async _control(pathname: string): Promise<void> {
    if (!this._state.controlUrl) throw new Error(`${pathname}: the journeys drive an app served elsewhere`);
    const response = await fetch(this._state.controlUrl + pathname, { method: 'POST' });
    if (!response.ok) throw new Error(`${pathname} failed: ${response.status} ${await response.text()}`);
  }
}

export type ReferenceShots = {
  /**
   * Captures the page now; written to docs/screenshots/<name>.png if the journey passes and the file is
   * missing (or LEXORIA_UPDATE_SCREENSHOTS=1 is set).
   */
  take(name: string): Promise<void>;
};

export const test = base.extend<{ lexoria: Lexoria; referenceShots: ReferenceShots }>({
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, provide) => provide(harnessState().webUrl),
  // eslint-disable-next-line no-empty-pattern
  lexoria: async ({}, provide) => provide(new Lexoria(harnessState())),
  referenceShots: async ({ page }, provide, testInfo) => {
    const shots = new Map<string, Buffer>();
    await provide({
      take: async (name) => {
        // No passing toast in a reference picture (a gone toast stays in the page, moved off screen).
        await expect
          .poll(() => page.locator('[data-testid^="toast-"]').evaluateAll(_onScreen), { timeout: 15_000 })
          .toBe(0);
        await page.mouse.move(0, 0);
        shots.set(name, await page.screenshot({ animations: 'disabled', caret: 'hide' }));
      },
    });
    if (testInfo.status === 'passed') _commitReferenceShots(shots);
  },
});

// ---- Screens, as a reader finds them ----

// The stack keeps the pages beneath the top one in the document (hidden), so a screen can be there
// twice, e.g. a sign-in page under home and another after "Logout": look only at the visible one.
export function loginCard(page: Page): Locator {
  return page.getByTestId('login-card').filter({ visible: true });
}

export function registerCard(page: Page): Locator {
  return page.getByTestId('register-card').filter({ visible: true });
}

/** Waits until the sign-in screen is shown and its entrance has finished. */
export async function expectLogin(page: Page): Promise<void> {
  await expect(loginCard(page).getByText('Welcome Back!')).toBeVisible({ timeout: 15_000 });
  await expect(page).toHaveURL(/\/login$/);
  await _settled(loginCard(page));
}

export async function expectRegister(page: Page): Promise<void> {
  await expect(registerCard(page).getByText('Create Account')).toBeVisible();
  await expect(page).toHaveURL(/\/register$/);
  await _settled(registerCard(page));
}

export async function expectHome(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  await expect(page.getByTestId('home-screen').filter({ visible: true })).toBeVisible();
}

/** A cold start at "/": the splash screen first, then whatever it decides. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
}

/** The toast of the given tone, holding `text` exactly. */
export function toast(page: Page, tone: Tone, text: string | RegExp): Locator {
  return page.getByTestId(`toast-${tone}`).filter({ hasText: text });
}

/** How many toasts, of any tone, are on screen now (a toast that has gone stays in the page, moved off screen). */
export async function toastsOnScreen(page: Page): Promise<number> {
  return page.locator('[data-testid^="toast-"]').evaluateAll(_onScreen);
}

/** A field of the sign-in card by its label ("Email Address", "Password"). */
export function loginField(page: Page, label: string): Locator {
  return loginCard(page).getByLabel(label, { exact: true });
}

/** A field of the registration card by its label. */
export function registerField(page: Page, label: string): Locator {
  return registerCard(page).getByLabel(label, { exact: true });
}

export function rememberMeBox(page: Page): Locator {
  return loginCard(page).getByRole('checkbox', { name: 'Remember me' });
}

export async function fillLogin(page: Page, email: string, password: string): Promise<void> {
  await loginField(page, 'Email Address').fill(email);
  await loginField(page, 'Password').fill(password);
}

/** Sets the "Remember me" box to `checked`. */
export async function setRememberMe(page: Page, checked: boolean): Promise<void> {
  const box = rememberMeBox(page);
  if ((await box.getAttribute('aria-checked')) !== String(checked)) await box.click();
  await expect(box).toHaveAttribute('aria-checked', String(checked));
}

/** From the sign-in screen: signs in and waits for the home screen. */
export async function signIn(page: Page, reader: Reader, { rememberMe = false } = {}): Promise<void> {
  await fillLogin(page, reader.email, reader.password);
  await setRememberMe(page, rememberMe);
  await loginCard(page).getByRole('button', { name: 'Login' }).click();
  await expectHome(page);
}

/** From the sign-in screen: "Sign Up", fills the form and waits for the home screen. */
export async function registerFromLogin(page: Page, reader: Reader): Promise<void> {
  await loginCard(page).getByRole('link', { name: 'Sign Up' }).click();
  await expectRegister(page);
  await registerField(page, 'Full Name').fill(reader.name);
  await registerField(page, 'Email Address').fill(reader.email);
  await registerField(page, 'Password').fill(reader.password);
  await registerField(page, 'Confirm Password').fill(reader.password);
  await registerCard(page).getByRole('button', { name: 'Sign Up' }).click();
  await skipFirstRun(page);
}

/** After sign-up: "Welcome to Lexoria", passed with "Skip" (the defaults), then the home screen. */
export async function skipFirstRun(page: Page): Promise<void> {
  await expect(page.getByTestId('welcome-screen')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Skip' }).click();
  await expectHome(page);
}

/** A cold start, then registration through the screens; ends on the home screen. */
export async function registerReader(page: Page, reader: Reader = newReader()): Promise<Reader> {
  await openApp(page);
  await expectLogin(page);
  await registerFromLogin(page, reader);
  return reader;
}

/** From the home screen: the profile page. */
export async function openProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open profile' }).click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await expect(page.getByText('Account Information')).toBeVisible();
}

/** From the home screen: profile, "Logout", and the sign-in screen. */
export async function signOut(page: Page): Promise<void> {
  await openProfile(page);
  await page.getByRole('button', { name: 'Logout' }).click();
  await expectLogin(page);
}

/** The keys the page keeps in its browser storage (preferences and the secure store's web half). */
export async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => [...Object.keys(window.localStorage), ...Object.keys(window.sessionStorage)].sort());
}

async function _settled(card: Locator): Promise<void> {
  // The entrance runs 800 ms; wait for full opacity so a screenshot never catches it half-way.
  await expect.poll(() => card.evaluate((node) => Number(getComputedStyle(node).opacity)), { timeout: 5_000 }).toBe(1);
}

// ---- Reference screenshots ----

const _screenshotDir = path.resolve(__dirname, '..', '..', '..', 'docs', 'screenshots');
const _updateShots = process.env.LEXORIA_UPDATE_SCREENSHOTS === '1';

function _onScreen(nodes: Element[]): number {
  return nodes.filter((node) => {
    const box = node.getBoundingClientRect();
    return box.bottom > 0 && box.top < window.innerHeight && box.height > 0;
  }).length;
}

function _commitReferenceShots(shots: Map<string, Buffer>): void {
  mkdirSync(_screenshotDir, { recursive: true });
  for (const [name, png] of shots) {
    const file = path.join(_screenshotDir, `${name}.png`);
    // Counters and fonts can move a pixel between runs; committed shots change only when asked to,
    // so a passing run leaves git clean.
    if (existsSync(file) && (!_updateShots || readFileSync(file).equals(png))) continue;
    // Parallel runs may write the same file: write aside, then rename into place.
    const partial = `${file}.${process.pid}.${randomUUID().slice(0, 6)}.partial`;
    writeFileSync(partial, png);
    renameSync(partial, file);
  }
}
