// @vitest-environment node
import { ESLint } from 'eslint';
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SCREENS_STILL_ON_JSON_MAP } from '../scripts/lint/json_map_screens.js';

const eslint = new ESLint({ cwd: process.cwd() });
/**
 * Must stay the opening words of the configured message, since reports are recognised by this text
 * and not by a rule id. If the message is reworded, the rows expecting 1 get 0 and fail, while the
 * rows expecting 0 go on passing.
 */
const RULE_TEXT = 'A screen component calls no ApiService';

/**
 * Returns how many reports begin with `RULE_TEXT`. Messages of other rules on the same probe are
 * left out of the count.
 */
async function apiCallsReported(code: string, filePath: string): Promise<number> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.message.startsWith(RULE_TEXT)).length;
}

describe('the lint rule: a screen component calls no ApiService', () => {
  const screen = 'src/features/business/__probe__/probe_screen.tsx';
  // Columns are title, path, body and expected count. The receivers vary on purpose: a plain
  // `api`, a property, the result of a call and a name ending in Api all count. `searchParams.get`
  // and `rows.get` share the method name `get` and must give 0, so the method name alone cannot
  // decide.
  it.each<[string, string, string, number]>([
    ['api.get in a screen', screen, "void api.get('api/admin/x');", 1],
    ['api.post with a type in a screen', screen, "void api.post<unknown>('api/admin/x', {});", 1],
    ['props.api.delete', screen, "void props.api.delete('api/admin/x');", 1],
    ['ownerApi().patch', screen, "void ownerApi().patch('api/admin/x', {});", 1],
    ['signedInApi().put', screen, "void signedInApi().put('api/admin/x', {});", 1],
    ['a client named tenantApi', screen, "void tenantApi.request('x');", 1],
    ['a byte download', screen, "void api.getBytes('api/admin/x.pdf');", 1],
    [
      'the same call in the API module',
      'src/features/business/__probe__/probe_api.ts',
      "void api.get('x');",
      0,
    ],
    [
      'the same call in a test',
      'src/features/business/__probe__/probe_screen.test.tsx',
      "void api.get('x');",
      0,
    ],
    ['the same call in a core widget', 'src/core/widgets/__probe__.tsx', "void api.get('x');", 0],
    ['a map or a search parameter', screen, "void searchParams.get('q'); void rows.get(1);", 0],
  ])('%s', async (_name, filePath, body, reported) => {
    // Declares each free name the bodies use, so a probe stands on its own. A row that calls
    // another receiver needs its declaration added here. The bodies use `void` because they sit at
    // the top level and nothing waits for the call.
    const code = `declare const api: any, props: any, tenantApi: any, searchParams: any, rows: any;\ndeclare function ownerApi(): any;\ndeclare function signedInApi(): any;\n${body}\n`;
    expect(await apiCallsReported(code, filePath)).toBe(reported);
  });
});

