/*
 * Checks three User Manager billing and card tabs: the renewal log, the card inventory and the
 * distributor's custody list. Pure helpers are tested through tables of inputs and expected texts,
 * while the screens are rendered against a fake API. A test steers that API through
 * `fakeApi.db.scenario` or a one-off handler, acts on the screen, then reads both the visible text
 * and the log in `fakeApi.db.requests`. Several tests count logged requests or take the first one,
 * so they depend on the log holding only their own traffic. Shared files are read back from the
 * fake platform instead.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../../../platform';
import type { FakePlatform } from '../../../platform/fake_platform';
import { FILE_SIGNATURE_ERROR } from '../../../core/export/file_signature';
import { resetFeedbackForTests } from '../../../core/widgets/feedback';
import { fakeApi } from '../../../../test/fake_api';
import { renderScreen } from '../../../../test/screen_wrapper';
import {
  ownerApi,
  renderOnStack,
  scrollListToEnd,
  stubListLayout,
} from '../../../../test/network_screen_harness';
import {
  UmRenewalBillingLogTab,
  fmtBytes,
  fmtTime,
  billingDetailLines,
  billingSummary,
} from './um_renewal_billing_log_tab';
import {
  EMPTY_INVENTORY_FIELDS,
  UmCardBillingInventoryTab,
  inventoryQuery,
} from './um_card_billing_inventory_tab';
import {
  ProductionDistributorTab,
  confirmPrintMessage,
  distributorCardSubtitle,
  distributorPdfPath,
  pruneSelection,
  toggleSelection,
} from '../cards/distributor_cards_tab';
import { distributorCard } from '../cards/distributor_api';
import { billingEventDetail } from './um_billing_api';
import { REFUSED_WITHOUT_REASON_TEXT } from '../../../core/utils/write_refusal';

// Feedback and list layout are shared between tests, so both are set afresh: a snackbar left by
// one test could satisfy the next one's text check, and the windowed lists need sizes to decide
// which rows to render.
beforeEach(() => {
  resetFeedbackForTests();
  stubListLayout(800, 100);
});

/**
 * Gives an empty text when no snackbar is up, so callers can poll it with `toContain` without a
 * null check.
 */
const snackText = () => screen.queryByTestId('tolvex-snackbar')?.textContent ?? '';
/**
 * The cast opens up `share.shared`, the record of what was handed to the share port.
 */
const fakePlatform = () => platform() as FakePlatform;

