// Renders the app's pictures from their SVG sources in app/assets/images/src: each picture at
// 1x, 2x and 3x (name.png, name@2x.png, name@3x.png), the app icon, splash and favicon, the
// updating view's looping GIF and the intro clip. Run: node scripts/icons/render-art.mjs
// Needs Chromium and ffmpeg (Debian packages); CHROMIUM_PATH overrides Chromium's location.
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
const assets = join(here, '..', '..', 'app', 'assets');
const images = join(assets, 'images');

const pictures = [
  { src: 'bg', w: 360, h: 780 },
  { src: 'logo-white', w: 188, h: 40 },
  { src: 'logo-gray', w: 188, h: 40 },
  { src: 'uk', w: 40, h: 20 },
  { src: 'denmark', w: 37, h: 28 },
  { src: 'norway', w: 37, h: 27 },
  { src: 'sweden', w: 40, h: 25 },
  { src: 'warning', w: 96, h: 96 },
];

const single = [
  { src: 'icon', out: 'icon.png', w: 1024, h: 1024 },
  { src: 'splash', out: 'splash.png', w: 800, h: 800 },
  { src: 'icon', out: 'favicon.png', w: 48, h: 48 },
];

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
const page = await browser.newPage();

async function render(src, out, w, h, edit = (svg) => svg) {
  const text = edit(readFileSync(join(images, 'src', `${src}.svg`), 'utf8'));
  const svg = Buffer.from(text).toString('base64');
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(
    `<html><body style="margin:0;background:transparent">` +
      `<img src="data:image/svg+xml;base64,${svg}" width="${w}" height="${h}" style="display:block"></body></html>`,
  );
  await page.waitForFunction(() => document.images[0]?.complete);
  await page.screenshot({
    path: out.startsWith('/') ? out : join(images, out),
    omitBackground: true,
    clip: { x: 0, y: 0, width: w, height: h },
  });
}

for (const { src, w, h } of pictures) {
  for (const scale of [1, 2, 3]) {
    await render(src, scale === 1 ? `${src}.png` : `${src}@${scale}x.png`, w * scale, h * scale);
  }
}
for (const { src, out, w, h } of single) await render(src, out, w, h);

// Frames of the updating spinner: one turn in 24 steps.
const frames = mkdtempSync(join(tmpdir(), 'orvelo-art-'));
const STEPS = 24;
for (let i = 0; i < STEPS; i++) {
  const angle = String((360 * i) / STEPS);
  const out = join(frames, `f${String(i).padStart(2, '0')}.png`);
  await render('updating', out, 120, 120, (svg) => svg.replace('ANGLE', angle));
}

await browser.close();

// Chromium dithers gradients, which PNG compresses badly; a 256-colour palette with ordered
// dithering looks the same and is a fraction of the size. Needs ffmpeg (Debian package).
for (const name of ['bg.png', 'bg@2x.png', 'bg@3x.png', 'icon.png']) {
  const file = join(images, name);
  const tmp = `${file}.tmp.png`;
  execFileSync('ffmpeg', [
    ...['-loglevel', 'error', '-y', '-i', file, '-vf'],
    'split[a][b];[a]palettegen=max_colors=256:stats_mode=full[p];[b][p]paletteuse=dither=bayer:bayer_scale=4',
    tmp,
  ]);
  if (statSync(tmp).size < statSync(file).size) renameSync(tmp, file);
  else rmSync(tmp, { force: true });
}

const ffmpeg = (...args) => execFileSync('ffmpeg', ['-loglevel', 'error', '-y', ...args]);

// Looping GIF with a transparent background, so it sits on either theme.
ffmpeg(
  ...['-framerate', '24', '-i', join(frames, 'f%02d.png'), '-filter_complex'],
  'split[a][b];[a]palettegen=reserve_transparent=1[p];[b][p]paletteuse=alpha_threshold=128',
  ...['-loop', '0', join(assets, 'gif', 'updating.gif')],
);
rmSync(frames, { recursive: true, force: true });

// Intro clip: the splash art growing in and fading on the splash colour; muted H.264, 2.4 s.
ffmpeg(
  ...['-f', 'lavfi', '-i', 'color=c=0x0B1420:s=720x1280:r=30:d=2.4'],
  ...['-loop', '1', '-framerate', '30', '-t', '2.4', '-i', join(images, 'splash.png')],
  '-filter_complex',
  "[1:v]format=rgba,scale=w='trunc(520*(0.86+0.14*min(t/1.4\\,1))/2)*2':h=-2:eval=frame," +
    'fade=t=in:st=0:d=0.7:alpha=1,fade=t=out:st=2.0:d=0.4:alpha=1[logo];' +
    '[0:v][logo]overlay=x=(W-w)/2:y=(H-h)/2-40:shortest=1,format=yuv420p[v]',
  ...['-map', '[v]', '-an', '-c:v', 'libx264', '-profile:v', 'main', '-preset', 'slow'],
  ...['-crf', '27', '-movflags', '+faststart', '-t', '2.4', join(assets, 'videos', 'intro.mp4')],
);
console.log(`rendered ${pictures.length * 3 + single.length} pictures into app/assets/images`);
