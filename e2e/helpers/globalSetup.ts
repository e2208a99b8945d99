import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildWeb } from './build';
import { ARTIFACTS_DIR, ROOT } from './paths';

// The backend address the one shared build carries; each worker writes its own backend's
// address over it in its copy.
const PLACEHOLDER = 'http://orvelo-e2e-backend.invalid';
const BUILD_DIR = path.join(ROOT, '.expo', 'e2e-web');
const INFO_FILE = path.join(ROOT, '.expo', 'e2e-web.json');

export interface BuildInfo {
  dir: string;
  placeholder: string;
}

export function readBuildInfo(): BuildInfo {
  return JSON.parse(readFileSync(INFO_FILE, 'utf8')) as BuildInfo;
}

/** Builds the web export once for every worker (E2E_REUSE_BUILD=1 keeps a previous one). */
export default async function globalSetup(): Promise<void> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const build = await buildWeb(
    `${PLACEHOLDER}/`,
    (line) => console.log(`[e2e] ${line}`),
    BUILD_DIR,
  );
  console.log(
    build.reused
      ? '[e2e] reusing the existing web export'
      : `[e2e] web export built in ${build.seconds.toFixed(0)} s`,
  );
  const info: BuildInfo = { dir: build.dir, placeholder: PLACEHOLDER };
  writeFileSync(INFO_FILE, JSON.stringify(info));
}
