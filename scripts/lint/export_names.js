/**
 * No exported name begins with `_`: a `_` name stays private to its module, and a name another
 * module (or a test) needs is exported without the underscore. This rule reports an exported
 * declaration (function, class, variable, type, interface, enum, namespace) whose name begins
 * with `_`, and an `export { … }` entry (also a re-export) whose exported name does. A default
 * export is named `default` and passes. `node scripts/drop_export_underscores.mjs` renames them.
 */
const underscored = (name) => typeof name === 'string' && name.startsWith('_');

function declaredNames(decl) {
  if (!decl) return [];
  if (decl.type === 'VariableDeclaration') return decl.declarations.flatMap((d) => patternNames(d.id));
  return decl.id && decl.id.type === 'Identifier' ? [decl.id] : [];
}

function patternNames(p) {
  if (!p) return [];
  switch (p.type) {
    case 'Identifier':
      return [p];
    case 'ObjectPattern':
      return p.properties.flatMap((q) => patternNames(q.type === 'RestElement' ? q.argument : q.value));
    case 'ArrayPattern':
      return p.elements.flatMap((e) => patternNames(e));
    case 'RestElement':
      return patternNames(p.argument);
    case 'AssignmentPattern':
      return patternNames(p.left);
    default:
      return [];
  }
}

export default {
  meta: {
    type: 'suggestion',
    docs: { description: 'No exported name begins with an underscore.' },
    schema: [],
    messages: {
      underscore:
        "The exported name '{{name}}' begins with '_': export it as '{{plain}}' (node scripts/drop_export_underscores.mjs renames it everywhere), or keep it private to its module.",
    },
  },
  create(context) {
    const report = (node, name) =>
      context.report({ node, messageId: 'underscore', data: { name, plain: name.replace(/^_+/, '') } });
    return {
      ExportNamedDeclaration(node) {
        for (const id of declaredNames(node.declaration)) if (underscored(id.name)) report(id, id.name);
        for (const spec of node.specifiers ?? []) {
          const exported = spec.exported;
          const name = exported.type === 'Identifier' ? exported.name : exported.value;
          if (underscored(name)) report(exported, name);
        }
      },
      ExportAllDeclaration(node) {
        const e = node.exported;
        const name = e && (e.type === 'Identifier' ? e.name : e.value);
        if (underscored(name)) report(e, name);
      },
    };
  },
};
