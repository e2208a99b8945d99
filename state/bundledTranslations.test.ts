/** @jest-environment ./testing/nodeEnvironment.js */
import path from 'node:path';

import { bundledTable } from './bundledTranslations';
import { loadTranslations } from '../server/translations/load';

const DIR = path.resolve(__dirname, '..', 'server', 'translations');

describe('bundledTable', () => {
  it.each(['da', 'en'])('ships the whole %s table the backend serves', (language) => {
    expect(bundledTable(language)).toEqual(loadTranslations(DIR, language));
  });

  // Every plain object answers to "__proto__" and "constructor" through its prototype, so these
  // cases hold the lookup to the keys the module lists itself.
  it.each(['de', '__proto__', 'constructor'])('ships nothing for %p', (language) => {
    expect(bundledTable(language)).toBeNull();
  });

  // The first result is changed in place; the second call would show "changed" if both shared
  // objects.
  it('gives a fresh copy each time', () => {
    const first = bundledTable('da') as { login: { welcomeTo: string } };
    first.login.welcomeTo = 'changed';
    expect((bundledTable('da') as typeof first).login.welcomeTo).not.toBe('changed');
  });
});
