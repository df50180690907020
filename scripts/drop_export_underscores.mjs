#!/usr/bin/env node
/**
 * Renames every exported name that begins with `_` to the same name without its leading
 * underscores (`_loadStatement` → `loadStatement`), with the TypeScript language service, so every
 * reference follows: imports, re-exports through `index.ts` faces, JSX tags, `typeof import(…)`
 * and dynamic imports, in src, mocks, test, e2e, bench and the TypeScript scripts.
 *
 * What counts as exported, in the files under src/ and mocks/: an exported declaration (function,
 * class, const/let, type, interface, enum, namespace) and an `export { … }` entry whose exported
 * name begins with `_` (a default export is named `default` and is left alone). A re-export of a
 * renamed declaration follows it; the local name behind `export { a as _b }` stays.
 *
 * Where the plain name is already taken in a file the rename reaches (the declaring file, a file
 * that imports it, a face that re-exports it, also through `export *`), or is a reserved word,
 * the script picks the name with its module's name after it (`_total` in card_rules.ts →
 * `totalCardRules`) and prints the choice. Shorthand properties keep their key (`{ _x }` becomes
 * `{ _x: x }`), while the keys of a `vi.mock` / `vi.doMock` factory for the module and the name in
 * a `vi.spyOn(module, '_x')` follow the export, so the fakes still replace it.
 *
 * Run it from the repository root:
 *   node scripts/drop_export_underscores.mjs            rename, then `npx prettier --write` on
 *                                                      the changed files
 *   node scripts/drop_export_underscores.mjs --dry-run print what would be renamed, change nothing
 * It prints every collision and a summary line (names renamed, files changed, collisions). A
 * second run finds nothing left and changes nothing. Afterwards: `npx tsc -b` and the tests.
 */
import { execFileSync } from 'node:child_process';
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Node, Project, SyntaxKind, ts } from 'ts-morph';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/** Where exported names are looked for. */
export const DECLARING_ROOTS = ['src/', 'mocks/'];
/** Where references are renamed. */
const REFERENCE_GLOBS = [
  'src/**/*.{ts,tsx}',
  'mocks/**/*.{ts,tsx}',
  'test/**/*.{ts,tsx}',
  'e2e/**/*.{ts,tsx}',
  'bench/**/*.{ts,tsx}',
  'scripts/**/*.{ts,mts}',
  '*.config.ts',
];

const RESERVED = new Set(
  (
    'break case catch class const continue debugger default delete do else enum export extends false ' +
    'finally for function if import in instanceof new null return super switch this throw true try ' +
    'typeof var void while with implements interface let package private protected public static ' +
    'yield await arguments eval any unknown never object string number boolean symbol bigint ' +
    'undefined type of as from'
  ).split(' '),
);

/**
 * Names chosen by hand where the plain name is taken (`file:name` → new name); a collision not
 * listed here takes the name with its module's name after it, printed so it can be listed.
 */
export const CHOSEN_NAMES = {
  'src/features/subscribers/staff_renewal_rules.ts:_cash': 'cashWalletEnabled',
  'src/features/subscribers/staff_renewal_rules.ts:_packages': 'grantedPackages',
  'src/features/hr/attendance/hr_attendance_tasks_rules.ts:_findOpenSessionId': 'openSessionIdOf',
  'src/features/hr/employee/hr_employee_page_rules.ts:_canAccounting': 'hasAccountingRight',
  'src/features/production/production_stats_rules.ts:_i': 'countOf',
  'src/features/cloud_radius/radius_profile_editor_rules.ts:_applyTemplate': 'withTemplateApplied',
};

/** The name without its leading underscores. */
export function plainName(name) {
  return name.replace(/^_+/, '');
}

/** The module's name in words (its folder's for an index), for a name picked on a collision. */
function camelWords(file) {
  const parts = file.split('/');
  let base = parts[parts.length - 1].replace(/\.(d\.)?[mc]?[jt]sx?$/, '');
  if (base === 'index' && parts.length > 1) base = parts[parts.length - 2];
  return base
    .split(/[^A-Za-z0-9]+/)
    .filter(Boolean)
    .map((w) => w[0].toUpperCase() + w.slice(1))
    .join('');
}

