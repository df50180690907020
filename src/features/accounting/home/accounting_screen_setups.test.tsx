/*
 * Tests the three accounting set-up hooks against faked HTTP answers: what they hold before the
 * first answer, which requests they send and in what order, and how answers and failures reach
 * their state. Each test registers its own answers through one helper, which also notes the
 * requested path. The tests then render a hook, wait for its state to settle and compare the noted
 * paths with the expected ones. The list of paths and the faked date are set up anew before each
 * test.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { useLayoutEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../../../../test/fake_api';
import { signedInApi } from '../../../../test/nav_screen_wrapper';
import {
  OWNER_ONLY_TEXT,
  fieldsFromCompany,
  initialFinanceFields,
  useArchivedSnapshotSetup,
  useAuditEventsSetup,
  useFinanceSettingsSetup,
} from './accounting_screen_setups';
import {
  auditEvent,
  exchangeRate,
  financeCompany,
  financeLocation,
} from '../settings/accounting_setup_records';

/**
 * The leading wildcard matches whatever origin the API client is set to, so the answers do not
 * depend on a host.
 */
const A = '*/demo/api/admin/accounting';
let seen: string[] = [];
/**
 * Reads the variable at call time, which matters because the set-up step replaces the array
 * instead of emptying it.
 */
const paths = () => seen;
/** The test's own answer, its path and query noted in order. */
function answer(path: string, reply: (params: Record<string, unknown>) => Response) {
  return http.get(`${A}/${path}`, ({ request, params }) => {
    const u = new URL(request.url);
    // Keeps only what follows `/accounting/`, plus the query: a request for snapshot 5 is noted as
    // `archived-snapshots/5`, and the audit request keeps its `?limit=200`. Noting it before the
    // reply means failed answers are recorded too.
    seen.push(`${u.pathname.replace(/^.*\/accounting\//, '')}${u.search}`);
    return reply(params);
  });
}

beforeEach(() => {
  seen = [];
  // Only Date is faked. The real timers must keep running, since waitFor polls with them and would
  // otherwise stall.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 14 March 2026, half an hour before local midnight. In a time
  // zone behind UTC the UTC date is already 15 March, so a date taken from UTC instead of the
  // device's clock would be caught there.
  vi.setSystemTime(new Date(2026, 2, 14, 23, 30));
});
afterEach(() => vi.useRealTimers());

describe('currency and exchange-rate settings set-up', () => {
  it('starts with USD to YER and today, then loads company, rates and locations in turn', async () => {
    fakeApi.use(
      answer('default-company', () =>
        HttpResponse.json({
          company: { currency: 'SAR', fx_rate_guard_min: 3.5, default_shareholder_equity_parent_id: 31 },
        }),
      ),
      answer('currency-exchange-rates', () => HttpResponse.json({ list: [{ rate: 530 }, 'x'] })),
      answer('locations', () => HttpResponse.json({ items: [{ code: 'HQ' }] })),
    );
    // Each drawn frame: none shows the answer beside the fields it has not filled yet.
    const drawn: string[] = [];
    // The layout effect has no dependency list, so it runs after every committed render. The hook
    // fills its fields by setting state during rendering, and React discards that pass before
    // committing, so only frames that could reach the screen are recorded.
    const { result } = renderHook(() => {
      const setup = useFinanceSettingsSetup(signedInApi());
      const frame = `${setup.loading ? 'loading' : 'loaded'}:${setup.fields.baseCurrency}`;
      useLayoutEffect(() => void drawn.push(frame));
      return setup;
    });
    expect(result.current.fields).toEqual(initialFinanceFields());
    expect(result.current.fields.rateFrom).toBe('USD');
    expect(result.current.effectiveDate).toBe('2026-03-14');
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current.loading).toBe(false));
    // Each loaded frame must already carry the company's currency; a single loaded frame with the
    // start value would differ at its position. The wait above ensures there is at least one such
    // frame to compare.
    expect(drawn.filter((d) => d.startsWith('loaded'))).toEqual(
      drawn.filter((d) => d.startsWith('loaded')).map(() => 'loaded:SAR'),
    );
    // The loader awaits each answer before sending the next request, so the noted order is the
    // load order.
    expect(paths()).toEqual(['default-company', 'currency-exchange-rates', 'locations']);
    // The text entry 'x' is not a map, yet it is kept as an empty record and not dropped, so two
    // list entries give two rates.
    expect(result.current.rates).toEqual([exchangeRate({ rate: 530 }), exchangeRate({})]);
    expect(result.current.rates[0].rate).toBe('530');
    expect(result.current.locations).toEqual([financeLocation({ code: 'HQ' })]);
    // The target currency follows the company while the source currency keeps its start value,
    // since fieldsFromCompany does not touch it. The numbers 3.5 and 31 arrive as text, the form
    // the input fields hold.
    expect(result.current.fields).toMatchObject({
      baseCurrency: 'SAR',
      guardMin: '3.5',
      guardMax: '',
      rateFrom: 'USD',
      rateTo: 'SAR',
      equityParent: '31',
    });
  });

  it('reads a company without a currency as YER', () => {
    expect(fieldsFromCompany(initialFinanceFields(), null)).toMatchObject({
      baseCurrency: 'YER',
      rateTo: 'YER',
    });
    expect(fieldsFromCompany(initialFinanceFields(), financeCompany({ currency: '' }))).toMatchObject({
      baseCurrency: '',
      rateTo: 'YER',
    });
    // A currency of blanks is not null, so the base field keeps it as sent; only the target
    // currency is trimmed, found blank and replaced by YER.
    expect(fieldsFromCompany(initialFinanceFields(), financeCompany({ currency: '  ' }))).toMatchObject({
      baseCurrency: '  ',
      rateTo: 'YER',
    });
    // With a real code the two fields differ just by the trimming: the base keeps its spaces and
    // the target becomes 'SAR'.
    expect(fieldsFromCompany(initialFinanceFields(), financeCompany({ currency: ' SAR ' }))).toMatchObject({
      baseCurrency: ' SAR ',
      rateTo: 'SAR',
    });
  });

  it('shows a failure with the answer’s error', async () => {
    // One answer is enough here: the company is read first, and its failure ends the load before
    // rates or locations are requested.
    fakeApi.use(
      answer('default-company', () => HttpResponse.json({ error: 'لا توجد شركة' }, { status: 500 })),
    );
    const { result } = renderHook(() => useFinanceSettingsSetup(signedInApi()));
    await waitFor(() => expect(result.current.errorText).toBe('لا توجد شركة'));
    expect(result.current.company).toBeNull();
  });
});

