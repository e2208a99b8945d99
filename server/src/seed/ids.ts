import { createHash } from 'node:crypto';

/** Stable GUID derived from a name, so the seed gives the same ids on every run. */
export function seedGuid(name: string): string {
  const h = createHash('sha1').update(`orvelo-seed:${name}`).digest('hex');
  const variant = ((parseInt(h[16], 16) & 0x3) | 0x8).toString(16);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-5${h.slice(13, 16)}-${variant}${h.slice(17, 20)}-${h.slice(20, 32)}`;
}
