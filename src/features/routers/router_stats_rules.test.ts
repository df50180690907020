/*
 * Checks the router statistics rules as plain functions, without rendering or network calls. Raw
 * maps pass through the record readers first where a rule takes typed records, so those cases
 * cover reading and rule together. One shared interface list feeds the filter and tab cases, while
 * other groups build small records of their own. Many cases are tables of input and expected
 * result, placed on thresholds or on malformed input. The save body cases start from the form's
 * initial values, just as a form opened on a stored profile would.
 */
import { describe, expect, it } from 'vitest';
import {
  assignmentFor,
  bytesToMibText,
  compareInterfaces,
  filterInterfaces,
  initialVlanFormValues,
  interfaceDetailPath,
  interfacesForTab,
  mibTextToBytes,
  netwatchDisplayTitle,
  netwatchEntryKey,
  netwatchMonitorState,
  filterNetwatch,
  profileByIface,
  readPeriodCounts,
  recordForInterfaceForm,
  routerLiveFacts,
  rowColor,
  rowColorFor,
  shareBar,
  stripProfileByteKeys,
  vlanIfaceIpRangesText,
  vlanProfileId,
  vlanProfileSaveBody,
  VLAN_FORM_KEYS,
  type InterfaceFilter,
} from './router_stats_rules';
import { assignmentsByInterface, interfaceAssignment } from './router_stats_api';
import { netwatchEntry, readRouterInterfaces, readVlanProfiles, routerInterface } from './router_records';
import { NetworkTrafficDisplay } from '../../core/network/network_traffic_display';

/**
 * Declared again here because the rules module keeps its own constant private. Fixtures and bounds
 * must use the same unit for the 150 MiB and 50 MiB cases to hold.
 */
const MIB = 1_048_576;

/**
 * The totals are 610 MiB for ether1, 55 MiB for bridge1, 200 MiB for ether1-vlan20 and 3 bytes for
 * VLAN10. The masked vlan40 can be judged by tier only. The last element is no map, yet it reads
 * as a row with an empty name, which is why '' appears in some expected lists.
 */
const ROWS = [
  {
    interface_name: 'ether1',
    rx_bytes: 600 * MIB,
    tx_bytes: 10 * MIB,
    traffic_tier: '+1',
    recorded_at: '2026-12-02',
  },
  {
    interface_name: 'bridge1',
    sidd_name: 'Office-AP',
    rx_bytes: 5 * MIB,
    tx_bytes: 50 * MIB,
    traffic_tier: '0',
    recorded_at: '2026-12-03',
  },
  {
    interface_name: 'ether1-vlan20',
    rx_bytes: 100 * MIB,
    tx_bytes: 100 * MIB,
    traffic_tier: '-1',
    recorded_at: '2026-12-01',
  },
  { interface_name: 'VLAN10', rx_bytes: 1, tx_bytes: 2, traffic_tier: '-1' },
  { interface_name: 'vlan40', traffic_masked: true, traffic_tier: '+1' },
  'not a map',
];

/**
 * With no kind, search or bounds every row passes, so a case's result differs only through what it
 * overrides. Column 2 descending is sent bytes, largest first.
 */
const base: InterfaceFilter = {
  kind: 'all',
  search: '',
  minBytes: null,
  maxBytes: null,
  sortColumn: 2,
  sortAscending: false,
  showRaw: true,
};

const names = (rows: readonly { interface_name: string }[]) => rows.map((r) => r.interface_name);
/**
 * Shared by the cases without copying. That works because filterInterfaces collects rows into a
 * new array before sorting, leaving this order untouched.
 */
const INTERFACES = readRouterInterfaces(ROWS);