describe('the lint rule: a screen component writes through the layer, with no busy flag of its own', () => {
  const screen = 'src/features/business/__probe__/probe_screen.tsx';
  const BUSY_TEXT = 'A screen component writes through core/data';
  // The path defaults to the screen, so the table passes only a body. The core widget test gives
  // its own path to run a reported body elsewhere.
  const busyReported = async (body: string, filePath = screen) => {
    // The body is placed inside an async function because the snippets use `await` and `try`.
    // Declarations a snippet leaves unused may draw other messages, which the filter on
    // `BUSY_TEXT` drops.
    const code = `declare const api: any, save: any, write: any, build: any, showWriteOutcome: any;\ndeclare function setSaving(v: boolean): void;\ndeclare function setSlot(k: string, v: string | null): void;\nexport async function run() {\n${body}\n}\n`;
    const [result] = await eslint.lintText(code, { filePath });
    return result.messages.filter((m) => m.message.startsWith(BUSY_TEXT)).length;
  };

  // The first and last rows have the same flag and `finally`, and differ in the awaited call:
  // `save(api, 1)` is handed the client and gives 1, `build(1)` is not and gives 0. The third row
  // never turns its flag on, so clearing it in `finally` is enough to be reported. In the second
  // row `null` counts as clearing, just as `false` does.
  it.each<[string, string, number]>([
    [
      'a flag cleared in finally around a write given the client',
      'setSaving(true); try { await save(api, 1); } finally { setSaving(false); }',
      1,
    ],
    [
      'a per-row slot cleared with null',
      "setSlot('delete', 'x'); try { await save(api, 1); } finally { setSlot('delete', null); }",
      1,
    ],
    [
      'an awaited call wrapped in a reader',
      'try { const d = write(await save(api, 1)); } finally { setSaving(false); }',
      1,
    ],
    ["the layer's write and its outcome sentence", 'showWriteOutcome(await write.run(1));', 0],
    [
      'a flag around a build that calls no server',
      'setSaving(true); try { await build(1); } finally { setSaving(false); }',
      0,
    ],
  ])('%s', async (_name, body, reported) => {
    expect(await busyReported(body)).toBe(reported);
  });

  it('a core widget is not held to it', async () => {
    // The same body as the first row of the table, which gives 1 in a screen. Only the path
    // changes, so a 0 here shows that the rule is limited by folder.
    const body = 'setSaving(true); try { await save(api, 1); } finally { setSaving(false); }';
    expect(await busyReported(body, 'src/core/widgets/__probe__.tsx')).toBe(0);
  });
});

describe("the lint rule: writes go through the layer's write, not TanStack's mutation", () => {
  const TEXT = 'Writes go through core/data';
  // The import from TanStack gives 1 in a screen, a hook, a core widget and the app shell, and 0
  // under `src/core/data`, which is the one place here that may hold it. The hook row imports a
  // second name from the same package and still expects a single report.
  it.each<[string, string, string, number]>([
    [
      'useMutation imported in a screen',
      'src/features/business/__probe__/probe_screen.tsx',
      "import { useMutation } from '@tanstack/react-query';",
      1,
    ],
    [
      'useMutation imported in a feature hook',
      'src/features/business/__probe__/use_probe.ts',
      "import { useMutation, useQueryClient } from '@tanstack/react-query';",
      1,
    ],
    [
      'useMutation imported in a core widget',
      'src/core/widgets/__probe__.tsx',
      "import { useMutation } from '@tanstack/react-query';",
      1,
    ],
    [
      'useMutation imported in the app shell',
      'src/app/__probe__.ts',
      "import { useMutation } from '@tanstack/react-query';",
      1,
    ],
    [
      'the same import in the screen-data layer',
      'src/core/data/__probe__.ts',
      "import { useMutation } from '@tanstack/react-query';",
      0,
    ],
    [
      "the layer's write in a screen",
      'src/features/business/__probe__/probe_screen.tsx',
      "import { useWriteMutation } from '../../../core/data';",
      0,
    ],
  ])('%s', async (_name, filePath, line, reported) => {
    const [result] = await eslint.lintText(`${line}\nexport {};\n`, { filePath });
    // Uses `includes`, so the sentence may stand anywhere in the message, unlike the checks above
    // that need it at the start.
    expect(result.messages.filter((m) => m.message.includes(TEXT)).length).toBe(reported);
  });
});

