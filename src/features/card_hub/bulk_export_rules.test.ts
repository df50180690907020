/*
 * Checks the bulk export's rules as plain functions: the query text built from a form, the stamped
 * file name, the script confirmation and the preview's line filter. Forms start from the initial
 * settings with a few fields replaced, and the time is passed in as a number, so no case depends
 * on a request or a clock. The expected query texts fix the order of the parameters as well as
 * their values.
 */
import { describe, expect, it } from 'vitest';
import { INITIAL_BULK_EXPORT_FORM, type BulkExportForm } from './card_hub_rules';
import {
  exportQueryString,
  exportStampedName,
  pathIncludesRsc,
  encodeQueryComponent,
  needsRscConfirmation,
  rscPreviewLines,
} from './bulk_export_rules';

const form = (p: Partial<BulkExportForm> = {}): BulkExportForm => ({ ...INITIAL_BULK_EXPORT_FORM, ...p });

describe('export query text', () => {
  it('starts from the initial settings in order', () => {
    expect(exportQueryString(form(), 10000)).toBe(
      'limit=2000&rsc_format=ros7_user_manager&password_mode=placeholder&um_customer=admin',
    );
  });

  // '12.5' is not a whole number, so it falls back to 2000; '' does too, and is then cut to its
  // cap of 5. '0' and '-4' do parse and are raised to 1.
  it.each([
    ['abc', 10000, 2000],
    ['', 5, 5],
    ['12.5', 10000, 2000],
    ['0', 10000, 1],
    ['-4', 2000, 1],
    ['50000', 10000, 10000],
    ['50000', 2000, 2000],
    [' 300 ', 10000, 300],
  ])('limit %j with cap %d sends %d', (limit, cap, sent) => {
    expect(exportQueryString(form({ limit }), cap)).toMatch(new RegExp(`^limit=${sent}&`));
  });

  // The extra text loses its outer spaces and leading "?" but keeps the space in 'a b'. The "&" in
  // the search is encoded as %26, so splitting on "&" cannot break that value in two. The blank
  // customer leaves no part at all.
  it('puts every part in its place, encoded, and the extra part raw', () => {
    const q = exportQueryString(
      form({
        state: 'waiting',
        includeArchived: true,
        profileKey: ' F 3 ',
        search: 'أحمد & co',
        extraParams: ' ?imported_from=2026-01-01&x=a b ',
        rscFormat: 'ros6_tool_user_manager',
        passwordMode: 'omit',
        umCustomer: '  ',
        umLocation: 'N-01',
      }),
      2000,
    );
    expect(q.split('&')).toEqual([
      'limit=2000',
      'state=waiting',
      'include_archived=1',
      'profile_key=F+3',
      'search=%D8%A3%D8%AD%D9%85%D8%AF+%26+co',
      'imported_from=2026-01-01',
      'x=a b',
      'rsc_format=ros6_tool_user_manager',
      'password_mode=omit',
      'um_location=N-01',
    ]);
  });

  it('encodes all but the unreserved characters', () => {
    expect(encodeQueryComponent("a-b_c.d~e f!*'()/?=")).toBe('a-b_c.d~e+f%21%2A%27%28%29%2F%3F%3D');
  });
});

// Only the last dot splits a name, and a dot at index 0 starts no extension, so '.hidden' is
// stamped at its end.
describe('stamped names', () => {
  it.each([
    ['tolvex-card-um.csv', 'tolvex-card-um_1766736000000.csv'],
    ['archive.tar.gz', 'archive.tar_1766736000000.gz'],
    ['noext', 'noext_1766736000000'],
    ['.hidden', '.hidden_1766736000000'],
  ])('%s → %s', (name, out) => expect(exportStampedName(name, 1766736000000)).toBe(out));
});

describe('script confirmation', () => {
  // Share/save of each kind, the ZIP share, the sequence and the preview.
  const ops: [string, boolean][] = [
    ['cards-export.csv', pathIncludesRsc('cards-export.csv')],
    ['cards-export.txt', pathIncludesRsc('cards-export.txt')],
    ['cards-export.xlsx', pathIncludesRsc('cards-export.xlsx')],
    ['cards-export.rsc', pathIncludesRsc('cards-export.rsc')],
    ['cards-export.zip', pathIncludesRsc('cards-export.zip')],
    ['sequence', true],
    ['preview', false],
  ];
  // The ZIP asks like the .rsc file does, because pathIncludesRsc counts both as carrying a
  // script.
  it.each(['placeholder', 'same_as_username', 'generated_in_bundle', 'omit'])('with %s', (mode) => {
    const asks = ops.filter(([, script]) => needsRscConfirmation(script, mode)).map(([name]) => name);
    expect(asks).toEqual(mode === 'placeholder' ? ['cards-export.rsc', 'cards-export.zip', 'sequence'] : []);
  });
});

it('previews the first five commands, without blanks and comments', () => {
  const text = '# head\r\n\r\n/a 1\r\n  # note\r\n/a 2\n/a 3\n\n/a 4\n/a 5\n/a 6\n';
  expect(rscPreviewLines(text)).toBe('/a 1\n/a 2\n/a 3\n/a 4\n/a 5');
  expect(rscPreviewLines('# only\n')).toBe('');
});