/** Whether an identifier names a member or a key only (it binds nothing in its scope). */
function isMemberName(id) {
  const p = id.getParent();
  if (!p) return false;
  if (Node.isPropertyAccessExpression(p) && p.getNameNode() === id) return true;
  if (Node.isQualifiedName(p) && p.getRight() === id) return true;
  if (
    (Node.isPropertyAssignment(p) ||
      Node.isPropertyDeclaration(p) ||
      Node.isPropertySignature(p) ||
      Node.isMethodDeclaration(p) ||
      Node.isMethodSignature(p) ||
      Node.isGetAccessorDeclaration(p) ||
      Node.isSetAccessorDeclaration(p) ||
      Node.isEnumMember(p) ||
      Node.isJsxAttribute(p)) &&
    p.getNameNode() === id
  )
    return true;
  if (Node.isBindingElement(p) && p.getPropertyNameNode() === id) return true;
  // A function or class expression's own name is seen inside it only.
  if ((Node.isFunctionExpression(p) || Node.isClassExpression(p)) && p.getNameNode() === id) return true;
  if (Node.isImportSpecifier(p) && p.getAliasNode() && p.getNameNode() === id) return true;
  return false;
}

function symbolOf(node) {
  let s = node.getSymbol();
  if (s && s.isAlias()) s = s.getAliasedSymbol() ?? s;
  return s;
}

/** The exported `_` names of one file: [identifier node to rename at, exported name]. */
function exportedUnderscoreNames(sf) {
  const out = [];
  const add = (id) => id && /^_/.test(id.getText()) && out.push(id);
  for (const st of sf.getStatements()) {
    if (Node.isExportDeclaration(st)) {
      for (const spec of st.getNamedExports()) {
        const alias = spec.getAliasNode();
        if (alias) add(alias);
        else if (!st.getModuleSpecifier()) add(spec.getNameNode());
        else add(spec.getNameNode());
      }
      continue;
    }
    if (!Node.isExportable(st) || !st.hasExportKeyword() || st.hasDefaultKeyword?.()) continue;
    if (Node.isVariableStatement(st)) {
      for (const d of st.getDeclarations()) {
        const n = d.getNameNode();
        if (Node.isIdentifier(n)) add(n);
        else
          n.getDescendantsOfKind(SyntaxKind.Identifier).forEach(
            (i) => Node.isBindingElement(i.getParent()) && add(i),
          );
      }
    } else if (Node.hasName(st) || Node.isModuleDeclaration(st)) {
      add(st.getNameNode());
    }
  }
  return out;
}

/**
 * Renames the exported `_` names of the project's files under `roots` (paths relative to `root`).
 * Returns what was renamed and the changed source files; nothing is saved.
 */
