/** @jest-environment node */
// Every key the app looks up with t('...') must be in both tables the backend serves.
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const SOURCES = ['App.tsx', 'AppNav.tsx', 'AuthNav.tsx', 'core', 'ui', 'screens'];
const KEY_CALL = /\bt\(\s*['"]([A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+)['"]/g;

function sourceFiles(entry: string): string[] {
  const full = path.join(ROOT, entry);
  if (fs.statSync(full).isFile()) return [full];
  return fs.readdirSync(full, { withFileTypes: true }).flatMap((item) => {
    if (item.name === 'node_modules' || item.name === '__mocks__' || item.name === 'testing') {
      return [];
    }
    const child = path.join(entry, item.name);
    if (item.isDirectory()) return sourceFiles(child);
    return /\.tsx?$/.test(item.name) && !/\.test\.tsx?$/.test(item.name)
      ? [path.join(ROOT, child)]
      : [];
  });
}

function flatten(table: Record<string, unknown>, prefix = ''): string[] {
  return Object.entries(table).flatMap(([name, value]) =>
    value !== null && typeof value === 'object'
      ? flatten(value as Record<string, unknown>, `${prefix}${name}.`)
      : [`${prefix}${name}`],
  );
}

function tableKeys(lang: string): Set<string> {
  const dir = path.join(ROOT, 'server', 'translations', lang);
  return new Set(
    fs
      .readdirSync(dir)
      .filter((file) => file.endsWith('.json'))
      .flatMap((file) => flatten(JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8')))),
  );
}

const used = new Map<string, string>();
for (const file of SOURCES.flatMap(sourceFiles)) {
  for (const match of fs.readFileSync(file, 'utf8').matchAll(KEY_CALL)) {
    if (!used.has(match[1])) used.set(match[1], path.relative(ROOT, file));
  }
}

it('finds the keys the screens look up', () => {
  expect(used.size).toBeGreaterThan(50);
  expect(used.has('common.signin')).toBe(true);
});

describe.each(['da', 'en'])('the %s table', (lang) => {
  const keys = tableKeys(lang);
  it('holds every key the source looks up', () => {
    const missing = [...used]
      .filter(([key]) => !keys.has(key))
      .map(([key, file]) => `${key} (${file})`);
    expect(missing).toEqual([]);
  });
});
