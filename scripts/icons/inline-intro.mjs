// Writes the intro clip and its first frame into public/index.html as data addresses, so that the
// page starts the clip with its own first response instead of waiting for two more requests on a
// slow line. Run after the clip changes: node scripts/icons/inline-intro.mjs
// (the first frame is drawn by Chromium from CHROMIUM_PATH or /usr/bin/chromium).
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const clipFile = join(root, 'app', 'assets', 'videos', 'intro.mp4');
const pageFile = join(root, 'public', 'index.html');

const clip = `data:video/mp4;base64,${readFileSync(clipFile).toString('base64')}`;

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
const page = await browser.newPage();
await page.setContent(`<video id="v" muted playsinline preload="auto" src="${clip}"></video>`);
const poster = await page.evaluate(async () => {
  const v = document.getElementById('v');
  await new Promise((r) =>
    v.readyState >= 2 ? r() : v.addEventListener('loadeddata', r, { once: true }),
  );
  const canvas = document.createElement('canvas');
  canvas.width = v.videoWidth / 4;
  canvas.height = v.videoHeight / 4;
  canvas.getContext('2d').drawImage(v, 0, 0, canvas.width, canvas.height);
  return canvas.toDataURL('image/webp', 0.6);
});
await browser.close();

const html = readFileSync(pageFile, 'utf8');
const next = html
  .replace(/(<video[^>]*?\ssrc=")[^"]*(")/s, `$1${clip}$2`)
  .replace(/(<video[^>]*?\sposter=")[^"]*(")/s, `$1${poster}$2`);
if (next === html && !html.includes(clip))
  throw new Error('no intro <video> with src and poster in index.html');
writeFileSync(pageFile, next);
console.log(
  `intro clip ${Buffer.byteLength(clip)} and poster ${Buffer.byteLength(poster)} characters inlined`,
);
