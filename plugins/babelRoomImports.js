// @ts-check
// The app's rooms each have a public module (index.ts) that only re-exports;
// lint keeps every import of a room to it. In a bundle each such module would
// be one more factory run at start-up, and one more getter on every use, for
// nothing: this Babel plugin points each import of a room's index straight at
// the module behind the name. Tests run the index modules as written.
const { parse } = require('@babel/parser');
const { existsSync, readFileSync } = require('node:fs');
const { dirname, join, resolve } = require('node:path');

const INDEX_FILES = ['index.ts', 'index.tsx'];

/** @type {Map<string, { text: string, names: Map<string, { from: string, imported: string }> }>} */
const read = new Map();

/**
 * What a room's index re-exports: each name, the module it comes from and
 * its name there. Read again whenever the file changes.
 *
 * @param {string} indexFile
 */
function reExports(indexFile) {
  const text = readFileSync(indexFile, 'utf8');
  const known = read.get(indexFile);
  if (known && known.text === text) return known.names;
  const names = new Map();
  const program = parse(text, { sourceType: 'module', plugins: ['typescript', 'jsx'] }).program;
  for (const statement of program.body) {
    if (statement.type !== 'ExportNamedDeclaration' || !statement.source || statement.declaration) {
      throw new Error(`${indexFile}: a room's index only re-exports by name (export { a } from './a').`);
    }
    if (statement.exportKind === 'type') continue;
    for (const specifier of statement.specifiers) {
      if (specifier.type !== 'ExportSpecifier' || specifier.exportKind === 'type') continue;
      const exported = specifier.exported.type === 'Identifier' ? specifier.exported.name : specifier.exported.value;
      names.set(exported, { from: statement.source.value, imported: specifier.local.name });
    }
  }
  read.set(indexFile, { text, names });
  return names;
}

/** The index file a relative import names, when it names a folder of the app's with one. */
function roomIndex(/** @type {string} */ fromFile, /** @type {string} */ source) {
  if (!source.startsWith('.')) return undefined;
  const folder = resolve(dirname(fromFile), source);
  if (folder.includes(`${join('/', 'node_modules', '/')}`)) return undefined;
  return INDEX_FILES.map((name) => join(folder, name)).find((file) => existsSync(file));
}

/** @param {{ types: typeof import('@babel/types') }} babel */
module.exports = function roomImports({ types: t }) {
  const nameOf = (/** @type {import('@babel/types').Identifier | import('@babel/types').StringLiteral} */ node) =>
    node.type === 'Identifier' ? node.name : node.value;

  /** The imports that replace one of a room's index, or undefined to keep it. */
  function direct(/** @type {import('@babel/types').ImportDeclaration} */ node, /** @type {string} */ filename) {
    if (node.importKind === 'type') return undefined;
    const index = roomIndex(filename, node.source.value);
    if (!index) return undefined;
    const names = reExports(index);
    /** @type {import('@babel/types').ImportDeclaration['specifiers']} */
    const kept = [];
    const replacements = [];
    for (const specifier of node.specifiers) {
      if (specifier.type !== 'ImportSpecifier' || specifier.importKind === 'type') {
        kept.push(specifier);
        continue;
      }
      const target = names.get(nameOf(specifier.imported));
      if (!target) throw new Error(`${filename}: ${index} exports no ${nameOf(specifier.imported)}`);
      const module = join(node.source.value, target.from);
      replacements.push(
        t.importDeclaration([t.importSpecifier(t.identifier(specifier.local.name), t.identifier(target.imported))], t.stringLiteral(module.startsWith('.') ? module : `./${module}`)),
      );
    }
    if (replacements.length === 0) return undefined;
    return kept.length > 0 ? [t.importDeclaration(kept, node.source), ...replacements] : replacements;
  }

  return {
    name: 'room-imports',
    visitor: {
      // Before any other plugin sees the imports, so that each finds the bindings as they will stay.
      Program: {
        enter(/** @type {import('@babel/traverse').NodePath<import('@babel/types').Program>} */ path, /** @type {{ filename?: string }} */ state) {
          const { filename } = state;
          if (!filename) return;
          let changed = false;
          for (const statement of path.get('body')) {
            if (!statement.isImportDeclaration()) continue;
            const replacements = direct(statement.node, filename);
            if (!replacements) continue;
            statement.replaceWithMultiple(replacements);
            changed = true;
          }
          if (changed) path.scope.crawl();
        },
      },
    },
  };
};
