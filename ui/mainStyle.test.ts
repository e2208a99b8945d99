import { mainStyle } from './mainStyle';

describe('mainStyle', () => {
  it.each([
    [15, 'ph', { paddingHorizontal: 15 }],
    [-15, 'mt', { marginTop: -15 }],
    [8, 'p', { padding: 8 }],
    ['50%', 'w', { width: '50%' }],
    [120, 'h', { height: 120 }],
    ['18', 'fs', { fontSize: 18 }],
    ['2', 'f', { flex: 2 }],
    ['#fff', 'c', { color: '#fff' }],
    ['#000', 'bg', { backgroundColor: '#000' }],
    ['red', 'bc', { borderColor: 'red' }],
    ['6', 'br', { borderRadius: 6 }],
    [1, 'bw', { borderWidth: 1 }],
    [40, 'minHeight', { minHeight: 40 }],
    [10, 'mv', { marginVertical: 10 }],
    [10, 'pb', { paddingBottom: 10 }],
  ] as const)('mainStyle(%p).%s', (v, entry, style) => {
    expect(mainStyle(v)[entry]).toEqual(style);
  });

  it('defaults to 0 and has the fixed layout entries', () => {
    const s = mainStyle();
    expect(s.m).toEqual({ margin: 0 });
    expect(s.rowBetween).toEqual({ flexDirection: 'row', justifyContent: 'space-between' });
    expect(s.mainTitle).toEqual({ fontSize: 18 });
    expect(s.mainText).toEqual({ fontSize: 16 });
  });

  it('colours the text entries when a colour set is given', () => {
    expect(mainStyle(0, { text: '#123' }).mainText).toEqual({ fontSize: 16, color: '#123' });
  });
});
