/*
 * Checks that blank tenant and device values yield no pair, and that the pairs keep their order,
 * which matters because a later pair replaces an earlier one of the same name.
 */
import { describe, expect, it } from 'vitest';
import { ownOriginHeaders, tenantDeviceHeaders } from './api_request_headers';

describe('the tenant and device headers', () => {
  it.each([
    [
      'both',
      'demo',
      'dev-1',
      [
        ['X-Tenant-Slug', 'demo'],
        ['X-Device-Id', 'dev-1'],
      ],
    ],
    ['no device', 'demo', null, [['X-Tenant-Slug', 'demo']]],
    ['a blank slug', '', 'dev-1', [['X-Device-Id', 'dev-1']]],
    ['neither', null, '', []],
  ])('%s', (_, slug, device, expected) => {
    expect(tenantDeviceHeaders(slug, device)).toEqual(expected);
  });

  it('lead the headers of a request to the own origin', () => {
    const own = ownOriginHeaders({ method: 'GET', tenantSlug: 'demo', deviceId: 'dev-1', auth: { A: '1' } });
    // Only the first three pairs are compared; the app's version headers follow.
    expect(own.slice(0, 3)).toEqual([
      ['X-Tenant-Slug', 'demo'],
      ['X-Device-Id', 'dev-1'],
      ['A', '1'],
    ]);
  });
});
