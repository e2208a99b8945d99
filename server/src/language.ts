import type { FastifyRequest } from 'fastify';

export type Language = 'da' | 'en';

/**
 * The language the app asked for in "Accept-Language": English when it asks for English before
 * Danish, Danish otherwise (and when it asks for nothing).
 */
export function requestLanguage(header: string | string[] | undefined): Language {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const ranked = text
    .split(',')
    .map((part, order) => {
      const [tag, ...params] = part.trim().toLowerCase().split(';');
      const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean);
      return { base: tag.split('-')[0], q: q === undefined ? 1 : Number(q), order };
    })
    .filter((entry) => (entry.base === 'da' || entry.base === 'en') && entry.q > 0)
    .sort((a, b) => b.q - a.q || a.order - b.order);
  return ranked[0]?.base === 'en' ? 'en' : 'da';
}

export function languageOf(request: FastifyRequest): Language {
  return requestLanguage(request.headers['accept-language']);
}

/** A stored text in the asked language: the Danish one when it has no English form. */
export function inLanguage<T extends string | null | undefined>(
  lang: Language,
  danish: T,
  english: string | null | undefined,
): T | string {
  return lang === 'en' && english ? english : danish;
}
