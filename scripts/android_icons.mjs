// Draws the Android launcher icon, the adaptive icon's foreground and the splash image from
// mobile/assets/images/logo.svg on the theme's background (#0B1120), in Chromium (no image library needed):
//
//   node scripts/android_icons.mjs      (then commit mobile/assets/images/android/*.png)
//
// Run it again whenever the logo changes; app.config.ts names the files it writes.
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import { findChromium, root } from './lib.mjs';

const BACKGROUND = '#0B1120';
const images = join(root, 'mobile', 'assets', 'images');
const out = join(images, 'android');
const logo = readFileSync(join(images, 'logo.svg'), 'utf8');

/** Each image: its file, its size, the share of the side the logo takes, and whether it has the background. */
const IMAGES = [
  // The launcher icon for launchers without adaptive icons (and the store's listing): logo on the background.
  { file: 'icon.png', size: 1024, logo: 0.62, background: true },
  // The adaptive icon's foreground: launchers crop it to a circle or squircle inside the middle 66 %.
  { file: 'adaptive_icon.png', size: 1024, logo: 0.5, background: false },
  // The splash screen's image, drawn on the splash's own background colour.
  { file: 'splash_icon.png', size: 512, logo: 0.9, background: false },
];

const executablePath = findChromium();
if (!executablePath) {
  console.error('No Chromium found (PATH or CHROMIUM_PATH) to draw the icons with.');
  process.exit(1);
}
mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath });
try {
  for (const image of IMAGES) {
    const page = await browser.newPage({ viewport: { width: image.size, height: image.size } });
    const side = Math.round(image.size * image.logo);
    await page.setContent(
      `<html><body style="margin:0;width:${image.size}px;height:${image.size}px;display:flex;` +
        `align-items:center;justify-content:center;background:${image.background ? BACKGROUND : 'transparent'}">` +
        `<div style="width:${side}px;height:${side}px">${logo.replace('<svg ', '<svg width="100%" height="100%" ')}</div>` +
        '</body></html>',
    );
    await page.screenshot({ path: join(out, image.file), omitBackground: !image.background });
    await page.close();
    console.log(`Wrote mobile/assets/images/android/${image.file}`);
  }
} finally {
  await browser.close();
}
