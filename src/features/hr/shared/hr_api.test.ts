/*
 * Runs the HR list, save, delete and accounting-link calls against a fake server and checks both
 * what they return and what they sent. A request goes from a real `ApiService` to the fake, whose
 * answers come from demo data unless a switch, a scenario flag or an msw handler changes them, so
 * a test sets these before the call they are meant to affect. The log in `fakeApi.db.requests`
 * shows which path and body went out. Failures are compared as the text `apiErrorMessage` makes of
 * them.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { createScreenDataClient } from '../../../core/data';
import { ApiService } from '../../../core/network/api_service';
import { apiErrorMessage } from '../../../core/network/failure_texts/api_error_message';
import { fakeApi } from '../../../../test/fake_api';
import { TEST_BASE_URL } from '../../../../test/setup';
import {
  createAccountingPartyForEmployee,
  deleteHrEmployee,
  fetchHrEmployees,
  fetchHrExpiringDocuments,
  fetchHrIdentityCategories,
  fetchHrTaskTemplates,
  fetchHrWorkSites,
  hrEmployee,
  hrListAnswer,
  linkPartyId,
  saveHrEmployee,
  saveHrWorkSite,
  type HrEmployeeBody,
  type HrWorkSiteBody,
} from './hr_api';

/** A save body of a few keys: the calls send whatever body they are given. */
const partialBody = (b: Partial<HrEmployeeBody>) => b as HrEmployeeBody;
const partialSite = (b: Partial<HrWorkSiteBody>) => b as HrWorkSiteBody;

/**
 * The token is issued once per service and reused for its requests; the user chosen here decides
 * which rights the fake server sees.
 */
