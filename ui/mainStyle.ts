import type { DimensionValue, TextStyle, ViewStyle } from 'react-native';

type Value = number | string;

export interface MainStyleColors {
  text?: string;
}

function num(v: Value): number {
  const n = typeof v === 'number' ? v : parseFloat(v);
  return Number.isFinite(n) ? n : 0;
}

// Numbers stay numbers; texts such as "50%" pass through as they are.
function size(v: Value): DimensionValue {
  if (typeof v === 'number') return v;
  const n = Number(v);
  return v.trim() !== '' && Number.isFinite(n) ? n : (v as DimensionValue);
}

/**
 * Style shorthand: `mainStyle(15).ph` is a horizontal padding of 15. Built per call because
 * every entry depends on the value; the objects are tiny.
 */
export function mainStyle(v: Value = 0, colors?: MainStyleColors) {
  const d = size(v);
  const color = colors?.text;
  return {
    row: { flexDirection: 'row' } as ViewStyle,
    rowBetween: { flexDirection: 'row', justifyContent: 'space-between' } as ViewStyle,
    wrap: { flexWrap: 'wrap' } as ViewStyle,
    asc: { alignSelf: 'center' } as ViewStyle,
    jcc: { justifyContent: 'center' } as ViewStyle,
    fg: { flexGrow: 1 } as ViewStyle,
    mainTitle: { fontSize: 18, ...(color ? { color } : null) } as TextStyle,
    mainText: { fontSize: 16, ...(color ? { color } : null) } as TextStyle,
    mt: { marginTop: d } as ViewStyle,
    mb: { marginBottom: d } as ViewStyle,
    ml: { marginLeft: d } as ViewStyle,
    mr: { marginRight: d } as ViewStyle,
    mv: { marginVertical: d } as ViewStyle,
    mh: { marginHorizontal: d } as ViewStyle,
    m: { margin: d } as ViewStyle,
    pt: { paddingTop: d } as ViewStyle,
    pb: { paddingBottom: d } as ViewStyle,
    pl: { paddingLeft: d } as ViewStyle,
    pr: { paddingRight: d } as ViewStyle,
    pv: { paddingVertical: d } as ViewStyle,
    ph: { paddingHorizontal: d } as ViewStyle,
    p: { padding: d } as ViewStyle,
    fs: { fontSize: num(v) } as TextStyle,
    f: { flex: num(v) } as ViewStyle,
    w: { width: d } as ViewStyle,
    h: { height: d } as ViewStyle,
    c: { color: String(v) } as TextStyle,
    bg: { backgroundColor: String(v) } as ViewStyle,
    bc: { borderColor: String(v) } as ViewStyle,
    br: { borderRadius: num(v) } as ViewStyle,
    bw: { borderWidth: num(v) } as ViewStyle,
    minHeight: { minHeight: num(v) } as ViewStyle,
  };
}

export default mainStyle;
