import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const assets = join(__dirname, '..', 'app', 'assets');

function pngSize(file: string): [number, number] {
  const buf = readFileSync(file);
  expect(buf.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [buf.readUInt32BE(16), buf.readUInt32BE(20)];
}

// Top-level MP4 boxes and the handler types of the tracks inside "moov".
function mp4(file: string) {
  const buf = readFileSync(file);
  const boxes = new Map<string, Buffer>();
  for (let p = 0; p < buf.length;) {
    const size = buf.readUInt32BE(p);
    boxes.set(buf.toString('latin1', p + 4, p + 8), buf.subarray(p + 8, p + size));
    if (size < 8) break;
    p += size;
  }
  const moov = boxes.get('moov')!;
  const mvhd = moov.indexOf('mvhd', 0, 'latin1') + 4;
  const v1 = moov[mvhd] === 1;
  const scale = moov.readUInt32BE(mvhd + (v1 ? 20 : 12));
  const duration = v1 ? Number(moov.readBigUInt64BE(mvhd + 24)) : moov.readUInt32BE(mvhd + 16);
  const handlers: string[] = [];
  for (
    let i = moov.indexOf('hdlr', 0, 'latin1');
    i >= 0;
    i = moov.indexOf('hdlr', i + 4, 'latin1')
  ) {
    handlers.push(moov.toString('latin1', i + 12, i + 16));
  }
  return { seconds: duration / scale, handlers, codec: moov.includes('avc1', 0, 'latin1') };
}

describe('pictures', () => {
  it.each([
    ['bg', 360, 780],
    ['logo-white', 188, 40],
    ['logo-gray', 188, 40],
    ['uk', 40, 20],
    ['denmark', 37, 28],
    ['norway', 37, 27],
    ['sweden', 40, 25],
    ['warning', 96, 96],
  ])('%s comes at 1x, 2x and 3x with its SVG source', (name, w, h) => {
    expect(existsSync(join(assets, 'images', 'src', `${name}.svg`))).toBe(true);
    [1, 2, 3].forEach((scale) => {
      const file = join(assets, 'images', scale === 1 ? `${name}.png` : `${name}@${scale}x.png`);
      expect(pngSize(file)).toEqual([w * scale, h * scale]);
    });
  });

  it('the web build gets the background in WebP at every scale', () => {
    [1, 2, 3].forEach((scale) => {
      const buf = readFileSync(
        join(assets, 'images', scale === 1 ? 'bg.webp' : `bg@${scale}x.webp`),
      );
      expect(buf.toString('latin1', 0, 4)).toBe('RIFF');
      expect(buf.toString('latin1', 8, 12)).toBe('WEBP');
      expect(buf.length).toBeLessThan(
        statSync(join(assets, 'images', scale === 1 ? 'bg.png' : `bg@${scale}x.png`)).size,
      );
    });
    expect(jest.requireActual('./background.web').BG).toBeTruthy();
  });

  it('the image table points at existing files', () => {
    const table = jest.requireActual('./images').images as Record<string, unknown>;
    expect(Object.keys(table).sort()).toEqual(
      [
        'BG',
        'DENMARK',
        'INTRO',
        'LOGO_GARY',
        'LOGO_WHITE',
        'NORWAY',
        'SWEDEN',
        'UK',
        'UPDATING',
        'WARRNING',
      ].sort(),
    );
    Object.values(table).forEach((source) => expect(source).toBeTruthy());
  });
});

describe('intro clip', () => {
  const file = join(assets, 'videos', 'intro.mp4');

  it('is a muted H.264 clip of at most 2.5 s and under 500 KB', () => {
    const clip = mp4(file);
    expect(statSync(file).size).toBeLessThan(500 * 1024);
    expect(clip.seconds).toBeGreaterThan(0.5);
    expect(clip.seconds).toBeLessThanOrEqual(2.5);
    expect(clip.codec).toBe(true);
    expect(clip.handlers).toContain('vide');
    expect(clip.handlers).not.toContain('soun');
  });
});

describe('updating animation', () => {
  it('is a looping GIF', () => {
    const buf = readFileSync(join(assets, 'gif', 'updating.gif'));
    expect(buf.toString('latin1', 0, 6)).toBe('GIF89a');
    expect(buf.includes('NETSCAPE2.0', 0, 'latin1')).toBe(true);
  });
});
