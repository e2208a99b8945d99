// Builds the page's early script (backend/earlyPage.ts) into an exported web build as early.js
// and names it in the page, before the entry script.
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { build } from 'esbuild';

import type { EarlySettings } from '../../backend/earlyRequests';
import type { Config } from '../../platform/config';
import { sealedSlot } from '../../platform/webSecureStore';
import { DEFAULT_LANGUAGE } from '../../state/i18n';
import { LANGUAGE_KEY } from '../../state/storageKeys';
import { ACCESS_TOKEN_KEY, RENEWAL_STARTED_KEY } from '../../state/tokenKeys';

export const EARLY_SCRIPT_FILE = 'early.js';
const ENTRY = path.join(__dirname, '..', '..', 'backend', 'earlyPage.ts');

export function earlySettings(
  settings: Pick<Config, 'API_URL'>,
): EarlySettings & { accessTokenKey: string } {
  return {
    profileUrl: `${settings.API_URL}api/profile`,
    vehiclesUrl: `${settings.API_URL}api/profile/vehicles`,
    accessTokenKey: ACCESS_TOKEN_KEY,
    accessTokenSlot: sealedSlot(ACCESS_TOKEN_KEY),
    renewalStartedSlot: sealedSlot(RENEWAL_STARTED_KEY),
    languageKey: LANGUAGE_KEY,
    defaultLanguage: DEFAULT_LANGUAGE,
  };
}

const POLICY_META = /<meta\s+http-equiv="Content-Security-Policy"[^>]*>/i;

/**
 * The page with the early script named right after its policy (a script named before the policy
 * would not be held to it) and before the entry script.
 */
export function withEarlyScript(html: string): string {
  const tag = `<script src="/${EARLY_SCRIPT_FILE}" async></script>`;
  if (html.includes(tag)) return html;
  if (!POLICY_META.test(html))
    throw new Error('the page has no Content-Security-Policy meta element');
  return html.replace(POLICY_META, (meta) => `${meta}\n    ${tag}`);
}

export async function writeEarlyScript(
  dir: string,
  settings: Pick<Config, 'API_URL'>,
): Promise<number> {
  const result = await build({
    entryPoints: [ENTRY],
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    platform: 'browser',
    write: false,
    define: { EARLY_SETTINGS: JSON.stringify(earlySettings(settings)) },
    logLevel: 'silent',
  });
  const [output] = result.outputFiles;
  if (!output) throw new Error('the early script was not built');
  await fs.writeFile(path.join(dir, EARLY_SCRIPT_FILE), output.contents);
  const pages = (await fs.readdir(dir)).filter((name) => name.endsWith('.html'));
  for (const name of pages) {
    const file = path.join(dir, name);
    await fs.writeFile(file, withEarlyScript(await fs.readFile(file, 'utf8')));
  }
  return output.contents.byteLength;
}
