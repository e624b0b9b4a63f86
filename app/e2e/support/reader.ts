// The reader as a learner finds it: its buttons, a story opened through search, the reading settings
// sheet and the paragraphs of its paragraph view.
import { expect, type Locator, type Page } from '@playwright/test';

export function reader(page: Page): Locator {
  return page.getByTestId('story-detail');
}

export function button(page: Page, name: string): Locator {
  return reader(page).getByRole('button', { name, exact: true });
}

export async function openStory(page: Page, search: string, title: string): Promise<void> {
  // After signing out and in the stack may hold an earlier home screen, hidden: use the one shown.
  const home = page.getByTestId('home-screen').filter({ visible: true });
  await home.getByTestId('nav-search').click();
  await home.getByLabel('Search stories').fill(search);
  // Stories of other journeys may share the title: wait for the search's answer, which holds this one alone.
  const card = home.getByRole('button', { name: title, exact: true });
  await expect(card).toHaveCount(1);
  await card.click();
  await expect(reader(page).getByTestId('story-title')).toHaveText(title);
}

export function sheet(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Reading settings' });
}

/** Opens the sheet, picks each choice in its group, and closes it with "Done". */
export async function setReading(page: Page, choices: Record<string, string>): Promise<void> {
  await button(page, 'Reading settings').click();
  await expect(sheet(page)).toBeVisible();
  for (const [group, choice] of Object.entries(choices)) {
    const radio = sheet(page)
      .getByRole('radiogroup', { name: group, exact: true })
      .getByRole('radio', { name: choice, exact: true });
    await radio.click();
    await expect(radio).toHaveAttribute('aria-checked', 'true');
  }
  await sheet(page).getByRole('button', { name: 'Done', exact: true }).click();
  await expect(sheet(page)).toBeHidden();
}

export function paragraph(page: Page, index: number): Locator {
  return reader(page).getByTestId(`paragraph-${index}`);
}
