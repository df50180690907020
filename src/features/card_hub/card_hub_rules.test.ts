/*
 * Pins the card hub's display and form rules: layout by width, header status, template and QR
 * summaries, sales cards, and distributor and custody texts. Raw rows mostly pass through a mapper
 * of the API module, such as hubPlan or hubDistributor, before they reach the rule, so a case
 * covers the mapping and the rule together. Edits follow the path from record to form to request
 * body: salesCardFormOf, withSalesEnabled and salesCardBody for sales, distributorFormOf and
 * distributorBody for distributors.
 */
import { describe, expect, it } from 'vitest';
import {
  formatSalesField,
  outputKindLabel,
  packageSalesOverlayDataComplete,
  qrRulesSummary,
  templateMetaLine,
  bulkExportProfileKeys,
  custodyPart,
  custodyTablesOf,
  distributorBody,
  distributorFormOf,
  distributorSubtitle,
  hubHeaderView,
  hubLayout,
  salesCardBody,
  salesCardFormOf,
  withSalesEnabled,
} from './card_hub_rules';
import { hubDistributor, hubPlan, hubProfile, hubQrRulesOf, hubTemplate } from './card_hub_api';

// Each threshold belongs to the wider layout: 920 is already a rail and 1100 already an extended
// one, while 919.9 and 1099.9 stay one step below.
describe('hub layout by width', () => {
  it.each([
    [919.9, 'chips'],
    [920, 'rail'],
    [1099.9, 'rail'],
    [1100, 'extendedRail'],
    [600, 'chips'],
  ])('%s px → %s', (w, layout) => {
    expect(hubLayout(w)).toBe(layout);
  });
});

describe('hub header view', () => {
  const ok = { last_test_ok_at: '2026-12-20T10:15:00', host: ' 10.0.0.1 ' };
  // An earlier successful test is not enough to be connected: a test error or a failed load each
  // turns it off. When both errors exist, the test's own text is the one shown. A router that was
  // never tested is not connected but has no error text either.
  it.each([
    ['tested and no error', ok, null, true, ''],
    ['tested but an error since', { ...ok, last_test_error: 'timeout' }, null, false, 'timeout'],
    ['never tested', { host: 'x' }, null, false, ''],
    ['load failed with no test error', ok, 'تعذر الاتصال', false, 'تعذر الاتصال'],
    ['load failed before any settings', null, 'تعذر الاتصال', false, 'تعذر الاتصال'],
    ['test error wins over load error', { ...ok, last_test_error: 'bad' }, 'load', false, 'bad'],
  ])('%s', (_n, settings, loadError, connected, lastError) => {
    const v = hubHeaderView(settings, loadError);
    expect(v.connected).toBe(connected);
    expect(v.lastError).toBe(lastError);
  });

  // The detected major version is shown in place of the configured one, so 7 configured and 6
  // detected gives "6" and a mismatch. The text '7' and the number 7 count as equal, and an empty
  // detected version leaves a bare "(auto)".
  it.each([
    [
      { ros_major: 7, detected_ros_major: 6, detected_ros_version: '6.49.10' },
      'RouterOS: 6 (auto: 6.49.10)',
      true,
    ],
    [{ ros_major: 7, detected_ros_major: 7, detected_ros_version: '' }, 'RouterOS: 7 (auto)', false],
    [{ ros_major: 7 }, 'RouterOS: 7', false],
    [{ ros_major: '7', detected_ros_major: 7 }, 'RouterOS: 7 (auto)', false],
    [{}, 'RouterOS: —', false],
  ])('RouterOS text of %j', (settings, text, mismatch) => {
    const v = hubHeaderView(settings, null);
    expect(v.rosText).toBe(text);
    expect(v.mismatch).toBe(mismatch);
  });

  it('counts a host of spaces as none and shows "—" for a missing latency', () => {
    const v = hubHeaderView({ host: '   ', router_serial_last_seen: ' SN1 ' }, null);
    expect(v.host).toBe('');
    expect(v.latency).toBe('—');
    expect(v.serial).toBe('SN1');
    expect(hubHeaderView({ router_latency_ms: 12.5 }, null).latency).toBe('12.5');
  });
});

