// Installs what a checkout is missing: the app's packages and the reference backend's, again
// whenever package-lock.json names a package or version that node_modules does not hold (after a
// merge brought a new dependency).
// Plain Node on purpose: it runs before any package is installed.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function install(dir, label) {
  console.log(`Installing ${label} (npm ci) ...`);
  const result = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: dir, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const readJson = (file) => {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
};

/** The first package the lock file wants that the installed tree lacks, else undefined. */
function missingPackage(dir) {
  if (!existsSync(path.join(dir, 'node_modules', '.bin', 'tsx'))) return 'tsx';
  const wanted = readJson(path.join(dir, 'package-lock.json'))?.packages ?? {};
  // npm keeps the installed tree's own record here.
  const installed = readJson(path.join(dir, 'node_modules', '.package-lock.json'))?.packages;
  if (!installed) return 'node_modules/.package-lock.json';
  for (const [where, entry] of Object.entries(wanted)) {
    if (where === '' || entry.optional || entry.peer) continue;
    if (installed[where]?.version !== entry.version) return `${where}@${entry.version}`;
  }
  return undefined;
}

for (const [dir, label] of [
  [root, 'the app'],
  [path.join(root, 'server'), 'the reference backend'],
]) {
  const missing = missingPackage(dir);
  if (missing) {
    console.log(`${label}: ${missing} is not installed`);
    install(dir, label);
  }
}