describe('renewal billing log', () => {
  // With 40 events a page the 100 arrive in three loads at offsets 0, 40 and 80, the last bringing
  // 20.
  it('pages 100 events as 40, 80 and 100; the footer goes with the last page', async () => {
    renderScreen(<UmRenewalBillingLogTab api={ownerApi()} />);
    // The header already says 100 while 40 rows are loaded, so the figure is the server's total
    // and not a count of rows.
    expect(await screen.findByTestId('billing-header')).toHaveProperty(
      'textContent',
      'إجمالي السجلات: 100 — تُحدَّث بالسحب للأسفل',
    );
    const list = screen.getByTestId('billing-list');
    // Each value is the offset the next press must send, which is the number of rows loaded so
    // far.
    for (const offset of ['40', '80']) {
      // The list renders the rows near the viewport, so its end has to be scrolled to before the
      // button can be found.
      scrollListToEnd(list);
      fireEvent.click(await screen.findByRole('button', { name: 'تحميل المزيد' }));
      await waitFor(() => {
        const offsets = fakeApi.db.requests
          .filter((r) => r.path.includes('/billing-events'))
          .map((r) => new URL(r.path, 'http://x').searchParams.get('offset'));
        expect(offsets.at(-1)).toBe(offset);
      });
      // Waits for the page to land before the next round, since scrolling earlier would reach the
      // end of the shorter list.
      await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    }
    scrollListToEnd(list);
    await waitFor(() => expect(screen.queryByRole('button', { name: 'تحميل المزيد' })).toBeNull());
    // Looks at the first request and compares the whole set of parameters, so an unexpected extra
    // one fails too.
    const q = new URL(
      fakeApi.db.requests.filter((r) => r.path.includes('/billing-events'))[0].path,
      'http://x',
    ).searchParams;
    expect(Object.fromEntries(q)).toEqual({
      limit: '40',
      offset: '0',
      kinds: 'manual_recharge,manual_renewal',
    });
  });

  // The reply carries one item and no `total`, so the header falls back to the number of items.
  it('a reply without total has no footer; a refusal shows its error with a retry', async () => {
    fakeApi.use(
      http.get('*/api/admin/production/user-manager/billing-events', () =>
        HttpResponse.json({ success: true, items: [{ event_kind: 'other', username_normalized: 'u1' }] }),
      ),
    );
    renderScreen(<UmRenewalBillingLogTab api={ownerApi()} />);
    // The space after the 1 is deliberate: without it, 10 or 100 would match as well.
    expect((await screen.findByTestId('billing-header')).textContent).toContain('إجمالي السجلات: 1 ');
    expect(screen.queryByRole('button', { name: 'تحميل المزيد' })).toBeNull();
    // The item has no detail, so its summary is empty and the element is not rendered.
    expect(screen.queryByTestId('billing-summary')).toBeNull();
  });

  it('the first page refused: the error and "إعادة المحاولة"', async () => {
    fakeApi.db.scenario.billingEventsFail = true;
    renderScreen(<UmRenewalBillingLogTab api={ownerApi()} />);
    expect(await screen.findByText('سجل الفوترة غير متاح')).toBeTruthy();
    // The failure is switched off before the retry, so the same mounted screen must recover by
    // itself.
    fakeApi.db.scenario.billingEventsFail = false;
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByTestId('billing-header')).toBeTruthy();
  });

  // The second item has no user name and is drawn as a dash. It is pressed first, while the
  // navigator depth is still 0, so a wrongly opened screen would show.
  it('a user name opens the subscriber details; "—" opens nothing', async () => {
    fakeApi.use(
      http.get('*/api/admin/production/user-manager/billing-events', () =>
        HttpResponse.json({
          success: true,
          items: [
            { event_kind: 'manual_renewal', username_full: 'Card0001' },
            { event_kind: 'manual_renewal' },
          ],
        }),
      ),
    );
    const navigator = renderOnStack(<UmRenewalBillingLogTab api={ownerApi()} />);
    const users = await screen.findAllByTestId('billing-user');
    fireEvent.click(users[1]);
    expect(navigator.depth).toBe(0);
    fireEvent.click(users[0]);
    expect(navigator.depth).toBe(1);
  });

  // The expected texts assume a device zone of UTC+4: 06:05Z reads 10:05, and 06:05+03:00 is
  // 03:05Z, which reads 07:05. Text that is not a date comes back unchanged, while empty and null
  // become a dash.
  it.each([
    ['2025-03-07T06:05:00Z', '2025/03/07 10:05'],
    ['2025-03-07T06:05:00+03:00', '2025/03/07 07:05'],
    ['not a date', 'not a date'],
    ['', '—'],
    [null, '—'],
  ])('_fmtTime(%j) in the device zone → %s', (v, out) => {
    expect(fmtTime(v)).toBe(out);
  });

  // A megabyte is 1,048,576 bytes here, so 1,572,864 gives 1.5. Numeric text is accepted; zero,
  // negative and non-numeric values give a dash.
  it.each<[unknown, string]>([
    [0, '—'],
    [null, '—'],
    ['abc', '—'],
    [-5, '—'],
    [1_572_864, '1.5 MB'],
    ['1048576', '1.0 MB'],
  ])('_fmtBytes(%j) → %s', (v, out) => {
    expect(fmtBytes(v)).toBe(out);
  });

  // Mixes good and bad input on purpose. The text `'null'` counts as missing, so the reason turns
  // into the "no note" wording, and `after: 'x'` is not an object, so each of its lines shows a
  // dash. The deltas work out as 129,600 / 86,400 = 1.5 days and 5,400 / 3,600 = 1.5 hours.
  it('the detail body lines and the summary', () => {
    const detail = {
      operation_subtype: 'extend',
      operator_username: 'demo',
      operator_user_id: 'null',
      reason: 'null',
      before: { state: 'active', data_limit_bytes: 0 },
      after: 'x',
      deltas: {
        extend_validity_seconds: 129_600,
        add_data_bytes: 1_572_864,
        add_time_seconds: 5_400,
        reset_usage_cycle: true,
      },
      router_sync: { ok: false, skipped: true, error: 'timeout' },
      accounting: { invoice_id: 12 },
    };
    // Flattens the three kinds of line into plain strings so that the order, the dividers and the
    // texts can be compared in one go.
    const shown = billingDetailLines(billingEventDetail(detail)).map((l) =>
      l.kind === 'kv' ? `${l.label}=${l.value}` : l.kind === 'divider' ? '--' : l.text,
    );
    expect(shown).toEqual([
      'تفاصيل العملية',
      'النوع الفرعي=extend',
      'المشغّل=demo',
      'ملاحظة المشغّل=— (لم تُدخل ملاحظة)',
      '--',
      'قبل التعديل',
      'الحالة=active',
      'البروفايل=—',
      'حصة البيانات=—',
      'انتهاء متوقع=—',
      '--',
      'بعد التعديل',
      'الحالة=—',
      'البروفايل=—',
      'حصة البيانات=—',
      'انتهاء متوقع=—',
      '--',
      'ما الذي تغيّر',
      '• تمديد صلاحية تقريباً 1.5 يوماً',
      '• إضافة 1.5 MB',
      '• إضافة وقت 1.5 ساعة',
      '• إعادة دورة الاستخدام',
      '--',
      'المزامنة مع الراوتر',
      'الحالة=false',
      'تخطّي=—',
      'رسالة=timeout',
      '--',
      'المحاسبة',
      'عميل=—',
      'فاتورة=12',
      'نوع السداد=—',
      'المبلغ=—',
    ]);
    // The summary takes the subtype, the extension and the added data, and leaves out the added
    // time and the cycle reset.
    expect(billingSummary(billingEventDetail(detail))).toBe('extend · تمديد 1.5 يوم تقريباً · +1.5 MB');
    // A lone part carries no separator, and with no parts at all the result is an empty text.
    expect(billingSummary(billingEventDetail({ deltas: { add_data_bytes: 1_048_576 } }))).toBe('+1.0 MB');
    expect(billingSummary(billingEventDetail({}))).toBe('');
  });
});

