// Which fonts Chromium actually drew a node's text with, as its DevTools protocol reports them.
import type { Page } from '@playwright/test';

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
