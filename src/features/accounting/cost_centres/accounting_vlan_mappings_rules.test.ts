/*
 * Pins down how the mappings screen turns server answers and typed text into what it shows, sends
 * and exports. Most cases pass a raw map through a record reader such as vlanMapping or cardProfit
 * first and then through the rule under test, so a change in either layer can break them. The
 * editor cases start from a form instead and check both the refusal message and the request body.
 * The spreadsheet cases go furthest: they write real workbook bytes and read them back.
 */
import { describe, expect, it } from 'vitest';
import { ExcelExportService } from '../../../core/export/excel_export_service';
import {
  EXPORT_HEADERS,
  EXPORT_SHEET,
  NEED_COST_CENTER,
  NEED_VLAN_OR_SSID,
  exportRows,
  intOrNull,
  listFrom,
  mappingBody,
  mappingDeleteId,
  mappingFormError,
  mappingFormOf,
  mappingSubtitle,
  mappingTitle,
  profitListLines,
  profitRowOf,
  routerDefaultLines,
  routerFetchChoices,
  vlanInterfaceLines,
  type MappingForm,
} from './accounting_vlan_mappings_rules';
import { cardProfit, routerVlan, tenantRouter, vlanMapping } from './accounting_vlan_mappings_records';

/**
 * A blank new form with centre 7 already chosen, so that a case only names the fields it is about.
 * The patch is spread last, which lets a case set costCenterId back to null.
 */
const form = (patch: Partial<MappingForm>): MappingForm => ({
  ...mappingFormOf(null),
  costCenterId: 7,
  ...patch,
});

describe('the lenient readers', () => {
  // "12a" gives null where parseInt would give 12, and 2.5 is refused, not rounded. Spaces around
  // a number are accepted.
  it.each([
    [null, null],
    [12, 12],
    ['7', 7],
    [' 8 ', 8],
    ['x', null],
    ['12a', null],
    [2.5, null],
  ])('intOrNull(%j) is %j', (v, want) => {
    expect(intOrNull(v)).toBe(want);
  });

  it('copies the items of a list answer, and gives an empty list for any other shape', () => {
    const items = [{ id: 1 }];
    const out = listFrom({ items });
    expect(out).toEqual([{ id: 1 }]);
    // Each entry is a shallow copy, so setting a field on a result leaves the answer untouched.
    expect(out[0]).not.toBe(items[0]);
    expect(listFrom({ items: { id: 1 } })).toEqual([]);
    expect(listFrom({})).toEqual([]);
    // A bare array counts as another shape too: the entries have to sit under `items`.
    expect(listFrom([{ id: 1 }])).toEqual([]);
  });

  it('fails on an entry that is not a map', () => {
    // One bad entry fails the whole list, although the entry before it is good; it isn't skipped
    // silently.
    expect(() => listFrom({ items: [{ id: 1 }, 'x'] })).toThrow();
  });
});

describe('the rule body', () => {
  // The cases separate a key left out from a key sent as null. VLAN "-3" is below 0, so vlan_id is
  // absent, while router "12a" was typed but doesn't read, so router_id is present with null. The
  // last four keys are in each body, and longitude "north" becomes null there.
  it.each<[string, Partial<MappingForm>, Record<string, unknown>]>([
    [
      'VLAN 0 kept',
      { vlanId: '0' },
      { cost_center_id: 7, vlan_id: 0, description: null, area_tag: null, latitude: null, longitude: null },
    ],
    [
      'VLAN -3 with the SSID guest: only ssid_key',
      { vlanId: '-3', ssid: ' guest ' },
      {
        cost_center_id: 7,
        ssid_key: 'guest',
        description: null,
        area_tag: null,
        latitude: null,
        longitude: null,
      },
    ],
    [
      'router 12a sends null',
      { routerId: '12a', vlanId: '5' },
      {
        cost_center_id: 7,
        router_id: null,
        vlan_id: 5,
        description: null,
        area_tag: null,
        latitude: null,
        longitude: null,
      },
    ],
    [
      'a router id, texts trimmed, coordinates read',
      {
        routerId: ' 3 ',
        vlanId: '10',
        description: ' السوق ',
        areaTag: 'north',
        latitude: '15.35',
        longitude: 'north',
      },
      {
        cost_center_id: 7,
        router_id: 3,
        vlan_id: 10,
        description: 'السوق',
        area_tag: 'north',
        latitude: 15.35,
        longitude: null,
      },
    ],
  ])('%s', (_name, patch, want) => {
    // toEqual ignores key order and treats an undefined value like a missing key, so the key lists
    // are compared as well.
    const body = mappingBody(form(patch));
    expect(body).toEqual(want);
    // The keys go in their order.
    expect(Object.keys(body)).toEqual(Object.keys(want));
  });

  it('an edit that empties VLAN and router and types only an SSID sends no key for them', () => {
    // Neither router_id nor vlan_id is given, so the editor starts with '' for both, just as if
    // they had been emptied. The centre comes as the text "8" and must leave as the number 8.
    const existing = { id: 4, cost_center_id: '8' };
    const f = { ...mappingFormOf(vlanMapping(existing)), ssid: 'cafe' };
    expect(mappingBody(f)).toEqual({
      cost_center_id: 8,
      ssid_key: 'cafe',
      description: null,
      area_tag: null,
      latitude: null,
      longitude: null,
    });
  });

  it('the editor starts from the rule, or from the prefills of a fetched VLAN', () => {
    // The fields hold text, so the ids and the latitude 15.5 become strings, while the centre
    // stays a number for the select.
    expect(
      mappingFormOf(
        vlanMapping({ router_id: 3, vlan_id: 10, ssid_key: 'x', latitude: 15.5, cost_center_id: 7 }),
      ),
    ).toMatchObject({
      routerId: '3',
      vlanId: '10',
      ssid: 'x',
      latitude: '15.5',
      longitude: '',
      costCenterId: 7,
    });
    // No centre is prefilled, so such a form is refused until the user picks one.
    expect(mappingFormOf(null, { routerId: 3, vlanId: 30 })).toMatchObject({
      routerId: '3',
      vlanId: '30',
      costCenterId: null,
    });
  });
});