describe('card billing inventory', () => {
  // Each row gives only the fields that matter to it, laid over the blank set. `toEqual` compares
  // the full query, so these cases also prove that blank filters are absent and not sent empty.
  it.each<[string, Partial<typeof EMPTY_INVENTORY_FIELDS>, string, Record<string, string>]>([
    ['nothing typed', {}, '', { limit: '50', offset: '0' }],
    [
      'user name wins over the extra search',
      { username: ' card01 ', extra: 'x' },
      '',
      { limit: '50', offset: '0', search: 'card01', q: 'card01' },
    ],
    ['extra search alone goes as q', { extra: ' SKU-1 ' }, '', { limit: '50', offset: '0', q: 'SKU-1' }],
    [
      'every filter, dates as typed',
      { sku: ' S1 ', profileKey: 'daily_1gb', from: '2026-12-01', to: '1/2/2026' },
      'waiting',
      {
        limit: '50',
        offset: '0',
        card_sku: 'S1',
        profile_key: 'daily_1gb',
        state: 'waiting',
        imported_from: '2026-12-01',
        imported_to: '1/2/2026',
      },
    ],
  ])('%s', (_name, fields, state, query) => {
    expect(inventoryQuery({ ...EMPTY_INVENTORY_FIELDS, ...fields }, state, 0)).toEqual(query);
  });

  // Follows one failed and one successful press of the next button, reading the offset from the
  // footer.
  it('the offset moves only when a page arrives; a failed page keeps it', async () => {
    renderScreen(<UmCardBillingInventoryTab api={ownerApi()} />);
    const footer = () => screen.getByTestId('inv-footer').textContent;
    await waitFor(() => expect(footer()).toContain('عرض 50 كرتاً (offset 0)'));
    expect(screen.getByRole('button', { name: 'السابق' }).hasAttribute('disabled')).toBe(true);

    // Set after the first page is in, so the failure hits the second load and there is an earlier
    // page to keep.
    fakeApi.db.scenario.umCardsFail = 500;
    fireEvent.click(screen.getByRole('button', { name: 'التالي' }));
    expect(await screen.findByText('تعذّر تحميل القائمة')).toBeTruthy();
    // The error text can be present while loading is still shown, so the test waits for the load
    // to settle before reading the footer.
    await waitFor(() => expect(screen.queryByTestId('inv-loading')).toBeNull());
    expect(footer()).toContain('عرض 50 كرتاً (offset 0)');
    expect(screen.getByRole('button', { name: 'السابق' }).hasAttribute('disabled')).toBe(true);

    fakeApi.db.scenario.umCardsFail = undefined;
    // The offset is still 0, so this press asks for 50 again. That equals the request that failed,
    // and `_load` must therefore reload it rather than set a new one.
    fireEvent.click(screen.getByRole('button', { name: 'التالي' }));
    await waitFor(() => expect(footer()).toContain('(offset 50)'));
    expect(screen.queryByText('تعذّر تحميل القائمة')).toBeNull();
    expect(screen.getByRole('button', { name: 'السابق' }).hasAttribute('disabled')).toBe(false);
  });

  // Choosing a state edits the draft; a request would need the apply button. The count taken
  // before the choice must therefore still hold after it.
  it('the state drop-down alone sends nothing; a non-primary user sees renew disabled', async () => {
    fakeApi.db.scenario.tenantPrimaryOff = true;
    renderScreen(<UmCardBillingInventoryTab api={ownerApi()} />);
    await screen.findAllByTestId('inv-row');
    const before = fakeApi.db.requests.filter((r) => r.path.includes('/user-manager/cards?')).length;
    // A MUI select opens on mouse down, so a click event alone would not bring up the options.
    fireEvent.mouseDown(screen.getByTestId('inv-state'));
    fireEvent.click(await screen.findByRole('option', { name: 'نشط' }));
    expect(fakeApi.db.requests.filter((r) => r.path.includes('/user-manager/cards?')).length).toBe(before);
    // `getAllByTestId` throws when nothing matches, so `every` cannot pass on an empty list.
    await waitFor(() =>
      expect(screen.getAllByTestId('inv-renew').every((b) => b.hasAttribute('disabled'))).toBe(true),
    );
  });
});

