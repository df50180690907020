// @vitest-environment node
import { Project, ts } from 'ts-morph';
import { describe, expect, it } from 'vitest';
import { dropExportUnderscores } from '../scripts/drop_export_underscores.mjs';

/** A small project in memory: the files, strict and with unused names reported. */
function project(files: Record<string, string>): Project {
  // `noUnusedLocals` matters to the checks: an import the rename leaves without a use shows up in
  // `errors`. With only the ES2022 library and no `types`, globals such as `vi` are unknown, so a
  // fixture that needs one declares it itself.
  const p = new Project({
    useInMemoryFileSystem: true,
    compilerOptions: {
      strict: true,
      noUnusedLocals: true,
      target: ts.ScriptTarget.ES2022,
      module: ts.ModuleKind.ESNext,
      moduleResolution: ts.ModuleResolutionKind.Bundler,
      lib: ['lib.es2022.d.ts'],
      types: [],
    },
  });
  for (const [name, text] of Object.entries(files)) p.createSourceFile(name, text);
  return p;
}

const text = (p: Project, f: string) => p.getSourceFileOrThrow(f).getFullText();
/**
 * Lists what the compiler reports for the project as it now stands, after any rename. The optional
 * chaining covers diagnostics that belong to no file.
 */
const errors = (p: Project) =>
  p
    .getPreEmitDiagnostics()
    .map((d) => `${d.getSourceFile()?.getBaseName()}: ${d.getMessageText().toString()}`);