describe('the editor checks', () => {
  // The last row lacks both a VLAN or SSID and a centre, and expects the VLAN message: that check
  // comes first and one message is given at a time. VLAN "0" is valid, so the check must compare
  // with null and not rely on truthiness.
  it.each<[Partial<MappingForm>, string | null]>([
    [{ vlanId: '', ssid: '' }, NEED_VLAN_OR_SSID],
    [{ vlanId: '-3', ssid: '  ' }, NEED_VLAN_OR_SSID],
    [{ vlanId: 'abc', ssid: '' }, NEED_VLAN_OR_SSID],
    [{ vlanId: '0', ssid: '' }, null],
    [{ vlanId: '', ssid: 'guest' }, null],
    [{ vlanId: '10', costCenterId: null }, NEED_COST_CENTER],
    [{ vlanId: '', ssid: '', costCenterId: null }, NEED_VLAN_OR_SSID],
  ])('%j → %s', (patch, want) => {
    expect(mappingFormError(form(patch))).toBe(want);
  });
});

describe('what a rule, a router and an interface show', () => {
  it('a rule card, with dashes and "عام" for missing parts', () => {
    const m = vlanMapping({ vlan_id: 10, ssid_key: null, cost_center_code: 'CC-N', router_host: null });
    expect(mappingTitle(m)).toBe('VLAN 10 | SSID —');
    // The line break stays even when the description is empty.
    expect(mappingSubtitle(m)).toBe('CC-N — عام\n');
    expect(mappingSubtitle(vlanMapping({ router_host: 'gw', description: 'd' }))).toBe(' — gw\nd');
  });

  // An id that is missing or doesn't read becomes -1, so the result is a number in each case.
  it.each([
    [{ id: 5 }, 5],
    [{ id: '6' }, 6],
    [{ id: 'x' }, -1],
    [{}, -1],
  ])('the delete id of %j is %i', (m, want) => {
    expect(mappingDeleteId(vlanMapping(m))).toBe(want);
  });

  it('offers only the routers whose id reads as an integer', () => {
    // "7" is offered as the number 7, the entries with "x" or no id drop out, and the server's
    // order is kept.
    expect(
      routerFetchChoices(
        [
          { id: 3, host: 'north' },
          { id: '7', host: 'south' },
          { id: 'x', host: 'lab' },
          { host: 'none' },
        ].map(tenantRouter),
      ),
    ).toEqual([
      { id: 3, label: 'north (id 3)' },
      { id: 7, label: 'south (id 7)' },
    ]);
  });

  it('a VLAN row: "(بدون اسم)" for an empty name, a mark when disabled', () => {
    expect(
      vlanInterfaceLines(routerVlan({ vlan_id: 40, name: '', parent_interface: 'ether3', disabled: true })),
    ).toEqual({
      title: '(بدون اسم)',
      subtitle: 'VLAN 40 · ether3 · معطّل',
    });
    // Without `disabled` there is no mark, because the record is disabled only on exactly true;
    // the missing VLAN number shows as a dash.
    expect(vlanInterfaceLines(routerVlan({ name: 'v', parent_interface: 'br' })).subtitle).toBe(
      'VLAN — · br',
    );
  });

  it('a router card shows its default as a number, also one no cost centre has', () => {
    // routerDefaultLines gets the router alone, with no list of centres to look 99 up in, so the
    // number is shown as it is.
    expect(
      routerDefaultLines(tenantRouter({ host: 'gw', router_role: 'hotspot', default_cost_center_id: '99' })),
    ).toEqual({
      title: 'gw (hotspot)',
      subtitle: 'الافتراضي: 99',
    });
    expect(routerDefaultLines(tenantRouter({ host: 'gw' })).subtitle).toBe('الافتراضي: —');
  });
});