describe('the lint rule: no busy flag of its own around a write handed to the component', () => {
  const screen = 'src/features/business/__probe__/probe_screen.tsx';
  const TEXT = 'A screen component writes through core/data';
  // Where a name comes from matters to the cases. `saveThing` is imported from `./probe_api` and
  // counts as a write, while `layOut` from `./probe_rules` does not. `save` is only declared, so
  // it counts through the `api` argument it is given.
  const head = [
    "import { saveThing, thingKey } from './probe_api';",
    "import { layOut } from './probe_rules';",
    'declare const api: unknown, save: (...a: unknown[]) => Promise<void>;',
    'declare function setBusy(v: boolean): void;',
    'declare function setExportBusy(v: boolean): void;',
    'declare function setOpen(v: boolean): void;',
    'declare const calls: { run<T>(work: () => Promise<T>): Promise<T> };',
  ].join('\n');
  const reported = async (body: string, filePath = screen) => {
    // `onSave`, `onClose` and `props` are parameters of the component, which is what makes
    // `onSave(1)` a call to something handed in. The handler `go` is nested inside the component,
    // as it would be in a real screen.
    const code = `${head}\nexport function Probe({ onSave, onClose, props }: any) {\n${body}\n  return null;\n}\n`;
    const [result] = await eslint.lintText(code, { filePath });
    return result.messages.filter((m) => m.message.startsWith(TEXT)).length;
  };

  // A report takes three things together in these rows: a busy flag turned on, a write waited for,
  // and the flag cleared again. Each row expecting 0 takes one away. `layOut` is no write,
  // `onClose()` is not awaited, `thingKey()` only builds an argument, `setOpen` is not named as a
  // busy flag, and the last row never clears its flag.
  it.each<[string, string, number]>([
    [
      'a prop callback waited for',
      'const go = async () => { setBusy(true); try { await onSave(1); } finally { setBusy(false); } };',
      1,
    ],
    [
      'a flag cleared on each branch, no finally',
      'const go = async () => { setBusy(true); const ok = await onSave(1); if (ok) { setBusy(false); return; } setBusy(false); };',
      1,
    ],
    [
      "an API module's function handed to a runner",
      'const go = async () => { setBusy(true); await calls.run(() => saveThing(1)); setBusy(false); };',
      1,
    ],
    [
      'props.x waited for',
      'const go = async () => { setExportBusy(true); await props.save(1); setExportBusy(false); };',
      1,
    ],
    [
      'a flag cleared in a promise callback',
      'const go = () => { setBusy(true); void saveThing(1).finally(() => setBusy(false)); };',
      1,
    ],
    [
      'a write given the client, the flag cleared without finally',
      'const go = async () => { setBusy(true); await save(api, 1); setBusy(false); };',
      1,
    ],
    [
      'a write given the client in a try whose finally clears no flag',
      'const go = async () => { setBusy(true); try { await save(api, 1); } finally { layOut(0); } setBusy(false); };',
      1,
    ],
    [
      'a build that calls no server',
      'const go = async () => { setBusy(true); try { await layOut(1); } finally { setBusy(false); } };',
      0,
    ],
    [
      'a prop only told of the end is not a write',
      'const go = async () => { setBusy(true); await layOut(1); setBusy(false); onClose(); };',
      0,
    ],
    [
      "an API module's key builder calls nothing",
      'const go = async () => { setBusy(true); await layOut(thingKey()); setBusy(false); };',
      0,
    ],
    [
      'a flag that is not a busy flag (a sheet opened then closed)',
      'const go = async () => { setOpen(true); await onSave(1); setOpen(false); };',
      0,
    ],
    [
      'a flag only turned on (the page is left)',
      'const go = async () => { setBusy(true); await onSave(1); };',
      0,
    ],
  ])('%s', async (_name, body, count) => {
    // The count is exact, so one handler must give one report. The row that clears the flag on
    // each branch holds two `setBusy(false)` calls and still expects 1.
    expect(await reported(body)).toBe(count);
  });

  it('the API module itself and a core widget are not held to it', async () => {
    // The body waits for a prop between setting and clearing the flag, the shape reported in a
    // screen. It is tried in a `.tsx` file outside the features and in a plain `.ts` file beside
    // the probe screen, and both must give 0.
    const body = 'const go = async () => { setBusy(true); await onSave(1); setBusy(false); };';
    expect(await reported(body, 'src/core/widgets/__probe__.tsx')).toBe(0);
    expect(await reported(body, 'src/features/business/__probe__/probe_rules.ts')).toBe(0);
  });
});

