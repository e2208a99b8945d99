// Writes WebP copies of the pictures that the web build serves large (the welcome background):
// name.webp, name@2x.webp and name@3x.webp beside the PNGs that render-art.mjs makes.
// Run: node scripts/icons/webp.mjs   (Chromium from CHROMIUM_PATH or /usr/bin/chromium)
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
const images = join(here, '..', '..', 'app', 'assets', 'images');
const WEB_PICTURES = ['bg'];
const QUALITY = 0.82;

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
const page = await browser.newPage();

for (const name of WEB_PICTURES) {
  for (const suffix of ['', '@2x', '@3x']) {
    const png = readFileSync(join(images, `${name}${suffix}.png`)).toString('base64');
    const webp = await page.evaluate(
      async ({ data, quality }) => {
        const img = new Image();
        img.src = `data:image/png;base64,${data}`;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        canvas.getContext('2d').drawImage(img, 0, 0);
        return canvas.toDataURL('image/webp', quality).split(',')[1];
      },
      { data: png, quality: QUALITY },
    );
    const out = join(images, `${name}${suffix}.webp`);
    writeFileSync(out, Buffer.from(webp, 'base64'));
    console.log(out);
  }
}
await browser.close();
