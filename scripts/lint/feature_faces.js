/**
 * A feature is reached from another one through its public face only: `src/features/<name>/index.ts`.
 * This rule reports an import (a declaration, an `export … from`, a dynamic `import()` or a
 * `vi.mock`) in one feature that names a file inside another feature. A feature is the first
 * folder under src/features; a test beside a feature may reach its own feature's files like any
 * other file of it.
 *
 * Option `legacy`: repository path prefixes exempt on both sides, for folders that still wait to
 * be moved into their topic (each one listed with its reason in eslint.config.js).
 */
import { posix, relative, sep } from 'node:path';

const FEATURES = 'src/features/';

/** The feature a repository path lies in, and the path inside it, or null outside src/features. */
export function featureOf(repoPath) {
  if (!repoPath.startsWith(FEATURES)) return null;
  const rest = repoPath.slice(FEATURES.length);
  const slash = rest.indexOf('/');
  if (slash < 0) return { name: rest, inner: '' };
  return { name: rest.slice(0, slash), inner: rest.slice(slash + 1) };
}

/** Whether the path inside a feature names its face (the folder itself or its index). */
export function isFace(inner) {
  return inner === '' || /^index(\.(ts|tsx|js))?$/.test(inner);
}

export default {
  meta: {
    type: 'problem',
    docs: { description: 'Reach another feature through its index.ts, never its internal files.' },
    schema: [
      {
        type: 'object',
        properties: { legacy: { type: 'array', items: { type: 'string' } } },
        additionalProperties: false,
      },
    ],
    messages: {
      internal:
        "'{{spec}}' reaches inside the feature '{{target}}': import it from its index.ts (export what '{{own}}' needs there), or move what both use to src/core.",
    },
  },
  create(context) {
    const legacy = context.options[0]?.legacy ?? [];
    const cwd = context.cwd ?? process.cwd();
    const file = relative(cwd, context.filename).split(sep).join('/');
    const own = featureOf(file);
    if (!own || legacy.some((p) => file.startsWith(p))) return {};
    const check = (node) => {
      if (!node || node.type !== 'Literal' || typeof node.value !== 'string') return;
      const spec = node.value;
      if (!spec.startsWith('.')) return;
      const target = posix.normalize(posix.join(posix.dirname(file), spec.split('?')[0]));
      const face = featureOf(target);
      if (!face || face.name === own.name || isFace(face.inner)) return;
      if (legacy.some((p) => target.startsWith(p))) return;
      context.report({ node, messageId: 'internal', data: { spec, target: face.name, own: own.name } });
    };
    return {
      ImportDeclaration: (n) => check(n.source),
      ExportNamedDeclaration: (n) => check(n.source),
      ExportAllDeclaration: (n) => check(n.source),
      ImportExpression: (n) => check(n.source),
      CallExpression(n) {
        const c = n.callee;
        if (
          c.type === 'MemberExpression' &&
          c.object.type === 'Identifier' &&
          c.object.name === 'vi' &&
          c.property.type === 'Identifier' &&
          /^(mock|doMock|importActual)$/.test(c.property.name)
        )
          check(n.arguments[0]);
      },
    };
  },
};
