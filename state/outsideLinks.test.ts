import * as fc from 'fast-check';

import { outsideLink } from './outsideLinks';

const SEED = 20261224;

describe('outsideLink', () => {
  it('sends every generated web address to the browser unchanged', () => {
    fc.assert(
      fc.property(
        fc.webUrl({
          validSchemes: ['http', 'https'],
          withQueryParameters: true,
          withFragments: true,
        }),
        (url) => {
          expect(outsideLink(url)).toEqual({ kind: 'browser', url });
        },
      ),
      { seed: SEED, numRuns: 500 },
    );
  });

  it('refuses every address whose scheme is not http, https, mailto or tel', () => {
    const scheme = fc
      .stringMatching(/^[a-z][a-z0-9+.-]{0,12}$/)
      .filter((s) => !['http', 'https', 'mailto', 'tel'].includes(s.toLowerCase()));
    // Mixed case and surrounding blanks, as a hostile record might send them.
    const address = fc
      .tuple(scheme, fc.string(), fc.boolean(), fc.constantFrom('', ' ', '\n', '\t'))
      .map(([s, rest, upper, pad]) => `${pad}${upper ? s.toUpperCase() : s}:${rest}${pad}`);
    fc.assert(
      fc.property(address, (url) => {
        expect(outsideLink(url)).toEqual({ kind: 'refused' });
      }),
      { seed: SEED, numRuns: 1000 },
    );
  });

  it('never opens anything for arbitrary text unless it is a whole allowed address', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        const target = outsideLink(text);
        if (target.kind === 'refused') return;
        expect(target.url).toMatch(/^(https?:\/\/|mailto:|tel:)/i);
        expect(target.url).not.toMatch(/\s/);
      }),
      { seed: SEED, numRuns: 2000 },
    );
  });

  it.each([null, undefined, 42, {}, ['https://www.orvelo.dk']])('refuses %p', (value) => {
    expect(outsideLink(value)).toEqual({ kind: 'refused' });
  });
});
