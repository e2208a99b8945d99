// npm run e2e [-- <part of a spec file name or of a test title> ... | playwright test options]
// A word that names part of a spec file selects that file; any other word selects the tests
// whose title holds it. Options (--headed, --workers=1, --debug, ...) go to `playwright test`.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const SPECS = readdirSync(path.join(__dirname, 'specs')).filter((f) => f.endsWith('.spec.ts'));
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const args = process.argv.slice(2);
const files: string[] = [];
const titles: string[] = [];
const options: string[] = [];
for (let i = 0; i < args.length; i += 1) {
  const arg = args[i];
  if (arg.startsWith('-')) {
    options.push(arg);
    // Options that take their value as the next word.
    if (/^(-g|--grep|--grep-invert|--project|-j|--workers|--reporter|--timeout)$/.test(arg)) {
      if (i + 1 < args.length) options.push(args[(i += 1)]);
    }
  } else if (SPECS.some((file) => file.includes(arg))) {
    files.push(escape(arg));
  } else {
    titles.push(escape(arg));
  }
}
if (titles.length > 0) options.push('--grep', titles.join('|'));

const result = spawnSync(
  path.join(ROOT, 'node_modules', '.bin', 'playwright'),
  ['test', ...files, ...options],
  { cwd: ROOT, stdio: 'inherit' },
);
process.exit(result.status ?? 1);