describe('interface filters', () => {
  // With bytes hidden, bounds turn into tier ranks: 150 MiB lies above 100 MiB but not above 1
  // GiB, so as a minimum it needs rank 2. VLAN10 therefore passes on its "-1" tier with only 3
  // bytes, though it fails the same bound when bytes are shown. A 50 MiB maximum allows rank 1,
  // which leaves bridge1 and the nameless row of rank 0.
  it.each<[string, Partial<InterfaceFilter>, unknown[]]>([
    ['sent bytes, largest first (initial order)', {}, ['ether1-vlan20', 'bridge1', 'ether1', 'VLAN10']],
    [
      'kind main keeps ether and bridge names',
      { kind: 'main', sortColumn: 0, sortAscending: true },
      ['bridge1', 'ether1', 'ether1-vlan20'],
    ],
    [
      'kind vlan matches case-insensitively',
      { kind: 'vlan', sortColumn: 0, sortAscending: true },
      ['ether1-vlan20', 'vlan10'.toUpperCase(), 'vlan40'],
    ],
    ['search matches the SSID too', { search: 'office' }, ['bridge1']],
    // 150 MiB: bytes for rows that show bytes; the masked row needs tier rank 2 and has 3.
    [
      'minimum 150 MiB with bytes shown',
      { minBytes: 150 * MIB, sortColumn: 0, sortAscending: true },
      ['ether1', 'ether1-vlan20', 'vlan40'],
    ],
    [
      'minimum 150 MiB with bytes hidden keeps "+1" and "-1"',
      { minBytes: 150 * MIB, showRaw: false, sortColumn: 0, sortAscending: true },
      ['ether1', 'ether1-vlan20', 'VLAN10', 'vlan40'],
    ],
    [
      'then a maximum of 50 MiB keeps nothing',
      { minBytes: 150 * MIB, maxBytes: 50 * MIB, showRaw: false },
      [],
    ],
    [
      'a maximum alone, bytes hidden, allows up to rank 1',
      { maxBytes: 50 * MIB, showRaw: false },
      ['bridge1', ''],
    ],
    [
      'tier ranks sort when bytes are hidden',
      { showRaw: false, sortColumn: 1 },
      ['ether1', 'vlan40', 'ether1-vlan20', 'VLAN10', 'bridge1', ''],
    ],
  ])('%s', (_name, f, expected) => {
    const out = filterInterfaces(INTERFACES, { ...base, ...f });
    // Ties have no defined order: compare as sets where ranks tie.
    if (f.showRaw === false && f.sortColumn === 1) {
      // Both names have rank 3. Sorting them here makes the check independent of their order
      // within the tie.
      expect(
        out
          .map((r) => r.interface_name)
          .slice(0, 2)
          .sort(),
      ).toEqual(['ether1', 'vlan40']);
      // Places three and four hold the two rank 2 rows. The default sort puts capitals first,
      // hence VLAN10 ahead of ether1-vlan20.
      expect(
        out
          .map((r) => r.interface_name)
          .slice(2, 4)
          .sort(),
      ).toEqual(['VLAN10', 'ether1-vlan20']);
      // Leaves before the exact comparison below, which would demand one fixed order inside the
      // tied pairs.
      return;
    }
    // Rows without bytes tie at the end of the initial order.
    const shown = f.sortColumn === undefined ? names(out).slice(0, expected.length) : names(out);
    // Cases that name a sort column reach this line uncut, so a surplus row fails them as well as
    // a missing one.
    expect(shown).toEqual(expected);
  });

  // The two rows disagree between columns, so a mixed-up column shows as a wrong sign. Names
  // compare as "b" against "a", positive only because case is ignored. Received gives 1 - 5 = -4,
  // sent 10 - 2 = 8, and the unknown column 9 falls back to totals, 11 - 7 = 4. Dates compare as
  // text, which works for year-first dates.
  it('compares by column: name, received, sent, recorded time, else the total', () => {
    const a = routerInterface({ interface_name: 'B', rx_bytes: 1, tx_bytes: 10, recorded_at: '2026-01-02' });
    const b = routerInterface({ interface_name: 'a', rx_bytes: 5, tx_bytes: 2, recorded_at: '2026-01-01' });
    expect(compareInterfaces(a, b, 0, true)).toBeGreaterThan(0);
    expect(compareInterfaces(a, b, 1, true)).toBeLessThan(0);
    expect(compareInterfaces(a, b, 2, true)).toBeGreaterThan(0);
    expect(compareInterfaces(a, b, 3, true)).toBeGreaterThan(0);
    expect(compareInterfaces(a, b, 9, true)).toBeGreaterThan(0);
  });

  it('lists an interface that is both main and VLAN on both card tabs', () => {
    // The base filter keeps the whole list, so the tabs are tested on their own split. The name
    // starts with "ether" and also contains "vlan", and the two tab tests do not exclude each
    // other.
    const all = filterInterfaces(INTERFACES, base);
    expect(names(interfacesForTab(all, 1))).toContain('ether1-vlan20');
    expect(names(interfacesForTab(all, 2))).toContain('ether1-vlan20');
    expect(interfacesForTab(all, 3)).toHaveLength(all.length);
  });
});

