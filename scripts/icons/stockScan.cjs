// Finds the Material Community glyphs the app can draw: every string literal in app source that
// names a glyph of the full set. Names passed through props or data tables are caught as long as
// they are written out somewhere; a few words that happen to be glyph names too cost a few bytes.
// Shared by scripts/icons/stock-subset.mjs (writes ui/stockGlyphs.json) and its jest check.
const fs = require('node:fs');
const path = require('node:path');

const ts = require('typescript');

const ROOT = path.dirname(require.resolve('../../package.json'));
const SOURCES = ['App.tsx', 'navigation', 'platform', 'state', 'ui', 'screens'];
const SKIP_DIRS = new Set(['node_modules', '__mocks__', '__tests__']);
const CODE = /\.(ts|tsx|js|jsx)$/;
const TEST = /\.(test|spec)\.[jt]sx?$/;

/** @returns {Record<string, number>} every glyph of the full set, name -> code point */
function fullGlyphMap() {
  return require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');
}

/** @param {string} root @param {string[]} entries @returns {string[]} source files, repo-relative */
function sourceFiles(root = ROOT, entries = SOURCES) {
  /** @type {string[]} */
  const out = [];
  /** @param {string} rel */
  const walk = (rel) => {
    const abs = path.join(root, rel);
    if (!fs.existsSync(abs)) return;
    if (fs.statSync(abs).isDirectory()) {
      for (const name of fs.readdirSync(abs).sort()) {
        if (!SKIP_DIRS.has(name)) walk(path.join(rel, name));
      }
    } else if (CODE.test(rel) && !TEST.test(rel) && !rel.endsWith('.d.ts')) {
      out.push(rel.split(path.sep).join('/'));
    }
  };
  entries.forEach(walk);
  return out;
}

/** Module specifiers ('react', './Chip') are not glyph names even when they spell one. */
function isModuleSpecifier(/** @type {import('typescript').Node} */ node) {
  const parent = node.parent;
  if (!parent) return false;
  if (ts.isImportDeclaration(parent) || ts.isExportDeclaration(parent)) return true;
  if (ts.isExternalModuleReference(parent)) return true;
  if (ts.isLiteralTypeNode(parent) && parent.parent && ts.isImportTypeNode(parent.parent)) {
    return true;
  }
  if (ts.isCallExpression(parent) && parent.arguments[0] === node) {
    const callee = parent.expression;
    if (callee.kind === ts.SyntaxKind.ImportKeyword) return true;
    if (ts.isIdentifier(callee) && callee.text === 'require') return true;
  }
  return false;
}

/** @param {string} text @param {string} fileName @returns {string[]} string literal values */
function stringLiterals(text, fileName) {
  const kind = fileName.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const file = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, kind);
  /** @type {string[]} */
  const found = [];
  /** @param {import('typescript').Node} node */
  const visit = (node) => {
    if (ts.isStringLiteralLike(node) && !isModuleSpecifier(node)) found.push(node.text);
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

/**
 * Glyph names used in the app's source, each with the first file that names it.
 * @param {{ root?: string, entries?: string[], glyphs?: Record<string, number> }} [options]
 * @returns {Map<string, string>}
 */
function scanUsedGlyphs({ root = ROOT, entries = SOURCES, glyphs = fullGlyphMap() } = {}) {
  /** @type {Map<string, string>} */
  const used = new Map();
  for (const rel of sourceFiles(root, entries)) {
    const text = fs.readFileSync(path.join(root, rel), 'utf8');
    for (const value of stringLiterals(text, rel)) {
      if (Object.hasOwn(glyphs, value) && !used.has(value)) used.set(value, rel);
    }
  }
  return used;
}

/**
 * The subset to ship: used names -> code points of the full set, sorted by name.
 * @param {Iterable<string>} names @param {Record<string, number>} [glyphs]
 * @returns {Record<string, number>}
 */
function subsetOf(names, glyphs = fullGlyphMap()) {
  /** @type {Record<string, number>} */
  const subset = {};
  for (const name of [...names].sort()) subset[name] = glyphs[name];
  return subset;
}

const VENDOR = path.dirname(
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/SimpleLineIcons.json'),
);

/** The Simple Line glyphs the app draws (names built in templates, so listed here). */
const SIMPLE_LINE_NAMES = ['arrow-left', 'arrow-right', 'question'];

/** @returns {Record<string, number>} */
function fullSimpleLineMap() {
  return require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/SimpleLineIcons.json');
}

/** The package's fonts and the cut-down copies the app ships. */
const FONTS = {
  material: {
    from: path.join(VENDOR, '..', 'Fonts', 'MaterialCommunityIcons.ttf'),
    to: path.join(ROOT, 'app', 'assets', 'fonts', 'stock-material.ttf'),
  },
  simpleLine: {
    from: path.join(VENDOR, '..', 'Fonts', 'SimpleLineIcons.ttf'),
    to: path.join(ROOT, 'app', 'assets', 'fonts', 'stock-simple-line.ttf'),
  },
};

module.exports = {
  ROOT,
  SOURCES,
  SUBSET_FILE: path.join(ROOT, 'ui', 'stockGlyphs.json'),
  SIMPLE_LINE_FILE: path.join(ROOT, 'ui', 'simpleLineGlyphs.json'),
  SIMPLE_LINE_NAMES,
  fullSimpleLineMap,
  FONTS,
  fullGlyphMap,
  sourceFiles,
  stringLiterals,
  scanUsedGlyphs,
  subsetOf,
};
