// Signing in while the backend is down: a red toast with the failure's text, and nothing stored.
import {
  expect,
  expectLogin,
  fillLogin,
  loginCard,
  loginField,
  openApp,
  rememberMeBox,
  setRememberMe,
  storedKeys,
  test,
  toast,
} from '../support/harness';

test('with the server stopped, sign-in shows a red toast and stores nothing', async ({ page, lexoria }) => {
  const reader = await lexoria.createReader();
  await openApp(page);
  await expectLogin(page);
  const before = await storedKeys(page);

  await lexoria.stopServer();
  try {
    await fillLogin(page, reader.email, reader.password);
    await setRememberMe(page, true);
    await loginCard(page).getByRole('button', { name: 'Login' }).click();
    await expect(
      toast(page, 'error', 'Exception: Could not reach the server. Check your connection and try again.'),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await expect(loginCard(page).getByRole('button', { name: 'Login' })).toBeEnabled();
    expect(await storedKeys(page)).toEqual(before);

    // A cold start afterwards finds no session and nothing remembered.
    await page.reload();
    await expectLogin(page);
    await expect(loginField(page, 'Email Address')).toHaveValue('');
    await expect(rememberMeBox(page)).toHaveAttribute('aria-checked', 'false');
  } finally {
    await lexoria.startServer();
  }

  // Back up, the same details go through.
  await fillLogin(page, reader.email, reader.password);
  await loginCard(page).getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/home$/);
});