describe('the lint rule: the sign-in view carries no query engine', () => {
  const login = 'src/features/auth/login/__probe__.ts';
  // The first and last rows reach into the same folder. Importing its index is reported, while
  // importing the single file `use_signed_out_action` is allowed, so the way a module is reached
  // matters as well as the name taken from it.
  it.each<[string, string, number]>([
    ["core/data's index", "import { useWriteMutation } from '../../../core/data';", 1],
    ['TanStack Query itself', "import { QueryClient } from '@tanstack/react-query';", 1],
    [
      'the signed-out action from its own file',
      "import { useSignedOutAction } from '../../../core/data/use_signed_out_action';",
      0,
    ],
  ])('%s', async (_name, line, reported) => {
    const [result] = await eslint.lintText(`${line}\nexport {};\n`, { filePath: login });
    expect(result.messages.filter((m) => m.message.includes('no query engine')).length).toBe(reported);
  });
});

describe("the lint rule: a screen's query key comes from its API module", () => {
  const screen = 'src/features/business/__probe__/probe_screen.tsx';
  // What is reported is a key whose parts are spelled out, not every array. `[...topicKey(id), n]`
  // is an array literal too, but it starts from the builder's result and gives 0. Both hooks,
  // `useScreenQuery` and `usePagedList`, are covered.
  it.each<[string, string, string, number]>([
    ['a key written out', screen, "useScreenQuery({ key: ['topic', id], load });", 1],
    ["a paged list's key written out", screen, "usePagedList({ key: ['devices', { id }], loadPage });", 1],
    ["the API module's builder", screen, 'useScreenQuery({ key: topicKey(id), load });', 0],
    [
      'a builder extended by a value of the screen',
      screen,
      'useScreenQuery({ key: [...topicKey(id), n], load });',
      0,
    ],
    [
      'a key written out in a core widget',
      'src/core/widgets/__probe__.tsx',
      "useScreenQuery({ key: ['x'], load });",
      0,
    ],
  ])('%s', async (_name, filePath, body, reported) => {
    const code = `declare const id: number, n: number, load: any, loadPage: any;\ndeclare function useScreenQuery(o: object): void;\ndeclare function usePagedList(o: object): void;\ndeclare function topicKey(id: number): readonly unknown[];\n${body}\n`;
    const [result] = await eslint.lintText(code, { filePath });
    expect(result.messages.filter((m) => m.message.startsWith('A screen takes its query key')).length).toBe(
      reported,
    );
  });
});

describe('the lint rule: a screen renders typed records, not a JsonMap', () => {
  const TEXT = "A screen takes its API module's typed records";
  // Every row lints this same text, so the path alone decides the outcome. `JsonMap` appears in
  // the import and in the parameter type, yet a screen gets one report.
  const code =
    "import type { JsonMap } from '../../../core/utils/json_read';\nexport function Row({ row }: { row: JsonMap }) {\n  return String(row.name);\n}\n";
  it.each<[string, string, number]>([
    ['a screen taking a JsonMap', 'src/features/business/__probe__/probe_screen.tsx', 1],
    ['its API module', 'src/features/business/__probe__/probe_api.ts', 0],
    ['its test', 'src/features/business/__probe__/probe_screen.test.tsx', 0],
    ['a core widget', 'src/core/widgets/__probe__.tsx', 0],
    ['a User Manager screen', 'src/features/user_manager/__probe__.tsx', 1],
    ['a production screen, User Manager having left it', 'src/features/production/um___probe__.tsx', 1],
  ])('%s', async (_name, filePath, reported) => {
    const [result] = await eslint.lintText(code, { filePath });
    expect(result.messages.filter((m) => m.message.includes(TEXT)).length).toBe(reported);
  });

  it('a screen still on JsonMap is listed only while it uses one (the list only shrinks)', () => {
    // Collects the entries that no longer belong on the list: files that are gone, and files
    // without the whole word `JsonMap`. `existsSync` has to come first, because `readFileSync`
    // throws on a missing path. The word boundaries keep a longer name such as `JsonMapper` from
    // counting as a use, but a mention in a comment does count.
    const typed = SCREENS_STILL_ON_JSON_MAP.filter(
      (f) => !existsSync(f) || !/\bJsonMap\b/.test(readFileSync(f, 'utf8')),
    );
    // Comparing with an empty array makes a failure print the paths to take off the list.
    expect(typed).toEqual([]);
  });
});
