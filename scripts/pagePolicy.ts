// Finishes an exported web build's pages from the settings (platform/config.ts, read from this
// process's EXPO_PUBLIC_* values, the same ones the export inlined): the content policy, and the
// early script that sends the home's first requests.
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { config } from '../platform/config';
import { withPagePolicy } from '../state/pagePolicy';
import { writeEarlyScript } from './lib/earlyScript';

export async function writePagePolicy(dir: string): Promise<void> {
  const pages = (await fs.readdir(dir)).filter((name) => name.endsWith('.html'));
  if (pages.length === 0) throw new Error(`no page in ${dir}`);
  for (const name of pages) {
    const file = path.join(dir, name);
    await fs.writeFile(file, withPagePolicy(await fs.readFile(file, 'utf8'), config));
  }
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx scripts/pagePolicy.ts <export folder>');
    process.exit(2);
  }
  writePagePolicy(path.resolve(dir))
    .then(() => writeEarlyScript(path.resolve(dir), config))
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