describe('template summaries', () => {
  it.each([
    ['pdf_a4_grid', 'شبكة A4'],
    ['pdf_thermal_80', 'حراري 80مم'],
    ['pdf_card', 'بطاقة لكل صفحة'],
    [null, 'بطاقة لكل صفحة'],
    [undefined, 'بطاقة لكل صفحة'],
    ['custom_kind', 'custom_kind'],
  ])('output kind %s', (kind, label) => {
    expect(outputKindLabel(hubTemplate({ output_kind: kind }).output_kind)).toBe(label);
  });

  // A missing size or grid count shows as "?" instead of dropping its part. An output_meta that is
  // no map is read as null by hubTemplate, so the whole A4 part disappears.
  it.each([
    [{ width_mm: 85, height_mm: 54 }, 'بطاقة لكل صفحة · 85×54 mm'],
    [{ output_kind: 'x', height_mm: 54.5 }, 'x · ?×54.5 mm'],
    [
      { output_kind: 'pdf_a4_grid', width_mm: 85, height_mm: 54, output_meta: { a4_rows: 5 } },
      'شبكة A4 · 85×54 mm · A4: ?×5',
    ],
    [
      { width_mm: 72, height_mm: 40, output_meta: { a4_columns: 3, a4_rows: 8, thermal_width_mm: 80 } },
      'بطاقة لكل صفحة · 72×40 mm · A4: 3×8 · عرض حراري: 80',
    ],
    [{ width_mm: 1, height_mm: 2, output_meta: 'not a map' }, 'بطاقة لكل صفحة · 1×2 mm'],
  ])('meta line of %j', (t, line) => {
    expect(templateMetaLine(hubTemplate(t))).toBe(line);
  });

  // Exactly 120 characters is the longest payload shown whole; one more cuts it back to 120 and
  // adds "…".
  const p120 = 'a'.repeat(120);
  // Rules sent as JSON text are not parsed: hubQrRulesOf marks any value that is neither null nor
  // a map as custom. A payload of spaces counts as none, so the format is shown, with
  // username_full when that is missing too. A real payload wins over the format.
  it.each([
    [undefined, 'قواعد QR: افتراضي (اسم المستخدم الكامل)'],
    [null, 'قواعد QR: افتراضي (اسم المستخدم الكامل)'],
    ['{"format":"x"}', 'قواعد QR: مخصّص'],
    [{ payload_template: '   ' }, 'تنسيق QR: username_full'],
    [{ format: 'serial' }, 'تنسيق QR: serial'],
    [{ payload_template: ' {u} ', format: 'x' }, 'قالب حمولة QR: {u}'],
    [{ payload_template: p120 }, `قالب حمولة QR: ${p120}`],
    [{ payload_template: `${p120}b` }, `قالب حمولة QR: ${p120}…`],
  ])('QR rules %j', (rules, text) => {
    expect(qrRulesSummary(hubQrRulesOf(rules))).toBe(text);
  });
});

describe('sales card completeness and display', () => {
  const full = {
    sales_overlay_enabled: true,
    sales_public_name: 'يومي',
    sales_public_price: 0,
    sales_wholesale_price: 0,
    sales_wholesale_wholesale_price: 0,
  };
  // A card that is off passes whatever else it holds, and since hubPlan turns it on only for the
  // boolean true, a 1 passes as off. For an enabled card, 0 is a valid price but a missing one is
  // not. The accounting price may be absent, yet fails when negative.
  it.each([
    ['not enabled', { sales_overlay_enabled: false }, true],
    ['enabled as 1 is not enabled', { sales_overlay_enabled: 1 }, true],
    ['all prices 0, no accounting price', full, true],
    ['blank public name', { ...full, sales_public_name: '  ' }, false],
    ['a price as text 12.5', { ...full, sales_public_price: '12.5' }, true],
    ['a price as text that is no number', { ...full, sales_public_price: 'abc' }, false],
    ['a missing price', { ...full, sales_wholesale_price: undefined }, false],
    ['a negative price', { ...full, sales_wholesale_wholesale_price: -1 }, false],
    ['accounting price -1', { ...full, sales_accounting_price: -1 }, false],
    ['accounting price null', { ...full, sales_accounting_price: null }, true],
  ])('%s', (_n, row, complete) => {
    expect(packageSalesOverlayDataComplete(hubPlan(row))).toBe(complete);
  });

  // The value reaches formatSalesField as text, so '15.0' keeps its decimal while the number 15
  // shows none. Text that is no number is shown as it is, not replaced by "—".
  it.each([
    [null, '—'],
    [undefined, '—'],
    [15, '15'],
    [12.5, '12.5'],
    ['15.0', '15.0'],
    ['15', '15'],
    [' 7.25 ', '7.25'],
    ['abc', 'abc'],
    [true, 'true'],
  ])('formats %j as %s', (v, text) => {
    expect(formatSalesField(hubPlan({ sales_public_price: v }).sales_public_price)).toBe(text);
  });
});

