/*
 * Checks the audit trail at two levels: first the pure rules that build the query, shape an event
 * for display and read a reply, then the mounted screen against a fake API. The screen tests drive
 * the controls as a user would and judge the result both by the rendered events and by the
 * requests that the fake recorded. They steer failures through a flag in the fake's scenario,
 * which has to be set before the request it is meant to affect. List layout is stubbed around each
 * screen test, and real timers are put back afterwards.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../../test/fake_api';
import { stubListLayout } from '../../../test/layout_stub';
import { renderOnStack, signedInApi } from '../../../test/nav_screen_wrapper';
import { dayEndIso, dayStartIso } from '../../core/utils/iso_time';
import { AuthProvider } from '../../core/session';
import {
  auditEvent,
  auditEventView,
  auditSourceColor,
  auditTrailQuery,
  NO_AUDIT_FILTERS,
  readAuditItems,
  showsHttpKind,
} from './audit_trail_rules';
import { TolvexAuditTrailScreen } from './tolvex_audit_trail_screen';

describe('the query', () => {
  // Each row lists only the filters that differ from the defaults, then the whole query expected.
  // The limit and the source are present in every row, even with no filter chosen.
  it.each([
    ['no filters', {}, { limit: '150', source: 'all' }],
    ['an actor of spaces', { actor: '   ' }, { limit: '150', source: 'all' }],
    ['a trimmed actor', { actor: ' sar ' }, { limit: '150', source: 'all', actor: 'sar' }],
    [
      'a kind kept after the source left "all"',
      { source: 'accounting_log', httpKind: 'auth' },
      { limit: '150', source: 'accounting_log', http_kind: 'auth' },
    ],
    [
      'both days',
      { from: '2026-03-01T00:00:00.000', to: '2026-03-05T23:59:59.000' },
      { limit: '150', source: 'all', from: '2026-03-01T00:00:00.000', to: '2026-03-05T23:59:59.000' },
    ],
  ])('%s', (_t, patch, query) => {
    // The whole object is compared, so an unwanted key fails as well: an actor of three spaces
    // must give no actor value, not an empty one.
    expect(auditTrailQuery({ ...NO_AUDIT_FILTERS, ...patch })).toEqual(query);
  });

  it('day bounds are local ISO text without a zone', () => {
    // Months count from 0, so 2 is March. The time of day and the 450 ms are there to prove they
    // are discarded: the start falls to midnight, and the end is 23:59:59 with zero milliseconds.
    const d = new Date(2026, 2, 5, 14, 33, 12, 450);
    expect(dayStartIso(d)).toBe('2026-03-05T00:00:00.000');
    expect(dayEndIso(d)).toBe('2026-03-05T23:59:59.000');
  });

  it.each([
    ['all', true],
    ['http', true],
    ['accounting_log', false],
    ['accounting_events', false],
  ])('the kind control shows for %s: %s', (source, shown) => {
    // The kind control goes with the sources 'all' and 'http' and is hidden for the two accounting
    // ones. Hiding it does not clear the kind, as the query table above shows.
    expect(showsHttpKind(source)).toBe(shown);
  });
});

describe('an event', () => {
  // Three distinct values, so a wrong choice of colour cannot pass by chance.
  const colours = { primary: '#111111', secondary: '#222222', error: '#333333' };

  // The cases differ in how a gap is treated. A missing action, actor or time shows a dash, while
  // a missing or empty IP drops its row and an empty summary becomes null. A time that cannot be
  // parsed is shown as it came, and an unknown source is its own chip text. In the full event
  // 09:12 UTC is expected as 12:12, three hours ahead.
  it.each([
    [
      'a full event',
      {
        source: 'accounting_log',
        action: 'ترحيل',
        actor: 'mona',
        created_at: '2026-03-05T09:12:00Z',
        ip_address: '10.0.0.21',
        tenant_slug: 'demo',
        summary: 'قيد',
      },
      {
        title: 'ترحيل',
        sourceChip: 'محاسبة',
        tenantChip: 'demo',
        rows: [
          ['الفاعل', 'mona'],
          ['الوقت', '2026/03/05 12:12 م'],
          ['عنوان IP', '10.0.0.21'],
        ],
        summary: 'قيد',
      },
    ],
    [
      'nothing but a source',
      { source: 'http' },
      {
        title: '—',
        sourceChip: 'HTTP',
        tenantChip: null,
        rows: [
          ['الفاعل', '—'],
          ['الوقت', '—'],
        ],
        summary: null,
      },
    ],
    [
      'an unknown source, empty IP and summary, an unreadable time',
      {
        source: 'router_agent',
        action: 'مزامنة',
        actor: 'system',
        created_at: 'أمس',
        ip_address: '',
        summary: '',
      },
      {
        title: 'مزامنة',
        sourceChip: 'router_agent',
        tenantChip: null,
        rows: [
          ['الفاعل', 'system'],
          ['الوقت', 'أمس'],
        ],
        summary: null,
      },
    ],
  ])('%s', (_t, event, expected) => {
    const v = auditEventView(auditEvent(event));
    // Rows are reduced to label and value pairs. Source is set to undefined on both sides, which
    // takes it out of the comparison, so the tables need not repeat it.
    expect({ ...v, rows: v.rows.map((r) => [r.label, r.value]), source: undefined }).toEqual({
      ...expected,
      source: undefined,
    });
  });

  it.each([
    ['accounting_log', '#222222'],
    ['accounting_events', '#111111'],
    ['http', '#333333'],
    ['router_agent', '#222222'],
    ['', '#222222'],
  ])('source %s has colour %s', (source, colour) => {
    // An unknown source and an empty one both fall back to the secondary colour, the same one that
    // accounting_log has.
    expect(auditSourceColor(source, colours)).toBe(colour);
  });

  it('a reply keeps its object items only', () => {
    // Null and arrays are in the sample because typeof calls both of them objects; a bare typeof
    // check would let them through. Replies without an items list, or that are not objects at all,
    // must give an empty list and not throw.
    expect(readAuditItems({ items: [{ a: 1 }, 'x', null, [1]] })).toEqual([{ a: 1 }]);
    expect(readAuditItems({ success: true })).toEqual([]);
    expect(readAuditItems('<html>')).toEqual([]);
  });
});

describe('the screen', () => {
  let restore: () => void;
  beforeEach(() => {
    // The tests reach as far as the sixth event, so the stubbed list is made tall, 4000, to have
    // that many rows rendered.
    restore = stubListLayout({ listHeight: 4000 });
  });
  afterEach(() => {
    restore();
    // Runs after every test, so the fake clock of the polling test does not leak into a later one
    // even if that test fails halfway.
    vi.useRealTimers();
  });

  // Fills the session by hand instead of signing in, with isLoaded set so that it counts as ready,
  // and mounts the screen with an API for the same user.
  function mount() {
    const auth = new AuthProvider();
    auth.tenantSlug = 'demo';
    auth.username = 'rashed';
    auth.isLoaded = true;
    return renderOnStack(<TolvexAuditTrailScreen api={signedInApi('rashed')} />, auth, auth);
  }
  // Reads the fake's record afresh on each call and returns the parameters of the audit requests
  // in the order sent. Tests use its length to prove that something did or did not trigger a load,
  // so other endpoints are filtered out by path.
  const queries = () =>
    db.requests
      .filter((r) => r.path.split('?')[0].endsWith('/api/admin/tolvex/audit-trail'))
      .map((r) => Object.fromEntries(new URLSearchParams(r.path.split('?')[1] ?? '')));

  it('sends nothing before "تطبيق التصفية"; a source change loads at once and keeps the chosen kind', async () => {
    mount();
    await waitFor(() => expect(screen.getAllByTestId('audit-event').length).toBeGreaterThan(3));
    expect(queries()).toEqual([{ limit: '150', source: 'all' }]);
    fireEvent.change(screen.getByLabelText('الفاعل (اسم مستخدم، جزئي)'), { target: { value: '  mon ' } });
    // The select opens on mouse down, not on click, so a click event here would leave the options
    // closed.
    fireEvent.mouseDown(within(screen.getByTestId('audit-http-kind')).getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'دخول / مصادقة' }));
    // Typing an actor and choosing a kind have both happened by now, yet the count is still the
    // one from the first load.
    expect(queries()).toHaveLength(1);

    fireEvent.mouseDown(within(screen.getByTestId('audit-source')).getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'محاسبة' }));
    await waitFor(() => expect(queries()).toHaveLength(2));
    // The source change sends the pending filters along: the actor arrives trimmed from '  mon '
    // to 'mon', and the kind is still in the query although its control disappears.
    expect(queries()[1]).toEqual({ limit: '150', source: 'accounting_log', actor: 'mon', http_kind: 'auth' });
    expect(screen.queryByTestId('audit-http-kind')).toBeNull();
    await waitFor(() =>
      expect(screen.getAllByTestId('audit-event-title').map((t) => t.textContent)).toEqual([
        'ترحيل قيد يومية',
        'إقفال صندوق اليوم',
      ]),
    );
  });

  it('opens an event with its rows; an event without summary or IP has neither', async () => {
    mount();
    const entries = await screen.findAllByTestId('audit-event');
    fireEvent.click(within(entries[0]).getByRole('button'));
    expect(await within(entries[0]).findByTestId('audit-event-summary')).toHaveTextContent('قيد رقم 1042');
    // Label and value are separate elements, so textContent runs them together without a space.
    expect(
      within(entries[0])
        .getAllByTestId('audit-detail-row')
        .map((r) => r.textContent),
    ).toEqual(['الفاعلmona', 'الوقت2026/03/05 12:12 م', 'عنوان IP10.0.0.21']);
    // The fifth event of the fake data has no action, IP or summary: a dash as title, and two
    // rows, actor and time, when opened.
    const bare = entries[4];
    expect(within(bare).getByTestId('audit-event-title')).toHaveTextContent('—');
    fireEvent.click(within(bare).getByRole('button'));
    await waitFor(() => expect(within(bare).getAllByTestId('audit-detail-row')).toHaveLength(2));
    expect(within(bare).queryByText('تفاصيل')).toBeNull();
    expect(within(entries[5]).getByTestId('audit-source-chip')).toHaveTextContent('router_agent');
  });

  it('a failed first load shows its text and a retry; a failed quiet reload keeps the list', async () => {
    // Must be set before mounting, because the first load starts with the screen. It is switched
    // off again before the retry is pressed, so that the second request succeeds.
    db.scenario.auditTrailFails = true;
    mount();
    expect(await screen.findByTestId('audit-error')).toHaveTextContent('تعذّر قراءة سجل الرقابة');
    db.scenario.auditTrailFails = false;
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await waitFor(() => expect(screen.getAllByTestId('audit-event').length).toBeGreaterThan(3));
  });

  it('reloads quietly every 45 s with the filters as they stand, and stops when it closes', async () => {
    // Installed before mounting so that the screen's timer is created on the fake clock. With
    // shouldAdvanceTime the clock also moves along with real time, which keeps waitFor polling.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const view = mount();
    await waitFor(() => expect(screen.getAllByTestId('audit-event').length).toBeGreaterThan(3));
    // From here on loads fail. The first one has filled the list already, so the failure hits the
    // quiet reload alone.
    db.scenario.auditTrailFails = true;
    // The apply button is not pressed, yet the next timed reload must carry this actor.
    fireEvent.change(screen.getByLabelText('الفاعل (اسم مستخدم، جزئي)'), { target: { value: 'sara' } });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(45_000);
    });
    await waitFor(() => expect(queries()).toHaveLength(2));
    expect(queries()[1]).toEqual({ limit: '150', source: 'all', actor: 'sara' });
    // After the failed reload the events are still there, with neither the loading nor the error
    // view in their place.
    await waitFor(() => expect(screen.getAllByTestId('audit-event').length).toBeGreaterThan(3));
    expect(screen.queryByTestId('audit-loading')).toBeNull();
    expect(screen.queryByTestId('audit-error')).toBeNull();
    view.unmount();
    await act(async () => {
      // Two full periods pass after unmounting; a timer left running would raise the count from 2
      // to 4.
      await vi.advanceTimersByTimeAsync(90_000);
    });
    expect(queries()).toHaveLength(2);
  });
});