describe('the rename of exported `_` names', () => {
  it('renames a declaration and every reference: imports, a face, a fake, a spy and a shorthand key', () => {
    // The fixture holds the ways a name can be referred to: a direct import, a re-export, an
    // aliased import, a shorthand property, and two places in the test file that name the export
    // by a key or a string.
    const p = project({
      '/src/fmt.ts': 'export function _fmt(n: number): string {\n  return String(n);\n}\n',
      '/src/index.ts': "export { _fmt } from './fmt';\n",
      '/src/use.ts': [
        "import { _fmt } from './fmt';",
        "import { _fmt as shownAs } from './index';",
        'export const shown = _fmt(2) + shownAs(3);',
        'export const table = { _fmt };',
        '',
      ].join('\n'),
      '/test/use.test.ts': [
        'declare const vi: { mock(p: string, f: () => unknown): void; spyOn(o: object, k: string): void };',
        "import * as fmtModule from '../src/fmt';",
        "vi.mock('../src/fmt', () => ({ _fmt: () => 'x' }));",
        "vi.spyOn(fmtModule, '_fmt');",
        '',
      ].join('\n'),
    });
    // The project is edited in place, so the texts read below are the renamed ones. Nothing has to
    // be saved first.
    const result = dropExportUnderscores(p);

    expect(result.renames).toEqual([{ file: 'src/fmt.ts', from: '_fmt', to: 'fmt', collision: null }]);
    expect(text(p, '/src/fmt.ts')).toContain('export function fmt(n: number)');
    expect(text(p, '/src/index.ts')).toBe("export { fmt } from './fmt';\n");
    expect(text(p, '/src/use.ts')).toContain("import { fmt } from './fmt';");
    // Only the imported side changes. The local alias `shownAs` stays, and so do its uses.
    expect(text(p, '/src/use.ts')).toContain("import { fmt as shownAs } from './index';");
    expect(text(p, '/src/use.ts')).toContain('fmt(2) + shownAs(3)');
    // The object keeps its key: only the value it names was renamed.
    expect(text(p, '/src/use.ts')).toContain('{ _fmt: fmt }');
    // The fake and the spy still stand in for the export.
    expect(text(p, '/test/use.test.ts')).toContain("vi.mock('../src/fmt', () => ({ fmt: () => 'x' }));");
    // The second argument of `spyOn` is a plain string, which the compiler does not tie to the
    // export. Left at `_fmt` it would raise no error in `errors`, so the text is checked directly.
    expect(text(p, '/test/use.test.ts')).toContain("vi.spyOn(fmtModule, 'fmt');");
    expect(result.changed.sort()).toEqual(['src/fmt.ts', 'src/index.ts', 'src/use.ts', 'test/use.test.ts']);
    expect(errors(p)).toEqual([]);
  });

  // Columns are title, files, the declaring file, its text afterwards and the text of
  // `/src/page.ts` afterwards. In the `Avp` case the plain name is in use already, but by an
  // interface. Types and values have separate namespaces, so the constant can take it and a single
  // import then brings in both.
  it.each<[string, Record<string, string>, string, string, string]>([
    [
      'an alias `export const _X = X` goes and X is exported in its place',
      {
        '/src/chart.ts': 'function Chart(): number {\n  return 1;\n}\nexport const _Chart = Chart;\n',
        '/src/page.ts': "import { _Chart } from './chart';\nexport const n = _Chart();\n",
      },
      '/src/chart.ts',
      'export function Chart(): number {\n  return 1;\n}\n',
      "import { Chart } from './chart';\nexport const n = Chart();\n",
    ],
    [
      '`export { X as _X }` of a local becomes `export { X }`',
      {
        '/src/tab.ts':
          'function Tab(): number {\n  return 1;\n}\nexport default Tab;\nexport { Tab as _Tab };\n',
        '/src/page.ts': "import { _Tab } from './tab';\nexport const n = _Tab();\n",
      },
      '/src/tab.ts',
      'function Tab(): number {\n  return 1;\n}\nexport default Tab;\nexport { Tab };\n',
      "import { Tab } from './tab';\nexport const n = Tab();\n",
    ],
    [
      'a companion object beside its interface: one import names both',
      {
        '/src/avp.ts':
          'export interface Avp {\n  name: string;\n}\nexport const _Avp = {\n  empty(): Avp {\n    return { name: "" };\n  },\n};\n',
        '/src/page.ts': "import { type Avp, _Avp } from './avp';\nexport const a: Avp = _Avp.empty();\n",
      },
      '/src/avp.ts',
      'export interface Avp {\n  name: string;\n}\nexport const Avp = {\n  empty(): Avp {\n    return { name: "" };\n  },\n};\n',
      "import { Avp } from './avp';\nexport const a: Avp = Avp.empty();\n",
    ],
    [
      'an import only its `_` name kept from the unused-name check goes',
      {
        '/src/err.ts': "export const _err = 'e';\nexport const _ok = 'o';\n",
        '/src/page.ts': "import { _err, _ok } from './err';\nexport const n = _ok;\n",
      },
      '/src/err.ts',
      "export const err = 'e';\nexport const ok = 'o';\n",
      "import { ok } from './err';\nexport const n = ok;\n",
    ],
  ])('%s', (_name, files, declaring, declaringAfter, pageAfter) => {
    const p = project(files);
    dropExportUnderscores(p);
    // Whole texts are compared, so a leftover blank line or a stray edit elsewhere in the file
    // fails too.
    expect(text(p, declaring)).toBe(declaringAfter);
    expect(text(p, '/src/page.ts')).toBe(pageAfter);
    // In the `_err` case this guards the dropped import. TypeScript does not report an unused
    // import that starts with an underscore, but it would report the same import renamed to `err`.
    expect(errors(p)).toEqual([]);
  });

  describe('a plain name already taken', () => {
    // These are only texts. Each test builds its own project from them, because a run changes the
    // project it is given.
    const files = {
      // Taken by a local of a file that imports it.
      '/src/rules.ts': 'export function _cash(n: number): boolean {\n  return n > 0;\n}\n',
      '/src/panel.ts':
        "import { _cash } from './rules';\nexport function show(): boolean {\n  const cash = _cash(1);\n  return cash;\n}\n",
      // Taken in a file that imports both names.
      '/src/sum_a.ts': 'export const _sum = 1;\n',
      '/src/sum_b.ts': 'export const sum = 2;\n',
      '/src/both.ts':
        "import { _sum } from './sum_a';\nimport { sum } from './sum_b';\nexport const total = _sum + sum;\n",
      // A reserved word.
      '/src/words.ts': 'export const _new = 3;\n',
      // Taken by an export of a face that passes the module on with `export *`.
      '/src/kit/parts.ts': 'export const _part = 4;\n',
      '/src/kit/other.ts': 'export const part = 5;\n',
      '/src/kit/index.ts': "export * from './parts';\nexport { part } from './other';\n",
    };

    it('picks the name with its module’s words after it, and says why', () => {
      const p = project(files);
      const { renames } = dropExportUnderscores(p);
      // Indexed by old name, which works because no two files in the fixture export the same `_`
      // name.
      const by = Object.fromEntries(renames.map((r) => [r.from, r]));
      // The new name is the plain one followed by the words of the file name: `cash` from
      // `rules.ts` gives `cashRules`, and `sum` from `sum_a.ts` gives `sumSumA`.
      expect(by._cash).toMatchObject({ to: 'cashRules', collision: 'a name in src/panel.ts' });
      expect(by._sum).toMatchObject({ to: 'sumSumA', collision: 'a name in src/both.ts' });
      expect(by._new).toMatchObject({ to: 'newWords', collision: 'a reserved word' });
      // The compiler would not catch this clash. An explicit export takes precedence over `export
      // *`, so a second `part` would silently be hidden behind the one from `other.ts`.
      expect(by._part).toMatchObject({ to: 'partParts', collision: 'an export of src/kit/index.ts' });
      // With the plain name this line would read `const cash = cash(1)`, where the call refers to
      // the constant being declared and not to the import.
      expect(text(p, '/src/panel.ts')).toContain('const cash = cashRules(1);');
      expect(text(p, '/src/both.ts')).toContain('export const total = sumSumA + sum;');
      expect(errors(p)).toEqual([]);
    });

    it('takes a name chosen by hand, and refuses one that is taken too', () => {
      const p = project(files);
      // A choice is keyed by the file path without its leading slash, a colon and the old name.
      const chosen = { 'src/rules.ts:_cash': 'cashAllowed' };
      const { renames } = dropExportUnderscores(p, { chosen });
      expect(renames.find((r) => r.from === '_cash')).toMatchObject({ to: 'cashAllowed' });
      expect(text(p, '/src/panel.ts')).toContain('const cash = cashAllowed(1);');

      // A fresh project is needed, since the first run has already renamed `_cash` in `p`.
      const q = project(files);
      // `show` is taken because `src/panel.ts`, which imports `_cash`, declares a function of that
      // name. The pattern checks that the error names the refused choice.
      expect(() => dropExportUnderscores(q, { chosen: { 'src/rules.ts:_cash': 'show' } })).toThrow(/show/);
    });
  });

  it('a second run finds nothing and changes nothing', () => {
    // The chain crosses folders: `_a` is used in `src` and `mocks`, and `_h` is declared in
    // `mocks` and used in `test`. `_T` adds a type export.
    const p = project({
      '/src/a.ts': 'export const _a = 1;\nexport type _T = number;\n',
      '/src/b.ts': "import { _a, type _T } from './a';\nexport const b: _T = _a;\n",
      '/mocks/h.ts': "import { _a } from '../src/a';\nexport const _h = _a;\n",
      '/test/t.ts': "import { _h } from '../mocks/h';\nexport const t = _h;\n",
    });
    const first = dropExportUnderscores(p);
    // The default sort goes by code unit, so the capital `_T` comes before `_a`.
    expect(first.renames.map((r) => `${r.from}→${r.to}`).sort()).toEqual(['_T→T', '_a→a', '_h→h']);
    // The texts are recorded between the two runs, so the later comparison catches an edit even if
    // the second result reports none.
    const after = p.getSourceFiles().map((f) => f.getFullText());
    const second = dropExportUnderscores(p);
    expect(second).toMatchObject({ renames: [], skipped: [], changed: [] });
    expect(p.getSourceFiles().map((f) => f.getFullText())).toEqual(after);
    expect(errors(p)).toEqual([]);
  });

  it('leaves names outside src/ and mocks/, default exports and module-private `_` names alone', () => {
    // Three names that must stay: `_helper` is exported but lies under `test/`, `_draw` is not
    // exported, and `_Screen` is a default export.
    const p = project({
      '/test/helper.ts': 'export const _helper = 1;\n',
      '/src/screen.ts':
        'function _draw(): number {\n  return 1;\n}\nexport default function _Screen(): number {\n  return _draw();\n}\n',
    });
    expect(dropExportUnderscores(p)).toMatchObject({ renames: [], changed: [] });
  });
});
