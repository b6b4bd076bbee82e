// Draws the pictures of the add-to-home-screen steps: the share icon (PNG) and the illustration
// of the share sheet's "Add to Home Screen" entry (JPEG), in public/assets/images.
import { chromium } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

/**
 * Nothing is painted behind the strokes, so the area around them can stay transparent in the PNG.
 */
const SHARE_ICON = `
<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
  <g fill="none" stroke="#007aff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">
    <path d="M22 24h-6a3 3 0 0 0-3 3v27a3 3 0 0 0 3 3h32a3 3 0 0 0 3-3V27a3 3 0 0 0-3-3h-6"/>
    <path d="M32 6v32M22 15l10-10 10 10"/>
  </g>
</svg>`;

/**
 * The entry at index 1 gets the red outline and the plus sign, so the emphasis follows the
 * position, not the text: putting another entry before "Add to Home Screen" would move it to the
 * wrong row.
 */
const ILLUSTRATION = `
<div style="width:560px;height:300px;background:#f2f2f7;font-family:Arial,sans-serif;
  display:flex;flex-direction:column;justify-content:center;gap:14px;padding:24px;box-sizing:border-box">
  ${['Copy', 'Add to Home Screen', 'Add Bookmark']
    .map(
      (text, i) => `
    <div style="display:flex;align-items:center;justify-content:space-between;background:#fff;
      border-radius:14px;padding:18px 22px;font-size:26px;color:#111;
      ${i === 1 ? 'outline:4px solid #ff3b30;' : ''}">
      <span>${text}</span>
      <span style="width:34px;height:34px;border:3px solid #555;border-radius:8px;display:flex;
        align-items:center;justify-content:center;font-size:26px;color:#555">${i === 1 ? '+' : ''}</span>
    </div>`,
    )
    .join('')}
</div>`;

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  // At scale 1 a CSS pixel is an image pixel, so the pictures come out at 64 × 64 and 560 × 300.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  await page.setContent(`<body style="margin:0">${SHARE_ICON}</body>`);
  await page.locator('svg').screenshot({
    path: 'public/assets/images/icon-share.png',
    omitBackground: true,
  });
  // This replaces the icon's markup, so one page serves both pictures, one after the other.
  await page.setContent(`<body style="margin:0">${ILLUSTRATION}</body>`);
  // The child selector matches the outer box only. A plain "div" would also match the three rows,
  // and Playwright refuses a screenshot when a locator finds several elements.
  await page.locator('body > div').screenshot({
    path: 'public/assets/images/a2hs.jpeg',
    type: 'jpeg',
    quality: 80,
  });
} finally {
  // Runs after a failed screenshot too, so that no browser process is left behind.
  await browser.close();
}