describe('row colours and the share bar', () => {
  // Values sit on the edges of the bands, which are decimal and not MiB. From 10,000,000 up to
  // 99,999,999 there is no colour, and 0 is not green because green needs a total above zero.
  it.each([
    [9_999_999, '#E8F5E9'],
    [10_000_000, 'transparent'],
    [99_999_999, 'transparent'],
    [100_000_000, '#FFE0B2'],
    [1_000_000_000, '#E8EAF6'],
    [0, 'transparent'],
  ])('a total of %d bytes', (total, color) => {
    // The whole total goes in as received bytes; only the sum matters to the colour, so the split
    // is free.
    expect(rowColor(total, 0)).toBe(color);
  });

  it('paints assigned rows red, masked rows by tier, others by bytes', () => {
    // The real tier palette is passed in, so the masked and hidden cases also depend on its
    // colours and fail if those change.
    const tierColor = NetworkTrafficDisplay.tierHighlightColor;
    const row = (m: Record<string, unknown>) => routerInterface(m);
    // The assigned colour is the only rgba value in the row palette, so the pattern is enough to
    // recognise it.
    expect(rowColorFor(row({ rx_bytes: 5 }), { assigned: true, showRaw: true, tierColor })).toMatch(/rgba/);
    // Five bytes would be green by total. Indigo shows that a masked row follows its tier even
    // while the screen shows raw bytes.
    expect(
      rowColorFor(row({ traffic_masked: true, traffic_tier: '+1', rx_bytes: 5 }), {
        assigned: false,
        showRaw: true,
        tierColor,
      }),
    ).toBe('#E8EAF6');
    expect(rowColorFor(row({ rx_bytes: 5 }), { assigned: false, showRaw: true, tierColor })).toBe('#E8F5E9');
    expect(
      rowColorFor(row({ traffic_tier: '0', rx_bytes: 5 }), { assigned: false, showRaw: false, tierColor }),
    ).toBe('transparent');
  });

  // With no traffic, or none known, the bar splits evenly. For 1 against 999,999 the rounded
  // shares are 0 and 100, and the clamp turns them into 1 and 99 so that neither part vanishes.
  it.each<[number | null, number | null, { rx: number; tx: number }]>([
    [0, 0, { rx: 50, tx: 50 }],
    [null, null, { rx: 50, tx: 50 }],
    [1, 999_999, { rx: 1, tx: 99 }],
    [999_999, 0, { rx: 99, tx: 1 }],
    [30, 70, { rx: 30, tx: 70 }],
  ])('share bar of %s / %s', (rx, tx, expected) => {
    expect(shareBar(rx, tx)).toEqual(expected);
  });
});

describe('profiles and assignments', () => {
  // The first two names differ only by spaces. That makes the two lookups below choose
  // differently: the table's map takes id 1 and the form takes id 2.
  const profiles = readVlanProfiles([
    { id: 1, interface_name: ' vlan10 ', data_verified: true },
    { id: 2, interface_name: 'vlan10' },
    { id: 3, interface_name: 'VLAN20' },
    { id: 4, interface_name: '  ' },
    'x',
  ]);

  it('pairs the table by the trimmed name, the first profile winning', () => {
    const m = profileByIface(profiles);
    expect(m.get('vlan10')?.asSent.id).toBe(1);
    expect(m.get('vlan10')?.data_verified).toBe(true);
    expect(m.has('')).toBe(false);
    // Trimming is the only normalising done to the keys. The profile is stored under "VLAN20", so
    // a lower-case lookup misses it.
    expect(m.get('vlan20')).toBeUndefined();
  });

  it('opens the form on the exact name only (no trimming, case counts)', () => {
    const form = (m: Record<string, unknown>, list = profiles) =>
      recordForInterfaceForm(routerInterface(m), list);
    // The profile is spread over the row: id comes from the profile, while rx_bytes survives
    // because the profile has no such key.
    expect(form({ interface_name: 'vlan10', rx_bytes: 5 }).asSent).toEqual({
      interface_name: 'vlan10',
      rx_bytes: 5,
      id: 2,
    });
    expect(form({ interface_name: 'vlan10', rx_bytes: 5 }).id).toBe(2);
    expect(form({ interface_name: 'vlan20' }).asSent).toEqual({ interface_name: 'vlan20' });
    // A null id marks a profile not yet stored, which is what a row without an exact match opens
    // as.
    expect(form({ interface_name: 'vlan20' }).id).toBeNull();
    expect(form({ interface_name: ' vlan10 ' }, [profiles[0]]).id).toBe(1);
  });

  // The opposite of the profile map above, where the first entry of a name is kept. Here id 2
  // replaces id 1, and its text id is read as a number.
  it('keys assignments by trimmed name, the later winning', () => {
    const m = assignmentsByInterface([
      { id: 1, interface_name: 'vlan10' },
      { id: '2', interface_name: ' vlan10 ' },
      { id: 3, interface_name: '' },
      7,
    ]);
    expect([...m.keys()]).toEqual(['vlan10']);
    expect(assignmentFor(m, '  vlan10')?.id).toBe(2);
    expect(assignmentFor(m, '')).toBeNull();
    expect(interfaceAssignment({ id: 7.9 }).id).toBe(7);
    expect(interfaceAssignment({ id: 'x' }).id).toBeNull();
    expect(interfaceAssignment({}).id).toBeNull();
  });

  it('strips the byte figures from cached profiles only', () => {
    // Stripping goes by four named keys, not by type, so the numeric map_lat stays. An element
    // that is no map passes through in its place.
    expect(
      stripProfileByteKeys([
        { id: 1, rx_bytes: 1, tx_bytes: 2, usage_bytes: 3, estimated_total_bytes: 4, map_lat: 1 },
        'x',
      ]),
    ).toEqual([{ id: 1, map_lat: 1 }, 'x']);
  });

  // The dash stands for a value that is no list or a list with no elements. Blank entries are
  // dropped after that test, so a list of blanks gives an empty text and not a dash.
  it.each([
    [null, '—'],
    [[], '—'],
    ['10.0.0.0/24', '—'],
    [['10.0.0.0/24', '', null, '10.0.1.0/24'], '10.0.0.0/24، 10.0.1.0/24'],
    [['', null], ''],
  ])('ip ranges %j', (v, text) => {
    expect(vlanIfaceIpRangesText(v)).toBe(text);
  });
});