export function dropExportUnderscores(
  project,
  { root = '/', roots = DECLARING_ROOTS, chosen = CHOSEN_NAMES } = {},
) {
  const rel = (sf) => relative(root, sf.getFilePath()).split('\\').join('/');
  const inRoots = (sf) => roots.some((r) => rel(sf).startsWith(r));
  const ls = project.getLanguageService().compilerObject;

  // 1. The names and, per symbol, every place the language service renames.
  const groups = new Map();
  for (const sf of project.getSourceFiles()) {
    if (!inRoots(sf) || sf.isDeclarationFile()) continue;
    for (const id of exportedUnderscoreNames(sf)) {
      const spec = id.getParent();
      // `export { _x } from './m'` and `export { _x }` of an import follow the declaration's rename.
      if (Node.isExportSpecifier(spec) && !spec.getAliasNode()) {
        const target = symbolOf(id);
        const decl = target?.getDeclarations()[0];
        const declFile = decl?.getSourceFile();
        if (declFile && declFile !== sf && inRoots(declFile)) continue;
        if (declFile && declFile !== sf && !inRoots(declFile)) {
          groups.set(`skip:${rel(sf)}:${id.getText()}`, { skip: 'declared outside src/ and mocks/', id, sf });
          continue;
        }
      }
      const key =
        Node.isExportSpecifier(spec) && spec.getAliasNode() === id
          ? `alias:${rel(sf)}:${id.getText()}`
          : (symbolOf(id) ?? `id:${rel(sf)}:${id.getStart()}`);
      const g = groups.get(key) ?? { from: id.getText(), sf, ids: [] };
      g.ids.push(id);
      g.alias ??= aliasTarget(id);
      groups.set(key, g);
    }
  }

  const renames = [];
  const skipped = [];
  const claimed = new Map(); // file path → names given in this run
  const claim = (file, name) => claimed.set(file, (claimed.get(file) ?? new Set()).add(name));
  const bindingNames = new Map();
  const bindingsOf = (sf) => {
    let m = bindingNames.get(sf);
    if (!m) {
      m = new Map();
      for (const id of sf.getDescendantsOfKind(SyntaxKind.Identifier)) {
        if (isMemberName(id)) continue;
        const list = m.get(id.getText()) ?? [];
        list.push(id);
        m.set(id.getText(), list);
      }
      bindingNames.set(sf, m);
    }
    return m;
  };
  // Faces that pass a module on with `export *`: module path → files that star-export it.
  const starExporters = new Map();
  for (const sf of project.getSourceFiles()) {
    for (const ed of sf.getExportDeclarations()) {
      if (ed.getNamedExports().length || ed.isTypeOnly()) continue;
      const target = ed.getModuleSpecifierSourceFile();
      if (!target) continue;
      const list = starExporters.get(target.getFilePath()) ?? [];
      list.push(sf);
      starExporters.set(target.getFilePath(), list);
    }
  }
  const starClosure = (file) => {
    const seen = new Set();
    const todo = [file];
    while (todo.length) {
      for (const sf of starExporters.get(todo.pop()) ?? []) {
        if (seen.has(sf)) continue;
        seen.add(sf);
        todo.push(sf.getFilePath());
      }
    }
    return [...seen];
  };

  for (const g of groups.values()) {
    if (g.skip) {
      skipped.push({ file: rel(g.sf), name: g.id.getText(), reason: g.skip });
      continue;
    }
    const spans = new Map();
    for (const id of g.ids) {
      const locs =
        ls.findRenameLocations(id.getSourceFile().getFilePath(), id.getStart(), false, false, {
          providePrefixAndSuffixTextForRename: false,
        }) ?? [];
      for (const l of locs) spans.set(`${l.fileName}:${l.textSpan.start}`, l);
    }
    if (!spans.size) {
      skipped.push({ file: rel(g.sf), name: g.from, reason: 'the language service found no references' });
      continue;
    }
    const files = new Set([...spans.values()].map((l) => l.fileName));
    const faces = starClosure(g.sf.getFilePath());
    const selves = new Set(g.ids.map((id) => symbolOf(id)).filter(Boolean));
    if (g.alias) selves.add(symbolOf(g.alias.name));
    const meaning = [...selves].reduce((f, x) => f | x.getFlags(), 0);
    // A value and a type may share a name (an interface and its companion object).
    const clashes = (sym) => {
      if (!sym) return true;
      const f = sym.getFlags();
      const V = ts.SymbolFlags.Value;
      const T = ts.SymbolFlags.Type | ts.SymbolFlags.Namespace;
      if (f & ts.SymbolFlags.Alias || !(f & (V | T))) return true;
      return Boolean((meaning & V && f & V) || (meaning & T && f & T));
    };
    const jsxTag = [...spans.values()].some((l) => {
      const sf = project.getSourceFile(l.fileName);
      const node = sf?.getDescendantAtPos(l.textSpan.start);
      const p = node?.getParent();
      return (
        p && (Node.isJsxOpeningElement(p) || Node.isJsxSelfClosingElement(p) || Node.isJsxClosingElement(p))
      );
    });
    const takenBy = (name) => {
      if (!/^[A-Za-z$][\w$]*$/.test(name) || RESERVED.has(name)) return 'a reserved word';
      if (jsxTag && /^[a-z]/.test(name)) return 'a lower-case JSX tag (an HTML element)';
      for (const f of files) {
        const sf = project.getSourceFile(f);
        if (claimed.get(f)?.has(name)) return `another renamed name in ${rel(sf)}`;
        const ids = bindingsOf(sf).get(name) ?? [];
        if (ids.some((i) => !selves.has(symbolOf(i)) && clashes(symbolOf(i)))) return `a name in ${rel(sf)}`;
      }
      for (const face of faces) {
        if (claimed.get(face.getFilePath())?.has(name)) return `another renamed name in ${rel(face)}`;
        const there = face.getExportedDeclarations().get(name) ?? [];
        if (there.some((d) => !selves.has(d.getSymbol()) && clashes(d.getSymbol())))
          return `an export of ${rel(face)}`;
      }
      return null;
    };
    const plain = plainName(g.from);
    let to = plain;
    const reason = plain === '' ? 'no name left' : takenBy(plain);
    const pick = chosen[`${rel(g.sf)}:${g.from}`];
    if (reason && pick) {
      to = pick;
      const still = takenBy(to);
      if (still) throw new Error(`${rel(g.sf)}: the name ${to} chosen for ${g.from} is ${still}`);
    } else if (reason) {
      const base = plain === '' ? 'value' : plain;
      const suffix = camelWords(rel(g.sf));
      to = `${base}${suffix}`;
      for (let i = 2; takenBy(to); i++) to = `${base}${suffix}${i}`;
    }
    for (const f of files) claim(f, to);
    for (const face of faces) claim(face.getFilePath(), to);
    // The modules a fake may stand in for: the declaring one, the faces that pass it on.
    const exporters = new Set([g.sf.getFilePath(), ...faces.map((f) => f.getFilePath())]);
    for (const l of spans.values()) {
      const node = project.getSourceFile(l.fileName)?.getDescendantAtPos(l.textSpan.start);
      if (node && Node.isExportSpecifier(node.getParent())) exporters.add(l.fileName);
    }
    renames.push({
      file: rel(g.sf),
      from: g.from,
      to,
      collision: reason,
      spans: [...spans.values()],
      exporters,
      alias: g.alias,
    });
  }

  // 2. The edits, per file, from the end so that earlier positions hold.
  const edits = new Map();
  const addEdit = (file, start, length, text, soft = false) => {
    const list = edits.get(file) ?? new Map();
    const prev = list.get(start);
    if (prev && soft) return;
    if (prev && prev.text !== text)
      throw new Error(`two renames at ${file}:${start}: ${prev.text} / ${text}`);
    list.set(start, { start, length, text });
    edits.set(file, list);
  };
  for (const r of renames) {
    if (r.alias && r.to === plainName(r.from)) {
      // `export const _X = X;` goes: its users take X, which is exported in its place.
      const { statement, target } = r.alias;
      const file = statement.getSourceFile().getFilePath();
      const text = statement.getSourceFile().getFullText();
      let end = statement.getEnd();
      while (text[end] === '\n' || text[end] === '\r') end++;
      addEdit(file, statement.getStart(), end - statement.getStart(), '');
      if (!target.hasExportKeyword()) addEdit(file, target.getStart(), 0, 'export ');
      r.spans = r.spans.filter(
        (l) => !(l.fileName === file && l.textSpan.start >= statement.getStart() && l.textSpan.start < end),
      );
    }
    for (const l of r.spans) {
      const sf = project.getSourceFile(l.fileName);
      const node = sf.getDescendantAtPos(l.textSpan.start);
      const p = node?.getParent();
      const text =
        p && Node.isShorthandPropertyAssignment(p) && !insideMockFactory(p) ? `${r.from}: ${r.to}` : r.to;
      addEdit(l.fileName, l.textSpan.start, l.textSpan.length, text);
    }
  }
  for (const e of stringReferenceEdits(project, renames)) addEdit(e.file, e.start, e.length, e.text, true);

  const changed = [];
  for (const [file, list] of edits) {
    const sf = project.getSourceFile(file);
    let text = sf.getFullText();
    for (const e of [...list.values()].sort((a, b) => b.start - a.start))
      text = text.slice(0, e.start) + e.text + text.slice(e.start + e.length);
    sf.replaceWithText(text);
    tidySpecifiers(sf, new Set(renames.map((r) => r.to)));
    changed.push(sf);
  }
  return {
    renames: renames.map(({ file, from, to, collision }) => ({ file, from, to, collision })),
    skipped,
    changed: changed.map(rel),
    changedFiles: changed,
  };
}

