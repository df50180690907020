/*
 * Exercises the fixed-asset and shareholder request functions against a mocked HTTP server,
 * checking both the values they return and the requests they send. A test builds an ApiService,
 * may set an answer in fakeApi.db.scenario or override a route through mockServer.use, and then
 * calls the function. Such settings must come before the call they are to affect. Requests collect
 * in fakeApi.db.requests, which the tests read back in order to check paths, methods and bodies.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { ApiService } from '../../../core/network/api_service';
import { fakeApi, mockServer } from '../../../../test/fake_api';
import { TEST_BASE_URL } from '../../../../test/setup';
import { fetchAssetDetail, fetchFixedAssets, sendAssetWrite } from './fixed_assets_api';
import { assetRecord } from './fixed_assets_records';
import { fetchShareholder, fetchShareholders, sendShareholderWrite } from '../equity/shareholders_api';

/**
 * The token is issued once per call and captured by the header callback, which returns the same
 * bearer value whenever it is asked. The slug 'demo' is the first segment of the paths expected
 * below.
 */
function api(user = 'mona'): ApiService {
  const token = fakeApi.issueToken(user);
  return new ApiService(TEST_BASE_URL, {
    tenantSlug: 'demo',
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
}

/**
 * Keeps the recorded order and drops writes, so comparing the whole result also fixes the sequence
 * of the reads.
 */
const gets = () => fakeApi.db.requests.filter((r) => r.method === 'GET').map((r) => r.path);

describe('the asset calls', () => {
  it('reads the register; an answer without items is an empty register', async () => {
    expect((await fetchFixedAssets(api(), '', null)).map((r) => r.name)).toEqual([
      'FA-001',
      'FA/02',
      'FA-003',
    ]);
    fakeApi.db.scenario.assetsAnswer = 'no-items';
    // An empty array, not null or a rejection, so a caller can map over the result without a
    // check.
    expect(await fetchFixedAssets(api(), '', null)).toEqual([]);
  });

  it('loads by id with its lines, or by name and then the lines of the id it holds', async () => {
    // With an id present the name is not used: neither of the first two paths below contains it.
    const byId = await fetchAssetDetail(api(), 9, 'ignored');
    expect(byId.record?.code).toBe('FA-003');
    expect(byId.lines).toHaveLength(60);
    // The slash in FA/02 has to be encoded as %2F, or it would split the path segment. The lines
    // are asked for under id 12, which is known only from the record, so the second request cannot
    // start before the first is answered.
    const byName = await fetchAssetDetail(api(), null, 'FA/02');
    expect(byName.record?.id).toBe(12);
    expect(gets()).toEqual([
      '/demo/api/admin/accounting/fixed-assets/9',
      '/demo/api/admin/accounting/fixed-assets/9/depreciation-lines',
      '/demo/api/admin/accounting/assets/FA%2F02',
      '/demo/api/admin/accounting/fixed-assets/12/depreciation-lines',
    ]);
  });

  it('keeps the record when its lines fail, and asks for no lines without a readable id', async () => {
    fakeApi.db.scenario.assetLinesAnswer = 500;
    expect(await fetchAssetDetail(api(), 7, '')).toMatchObject({ record: { id: 7 }, lines: [] });
    // The id 'x' cannot be read as a number, which leaves nothing to build a lines path from.
    mockServer.use(
      http.get('*/demo/api/admin/accounting/assets/:name', () =>
        HttpResponse.json({ success: true, asset: { name: 'بلا رقم', id: 'x' } }),
      ),
    );
    // The call for id 7 above has already asked for depreciation lines. Without emptying the log,
    // that request would turn up in the filter below and fail the test.
    fakeApi.db.requests.length = 0;
    // An id of 0 counts as no id, so the lookup goes by name just as it does with null.
    expect(await fetchAssetDetail(api(), 0, 'بلا رقم')).toEqual({
      record: assetRecord({ name: 'بلا رقم', id: 'x' }),
      lines: [],
    });
    expect(gets().filter((p) => p.includes('depreciation-lines'))).toEqual([]);
  });

  it('gives no record for an answer without an asset object, and fails a failed record request', async () => {
    // Having nothing to look up by and getting an answer without an asset both resolve with a null
    // record. Only a failed record request rejects, as the 500 below shows.
    expect(await fetchAssetDetail(api(), null, '')).toEqual({ record: null, lines: [] });
    expect(await fetchAssetDetail(api(), 404, '')).toEqual({ record: null, lines: [] });
    mockServer.use(
      http.get('*/demo/api/admin/accounting/fixed-assets/:id', () =>
        HttpResponse.json({ success: false, error: 'خطأ الخادم' }, { status: 500 }),
      ),
    );
    await expect(fetchAssetDetail(api(), 7, '')).rejects.toMatchObject({ body: { error: 'خطأ الخادم' } });
  });

  it('reads a refused action as refused', async () => {
    fakeApi.db.scenario.assetScheduleAnswer = 'refused';
    // A refusal is a resolved value, not a thrown error, so a caller has to look at kind before it
    // reports success.
    expect(await sendAssetWrite(api(), { kind: 'generate', id: 7 })).toEqual({
      kind: 'refused',
      text: 'العمر الافتراضي غير محدد للأصل',
    });
    expect((await sendAssetWrite(api(), { kind: 'run' })).kind).toBe('done');
  });
});

describe('the shareholder calls', () => {
  it('loads the links, the card profit and the candidates one after the other', async () => {
    const load = await fetchShareholders(api());
    expect(load.rows).toHaveLength(4);
    expect(load.profit).toHaveLength(10);
    expect(load.candidates.map((c) => c.name)).toEqual(['ليلى المساهمة', 'خالد', 'طرف بلا رقم']);
    expect(gets()).toEqual([
      '/demo/api/admin/accounting/shareholders',
      '/demo/api/admin/accounting/um-profit-by-cost-center',
      '/demo/api/admin/accounting/shareholders/unlinked-candidates',
    ]);
  });

  it('drops a failed card profit or candidates list silently; a failed link list fails the load', async () => {
    fakeApi.db.scenario.cardProfitAnswer = 500;
    fakeApi.db.scenario.candidatesAnswer = 503;
    const load = await fetchShareholders(api());
    expect(load).toMatchObject({ profit: [], candidates: [] });
    expect(load.rows).toHaveLength(4);
    // Both side lists are still failing here, yet the rejection carries the message of the link
    // list, the one part the load cannot do without.
    fakeApi.db.scenario.shareholdersAnswer = 500;
    await expect(fetchShareholders(api())).rejects.toMatchObject({ body: { error: 'تعذر تحميل المساهمين' } });
  });

  it('fails on candidates that are not a list, and ignores a profit answer that is not one', async () => {
    mockServer.use(
      http.get('*/demo/api/admin/accounting/um-profit-by-cost-center', () =>
        HttpResponse.json({ success: true, items: { cost_center_id: 1 } }),
      ),
    );
    expect((await fetchShareholders(api())).profit).toEqual([]);
    // The profit override stays active but was just shown to do no harm, so the rejection must
    // come from the candidates. A candidates request that fails with 503 gives an empty list,
    // while a successful answer of the wrong shape fails the whole load.
    mockServer.use(
      http.get('*/demo/api/admin/accounting/shareholders/unlinked-candidates', () =>
        HttpResponse.json({ success: true, items: { id: 41 } }),
      ),
    );
    await expect(fetchShareholders(api())).rejects.toThrow();
  });

  it('reads one link under row, and no row as no record', async () => {
    expect((await fetchShareholder(api(), 1))?.party_name).toBe('سالم الأحمدي');
    fakeApi.db.scenario.shareholderRowAnswer = 'none';
    expect(await fetchShareholder(api(), 1)).toBeNull();
  });

  it('sends nulls as JSON null and unlinks with a DELETE', async () => {
    // JSON keeps a null field but drops an undefined one, so the bodies are compared with their
    // nulls spelled out.
    await sendShareholderWrite(api(), {
      kind: 'link',
      body: { party_id: 41, ownership_percent: null, capital_amount: null },
    });
    await sendShareholderWrite(api(), {
      kind: 'edit',
      id: 1,
      body: { ownership_percent: 33.333, capital_amount: null },
    });
    await sendShareholderWrite(api(), { kind: 'unlink', id: 1 });
    // The fallback turns an absent body into null, which lets the DELETE entry be compared in the
    // same form as the two writes with a body.
    expect(
      fakeApi.db.requests.filter((r) => r.method !== 'GET').map((r) => [r.method, r.path, r.body ?? null]),
    ).toEqual([
      [
        'POST',
        '/demo/api/admin/accounting/shareholders',
        { party_id: 41, ownership_percent: null, capital_amount: null },
      ],
      [
        'PATCH',
        '/demo/api/admin/accounting/shareholders/1',
        { ownership_percent: 33.333, capital_amount: null },
      ],
      ['DELETE', '/demo/api/admin/accounting/shareholders/1', null],
    ]);
  });
});
