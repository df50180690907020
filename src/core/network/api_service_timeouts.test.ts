/*
 * Checks the receive and send time-outs a request ends up with, depending on its method, path and
 * query. Each request stops at the capturing adapter, so the values read are those left after the
 * request interceptor has applied its rules.
 */
import { describe, expect, it } from 'vitest';
import { capturing } from './api_service_test_kit';

describe('adaptive time-outs', () => {
  const UM = 'api/admin/production/user-manager';
  // The last two columns are milliseconds; null means no send time-out on the config. Paths
  // without a rule give 45,000: `import/status` matches the import rule but `import-logs` does
  // not. The method counts too, as a GET of `cards` gets 180,000 and a POST 45,000. `long_poll`
  // works from the parameters or the path itself, and '0' turns it off.
  it.each<[string, string, Record<string, unknown> | undefined, number, number | null]>([
    ['POST', `${UM}/import`, undefined, 1_200_000, 120_000],
    ['GET', `${UM}/import/status`, undefined, 1_200_000, 120_000],
    ['GET', `${UM}/import-logs`, undefined, 45_000, null],
    ['POST', `${UM}/profiles-sync`, undefined, 480_000, 120_000],
    ['POST', `${UM}/sync-card-prices`, undefined, 360_000, 120_000],
    ['POST', `${UM}/consumption-reconcile`, undefined, 600_000, 120_000],
    ['POST', `${UM}/apply-um-snapshot`, undefined, 600_000, 120_000],
    ['GET', `${UM}/generation-batches/5`, { long_poll: 1 }, 70_000, null],
    ['GET', `${UM}/generation-batches/5?long_poll=true`, undefined, 70_000, null],
    ['GET', `${UM}/generation-batches/5`, { long_poll: '0' }, 45_000, null],
    ['GET', `${UM}/generation-batches`, undefined, 45_000, null],
    ['POST', `${UM}/generation-batches`, undefined, 900_000, 120_000],
    ['POST', `${UM}/cards/17/renew-recharge`, undefined, 1_200_000, 120_000],
    ['GET', `${UM}/cards/17/renew-recharge`, undefined, 45_000, null],
    ['GET', `${UM}/cards`, { page: 2 }, 180_000, null],
    ['GET', `${UM}/cards/17`, undefined, 45_000, null],
    ['POST', `${UM}/cards`, undefined, 45_000, null],
    ['GET', `${UM}/dashboard-summary`, undefined, 180_000, null],
    ['GET', `${UM}/tolvex-activity-summary`, undefined, 180_000, null],
    ['GET', `${UM}/distributors/custody-summary`, undefined, 180_000, null],
    ['GET', `${UM}/distributors/4`, undefined, 180_000, null],
    ['DELETE', `${UM}/distributors/4`, undefined, 45_000, null],
    ['GET', 'api/admin/accounting/fiscal-years', undefined, 45_000, null],
  ])('%s %s %j → receive %d, send %j', async (method, path, query, receive, send) => {
    const { api, seen } = await capturing({ tenantSlug: 'acme' });
    const args = { queryParameters: query };
    if (method === 'GET') await api.get(path, args);
    else if (method === 'POST') await api.post(path, args);
    else await api.delete(path, args);
    expect(seen[0].timeout).toBe(receive);
    expect(seen[0].sendTimeout ?? null).toBe(send);
  });

  it('keeps the caller’s receive time-out when no row matches, and a row overrides it', async () => {
    const { api, seen } = await capturing();
    await api.get('api/admin/x', { options: { receiveTimeout: 5000 } });
    await api.get('api/admin/production/user-manager/cards', { options: { receiveTimeout: 5000 } });
    await api.getBytesWithError('api/admin/report.pdf', { receiveTimeout: 90_000 });
    // In order: no rule, so 5000 stays; the `cards` rule is written after the caller's 5000 and
    // replaces it; the download keeps its own 90,000.
    expect(seen.map((c) => c.timeout)).toEqual([5000, 180_000, 90_000]);
  });
});