/** `export const _X = X;` (X declared in the same file): the alias, and X's statement. */
function aliasTarget(id) {
  const decl = id.getParent();
  if (!Node.isVariableDeclaration(decl) || decl.getNameNode() !== id) return null;
  const init = decl.getInitializer();
  if (!init || !Node.isIdentifier(init) || init.getText() !== plainName(id.getText())) return null;
  const statement = decl.getVariableStatement();
  if (!statement || statement.getDeclarations().length !== 1) return null;
  const targetDecl = init
    .getSymbol()
    ?.getDeclarations()
    .find((d) => d.getSourceFile() === id.getSourceFile());
  if (!targetDecl) return null;
  const target = Node.isVariableDeclaration(targetDecl) ? targetDecl.getVariableStatement() : targetDecl;
  if (!target || !Node.isExportable(target)) return null;
  if (Node.isVariableStatement(target) && target.getDeclarations().length !== 1) return null;
  return { statement, target, name: init };
}

/**
 * The lists a rename leaves untidy: `export { X as X }` loses its alias, and goes where X's own
 * declaration is exported; a list that names one thing twice (`{ X, X }`, or a type import beside
 * a value import of one module) keeps one, a value import over a type one; and a renamed import
 * nothing uses goes (its `_` name had kept it from the unused-name checks).
 */