describe('the card profit', () => {
  // The label falls back from code to id to "؟". A profit that is null or doesn't read gives 0, so
  // the chart gets a number for each record.
  it.each<[Record<string, unknown>, { centerLabel: string; netProfit: number }]>([
    [
      { cost_center_code: 'CC-N', profit_total: '1250.5' },
      { centerLabel: 'CC-N', netProfit: 1250.5 },
    ],
    [
      { cost_center_code: 'CC-S', profit_total: 'n/a' },
      { centerLabel: 'CC-S', netProfit: 0 },
    ],
    [
      { cost_center_id: 9, profit_total: 310 },
      { centerLabel: '9', netProfit: 310 },
    ],
    [{ profit_total: null }, { centerLabel: '؟', netProfit: 0 }],
  ])('%j', (rec, want) => {
    expect(profitRowOf(cardProfit(rec))).toEqual(want);
  });

  it('a list row prints the figures as sent', () => {
    // The same "n/a" that is charted as 0 is kept as text here, and a count of 0 prints as "0",
    // not as a blank.
    expect(
      profitListLines(
        cardProfit({
          cost_center_code: 'CC-S',
          cost_center_name: 'الجنوب',
          n_cards_accounted: 0,
          revenue_total: '0.00',
          wac_cost_total: 0,
          profit_total: 'n/a',
        }),
      ),
    ).toEqual({ title: 'CC-S الجنوب', subtitle: 'كروت: 0 | إيراد 0.00 | تكلفة WAC 0 | ربح n/a' });
  });
});

describe('the spreadsheet', () => {
  // The second rule leaves most fields out and sends its centre as text, which covers the empty
  // cells and the text id.
  const rules = [
    {
      id: 1,
      router_id: 3,
      vlan_id: 10,
      ssid_key: 'North',
      cost_center_id: 7,
      cost_center_code: 'CC-N',
      router_host: 'gw',
      description: 'd',
      active: true,
    },
    { id: 2, vlan_id: null, cost_center_id: '8' },
  ].map(vlanMapping);

  it('keeps numbers as received and writes the other cells as text', () => {
    // The centre "8" stays text because it came as text. `active` is 'true' and not a boolean,
    // since the record already stores it as text.
    expect(exportRows(rules)).toEqual([
      [1, 3, 10, 'North', 7, 'CC-N', 'gw', 'd', 'true'],
      [2, '', '', '', '8', '', '', '', ''],
    ]);
  });

  it('reads back with nine headers and numbers as numbers; no rules gives the header row alone', async () => {
    // Row 0 read back is the header, so the first rule is at index 1. Going through real bytes
    // shows that the ids are stored as numeric cells and not as digits in text.
    const bytes = await ExcelExportService.buildMatrixBytes(exportRows(rules), EXPORT_HEADERS, EXPORT_SHEET);
    const back = await ExcelExportService.readMatrix(bytes);
    expect(back[0]).toEqual(EXPORT_HEADERS);
    expect(back[1]).toEqual([1, 3, 10, 'North', 7, 'CC-N', 'gw', 'd', 'true']);
    expect(typeof back[1][0]).toBe('number');

    // exceljs opens the file directly here, because the sheet's name and row count are checked and
    // not just its cells.
    const ExcelJS = (await import('exceljs')).default;
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load(
      (await ExcelExportService.buildMatrixBytes(exportRows([]), EXPORT_HEADERS, EXPORT_SHEET))
        .buffer as ArrayBuffer,
    );
    expect(wb.worksheets.map((w) => w.name)).toEqual(['vlan_map']);
    // With no rules exportRows gives an empty list, so the one row counted is the header added by
    // the writer.
    expect(wb.worksheets[0].rowCount).toBe(1);
  });
});