describe('sales card bodies', () => {
  const emptyRow = {};
  // Empty price fields become 0 here, not an error, and the empty name is sent too. The accounting
  // price is null because its switch is off.
  it('sends the whole card with empty prices as 0 when a card is enabled on a row that never had one', () => {
    const f = withSalesEnabled(salesCardFormOf(hubPlan(emptyRow)), true);
    expect(salesCardBody(f)).toEqual({
      ok: true,
      body: {
        sales_overlay_enabled: true,
        sales_public_name: '',
        sales_public_price: 0,
        sales_wholesale_price: 0,
        sales_wholesale_wholesale_price: 0,
        sales_accounting_price: null,
      },
    });
  });

  // The stored price 'x' would not read as a number, but a disabled card leaves its prices out of
  // the body, so it cannot block the save.
  it('sends only the switch when the card is disabled', () => {
    const f = withSalesEnabled(
      salesCardFormOf(hubPlan({ sales_overlay_enabled: true, sales_public_price: 'x' })),
      false,
    );
    expect(salesCardBody(f)).toEqual({ ok: true, body: { sales_overlay_enabled: false } });
  });

  // Turning the card off clears the accounting switch but keeps the typed 950. Turning the card on
  // again does not restore the switch, so the body sends null although the field still holds text.
  it('turns the accounting switch off with the card and keeps it off when the card comes back', () => {
    let f = salesCardFormOf(hubPlan({ sales_overlay_enabled: true, sales_accounting_price: 900 }));
    expect(f.accountingOn).toBe(true);
    f = { ...f, accountingPrice: '950' };
    f = withSalesEnabled(withSalesEnabled(f, false), true);
    expect(f.accountingOn).toBe(false);
    expect(f.accountingPrice).toBe('950');
    expect(salesCardBody(f)).toMatchObject({ ok: true, body: { sales_accounting_price: null } });
  });

  it('opens a card with a null accounting price with the accounting switch off and its field empty', () => {
    const f = salesCardFormOf(
      hubPlan({ sales_overlay_enabled: true, sales_accounting_price: null, sales_public_price: 1500 }),
    );
    expect(f).toMatchObject({ enabled: true, accountingOn: false, accountingPrice: '', publicPrice: '1500' });
  });

  // Arabic digits and the Arabic decimal and thousands separators read like their Latin forms. A
  // negative price is read and sent, although packageSalesOverlayDataComplete counts such a card
  // as incomplete.
  it.each([
    ['١٥٠٠', 1500],
    ['12٫5', 12.5],
    [' 7 ', 7],
    ['-3', -3],
    ['1,500', 1500],
    ['١٬٥٠٠', 1500],
  ])('reads the price %s as %s', (text, n) => {
    const f = { ...salesCardFormOf(hubPlan({ sales_overlay_enabled: true })), publicPrice: text };
    expect(salesCardBody(f)).toMatchObject({ ok: true, body: { sales_public_price: n } });
  });

  // Commas are not simply dropped: '1,500' reads as 1500, but '1,50' is refused. The comparison
  // also fixes the order in which the invalid fields are named.
  it('refuses prices that do not read and names each field', () => {
    const f = {
      ...salesCardFormOf(hubPlan({ sales_overlay_enabled: true })),
      publicPrice: '1,50',
      wholesalePrice: '12abc',
      accountingOn: true,
      accountingPrice: 'x',
    };
    expect(salesCardBody(f)).toEqual({
      ok: false,
      invalid: ['publicPrice', 'wholesalePrice', 'accountingPrice'],
    });
    // A bad accounting price does not count while its switch is off.
    expect(salesCardBody({ ...f, publicPrice: '', wholesalePrice: '', accountingOn: false }).ok).toBe(true);
  });
});