function tidySpecifiers(sf, newNames) {
  const exportedByDeclaration = (name) =>
    [
      sf.getFunction(name),
      sf.getClass(name),
      sf.getInterface(name),
      sf.getTypeAlias(name),
      sf.getEnum(name),
      sf.getVariableStatement((st) => st.getDeclarations().some((d) => d.getName() === name)),
    ].some((d) => d && d.hasExportKeyword() && !d.hasDefaultKeyword());
  for (const d of sf.getExportDeclarations()) {
    if (d.getModuleSpecifier()) continue;
    for (const spec of d.getNamedExports()) {
      const alias = spec.getAliasNode();
      if (alias && alias.getText() === spec.getName()) spec.removeAlias();
    }
    for (const spec of d.getNamedExports()) {
      if (!spec.getAliasNode() && newNames.has(spec.getName()) && exportedByDeclaration(spec.getName()))
        removeSpecifier(spec);
    }
  }
  for (const kind of ['import', 'export']) {
    const decls = kind === 'import' ? sf.getImportDeclarations() : sf.getExportDeclarations();
    const seen = new Map();
    for (const d of decls) {
      if (d.wasForgotten()) continue;
      const specs = kind === 'import' ? d.getNamedImports() : d.getNamedExports();
      for (const spec of specs) {
        if (spec.getAliasNode()) continue;
        const typeOnly = d.isTypeOnly() || spec.isTypeOnly();
        const key = `${d.getModuleSpecifierValue() ?? ''}|${spec.getName()}`;
        const prev = seen.get(key);
        if (!prev) {
          seen.set(key, { spec, typeOnly });
        } else if (prev.typeOnly && !typeOnly) {
          removeSpecifier(prev.spec);
          seen.set(key, { spec, typeOnly });
        } else removeSpecifier(spec);
      }
    }
  }
  const used = new Map();
  for (const id of sf.getDescendantsOfKind(SyntaxKind.Identifier)) {
    if (isMemberName(id) || Node.isImportSpecifier(id.getParent())) continue;
    used.set(id.getText(), true);
  }
  for (const d of sf.getImportDeclarations()) {
    for (const spec of d.getNamedImports()) {
      const name = spec.getAliasNode()?.getText() ?? spec.getName();
      if (newNames.has(name) && !used.has(name)) removeSpecifier(spec);
    }
  }
}

function removeSpecifier(spec) {
  const decl = spec.getFirstAncestor((a) => Node.isImportDeclaration(a) || Node.isExportDeclaration(a));
  spec.remove();
  if (decl.wasForgotten()) return;
  if (Node.isImportDeclaration(decl)) {
    if (!decl.getDefaultImport() && !decl.getNamespaceImport() && decl.getNamedImports().length === 0)
      decl.remove();
  } else if (decl.getNamedExports().length === 0 && !decl.isNamespaceExport?.()) decl.remove();
}

function mockCallOf(node) {
  if (!Node.isCallExpression(node)) return null;
  const callee = node.getExpression();
  if (!Node.isPropertyAccessExpression(callee)) return null;
  const obj = callee.getExpression();
  if (!Node.isIdentifier(obj) || obj.getText() !== 'vi') return null;
  return callee.getName();
}

function insideMockFactory(node) {
  return node.getAncestors().some((a) => /^(mock|doMock)$/.test(mockCallOf(a) ?? ''));
}

/**
 * The names the type system does not link: the keys of a `vi.mock('…', factory)` object for a
 * renamed module's export, and `vi.spyOn(namespace, '_x')`.
 */
