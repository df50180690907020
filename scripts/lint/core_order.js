/**
 * The folders of src/core stand in one order, lowest first (`CORE_ORDER`): a file in one folder
 * imports only from its own folder and from folders below it, never from one above. This rule
 * reports an import (a declaration, a type import, an `export … from`, a dynamic `import()`) in a
 * core file, tests aside, that names a file of a core folder above its own. A folder missing from
 * the order is reported too, so a new folder takes its place in the order when it is made.
 */
import { posix, relative, sep } from 'node:path';

const CORE = 'src/core/';

/** The folders of src/core, lowest first: each may import from the folders before it. */
export const CORE_ORDER = [
  'preset_preview',
  'security',
  'validation',
  'utils',
  'permissions',
  'formatting',
  'config',
  'network',
  'workspace',
  'branding',
  'cache',
  'maps',
  'local',
  'notifications',
  'navigation',
  'offline',
  'theme',
  'state',
  'export',
  'data',
  'pdf',
  'widgets',
  'version',
  'storage',
  'session',
  'push',
  'marketing',
  'devices',
];

/**
 * The core folder a repository path lies in or names (an import of a folder's index), or null
 * outside src/core or for a file at its top.
 */
export function coreFolderOf(repoPath) {
  if (!repoPath.startsWith(CORE)) return null;
  const rest = repoPath.slice(CORE.length);
  const slash = rest.indexOf('/');
  if (slash >= 0) return rest.slice(0, slash);
  return rest === '' || /\.(ts|tsx|js|mjs)$/.test(rest) ? null : rest;
}

export default {
  meta: {
    type: 'problem',
    docs: { description: 'Keep the folders of src/core in their one-way order.' },
    schema: [
      {
        type: 'object',
        properties: {
          order: { type: 'array', items: { type: 'string' } },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      above:
        "'{{spec}}' reaches core/{{target}}, which stands above core/{{own}} in the order of core's folders: move what both need down to core/{{own}} or below, or register it from above.",
      unplaced: "core/{{folder}} has no place in the order of core's folders (scripts/lint/core_order.js).",
    },
  },
  create(context) {
    const order = context.options[0]?.order ?? CORE_ORDER;
    const cwd = context.cwd ?? process.cwd();
    const file = relative(cwd, context.filename).split(sep).join('/');
    const own = coreFolderOf(file);
    if (own == null || /\.test(-d)?\.(ts|tsx)$/.test(file)) return {};
    const rank = new Map(order.map((f, i) => [f, i]));
    const check = (node) => {
      if (!node || node.type !== 'Literal' || typeof node.value !== 'string') return;
      const spec = node.value;
      if (!spec.startsWith('.')) return;
      const target = coreFolderOf(posix.normalize(posix.join(posix.dirname(file), spec.split('?')[0])));
      if (target == null || target === own) return;
      for (const folder of [own, target])
        if (!rank.has(folder)) {
          context.report({ node, messageId: 'unplaced', data: { folder } });
          return;
        }
      if (rank.get(target) < rank.get(own)) return;
      context.report({ node, messageId: 'above', data: { spec, target, own } });
    };
    return {
      ImportDeclaration: (n) => check(n.source),
      ExportNamedDeclaration: (n) => check(n.source),
      ExportAllDeclaration: (n) => check(n.source),
      ImportExpression: (n) => check(n.source),
    };
  },
};
