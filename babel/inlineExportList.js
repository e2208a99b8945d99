// Some libraries are built as one file that declares everything first and exports it in a list at
// the end (`export { a, b, c }`). The web build's tree shaking counts a name in such a list as used
// inside the file, so it keeps every export. Moving each `export` onto its declaration lets the
// unused ones go; what the file exports, and under which names, stays the same.

/** Single-file builds where this pays: valibot's whole validator came along for a few schemas. */
const PACKAGES = ['valibot'];

function applies(filename) {
  if (!filename) return false;
  const path = filename.split('\\').join('/');
  return PACKAGES.some((name) => path.includes(`/node_modules/${name}/`));
}

/** The top-level declaration a name belongs to, when it declares that name alone. */
function declarations(body, t) {
  const byName = new Map();
  for (const statement of body) {
    const node = statement.node;
    if ((t.isFunctionDeclaration(node) || t.isClassDeclaration(node)) && node.id) {
      byName.set(node.id.name, statement);
    } else if (
      t.isVariableDeclaration(node) &&
      node.declarations.length === 1 &&
      t.isIdentifier(node.declarations[0].id)
    ) {
      byName.set(node.declarations[0].id.name, statement);
    }
  }
  return byName;
}

module.exports = function inlineExportList({ types: t }) {
  return {
    name: 'inline-export-list',
    visitor: {
      Program(program, state) {
        if (!applies(state.filename)) return;
        const body = program.get('body');
        const byName = declarations(body, t);
        for (const statement of body) {
          const node = statement.node;
          if (!t.isExportNamedDeclaration(node) || node.source || node.declaration) continue;
          const kept = node.specifiers.filter((specifier) => {
            if (!t.isExportSpecifier(specifier) || !t.isIdentifier(specifier.exported)) return true;
            const name = specifier.local.name;
            const declaration = byName.get(name);
            if (specifier.exported.name !== name || !declaration) return true;
            declaration.replaceWith(t.exportNamedDeclaration(declaration.node, []));
            byName.delete(name);
            return false;
          });
          if (kept.length === 0) statement.remove();
          else node.specifiers = kept;
        }
      },
    },
  };
};
