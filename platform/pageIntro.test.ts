/** @jest-environment ./testing/nodeEnvironment.js */
import { readFileSync } from 'node:fs';
import path from 'node:path';

const page = readFileSync(path.join(__dirname, '..', 'public', 'index.html'), 'utf8');
/**
 * The attributes of the first video tag; an empty string when there is none, which then fails the
 * checks below.
 */
const video = /<video\b([^>]*)>/s.exec(page)?.[1] ?? '';
/**
 * The leading whitespace keeps a name from matching the tail of a longer one, such as "src" inside
 * "data-src".
 */
const attribute = (name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(video)?.[1];

describe('the intro clip of the web page', () => {
  it('is the app own clip, carried inline so that it needs no request of its own', () => {
    const clip = readFileSync(path.join(__dirname, '..', 'app', 'assets', 'videos', 'intro.mp4'));
    // The page must hold exactly the bytes of intro.mp4, so replacing the clip means embedding it
    // in index.html again.
    expect(attribute('src')).toBe(`data:video/mp4;base64,${clip.toString('base64')}`);
    expect(attribute('poster')).toMatch(/^data:image\/webp;base64,[A-Za-z0-9+/=]+$/);
  });

  it('starts by itself, muted and inline, before any script', () => {
    for (const flag of ['autoplay', 'muted', 'playsinline']) {
      expect(video).toMatch(new RegExp(`\\s${flag}(\\s|$)`));
    }
    expect(page.indexOf('<video')).toBeLessThan(page.indexOf('<div id="root">'));
  });
});
