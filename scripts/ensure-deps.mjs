// Installs what a fresh clone is missing: the app's packages and the reference backend's.
// Plain Node on purpose: it runs before any package is installed.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function install(dir, label) {
  console.log(`Installing ${label} (npm ci) ...`);
  const result = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: dir, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (!existsSync(path.join(root, 'node_modules', '.bin', 'tsx'))) install(root, 'the app');
if (!existsSync(path.join(root, 'server', 'node_modules', '.bin', 'tsx'))) {
  install(path.join(root, 'server'), 'the reference backend');
}
