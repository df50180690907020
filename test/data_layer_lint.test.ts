// @vitest-environment node
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: process.cwd() });
const RULE_TEXT = 'A screen component calls no ApiService';

async function apiCallsReported(code: string, filePath: string): Promise<number> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.message.startsWith(RULE_TEXT)).length;
}

describe('the lint rule: a screen component calls no ApiService', () => {
  const screen = 'src/features/business/__probe__/probe_screen.tsx';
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
    const code = `declare const api: any, props: any, tenantApi: any, searchParams: any, rows: any;\ndeclare function ownerApi(): any;\ndeclare function signedInApi(): any;\n${body}\n`;
    expect(await apiCallsReported(code, filePath)).toBe(reported);
  });
});
