// The house's import rule, as a local ESLint plugin: floors point down, and a feature reaches
// another feature only through its state holders. It reads every way a module names another one
// (import, export-from and the dynamic `import('…')`), so a lazy load cannot slip past it.
import { statSync } from 'node:fs';
import path from 'node:path';

/** The floor of a path under src/: its first folder (a folder's index too), or "app" for the files beside main.tsx. */
function floorOf(relative, root) {
  const parts = relative.split('/');
  if (parts[0] !== 'src' || parts.length < 2) return null;
  if (parts.length > 2) return parts[1];
  return isFolder(path.join(root, 'src', parts[1])) ? parts[1] : 'app';
}

function isFolder(where) {
  try {
    return statSync(where).isDirectory();
  } catch {
    return false;
  }
}

/** The feature folder a path under src/features/ belongs to. */
function featureOf(relative) {
  const match = /^src\/features\/([^/]+)\//.exec(relative);
  return match === null ? null : match[1];
}

/**
 * What another feature may import: a state holder (a module named `*_bloc`), or a module in the
 * feature's `shared/` folder (the plain state modules its holders expose, and the views that read
 * its holders but are shown by other features too).
 */
function isHolderSide(relative) {
  const feature = featureOf(relative);
  if (feature === null) return false;
  const name = path.posix.basename(relative).replace(/\.(ts|tsx|js)$/, '');
  return name.endsWith('_bloc') || relative.startsWith(`src/features/${feature}/shared/`);
}

/** The module a specifier names: a string, or a template without placeholders. */
function specifierOf(node) {
  if (node === null || node === undefined) return null;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked;
  return null;
}

const floors = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports follow the floors; features meet through their holders.' },
    schema: [
      {
        type: 'object',
        properties: {
          banned: { type: 'object', additionalProperties: { type: 'array', items: { type: 'string' } } },
          holderReaders: { type: 'array', items: { type: 'string' } },
          allowed: { type: 'object', additionalProperties: { type: 'array', items: { type: 'string' } } },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      floor: 'src/{{from}}/ may not import src/{{to}}/ ({{target}}).',
      feature:
        "A feature reaches another only through its holders (*_bloc, or its shared/ folder): {{target}}. Move a view both use to src/widgets/ or to the owner's shared/ folder.",
    },
  },
  create(context) {
    const { banned = {}, holderReaders = [], allowed = {} } = context.options[0] ?? {};
    const root = context.cwd;
    const self = path.relative(root, context.filename).split(path.sep).join('/');
    const fromFloor = floorOf(self, root);
    if (fromFloor === null) return {};
    const fromFeature = featureOf(self);
    const readsHolders = fromFeature !== null || holderReaders.includes(self);
    // Exceptions are keyed by a file, or by a folder ending in a slash.
    const allowedHere = Object.entries(allowed).flatMap(([where, targets]) =>
      where === self || (where.endsWith('/') && self.startsWith(where)) ? targets : [],
    );

    function check(sourceNode) {
      const specifier = specifierOf(sourceNode);
      if (specifier === null || !specifier.startsWith('.')) return;
      const target = path
        .relative(root, path.resolve(path.dirname(context.filename), specifier))
        .split(path.sep)
        .join('/');
      const toFloor = floorOf(target, root);
      if (toFloor === null || (toFloor === fromFloor && fromFeature === null)) return;
      if (allowedHere.includes(target.replace(/\.(ts|tsx|js)$/, ''))) return;
      if (toFloor !== fromFloor && (banned[fromFloor] ?? []).includes(toFloor)) {
        if (!(toFloor === 'features' && holderReaders.includes(self))) {
          context.report({ node: sourceNode, messageId: 'floor', data: { from: fromFloor, to: toFloor, target } });
          return;
        }
      }
      const toFeature = featureOf(target);
      if (toFeature !== null && readsHolders && toFeature !== fromFeature && !isHolderSide(target)) {
        context.report({ node: sourceNode, messageId: 'feature', data: { target } });
      }
    }

    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

export default { rules: { floors } };
