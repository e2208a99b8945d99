// What HTML text may do and how it reads before the renderer is there; shared by both
// variants of ui/Html.
import { openLink } from '@/state/Constants';
import { outsideLink } from '@/state/outsideLinks';

export type LinkKind = 'browser' | 'opener' | 'ignored';

/** Which way a link of HTML text may go: only web pages, mail and phone links are followed. */
export function linkKind(href: unknown): LinkKind {
  const target = outsideLink(href);
  return target.kind === 'refused' ? 'ignored' : target.kind;
}

/** The default link action: the in-app browser for web pages, the URL opener for mail and phone. */
export function followLink(href: unknown, dark: boolean | undefined): void {
  void openLink(href, dark).catch(() => undefined);
}

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
};

/** The common named and numeric entities, so "&amp;" reads as "&". */
export function decodeEntities(value: string): string {
  return value.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, body: string) => {
    if (body[0] !== '#') return ENTITIES[body.toLowerCase()] ?? whole;
    const hex = body[1] === 'x' || body[1] === 'X';
    const code = parseInt(body.slice(hex ? 2 : 1), hex ? 16 : 10);
    return Number.isFinite(code) && code > 0 && code <= 0x10ffff
      ? String.fromCodePoint(code)
      : whole;
  });
}

/** Every tag removed: from "<" up to the next ">", or to the end when none follows. */
export function stripTags(value: unknown): string {
  if (typeof value !== 'string') return '';
  return value.replace(/<[^>]*(>|$)/g, '');
}

/** HTML as plain lines: blocks and <br> end a line, scripts and styles are dropped. */
export function htmlToPlainText(html: unknown): string {
  if (typeof html !== 'string') return '';
  const text = html
    .replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<\s*(br|\/p|\/li|\/div|\/h\d|\/tr)\b[^>]*>/gi, '\n');
  return decodeEntities(stripTags(text))
    .split('\n')
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter(Boolean)
    .join('\n');
}