describe('distributors', () => {
  it('sends all six keys, empty texts as they are, empty share and notes as null', () => {
    expect(distributorBody(distributorFormOf(null))).toEqual({
      name: '',
      username_prefix: '',
      username_suffix: '',
      profit_share_pct: null,
      notes: null,
      is_active: true,
    });
  });

  // Unlike a sales price, a share that does not read is sent as null and does not refuse the form.
  // '0' stays 0, so a zero share remains distinct from none.
  it.each([
    ['12.5', '  note  ', 12.5, 'note'],
    ['abc', '   ', null, null],
    ['١٠', 'x', 10, 'x'],
    ['0', '', 0, null],
  ])('profit share %j, notes %j', (pct, notes, pctOut, notesOut) => {
    const body = distributorBody({ ...distributorFormOf(null), name: ' N ', profitShare: pct, notes });
    expect(body).toMatchObject({ name: 'N', profit_share_pct: pctOut, notes: notesOut });
  });

  // hubDistributor treats only the boolean false as inactive, so null, a missing field and even 0
  // leave the switch on.
  it.each([
    [{ is_active: false }, false],
    [{ is_active: null }, true],
    [{}, true],
    [{ is_active: 0 }, true],
  ])('the active switch of %j', (rec, on) => {
    expect(distributorFormOf(hubDistributor(rec)).active).toBe(on);
  });

  it('fills the edit form from the record', () => {
    expect(
      distributorFormOf(
        hubDistributor({ name: 'A', username_prefix: 'P', profit_share_pct: 12.5, notes: null }),
      ),
    ).toEqual({
      name: 'A',
      prefix: 'P',
      suffix: '',
      profitShare: '12.5',
      notes: '',
      active: true,
    });
  });

  // The text id '3' becomes the numeric key 3, and a missing pending count is stored as 0. For the
  // repeated id 4 the later figures replace the earlier ones and are not summed: value 2, pending
  // 5.
  it('reads the custody summary, skipping elements without id and letting later ones win', () => {
    const t = custodyTablesOf({
      items: [
        { id: 1, custody_value: 12.5 },
        { custody_value: 999, pending_cards: 9 },
        { id: '3', custody_value: '7', pending_cards: 2 },
        { id: 4, custody_value: 1, pending_cards: 1 },
        { id: 4, custody_value: 2, pending_cards: 5 },
      ],
    });
    expect([...t.value]).toEqual([
      [1, 12.5],
      [3, 7],
      [4, 2],
    ]);
    expect([...t.pending]).toEqual([
      [1, 0],
      [3, 2],
      [4, 5],
    ]);
    expect(custodyTablesOf({}).value.size).toBe(0);
  });

  // The part appears when either figure is above zero, and then shows both, with the missing one
  // as 0. It brings its own leading separator, so it can be appended directly to a subtitle.
  it.each([
    [
      'value 12.5, no pending entry',
      new Map([[1, 12.5]]),
      new Map(),
      ' · كروت غير مفعّلة: 0 · قيمة عهدة تقديرية: 12.50',
    ],
    ['value 0, pending 0', new Map([[1, 0]]), new Map([[1, 0]]), ''],
    ['neither', new Map(), new Map(), ''],
    ['pending only', new Map(), new Map([[1, 3]]), ' · كروت غير مفعّلة: 3 · قيمة عهدة تقديرية: 0.00'],
  ])('custody part: %s', (_n, value, pending, text) => {
    expect(custodyPart(1, { value, pending })).toBe(text);
  });

  it('shows a profit share of 0 and leaves a missing one out', () => {
    const none = { value: new Map(), pending: new Map() };
    expect(
      distributorSubtitle(
        hubDistributor({ username_prefix: 'A', username_suffix: 'B', profit_share_pct: 0 }),
        none,
      ),
    ).toBe('بادئة: A · لاحقة: B · ربح %: 0');
    expect(distributorSubtitle(hubDistributor({ username_prefix: 'A', username_suffix: 'B' }), none)).toBe(
      'بادئة: A · لاحقة: B',
    );
  });

  // Trimming makes ' a ' and the later name 'a' the same key, and a null key falls back to
  // name_raw. The blank name adds nothing, so 'a' and 'b' are followed by k0 to k13, which makes
  // 16.
  it('gives the bulk export the first 16 distinct profile keys', () => {
    const rows = [
      { um_profile_key: ' a ' },
      { um_profile_key: null, name_raw: 'b' },
      { name_raw: 'a' },
      { name_raw: '  ' },
      ...Array.from({ length: 20 }, (_, i) => ({ um_profile_key: `k${i}` })),
    ];
    const keys = bulkExportProfileKeys(rows.map(hubProfile));
    expect(keys).toHaveLength(16);
    expect(keys.slice(0, 3)).toEqual(['a', 'b', 'k0']);
  });

  // The fallback to name_raw needs a null key: an empty or blank um_profile_key is taken as it is
  // and then dropped, even though a usable name stands beside it.
  it.each([
    [{ um_profile_key: '', name_raw: 'raw' }],
    [{ um_profile_key: '   ', name_raw: 'raw' }],
    [{ name_raw: '' }],
  ])('gives a profile with an empty key no shortcut chip (%j)', (row) => {
    expect(bulkExportProfileKeys([hubProfile(row)])).toEqual([]);
  });
});
