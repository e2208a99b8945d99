// Writes the web app's install icons (public/icons/icon-192.png, icon-512.png) from the app icon.
// Run again after the app icon changes: node scripts/icons/web-icons.mjs
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// Expo's own image library, installed with it.
import Jimp from 'jimp-compact';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const SOURCE = path.join(ROOT, 'app', 'assets', 'images', 'icon.png');

const icon = await Jimp.read(SOURCE);
for (const size of [192, 512]) {
  const out = path.join(ROOT, 'public', 'icons', `icon-${size}.png`);
  await icon.clone().resize(size, size, Jimp.RESIZE_BICUBIC).writeAsync(out);
  console.log(`wrote ${path.relative(ROOT, out)}`);
}
