// Accessibility checks for journeys: axe-core run in the page, and a contrast measurement of rendered
// pixels for the texts axe cannot judge (on gradients and images).
import { expect, type Locator, type Page } from '@playwright/test';

export type AxeNode = { target: string[]; html: string; failureSummary?: string; any: { data?: unknown }[] };
export type AxeRule = { id: string; impact: string | null; help: string; nodes: AxeNode[] };
export type AxeResults = { violations: AxeRule[]; incomplete: AxeRule[] };

const wcagAa = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/** Runs axe-core's WCAG A and AA rules over the visible page. */
export async function runAxe(page: Page): Promise<AxeResults> {
  const loaded = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe === 'object');
  if (!loaded) await page.addScriptTag({ path: require.resolve('axe-core') });
  return page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<AxeResults> } }).axe;
    const results = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
    const trim = (rules: AxeRule[]) =>
      rules.map(({ id, impact, help, nodes }) => ({
        id,
        impact,
        help,
        nodes: nodes.map(({ target, html, failureSummary, any }) => ({
          target,
          html: html.slice(0, 200),
          failureSummary,
          any: any.map(({ data }) => ({ data })),
        })),
      }));
    return { violations: trim(results.violations), incomplete: trim(results.incomplete) };
  }, wcagAa);
}

/** One line per rule broken, for a failure message or a report. */
export function describeViolations(rules: AxeRule[]): string {
  return rules
    .map(
      (rule) =>
        `${rule.impact} ${rule.id} ×${rule.nodes.length}: ${rule.nodes.map((n) => n.target.join(' ')).join(', ')}`,
    )
    .join('\n');
}

/**
 * Asserts that axe finds no critical or serious violation on the page as it stands, and that every
 * text axe could not judge for contrast (drawn on a gradient or an image) measures at least what its
 * size asks for in rendered pixels.
 */
export async function expectAccessible(page: Page, screen: string): Promise<AxeResults> {
  const results = await runAxe(page);
  const grave = results.violations.filter((rule) => rule.impact === 'critical' || rule.impact === 'serious');
  expect.soft(grave, `${screen}: axe violations\n${describeViolations(grave)}`).toEqual([]);
  const unsure = results.incomplete.find((rule) => rule.id === 'color-contrast');
  const margins: number[] = [];
  for (const node of unsure?.nodes ?? []) {
    // The stack keeps the pages beneath in the document, hidden; the selector may match there first.
    const target = page.locator(node.target.join(' ')).filter({ visible: true }).first();
    if ((await target.count()) === 0) continue;
    const needed = await requiredContrast(target);
    const measured = await measuredContrast(target);
    margins.push(measured / needed);
    expect.soft(measured, `${screen}: ${node.target.join(' ')} on its drawn background`).toBeGreaterThanOrEqual(needed);
  }
  const lesser = results.violations.map((rule) => `${rule.impact} ${rule.id} ×${rule.nodes.length}`);
  const lowest = margins.length ? `, the lowest at ${Math.min(...margins).toFixed(2)}× what its size needs` : '';
  console.log(
    `${screen}: ${grave.length} critical or serious rules broken; ${lesser.length ? lesser.join(', ') : 'nothing lesser'}; ` +
      `${margins.length} texts on gradients or covers measured in pixels${lowest}`,
  );
  return results;
}

/**
 * Measures a text or icon drawn on a gradient in rendered pixels and asserts the contrast its size asks for;
 * answers the ratio measured.
 */
export async function expectDrawnContrast(
  target: Locator,
  what: string,
  { icon = false }: { icon?: boolean } = {},
): Promise<number> {
  const visible = target.filter({ visible: true }).first();
  await expect(visible, `${what} is shown`).toBeVisible();
  // An icon is a graphic: 3:1, whatever the size of the glyph that draws it.
  const needed = icon ? 3 : await requiredContrast(visible);
  const measured = await measuredContrast(visible);
  console.log(`${what}: ${measured.toFixed(2)}:1 on its drawn background (needs ${needed}:1)`);
  expect.soft(measured, `${what} on its drawn background`).toBeGreaterThanOrEqual(needed);
  return measured;
}

/** 3:1 for large text (24 px, or 18.66 px bold), 4.5:1 otherwise. */
export async function requiredContrast(target: Locator): Promise<number> {
  return target.evaluate((node) => {
    const style = getComputedStyle(node);
    const size = parseFloat(style.fontSize);
    const bold = Number(style.fontWeight) >= 700 || /bold|extrabold/i.test(style.fontFamily.split(',')[0]);
    return size >= 24 || (bold && size >= 18.66) ? 3 : 4.5;
  });
}

/**
 * The lowest contrast between the element's text colour and any pixel of what is drawn behind it:
 * the text (and icons, which are glyphs too) is made transparent, the box is photographed, and every
 * pixel of the photograph is compared with the text colour.
 */
export async function measuredContrast(target: Locator): Promise<number> {
  const color = await target.evaluate((node) => getComputedStyle(node).color);
  const restore = await target.evaluate((node) => {
    const touched = [node, ...Array.from(node.querySelectorAll('*'))] as HTMLElement[];
    const before = touched.map((el) => el.style.color);
    touched.forEach((el) => el.style.setProperty('color', 'transparent', 'important'));
    (window as unknown as { __restoreColor?: () => void }).__restoreColor = () =>
      touched.forEach((el, i) => {
        el.style.removeProperty('color');
        if (before[i]) el.style.color = before[i];
      });
    return true;
  });
  try {
    const png = await target.screenshot({ animations: 'disabled', caret: 'hide' });
    return await target.page().evaluate(
      async ({ data, color }) => {
        const image = new Image();
        image.src = `data:image/png;base64,${data}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        const pixels = context.getImageData(0, 0, image.width, image.height).data;
        const channel = (c: number) => {
          const s = c / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        };
        const luminance = (r: number, g: number, b: number) =>
          0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
        const [r, g, b] = color.match(/[\d.]+/g)!.map(Number);
        const text = luminance(r, g, b);
        let lowest = Infinity;
        for (let i = 0; i < pixels.length; i += 4) {
          const back = luminance(pixels[i], pixels[i + 1], pixels[i + 2]);
          const ratio = (Math.max(text, back) + 0.05) / (Math.min(text, back) + 0.05);
          if (ratio < lowest) lowest = ratio;
        }
        return lowest;
      },
      { data: png.toString('base64'), color },
    );
  } finally {
    if (restore) await target.evaluate(() => (window as unknown as { __restoreColor?: () => void }).__restoreColor?.());
  }
}
