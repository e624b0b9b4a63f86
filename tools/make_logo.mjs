// Draws the Lexoria logo (an open book on an orange disc) and writes app/assets/icon/reading.png and
// the small reading_small.webp the screens draw.
// Run: node tools/make_logo.mjs
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';

/**
 * An ES module has no require of its own; this one looks packages up from this module's folder
 * upward.
 */
const require = createRequire(import.meta.url);
const { Resvg } = require('@resvg/resvg-js');
const sharp = require('sharp');

/**
 * The viewBox is 1024 units square, so coordinates are pixels at full size. Later shapes paint
 * over earlier ones, so the order matters: disc, shadow, pages, spine, lines, ribbon. The pages
 * mirror each other around x = 512 (190 and 834 both lie 322 away), so a change to one needs its
 * counterpart in the other. The disc touches all four edges and leaves the corners transparent.
 */
const svg = `
<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
  <defs>
    <linearGradient id="disc" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FFB74D"/>
      <stop offset="0.55" stop-color="#FF9800"/>
      <stop offset="1" stop-color="#F4511E"/>
    </linearGradient>
    <linearGradient id="page" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFFFFF"/>
      <stop offset="1" stop-color="#FFF3E0"/>
    </linearGradient>
  </defs>
  <circle cx="512" cy="512" r="512" fill="url(#disc)"/>
  <circle cx="512" cy="512" r="430" fill="none" stroke="#FFFFFF" stroke-opacity="0.18" stroke-width="14"/>
  <!-- shadow under the book -->
  <ellipse cx="512" cy="760" rx="300" ry="34" fill="#000000" fill-opacity="0.14"/>
  <!-- left page -->
  <path d="M512 330 C 430 270, 300 262, 190 292 L 190 712 C 300 684, 430 690, 512 748 Z" fill="url(#page)"/>
  <!-- right page -->
  <path d="M512 330 C 594 270, 724 262, 834 292 L 834 712 C 724 684, 594 690, 512 748 Z" fill="url(#page)"/>
  <!-- spine -->
  <path d="M512 330 L 512 748" stroke="#E65100" stroke-width="10" stroke-linecap="round"/>
  <!-- lines of English text on the left page -->
  <g fill="none" stroke="#FFB74D" stroke-width="16" stroke-linecap="round">
    <path d="M250 380 C 320 366, 400 370, 462 398"/>
    <path d="M250 450 C 320 436, 400 440, 462 468"/>
    <path d="M250 520 C 320 506, 400 510, 462 538"/>
    <path d="M250 590 C 320 576, 370 580, 410 596"/>
  </g>
  <!-- a line of Arabic-like script on the right page, written from the right -->
  <g fill="none" stroke="#F4511E" stroke-width="16" stroke-linecap="round" stroke-linejoin="round">
    <path d="M774 400 C 740 392, 720 420, 690 410 C 664 402, 650 380, 624 396 C 600 410, 590 430, 562 420"/>
    <path d="M774 480 C 744 474, 728 500, 700 488 C 676 478, 654 462, 628 478"/>
    <circle cx="700" cy="446" r="9" fill="#F4511E" stroke="none"/>
    <circle cx="640" cy="536" r="9" fill="#F4511E" stroke="none"/>
    <path d="M774 570 C 740 562, 716 590, 684 578 C 660 569, 640 556, 612 570"/>
  </g>
  <!-- bookmark ribbon -->
  <path d="M700 280 L 700 380 L 730 356 L 760 380 L 760 276 Z" fill="#E65100"/>
</svg>`;

// The full size is the app icon and splash; the small one is what the screens draw (132 pt at most,
// so 264 px covers a 2x screen), as WebP, which keeps a first load light.
const full = new Resvg(svg, { fitTo: { mode: 'width', value: 1024 } }).render().asPng();
/**
 * Rendered from the SVG again at its final width, so sharp only converts the format and never
 * scales. A 16-unit line comes out about 4 pixels wide here (16 * 264 / 1024). The alpha channel
 * keeps full quality for the transparent corners.
 */
const small = await sharp(new Resvg(svg, { fitTo: { mode: 'width', value: 264 } }).render().asPng())
  .webp({ quality: 90, alphaQuality: 100, effort: 6 })
  .toBuffer();
// Both images are finished in memory before the first write, so a failed render or conversion
// leaves the existing files as they were.
for (const [file, body] of [
  ['reading.png', full],
  ['reading_small.webp', small],
]) {
  // Resolved from this module's address, so the script works from any working directory. The icon
  // folder must already exist: writeFileSync replaces a file but creates no folders.
  const out = fileURLToPath(new URL(`../app/assets/icon/${file}`, import.meta.url));
  writeFileSync(out, body);
  console.log(`wrote ${out} (${body.length} bytes)`);
}
