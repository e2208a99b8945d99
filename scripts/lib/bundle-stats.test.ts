import {
  bytesByPackage,
  chunkName,
  decodeVlq,
  initialScripts,
  packageCopyOf,
  packageOf,
} from './bundle-stats';

describe('initialScripts', () => {
  it('lists the script sources in document order and skips inline scripts', () => {
    const html =
      '<head><script>var a=1</script></head><body>' +
      '<script src="/_expo/static/js/web/__expo-metro-runtime-1f.js" defer></script>' +
      "<script defer src='/_expo/static/js/web/__common-6a.js'></script>" +
      '<script src="/_expo/static/js/web/index-c9.js" defer></script></body>';
    expect(initialScripts(html)).toEqual([
      '/_expo/static/js/web/__expo-metro-runtime-1f.js',
      '/_expo/static/js/web/__common-6a.js',
      '/_expo/static/js/web/index-c9.js',
    ]);
  });
});

describe('decodeVlq', () => {
  it.each([
    ['A', [0]],
    ['C', [1]],
    ['D', [-1]],
    ['gB', [16]],
    ['AAgBC', [0, 0, 16, 1]],
    ['2Hwc', [123, 456]],
  ])('%s decodes to %p', (vlq, values) => {
    expect(decodeVlq(vlq)).toEqual(values);
  });

  it.each(['g', '!'])('rejects the broken segment %p', (vlq) => {
    expect(() => decodeVlq(vlq)).toThrow();
  });
});

describe('packageOf and packageCopyOf', () => {
  it.each([
    ['/node_modules/zod/v4/core/schemas.js', 'zod', 'zod'],
    ['/node_modules/@expo/vector-icons/build/X.js', '@expo/vector-icons', '@expo/vector-icons'],
    [
      '/node_modules/htmlparser2/node_modules/entities/lib/decode.js',
      'entities',
      'htmlparser2 > entities',
    ],
    ['/ui/PhoneInput.tsx', '(app) ui', '(app) ui'],
    ['App.tsx', '(app) App.tsx', '(app) App.tsx'],
  ])('%s belongs to %s (%s)', (source, pkg, copy) => {
    expect(packageOf(source)).toBe(pkg);
    expect(packageCopyOf(source)).toBe(copy);
  });
});

describe('bytesByPackage', () => {
  // Line 0: "aaaa" from source 0, then "bb" from source 1; line 1: unmapped "cc", then "dd" from 0.
  const code = 'aaaabb\nccdd';
  const map = {
    sources: ['/node_modules/left/a.js', '/node_modules/right/b.js'],
    mappings: 'AAAA,IC0BA;EDAA',
  };

  it('gives every character to the source mapped before it, and counts the whole chunk', () => {
    const totals = bytesByPackage(code, map);
    expect(Object.fromEntries(totals)).toEqual({ left: 4 + 2, right: 2 + 2 });
    expect([...totals.values()].reduce((a, b) => a + b, 0)).toBe(code.length - 1);
  });

  it('collects the text of each package when asked', () => {
    const texts = new Map<string, string[]>();
    bytesByPackage(code, map, packageOf, texts);
    expect(texts.get('left')?.join('')).toBe('aaaadd');
    expect(texts.get('right')?.join('')).toBe('bbcc');
  });

  it('reads indexed maps section by section', () => {
    const indexed = {
      sections: [
        {
          offset: { line: 0, column: 0 },
          map: { sources: ['/node_modules/one/x.js'], mappings: 'AAAA' },
        },
        {
          offset: { line: 0, column: 3 },
          map: { sources: ['/node_modules/two/y.js'], mappings: 'AAAA' },
        },
      ],
    };
    expect(Object.fromEntries(bytesByPackage('abcdefg', indexed))).toEqual({ one: 3, two: 4 });
  });

  it('counts what precedes every mapping as unmapped', () => {
    const totals = bytesByPackage('xxab', { sources: ['/node_modules/p/a.js'], mappings: 'EAAA' });
    expect(Object.fromEntries(totals)).toEqual({ '(unmapped)': 2, p: 2 });
  });
});

describe('chunkName', () => {
  it.each([
    ['_expo/static/js/web/AuthNav-8f3675214b400085bca02e9c635d669d.js', 'AuthNav'],
    ['__common-6ae4b44412f4951fc8383df2f0201ec6.js', '__common'],
    ['plain.js', 'plain'],
  ])('%s is %s', (file, name) => {
    expect(chunkName(file)).toBe(name);
  });
});