/** Snapshot 5 as read: its count in text form, no trial rows. */
const SNAPSHOT_5 = { accounts: '5', journal_entries: null, trial_rows: [] };

describe('archived snapshots set-up', () => {
  it('loads the list, then the first snapshot', async () => {
    fakeApi.use(
      answer('archived-snapshots', () => HttpResponse.json({ items: [{ id: 5 }, { id: 4 }] })),
      answer('archived-snapshots/:id', (params) =>
        HttpResponse.json({ snapshot: { stats: { accounts: Number(params.id) } } }),
      ),
    );
    const { result } = renderHook(() => useArchivedSnapshotSetup(signedInApi()));
    expect(result.current.selectedId).toBeNull();
    // The faked detail echoes the requested id as its account count, so a count of '5' proves that
    // snapshot 5 was the one fetched.
    await waitFor(() => expect(result.current.snapshot).toEqual(SNAPSHOT_5));
    expect(result.current.selectedId).toBe(5);
    // Entry 4 is listed but never requested: only the chosen snapshot's detail is loaded.
    expect(paths()).toEqual(['archived-snapshots', 'archived-snapshots/5']);
  });

  it('reloads only the list on a refresh, and fetches a snapshot chosen again', async () => {
    fakeApi.use(
      answer('archived-snapshots', () => HttpResponse.json({ items: [{ id: 5 }, { id: 4 }] })),
      answer('archived-snapshots/:id', (params) =>
        HttpResponse.json({ snapshot: { stats: { accounts: Number(params.id) } } }),
      ),
    );
    const { result } = renderHook(() => useArchivedSnapshotSetup(signedInApi()));
    await waitFor(() => expect(result.current.snapshot).toEqual(SNAPSHOT_5));
    await act(() => result.current.reload());
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.selectedId).toBe(5);
    // The new list runs the selecting effect again, but an id already chosen is kept. The detail's
    // key therefore stays the same, and no second detail request follows.
    expect(paths()).toEqual(['archived-snapshots', 'archived-snapshots/5', 'archived-snapshots']);
    // Setting the same id again would change no state and fetch nothing, so the hook reloads the
    // detail itself when the chosen id is picked once more.
    act(() => result.current.select(5));
    await waitFor(() => expect(paths()).toHaveLength(4));
    expect(paths()[3]).toBe('archived-snapshots/5');
    // The snapshot reads as null while its fetch is running, so it has to be awaited again even
    // though the content is unchanged.
    await waitFor(() => expect(result.current.snapshot).toEqual(SNAPSHOT_5));
  });

  it('reads an owner-only refusal as its own sentence', async () => {
    fakeApi.use(
      answer('archived-snapshots', () =>
        HttpResponse.json({ success: false, code: 'owner_only', error: 'x' }, { status: 403 }),
      ),
    );
    const { result } = renderHook(() => useArchivedSnapshotSetup(signedInApi('mona')));
    // The code in the refusal's body is checked before the general error text, so the server's own
    // 'x' is not shown.
    await waitFor(() => expect(result.current.errorText).toBe(OWNER_ONLY_TEXT));
    expect(result.current.snapshots).toEqual([]);
  });
});

describe('audit events set-up', () => {
  it('asks for 200 events', async () => {
    fakeApi.use(answer('audit-events', () => HttpResponse.json({ items: [{ action: 'post' }] })));
    const { result } = renderHook(() => useAuditEventsSetup(signedInApi()));
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current.events).toEqual([auditEvent({ action: 'post' })]));
    // The limit is sent as a query parameter. The faked path matches without it, so this
    // comparison is what pins the 200.
    expect(paths()).toEqual(['audit-events?limit=200']);
  });
});