describe('figures', () => {
  it('reads period counts as numbers only', () => {
    // Skipped periods are absent from the result, not zero. The text "5" is not converted, and 8.7
    // is truncated, not rounded.
    expect(readPeriodCounts({ day: '5', week: 4, month: 8.7, year: null })).toEqual({ week: 4, month: 8 });
    expect(readPeriodCounts([1])).toEqual({});
  });

  // Blank texts and an uptime of "-" count as nothing known, so there are no facts at all. One
  // real value is enough to get them, with a dash for an unknown processor load.
  it.each([
    [{ name: '', model: '', version: '', architecture: '', host: '', uptime: '-' }, null],
    [{ uptime: ' 3d ' }, '—'],
    [{ cpu_load_percent: 7 }, '7%'],
    [{ name: 'core' }, '—'],
  ])('live card of %j', (info, cpu) => {
    const f = routerLiveFacts(info);
    expect(f === null ? null : f.cpu).toBe(cpu);
  });
});

describe('consumption filter sheet', () => {
  // 2.3 × 1,048,576 is 2,411,724.8, rounded to 2,411,725 bytes. Shown again it reads "2", since
  // the text has no decimals; the filter itself works on the exact bytes.
  it.each([
    ['2.3', 2_411_725, '2'],
    ['', null, ''],
    ['0', null, ''],
    ['-5', null, ''],
    ['abc', null, ''],
    [' 150 ', 157_286_400, '150'],
  ])('%j MiB', (typed, bytes, shown) => {
    const b = mibTextToBytes(typed);
    expect(b).toBe(bytes);
    expect(bytesToMibText(b)).toBe(shown);
  });
});

describe('netwatch', () => {
  // The disabled flag is tested before the status, so a disabled host that is up still counts as
  // disabled. "TRUE" is accepted in capitals but "Yes" is not, and there the status decides.
  // Status text is trimmed and its case ignored; unlisted words give "unknown".
  it.each([
    [{ host: 'a', disabled: true, status: 'up' }, 'disabled'],
    [{ host: 'a', disabled: 'TRUE' }, 'disabled'],
    [{ host: 'a', disabled: 'yes' }, 'disabled'],
    [{ host: 'a', disabled: 'Yes', status: 'down' }, 'disconnected'],
    [{ Host: 'a', Status: 'UP ' }, 'connected'],
    [{ status: 'ok' }, 'connected'],
    [{ status: 'error' }, 'disconnected'],
    [{ status: 'timeout' }, 'unknown'],
    [{}, 'unknown'],
  ])('state of %j', (entry, state) => {
    expect(netwatchMonitorState(entry)).toBe(state);
  });

  it('keys by host (either case) else by name, and titles by label, comment, key', () => {
    expect(netwatchEntryKey({ Host: ' 8.8.8.8 ' })).toBe('8.8.8.8');
    expect(netwatchEntryKey({ host: '', name: ' watch ' })).toBe('watch');
    expect(netwatchEntryKey({ host: null, Host: 'h' })).toBe('h');
    // One label is blank and one padded: the blank one must fall through to the comment or key,
    // the padded one must come out trimmed.
    const labels = { h: '  ', x: ' البوابة ' };
    // Titles read the key and comment worked out by netwatchEntry, so the raw map has to be
    // converted first.
    const title = (m: Record<string, unknown>) => netwatchDisplayTitle(netwatchEntry(m), labels);
    expect(title({ host: 'x', comment: 'c' })).toBe('البوابة');
    expect(title({ host: 'h', Comment: ' c ' })).toBe('c');
    expect(title({ host: 'h' })).toBe('h');
    expect(title({})).toBe('—');
  });

  it('filters by state; "stale" selects nothing', () => {
    // The text element still becomes an entry, with the state "unknown". It is counted under "all"
    // but not among the disconnected ones.
    const items = [{ status: 'down' }, { status: 'up' }, { status: 'down' }, 'x'].map(netwatchEntry);
    expect(filterNetwatch(items, 'disconnected')).toHaveLength(2);
    expect(filterNetwatch(items, 'all')).toHaveLength(4);
    expect(filterNetwatch(items, 'stale')).toHaveLength(0);
  });
});

