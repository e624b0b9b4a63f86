// Getting in: the splash screen's decision, registration, signing in with and without "Remember me",
// and the server's own refusal.
import {
  expect,
  expectHome,
  expectLogin,
  expectRegister,
  fillLogin,
  loginCard,
  loginField,
  newReader,
  openApp,
  openProfile,
  registerFromLogin,
  registerCard,
  registerField,
  registerReader,
  rememberMeBox,
  signIn,
  signOut,
  storedKeys,
  test,
  toast,
} from '../support/harness';

test('a cold start shows the splash screen, then the sign-in screen', async ({ page, referenceShots }) => {
  await openApp(page);
  const splash = page.getByTestId('splash-screen');
  await expect(splash.getByText('Lexoria', { exact: true })).toBeVisible();
  await expect(splash.getByText(/Learn English & Arabic\s+Through Stories/)).toBeVisible();
  await expectLogin(page);
  await expect(splash).toHaveCount(0);

  await expect(page.getByText('Login to continue reading')).toBeVisible();
  await expect(loginField(page, 'Email Address')).toHaveValue('');
  await expect(loginField(page, 'Email Address')).toHaveAttribute('autocomplete', 'email');
  await expect(loginField(page, 'Password')).toHaveAttribute('type', 'password');
  await expect(loginField(page, 'Password')).toHaveAttribute('autocomplete', 'current-password');
  await expect(rememberMeBox(page)).toHaveAttribute('aria-checked', 'false');
  await referenceShots.take('login');
});

test('Sign Up registers a reader and lands on home; back returns to sign-in', async ({ page, referenceShots }) => {
  await openApp(page);
  await expectLogin(page);
  await loginCard(page).getByRole('link', { name: 'Sign Up' }).click();
  await expectRegister(page);
  await expect(page.getByText('Join Lexoria today')).toBeVisible();
  await expect(registerField(page, 'Email Address')).toHaveAttribute('autocomplete', 'email');
  await expect(registerField(page, 'Password')).toHaveAttribute('autocomplete', 'new-password');
  await expect(registerField(page, 'Confirm Password')).toHaveAttribute('autocomplete', 'new-password');
  await referenceShots.take('registration');

  // The validators run on press only, and leave their messages until the next press.
  await registerCard(page).getByRole('button', { name: 'Sign Up' }).click();
  await expect(registerCard(page).getByText('Enter name')).toBeVisible();
  await expect(registerCard(page).getByText('Enter email')).toBeVisible();
  await expect(registerCard(page).getByText('Password min 6 chars')).toBeVisible();
  await expect(registerCard(page).getByText('Passwords do not match')).toHaveCount(0);

  // "Sign In" closes the page; "Sign Up" opens a fresh one.
  await registerCard(page).getByRole('link', { name: 'Sign In' }).click();
  await expectLogin(page);

  const reader = newReader('Amira');
  await registerFromLogin(page, reader);
  await expect(toast(page, 'success', `Welcome, ${reader.name}!`)).toBeVisible();

  await page.goBack();
  await expectLogin(page);
  // Registering never fills the sign-in screen's remembered details.
  await expect(loginField(page, 'Email Address')).toHaveValue('');
  await expect(rememberMeBox(page)).toHaveAttribute('aria-checked', 'false');
});

test('"Remember me" resumes the session after a reload; unticked it does not', async ({
  page,
  lexoria,
  referenceShots,
}) => {
  await lexoria.seedStories([{ title: 'The Lantern of Fez' }, { title: 'Salt and Stars' }]);
  // A fixed name and address (each run has its own database) keep the reference screenshot steady.
  const reader = await registerReader(page, {
    name: 'Layla Hassan',
    email: 'layla@example.com',
    password: 'reads-daily',
  });
  await openProfile(page);
  await expect(page.getByTestId('profile-avatar')).toHaveText('L');
  await expect(page.getByTestId('profile-name')).toHaveText(reader.name);
  await expect(page.getByText('Member for 0 days')).toBeVisible();
  // The counters arrive a moment after the page opens.
  await expect(page.getByTestId('stat-Read')).toHaveAccessibleName(/^Read ([2-9]|\d\d+)$/);
  await expect(page.getByTestId('stat-Likes')).toHaveAccessibleName('Likes 0');
  await referenceShots.take('profile');
  await page.getByRole('button', { name: 'Logout' }).click();
  await expectLogin(page);

  await signIn(page, reader, { rememberMe: true });
  await expect(toast(page, 'success', `Welcome back, ${reader.name}!`)).toBeVisible();
  const keys = await storedKeys(page);
  expect(keys).toEqual(expect.arrayContaining(['remember_me', 'saved_email', 'current_user']));
  const plain = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
  expect(plain).not.toContain(reader.password);

  await page.reload();
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expectHome(page);

  // Signing out keeps the remembered details: the sign-in screen comes back filled in.
  await signOut(page);
  await expect(loginField(page, 'Email Address')).toHaveValue(reader.email);
  await expect(loginField(page, 'Password')).toHaveValue(reader.password);
  await expect(rememberMeBox(page)).toHaveAttribute('aria-checked', 'true');

  await signIn(page, reader, { rememberMe: false });
  await page.reload();
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expectLogin(page);
  await expect(loginField(page, 'Email Address')).toHaveValue('');
  await expect(loginField(page, 'Password')).toHaveValue('');
  await expect(rememberMeBox(page)).toHaveAttribute('aria-checked', 'false');
  expect(await storedKeys(page)).not.toContain('saved_email');
});

test("a wrong password shows the server's own message", async ({ page, lexoria }) => {
  const reader = await lexoria.createReader();
  const refused = await lexoria.api('POST', '/login', { body: { email: reader.email, password: 'not-the-password' } });
  expect(refused.envelope.status).toBe(false);
  expect(typeof refused.envelope.message).toBe('string');

  await openApp(page);
  await expectLogin(page);
  await fillLogin(page, reader.email, 'not-the-password');
  await loginCard(page).getByRole('button', { name: 'Login' }).click();
  await expect(toast(page, 'error', refused.envelope.message as string)).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  // The fields keep their text after a refusal.
  await expect(loginField(page, 'Email Address')).toHaveValue(reader.email);
  expect(await storedKeys(page)).not.toContain('current_user');
});