function hrApi(user = 'hala'): ApiService {
  const token = fakeApi.issueToken(user);
  return new ApiService(TEST_BASE_URL, {
    tenantSlug: 'demo',
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
}

/** The error a call fails with, in the words the screens show. */
async function failureOf(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    return apiErrorMessage(e);
  }
  // Stands outside the `try`, so a call that unexpectedly succeeds fails the test; inside, the
  // `catch` would turn this error into text like any other.
  throw new Error('the call did not fail');
}

/**
 * Takes the newest logged request of that method, so a later request with another method does not
 * hide it; undefined when there was none.
 */
const lastRequest = (method: string) => fakeApi.db.requests.filter((r) => r.method === method).at(-1);

describe('list answers', () => {
  // Entries that are not objects become empty records instead of being dropped: three entries in,
  // three rows out, in the same positions.
  it.each([
    [{ success: true, employees: [{ id: 1 }, 'x', null] }, [{ id: 1 }, {}, {}]],
    [{ success: true }, []],
    [{ success: true, employees: 'none' }, []],
  ])('%j lists %j', (data, rows) => expect(hrListAnswer(data, 'employees', 'Load failed')).toEqual(rows));

  // Only the boolean true counts as success, so the text 'true' fails even with a list beside it.
  // `toThrow` with a string accepts any message that contains it.
  it.each([
    [{ success: false, error: 'ممنوع' }, 'ممنوع'],
    [{ success: false }, 'Load failed'],
    [{ success: 'true', employees: [] }, 'Load failed'],
    ['<html>', 'Load failed'],
  ])('%j fails with %j', (data, text) =>
    expect(() => hrListAnswer(data, 'employees', 'Load failed')).toThrow(text),
  );

  // The loads are functions, not promises, so each request starts only after its switch has been
  // set. The employee list has a fallback text of its own; the other three share one.
  it.each([
    ['hrEmployeesAnswer', () => fetchHrEmployees(hrApi()), 'Load failed'],
    ['hrWorkSitesAnswer', () => fetchHrWorkSites(hrApi()), 'فشل التحميل'],
    ['hrTemplatesAnswer', () => fetchHrTaskTemplates(hrApi()), 'فشل التحميل'],
    ['hrDocumentsAnswer', () => fetchHrExpiringDocuments(hrApi(), 30), 'فشل التحميل'],
  ] as const)(
    '%s: a refusal, a bare refusal and a 500 each reach the screen in words',
    async (name, load, bare) => {
      fakeApi.setSwitch(name, 'refused');
      expect(await failureOf(load())).toMatch(/^تعذّر تحميل/);
      fakeApi.setSwitch(name, 'refused_bare');
      expect(await failureOf(load())).toBe(bare);
      // A 500 is thrown by the client before `hrListAnswer` runs, so the list's fallback plays no
      // part and the server's own text is shown.
      fakeApi.setSwitch(name, 'fail');
      expect(await failureOf(load())).toBe('خطأ داخلي في الخادم');
    },
  );

  it('the demo lists hold the shapes the screens must read', async () => {
    const api = hrApi();
    const employees = await fetchHrEmployees(api);
    // The last record has no usable id and is still listed, so a screen cannot rely on the id as a
    // key.
    expect(employees.map((e) => e.id)).toEqual([11, 12, 13, null]);
    const sites = await fetchHrWorkSites(api);
    // Each pair is the radius as text, for the card and form, beside the number the map draws; a
    // site without a radius has null in both.
    expect(sites.map((s) => [s.radius_m, s.radius])).toEqual([
      ['150', 150],
      ['250', 250],
      [null, null],
      ['100', 100],
      ['300', 300],
    ]);
    const templates = await fetchHrTaskTemplates(api);
    expect(templates.map((t) => t.fields.length)).toEqual([3, 1, 0, 6]);
  });

  it('a user without the HR section is refused by the server', async () => {
    expect(await failureOf(fetchHrEmployees(hrApi('sara')))).toBe('لا صلاحية للموارد البشرية');
  });
});

describe('expiring documents', () => {
  it.each([
    [7, 1],
    [30, 3],
    [90, 5],
  ])('within %i days sends within_days and lists %i documents', async (days, count) => {
    const docs = await fetchHrExpiringDocuments(hrApi(), days);
    expect(docs).toHaveLength(count);
    // `toContain` matches a prefix too: `within_days=7` would also be found in `within_days=70`.
    expect(lastRequest('GET')?.path).toContain(`within_days=${days}`);
  });
});

describe('identity categories', () => {
  it('are the object entries of the main settings, without consulting success', async () => {
    const client = createScreenDataClient();
    expect((await fetchHrIdentityCategories(client, hrApi())).map((c) => c.id)).toEqual([1, 2]);
    fakeApi.use(
      http.get('*/demo/api/admin/tenant/main-settings', () =>
        HttpResponse.json({ success: false, categories: [{ id: 5 }, 7] }),
      ),
    );
    // The same client has already read the settings once, so this result also shows that a second
    // read asks the server again. The entry 7 is dropped here, whereas `hrListAnswer` would turn
    // it into an empty record.
    expect(await fetchHrIdentityCategories(client, hrApi())).toEqual([
      { id: 5, code: '', name_ar: '', subcategories: [] },
    ]);
  });
});

describe('employee writes', () => {
  it('a new employee with the link answers its accounting link', async () => {
    const answer = await saveHrEmployee(
      hrApi(),
      null,
      partialBody({ full_name: 'سالم', create_accounting_link: true }),
    );
    expect(answer).toEqual({
      kind: 'done',
      data: { accountingLink: { party_id: '42' } },
    });
    expect(lastRequest('POST')?.path).toMatch(/\/demo\/api\/admin\/tenant\/hr\/employees$/);
  });

  it('an update goes to the employee path; a save without a link carries none', async () => {
    expect(await saveHrEmployee(hrApi(), 12, partialBody({ full_name: 'خالد' }))).toEqual({
      kind: 'done',
      data: { accountingLink: null },
    });
    expect(lastRequest('PUT')?.path).toMatch(/\/hr\/employees\/12$/);
  });

  // Both answers are returned as values, not thrown. A queued save carries `success: true` as
  // well, yet must not be reported as done.
  it.each([
    [
      { success: false, error: 'الاسم مكرر' },
      { kind: 'refused', text: 'الاسم مكرر' },
    ],
    [
      { success: true, queued: true, message: 'محفوظ محلياً' },
      { kind: 'queued', message: 'محفوظ محلياً' },
    ],
  ])('a save answered %j is %j', async (body, answer) => {
    fakeApi.use(http.post('*/demo/api/admin/tenant/hr/employees', () => HttpResponse.json(body)));
    expect(await saveHrEmployee(hrApi(), null, partialBody({ full_name: 'x' }))).toEqual(answer);
  });

  // An error status rejects the promise, unlike a 200 answer with `success: false`, which a write
  // returns as `refused`.
  it('a delete the server refuses with 409 fails with its text', async () => {
    fakeApi.db.scenario.hrEmployeeDeleteConflict = true;
    expect(await failureOf(deleteHrEmployee(hrApi(), 12))).toBe(
      'لا يمكن حذف موظف له قيود محاسبية أو حضور مسجّل',
    );
  });
});

describe('accounting link', () => {
  it.each([
    [42, 42],
    ['42', 42],
    [' 42 ', 42],
    ['abc', null],
    [4.5, null],
    [null, null],
  ])('party id %j reads %j', (v, id) => expect(linkPartyId(v)).toBe(id));

  it('sends the trimmed name, empty contacts as null, and reads the party id sent as text', async () => {
    const result = await createAccountingPartyForEmployee(
      hrApi(),
      12,
      hrEmployee({
        full_name: ' خالد ناصر ',
        phone: '967770000012',
        email: ' ',
      }),
    );
    expect(result).toEqual({ kind: 'linked', partyId: 42 });
    // The whole body is compared: the link sends these four keys and leaves the employee's other
    // fields out. The blank email ' ' trims to nothing and goes as null.
    expect(lastRequest('PUT')?.body).toEqual({
      full_name: 'خالد ناصر',
      phone: '967770000012',
      email: null,
      create_accounting_link: true,
    });
  });

  it('a record without a name sends nothing', async () => {
    // Comparing the log's length before and after proves that no request of any method went out.
    const before = fakeApi.db.requests.length;
    expect(await createAccountingPartyForEmployee(hrApi(), 12, hrEmployee({ full_name: '  ' }))).toEqual({
      kind: 'not_sent',
    });
    expect(fakeApi.db.requests.length).toBe(before);
  });

  it('falls back on the employee record when the answer has no accounting link', async () => {
    // The employee's `party_id` is read only when the link names none at all; the text '77' then
    // becomes the number 77.
    fakeApi.use(
      http.put('*/demo/api/admin/tenant/hr/employees/:id', () =>
        HttpResponse.json({ success: true, employee: { party_id: '77' } }),
      ),
    );
    expect(await createAccountingPartyForEmployee(hrApi(), 12, hrEmployee({ full_name: 'خالد' }))).toEqual({
      kind: 'linked',
      partyId: 77,
    });
  });

  // An id of 0 is present, so the employee record is not consulted, and it fails the above-zero
  // check. In the last row party 5 is ignored because `success` is missing.
  it.each<[string, unknown, string]>([
    ['success without a party id', { success: true }, 'Exception: فشل استلام معرّف الطرف بعد الربط المحاسبي'],
    [
      'a party id of 0',
      { success: true, accounting_link: { party_id: 0 } },
      'Exception: فشل استلام معرّف الطرف بعد الربط المحاسبي',
    ],
    ['a refusal with its error', { success: false, error: 'الدليل غير مهيأ' }, 'Exception: الدليل غير مهيأ'],
    ['a refusal without error', { success: false }, 'Exception: فشل الربط المحاسبي'],
    ['an answer without success', { accounting_link: { party_id: 5 } }, 'Exception: فشل الربط المحاسبي'],
  ])('%s fails with %j', async (_name, body, text) => {
    fakeApi.use(http.put('*/demo/api/admin/tenant/hr/employees/:id', () => HttpResponse.json(body as never)));
    expect(
      await failureOf(createAccountingPartyForEmployee(hrApi(), 12, hrEmployee({ full_name: 'خالد' }))),
    ).toBe(text);
  });

  it('the demo scenarios reach the same failures', async () => {
    fakeApi.db.scenario.hrAccountingLink = 'no_party';
    expect(
      await failureOf(createAccountingPartyForEmployee(hrApi(), 12, hrEmployee({ full_name: 'خالد' }))),
    ).toBe('Exception: فشل استلام معرّف الطرف بعد الربط المحاسبي');
    fakeApi.db.scenario.hrAccountingLink = 'refused';
    expect(
      await failureOf(createAccountingPartyForEmployee(hrApi(), 12, hrEmployee({ full_name: 'خالد' }))),
    ).toBe('Exception: الدليل المحاسبي غير مهيأ لحسابات الموظفين');
  });

  // The missing "Exception: " prefix matters: `linkEmployeePartyOrRefusal` turns prefixed errors
  // into refusals and rethrows the rest.
  it('a request the server refuses fails with the client error, not the link text', async () => {
    expect(
      await failureOf(createAccountingPartyForEmployee(hrApi(), 999, hrEmployee({ full_name: 'x' }))),
    ).toBe('الموظف غير موجود');
  });
});

describe('site writes', () => {
  it('a new site is posted, an existing one put to its path', async () => {
    const api = hrApi();
    expect(await saveHrWorkSite(api, null, partialSite({ name: 'جديد', radius_m: 150 }))).toEqual({
      kind: 'done',
      data: null,
    });
    expect(await saveHrWorkSite(api, 2, partialSite({ name: 'معدّل' }))).toEqual({ kind: 'done', data: null });
    const sites = await fetchHrWorkSites(api);
    // The radius was sent as the number 150 but reads back as '150', since `hrWorkSite` keeps the
    // text form.
    expect(sites.find((s) => s.id === 10)).toMatchObject({ name: 'جديد', radius_m: '150' });
    expect(sites.find((s) => s.id === 2)).toMatchObject({ name: 'معدّل' });
  });
});
