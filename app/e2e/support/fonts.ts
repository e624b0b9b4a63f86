// Which fonts Chromium actually drew a node's text with, as its DevTools protocol reports them.
import { expect, type Page } from '@playwright/test';

export type PlatformFont = { familyName: string; isCustomFont: boolean; glyphCount: number };

/** The faces that drew the first node matching `selector`: isCustomFont marks a web font the page loaded. */
export async function platformFonts(page: Page, selector: string): Promise<PlatformFont[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map((font) => ({
      familyName: font.familyName,
      isCustomFont: font.isCustomFont,
      glyphCount: font.glyphCount,
    }));
  } finally {
    await cdp.detach();
  }
}

/** The family name Noto Naskh Arabic carries inside its font files, whatever name the page loaded it under. */
export const shippedArabicFamily = 'Noto Naskh Arabic';

/**
 * Waits until Chromium reports the node matching `selector` drawn in the Noto Naskh Arabic web font the
 * app ships, at least `minGlyphs` glyphs of it, and then that no other face drew a single glyph.
 */
export async function expectShippedArabicFace(page: Page, selector: string, minGlyphs: number): Promise<void> {
  await expect(page.locator(selector).first()).toBeVisible();
  // A node just drawn may still be waiting for its layout: ask until the face shows up.
  const shippedGlyphs = (fonts: PlatformFont[]) =>
    fonts
      .filter((font) => font.familyName === shippedArabicFamily && font.isCustomFont)
      .reduce((sum, font) => sum + font.glyphCount, 0);
  await expect.poll(async () => shippedGlyphs(await platformFonts(page, selector))).toBeGreaterThanOrEqual(minGlyphs);
  const fonts = await platformFonts(page, selector);
  expect(fonts.map((font) => font.familyName)).toEqual([shippedArabicFamily]);
}
