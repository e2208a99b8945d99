import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import glyphMap from '@/app/assets/fonts/orvelo-icons.json';

const FONT = join(__dirname, '..', 'app', 'assets', 'fonts', 'orvelo-icons.ttf');

// Code points the screens and the tab bar rely on.
const FIXED: Record<string, number> = {
  'chevron-right': 0xe907,
  trash: 0xe910,
  van: 0xe919,
  'chevron-up': 0xe91a,
  edit: 0xe91b,
  gallery: 0xe91c,
  cutomer: 0xe91d,
  lock: 0xe91e,
  warning: 0xe91f,
  exclamation: 0xe920,
};

const DRAWN = [
  'chevron-left',
  'chevron-right',
  'chevron-up',
  'chevron-down',
  'home',
  'cup',
  'car',
  'msg',
  'user',
  'home-bold',
  'cup-bold',
  'car-bold',
  'msg-bold',
  'user-bold',
  'bell',
  'trash',
  'edit',
  'lock',
  'calendar',
  'pin',
  'send',
  'cutomer',
  'warning',
  'exclamation',
];

/** The few TrueType tables this test reads: head, hhea, hmtx, cmap (format 4) and post (format 2). */
function readFont(buf: Buffer) {
  const tables = new Map<string, number>();
  const count = buf.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const rec = 12 + i * 16;
    tables.set(buf.toString('latin1', rec, rec + 4), buf.readUInt32BE(rec + 8));
  }
  const at = (tag: string) => {
    const off = tables.get(tag);
    if (off === undefined) throw new Error(`missing ${tag} table`);
    return off;
  };

  const unitsPerEm = buf.readUInt16BE(at('head') + 18);
  const numberOfHMetrics = buf.readUInt16BE(at('hhea') + 34);
  const advance = (gid: number) =>
    buf.readUInt16BE(at('hmtx') + 4 * Math.min(gid, numberOfHMetrics - 1));

  const cmap = at('cmap');
  const cmapCodes = new Map<number, number>();
  for (let i = 0; i < buf.readUInt16BE(cmap + 2); i++) {
    const rec = cmap + 4 + i * 8;
    const sub = cmap + buf.readUInt32BE(rec + 4);
    if (buf.readUInt16BE(rec) !== 3 || buf.readUInt16BE(rec + 2) !== 1) continue;
    if (buf.readUInt16BE(sub) !== 4) continue;
    const segX2 = buf.readUInt16BE(sub + 6);
    const ends = sub + 14;
    const starts = ends + segX2 + 2;
    const deltas = starts + segX2;
    const ranges = deltas + segX2;
    for (let s = 0; s < segX2; s += 2) {
      const end = buf.readUInt16BE(ends + s);
      const start = buf.readUInt16BE(starts + s);
      const delta = buf.readInt16BE(deltas + s);
      const range = buf.readUInt16BE(ranges + s);
      for (let c = start; c <= end && c !== 0xffff; c++) {
        const gid =
          range === 0
            ? (c + delta) & 0xffff
            : buf.readUInt16BE(ranges + s + range + 2 * (c - start));
        if (gid) cmapCodes.set(c, gid);
      }
    }
  }

  const post = at('post');
  const names: string[] = [];
  if (buf.readUInt32BE(post) === 0x00020000) {
    const n = buf.readUInt16BE(post + 32);
    const indices = Array.from({ length: n }, (_, i) => buf.readUInt16BE(post + 34 + 2 * i));
    const custom: string[] = [];
    let p = post + 34 + 2 * n;
    while (custom.length < Math.max(0, ...indices) - 257) {
      const len = buf[p];
      custom.push(buf.toString('latin1', p + 1, p + 1 + len));
      p += 1 + len;
    }
    indices.forEach((idx, gid) => (names[gid] = idx >= 258 ? custom[idx - 258] : `#${idx}`));
  }
  return { unitsPerEm, advance, cmapCodes, names };
}

describe('app icon font', () => {
  const map = glyphMap as Record<string, number>;
  const font = readFont(readFileSync(FONT));

  it('maps every glyph name the app draws', () => {
    expect(Object.keys(map)).toEqual(expect.arrayContaining([...DRAWN, ...Object.keys(FIXED)]));
  });

  it.each(Object.entries(FIXED))('holds "%s" at U+%s', (name, cp) => {
    expect(map[name]).toBe(cp);
  });

  it('keeps every code point unique and inside the Private Use Area', () => {
    const points = Object.values(map);
    expect(new Set(points).size).toBe(points.length);
    points.forEach((cp) => expect(cp >= 0xe000 && cp <= 0xf8ff).toBe(true));
  });

  it('has a 1024-unit em square', () => {
    expect(font.unitsPerEm).toBe(1024);
  });

  it.each(Object.entries(map))('the built font draws "%s" at its mapped code point', (name, cp) => {
    const gid = font.cmapCodes.get(cp);
    expect(gid).toBeDefined();
    expect(font.names[gid!]).toBe(name);
    expect(font.advance(gid!)).toBe(name === 'chevron-right' ? 1067 : 1024);
  });
});