describe('distributor custody tab', () => {
  // Traced through: 5, then 5,2, then 5,2,9; unticking 5 leaves 2,9, and ticking it again puts it
  // last: 2,9,5.
  it('ticks keep their order; a reload drops ids no longer listed', () => {
    let s = toggleSelection([], 5, true);
    s = toggleSelection(s, 2, true);
    s = toggleSelection(s, 9, true);
    s = toggleSelection(s, 5, false);
    s = toggleSelection(s, 5, true);
    expect(s).toEqual([2, 9, 5]);
    // The reloaded list holds 5, 2 and 7. The 9 is dropped, 7 is not added, and the result follows
    // the tick order 2,5 rather than the list's 5,2.
    expect(pruneSelection(s, [{ id: 5 }, { id: 2 }, { id: 7 }].map(distributorCard))).toEqual([2, 5]);
    // The ids go into the path in the order given, unsorted, so 9 stays ahead of 2.
    expect(distributorPdfPath([9, 2], 'pdf_a4_grid')).toBe(
      'api/admin/production/user-manager/cards-pdf?ids=9,2&layout=pdf_a4_grid&max_cards=500',
    );
  });

  // An unknown state is shown as it came. An empty card still yields the separator, because both
  // halves are joined without a check.
  it.each<[Record<string, unknown>, string]>([
    [{ profile_key: 'PKG-5GB', state: 'waiting' }, 'PKG-5GB · قيد الانتظار'],
    [{ profile_key: 'PKG-5GB', state: 'active' }, 'PKG-5GB · نشط'],
    [{ profile_key: 'PKG-5GB', state: 'expired' }, 'PKG-5GB · منتهي'],
    [{ profile_key: 'PKG-5GB', state: 'frozen' }, 'PKG-5GB · frozen'],
    [{}, ' · '],
  ])('card %j reads %j', (card, line) => {
    expect(distributorCardSubtitle(distributorCard(card))).toBe(line);
  });

  // Covers the answers in turn: a count of 2 uses the Arabic dual, a missing count reads as 0, a
  // queued write shows its own message, and a refusal shows its reason or else the shared fallback
  // text.
  it.each<[unknown, string]>([
    [{ success: true, marked: 2, accounting: 'posted' }, 'تأكيد طباعة: كرتان — محاسبة: posted'],
    [{ success: true }, 'تأكيد طباعة: 0 كروت — محاسبة: '],
    [{ success: true, queued: true, message: 'حُفظ على الجهاز' }, 'حُفظ على الجهاز'],
    [{ success: false, error: 'مرفوض' }, 'مرفوض'],
    [{ success: false }, REFUSED_WITHOUT_REASON_TEXT],
  ])('confirmation answer %j → %s', (reply, text) => {
    expect(confirmPrintMessage(reply)).toBe(text);
  });

  // Common start for the two screen tests below: renders the tab and ticks the first two cards in
  // reverse order.
  async function tickTwo() {
    renderScreen(<ProductionDistributorTab api={ownerApi()} />);
    const cards = await screen.findAllByTestId('distributor-card');
    const ids = cards.slice(0, 2).map((c) => within(c).getByRole('checkbox'));
    // The second row first: the tick order, not the list order, is sent.
    fireEvent.click(ids[1]);
    fireEvent.click(ids[0]);
    expect(screen.getByTestId('distributor-count').textContent).toBe('المحدد: 2');
    return cards.slice(0, 2).map((c) => c.textContent ?? '');
  }

  // The listed ids run downwards, so ticking the second row first sends the smaller id first. The
  // ascending check on `ids` thus proves tick order; list order would give the reverse.
  it('the PDF goes in tick order to the share port under its name; non-PDF bytes are not shared', async () => {
    await tickTwo();
    fireEvent.click(screen.getByRole('button', { name: 'مشاركة ملف' }));
    await waitFor(() => expect(fakePlatform().share.shared).toHaveLength(1));
    const first = fakeApi.db.requests.find((r) => r.path.includes('/cards-pdf'))!;
    const ids = new URL(first.path, 'http://x').searchParams.get('ids')!.split(',').map(Number);
    expect(ids[0]).toBeLessThan(ids[1]);
    expect(fakePlatform().share.shared[0]).toMatchObject({
      name: 'tolvex-cards.pdf',
      mime: 'application/pdf',
      text: 'كروت — تولفكس أعمال',
    });

    // From here the server answers with bytes that are not a PDF. The signature check must stop
    // them, so the snackbar tells of it and the share record stays at one entry.
    fakeApi.db.scenario.cardsPdfHtml = true;
    fireEvent.click(screen.getByRole('button', { name: 'PDF / مشاركة' }));
    await waitFor(() => expect(snackText()).toContain(FILE_SIGNATURE_ERROR));
    expect(fakePlatform().share.shared).toHaveLength(1);
  });

  // The 200 ms delay holds the confirmation open long enough for a second press to fall inside it.
  it('a second press during a confirmation sends nothing; the answer is told and the list reloaded', async () => {
    fakeApi.db.scenario.confirmPrintDelayMs = 200;
    await tickTwo();
    // The box starts ticked, so this click turns posting off and the body must carry
    // `post_accounting: false`.
    fireEvent.click(screen.getByRole('checkbox', { name: 'ترحيل مخزون عند تأكيد الطباعة' }));
    const button = screen.getByRole('button', { name: 'تأكيد الطباعة' });
    fireEvent.click(button);
    // Waits until the first press has disabled the button; only then does the second press test
    // the lock.
    await waitFor(() => expect(button.hasAttribute('disabled')).toBe(true));
    fireEvent.click(button);
    await waitFor(() => expect(snackText()).toContain('تأكيد طباعة: كرتان — محاسبة: skipped'));
    const confirms = fakeApi.db.requests.filter((r) => r.path.includes('/cards-confirm-print'));
    expect(confirms).toHaveLength(1);
    const body = confirms[0].body as { card_ids: number[]; post_accounting: boolean };
    expect(body.post_accounting).toBe(false);
    expect(body.card_ids[0]).toBeLessThan(body.card_ids[1]);
    // Two list requests are expected: the one on opening and the reload after the confirmation.
    await waitFor(() =>
      expect(fakeApi.db.requests.filter((r) => r.path.includes('/user-manager/cards?'))).toHaveLength(2),
    );
    // Still listed: still picked.
    expect(screen.getByTestId('distributor-count').textContent).toBe('المحدد: 2');
  });
});