function stringReferenceEdits(project, renames) {
  const byFile = new Map();
  for (const r of renames) {
    for (const f of r.exporters) {
      const m = byFile.get(f) ?? new Map();
      m.set(r.from, r.to);
      byFile.set(f, m);
    }
  }
  const out = [];
  const moduleOf = (sf, spec) => {
    const res = ts.resolveModuleName(
      spec,
      sf.getFilePath(),
      project.getCompilerOptions(),
      project.getModuleResolutionHost(),
    );
    return res.resolvedModule?.resolvedFileName;
  };
  for (const sf of project.getSourceFiles()) {
    for (const call of sf.getDescendantsOfKind(SyntaxKind.CallExpression)) {
      const kind = mockCallOf(call);
      const args = call.getArguments();
      if ((kind === 'mock' || kind === 'doMock') && args[0] && Node.isStringLiteral(args[0]) && args[1]) {
        const names = byFile.get(moduleOf(sf, args[0].getLiteralValue()) ?? '');
        if (!names) continue;
        for (const obj of factoryObjects(args[1])) {
          for (const prop of obj.getProperties()) {
            if (!(
              Node.isPropertyAssignment(prop) ||
              Node.isShorthandPropertyAssignment(prop) ||
              Node.isMethodDeclaration(prop)
            ))
              continue;
            const n = prop.getNameNode();
            const to = names.get(n.getText().replace(/^['"]|['"]$/g, ''));
            if (!to) continue;
            const text = Node.isShorthandPropertyAssignment(prop) ? `${to}: ${n.getText()}` : to;
            out.push({ file: sf.getFilePath(), start: n.getStart(), length: n.getWidth(), text });
          }
        }
      }
      if (kind === 'spyOn' && args[1] && Node.isStringLiteral(args[1])) {
        const target = symbolOf(args[0]);
        const decl = target?.getDeclarations()[0];
        const file = decl && (Node.isSourceFile(decl) ? decl : decl.getSourceFile());
        const to = file && byFile.get(file.getFilePath())?.get(args[1].getLiteralValue());
        if (to && (Node.isSourceFile(decl) || Node.isNamespaceImport(decl) || Node.isNamespaceExport(decl)))
          out.push({
            file: sf.getFilePath(),
            start: args[1].getStart() + 1,
            length: args[1].getWidth() - 2,
            text: to,
          });
      }
    }
  }
  return out;
}

/** The object literals a mock factory gives as the module: its body or what it returns. */
function factoryObjects(factory) {
  const unwrap = (n) => {
    while (n && (Node.isParenthesizedExpression(n) || Node.isAwaitExpression(n) || Node.isAsExpression(n)))
      n = n.getExpression();
    return n;
  };
  if (!Node.isArrowFunction(factory) && !Node.isFunctionExpression(factory)) return [];
  const body = factory.getBody();
  const results = Node.isBlock(body)
    ? body
        .getDescendantsOfKind(SyntaxKind.ReturnStatement)
        .filter((r) => r.getFirstAncestor((a) => Node.isFunctionLikeDeclaration(a)) === factory)
        .map((r) => r.getExpression())
    : [body];
  return results.map(unwrap).filter((n) => n && Node.isObjectLiteralExpression(n));
}

function main(argv) {
  const dryRun = argv.includes('--dry-run');
  const project = new Project({
    tsConfigFilePath: resolve(ROOT, 'tsconfig.app.json'),
    skipAddingFilesFromTsConfig: true,
  });
  project.addSourceFilesAtPaths(REFERENCE_GLOBS.map((g) => resolve(ROOT, g)));
  const result = dropExportUnderscores(project, { root: ROOT });
  for (const r of result.renames)
    if (r.collision)
      console.log(
        `collision  ${r.file}: ${r.from} → ${r.to} (${plainName(r.from) || r.from} is ${r.collision})`,
      );
  for (const s of result.skipped) console.log(`skipped    ${s.file}: ${s.name} (${s.reason})`);
  if (process.env.VERBOSE)
    for (const r of result.renames) console.log(`renamed    ${r.file}: ${r.from} → ${r.to}`);
  const collisions = result.renames.filter((r) => r.collision).length;
  console.log(
    `${dryRun ? 'would rename' : 'renamed'} ${result.renames.length} exported names in ${result.changed.length} files; ` +
      `${collisions} collision${collisions === 1 ? '' : 's'}; ${result.skipped.length} skipped`,
  );
  if (dryRun || result.changed.length === 0) return;
  project.saveSync();
  execFileSync('npx', ['prettier', '--write', '--log-level', 'warn', ...result.changed], {
    cwd: ROOT,
    stdio: 'inherit',
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href)
  main(process.argv.slice(2));
