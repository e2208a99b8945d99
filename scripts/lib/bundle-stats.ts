// Pure helpers of the bundle report: which scripts a page loads first, and how the minified bytes
// of a chunk split over the packages its source map names.

export interface RawSourceMap {
  sources?: string[];
  mappings?: string;
  sections?: { offset: { line: number; column: number }; map: RawSourceMap }[];
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The `<script src>` addresses of an exported index.html, in document order. */
export function initialScripts(html: string): string[] {
  const found: string[] = [];
  const tag = /<script\b[^>]*\bsrc=["']([^"']+)["'][^>]*>/gi;
  for (let match = tag.exec(html); match; match = tag.exec(html)) found.push(match[1]);
  return found;
}

/** Decodes one Base64 VLQ run of a mappings segment into its signed numbers. */
export function decodeVlq(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`not a base64 digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  if (shift !== 0) throw new Error('unterminated VLQ segment');
  return values;
}

/**
 * Package that a source path belongs to: the last node_modules folder decides, so nested copies
 * (zod inside another package) count under their own name. The app's own files are grouped by
 * their top folder, as "(app) state".
 */
export function packageOf(source: string): string {
  const parts = source.replace(/\\/g, '/').split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0 && at + 1 < parts.length) {
    const name = parts[at + 1];
    return name.startsWith('@') && at + 2 < parts.length ? `${name}/${parts[at + 2]}` : name;
  }
  const rest = parts.filter((p) => p && p !== '.' && p !== '..');
  if (rest.length <= 1) return `(app) ${rest[0] ?? '?'}`;
  return `(app) ${rest[0]}`;
}

/** Where a copy of a package lives, to tell two versions apart ("zod" vs "@expo/cli > zod"). */
export function packageCopyOf(source: string): string {
  const parts = source.replace(/\\/g, '/').split('/');
  const chain: string[] = [];
  for (let i = 0; i < parts.length; i++) {
    if (parts[i] !== 'node_modules' || i + 1 >= parts.length) continue;
    const name = parts[i + 1];
    chain.push(name.startsWith('@') && i + 2 < parts.length ? `${name}/${parts[i + 2]}` : name);
  }
  return chain.length ? chain.join(' > ') : packageOf(source);
}

function addSection(
  map: RawSourceMap,
  lines: string[],
  lineOffset: number,
  columnOffset: number,
  totals: Map<string, number>,
  nameOf: (source: string) => string,
  texts?: Map<string, string[]>,
  limit?: { line: number; column: number },
): void {
  if (map.sections) {
    map.sections.forEach((section, i) => {
      const next = map.sections?.[i + 1]?.offset ?? limit;
      addSection(
        section.map,
        lines,
        lineOffset + section.offset.line,
        section.offset.line === 0 ? columnOffset + section.offset.column : section.offset.column,
        totals,
        nameOf,
        texts,
        next && { line: lineOffset + next.line, column: next.column },
      );
    });
    return;
  }
  const sources = map.sources ?? [];
  const mappingLines = (map.mappings ?? '').split(';');
  let sourceIndex = 0;
  // Unmapped spans (module wrappers, dependency lists, helpers) count for the module around them.
  let current: string | undefined;
  const add = (key: string | undefined, line: string, from: number, to: number) => {
    const name = key ?? '(unmapped)';
    totals.set(name, (totals.get(name) ?? 0) + (to - from));
    if (texts) {
      const list = texts.get(name) ?? [];
      list.push(line.slice(from, to));
      texts.set(name, list);
    }
  };
  for (let l = 0; l < mappingLines.length; l++) {
    const genLine = lineOffset + l;
    if (limit && genLine > limit.line) break;
    const whole = lines[genLine] ?? '';
    // A section ends where the next one starts.
    const text = limit && genLine === limit.line ? whole.slice(0, limit.column) : whole;
    const base = l === 0 ? columnOffset : 0;
    let column = 0;
    const segments: { column: number; source?: number }[] = [];
    for (const raw of mappingLines[l].split(',')) {
      if (!raw) continue;
      const v = decodeVlq(raw);
      column += v[0];
      if (v.length >= 4) {
        sourceIndex += v[1];
        segments.push({ column: base + column, source: sourceIndex });
      } else {
        segments.push({ column: base + column });
      }
    }
    if (segments.length === 0 || segments[0].column > base) {
      add(current, text, base, segments.length ? segments[0].column : text.length);
    }
    for (let s = 0; s < segments.length; s++) {
      const seg = segments[s];
      if (seg.source !== undefined) current = nameOf(sources[seg.source] ?? '?');
      const end = s + 1 < segments.length ? segments[s + 1].column : text.length;
      if (end > seg.column) add(current, text, seg.column, end);
    }
  }
}

/**
 * Minified characters of `code` per package, from its source map. Characters that no mapping
 * covers count for the last source mapped before them (module wrappers and dependency lists
 * follow their module's code); only what precedes every mapping is "(unmapped)".
 */
export function bytesByPackage(
  code: string,
  map: RawSourceMap,
  nameOf: (source: string) => string = packageOf,
  texts?: Map<string, string[]>,
): Map<string, number> {
  const totals = new Map<string, number>();
  const lines = code.split('\n');
  addSection(map, lines, 0, 0, totals, nameOf, texts);
  const mapped = [...totals.values()].reduce((a, b) => a + b, 0);
  const rest = code.length - (lines.length - 1) - mapped;
  if (rest > 0) totals.set('(unmapped)', (totals.get('(unmapped)') ?? 0) + rest);
  return totals;
}

/** Largest entries first. */
export function ranked(totals: Map<string, number>, limit = Infinity): [string, number][] {
  return [...totals.entries()]
    .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
    .slice(0, limit);
}

/** "AuthNav-8f36...js" -> "AuthNav"; "__common-6ae4...js" -> "__common". */
export function chunkName(file: string): string {
  const base = file.split('/').pop() ?? file;
  return base.replace(/\.js$/, '').replace(/-[0-9a-f]{16,}$/, '');
}

export function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}