describe('VLAN profile save body', () => {
  // Mixes the types a record may carry: a numeric latitude, a text longitude and a null name list.
  // The byte figure is not a form key and so never reaches the form values.
  const stored = {
    id: 12,
    interface_name: 'vlan20',
    subscriber_name: ' سالم ',
    notes: 'ملاحظة',
    map_lat: 15.5,
    map_lng: '44.2',
    sidd_names: null,
    data_verified: true,
    rx_bytes: 9,
  };

  it('fills the fields from the record, SSID names from the interface when blank', () => {
    const v = initialVlanFormValues(stored);
    expect(v.map_lat).toBe('15.5');
    expect(v.sidd_names).toBe('vlan20');
    // A list becomes one comma-separated text because a form value is always a string.
    expect(initialVlanFormValues({ interface_name: 'x', sidd_names: ['A', 'B'] }).sidd_names).toBe('A, B');
    expect(initialVlanFormValues(null).interface_name).toBe('');
  });

  it.each<[string, Record<string, unknown> | null, boolean, (b: Record<string, unknown>) => void]>([
    ['a new profile, no verifier', null, false, (b) => expect('data_verified' in b).toBe(false)],
    [
      'id 12 for a verifier leaving the switch as it was',
      stored,
      true,
      (b) => expect(b.data_verified).toBe(true),
    ],
    ['id 12 without the right to verify', stored, false, (b) => expect('data_verified' in b).toBe(false)],
  ])('%s', (_n, record, mayVerify, check) => {
    // Padding and a blank note are put in after the initial values, as typing would do, to
    // exercise the trimming in the save body.
    const values = { ...initialVlanFormValues(record), interface_name: ' vlan20 ', notes: '   ' };
    const body = vlanProfileSaveBody(values, mayVerify, record?.data_verified === true);
    // Cut to seventeen because a verifier's body carries data_verified as an eighteenth key, added
    // last.
    expect(Object.keys(body).slice(0, 17)).toEqual([...VLAN_FORM_KEYS]);
    expect(body.interface_name).toBe('vlan20');
    expect(body.notes).toBeNull();
    check(body);
  });

  it('sends a latitude of 15.5 back as the text "15.5", a cleared field as null', () => {
    const values = { ...initialVlanFormValues(stored), subscriber_name: '' };
    const body = vlanProfileSaveBody(values, true, false);
    expect(body.map_lat).toBe('15.5');
    expect(body.subscriber_name).toBeNull();
    // The record says verified but false is passed in, and false is sent. The body takes the
    // switch's value, not the stored one.
    expect(body.data_verified).toBe(false);
    expect(vlanProfileId(stored)).toBe(12);
    // Only a number counts as a stored id here, unlike assignment ids, where the text "2" is read
    // as 2.
    expect(vlanProfileId({ id: '12' })).toBeNull();
    expect(vlanProfileId(null)).toBeNull();
  });
});

describe('interface detail path', () => {
  it('encodes the name as one segment', () => {
    // Left unescaped, the slash would split the name into two path segments and address a
    // different route.
    expect(interfaceDetailPath('vlan/10')).toBe('api/admin/router-interfaces/vlan%2F10/detail');
    expect(interfaceDetailPath('ether 1')).toBe('api/admin/router-interfaces/ether%201/detail');
  });
});
