/*
 * Checks the dashboard's pure rules on literal summaries and points, then its two calls against
 * the fake server. The first part covers the CSV row, the share text, the tiles, the header's date
 * and the map's markers and view. The second covers which text a failed answer shows and how the
 * group filter is sent.
 */
import { describe, expect, it } from 'vitest';
import { ApiService } from '../../../core/network/api_service';
import { fakeApi } from '../../../../test/fake_api';
import { TEST_BASE_URL } from '../../../../test/setup';
import { fetchHrDashboardSummary, fetchHrHeatmap } from './hr_dashboard_api';
import {
  dashboardCsvRow,
  dashboardShareSubject,
  dashboardShareText,
  headerDateLabel,
  heatmapEmptyText,
  heatmapMarkers,
  hrActivityPoint,
  heatmapTitle,
  heatmapView,
  hsvToHex,
  markerHue,
  tileValue,
} from './hr_dashboard_rules';
import { REFUSED_WITHOUT_REASON_TEXT } from '../../../core/utils/write_refusal';

const BASE = {
  success: true,
  date: '2026-03-05',
  employees_active: 3,
  tasks_open: 7,
  attendance_sessions_today: 2,
  eod_submitted_today: 1,
  documents_expiring_30d: 4,
};
/**
 * `roi_percent` is null on purpose, to show that a null figure keeps its place as an empty text.
 */
const PROFIT = {
  period_start: '2026-02-04',
  period_end: '2026-03-05',
  total_income_sales: 950000,
  total_payroll_preview: 412000,
  total_expenses_accounting: 88000.5,
  labor_cost_ratio_percent: 43.37,
  roi_percent: null,
};

describe('the CSV row and the share text', () => {
  it('without profitability: six fields and seven lines', () => {
    expect(dashboardCsvRow(BASE)).toBe('2026-03-05,3,7,2,1,4');
    const text = dashboardShareText(BASE);
    // Each line ends with a line break, so the split leaves one empty text at the end; the slice
    // drops it, and the `endsWith` check below covers that last break.
    expect(text.split('\n').slice(0, -1)).toEqual([
      'Tolvex HR Dashboard',
      'Date,2026-03-05',
      'employees_active,3',
      'tasks_open,7',
      'attendance_sessions_today,2',
      'eod_submitted_today,1',
      'documents_expiring_30d,4',
    ]);
    expect(text.endsWith('\n')).toBe(true);
    expect(dashboardShareSubject(BASE)).toBe('HR summary 2026-03-05');
  });

  it('with profitability: eight fields and thirteen lines, a null figure as an empty text', () => {
    const s = { ...BASE, profitability: PROFIT };
    // The comma at the end is the empty ROI field: the row still has eight fields.
    expect(dashboardCsvRow(s)).toBe('2026-03-05,3,7,2,1,4,43.37,');
    const lines = dashboardShareText(s).split('\n').slice(0, -1);
    expect(lines).toHaveLength(13);
    expect(lines.slice(7)).toEqual([
      'profit_period,2026-02-04,2026-03-05',
      'income_sales,950000',
      'payroll_preview,412000',
      'expenses,88000.5',
      'labor_cost_ratio_pct,43.37',
      'roi_pct,',
    ]);
  });

  it('a profitability that is no object counts as none; missing figures are empty', () => {
    // An array is no JSON object, so no profitability fields are added. The row keeps its six
    // fields (five commas), and the split gives seven lines plus the empty text after the last
    // break.
    const s = { date: 'x', profitability: [1] };
    expect(dashboardCsvRow(s)).toBe('x,,,,,');
    expect(dashboardShareText(s).split('\n')).toHaveLength(8);
  });
});

describe('tiles and the header', () => {
  // Only null and undefined count as missing; 0 is a real figure and must not turn into "—".
  it.each<[unknown, string]>([
    [null, '—'],
    [undefined, '—'],
    [0, '0'],
    [43.37, '43.37'],
    ['12', '12'],
  ])('tile value of %j', (v, text) => {
    expect(tileValue(v)).toBe(text);
  });

  // A text that is no date is shown as it came, and a missing one leaves just the word with its
  // space.
  it.each<[unknown, string]>([
    ['2026-03-05', 'يوم الخميس، 5 مارس 2026'],
    ['not a date', 'يوم not a date'],
    [undefined, 'يوم '],
  ])('date %j', (date, label) => {
    expect(headerDateLabel(date)).toBe(label);
  });
});

describe('the activity map', () => {
  // The hue wraps at 360: place 7 gives 47 × 7 = 329, and place 8 gives 376 − 360 = 16.
  it.each<[number, number]>([
    [0, 0],
    [1, 47],
    [7, 329],
    [8, 16],
  ])('point %i has the hue %i', (k, hue) => {
    expect(markerHue(k)).toBe(hue);
  });

  // The strongest channel is 0.95 × 255 ≈ 242 (F2), the weakest 0.95 × (1 − 0.65) × 255 ≈ 85 (55);
  // the hue decides which channel gets which.
  it.each<[number, string]>([
    [0, '#F25555'],
    [120, '#55F255'],
    [240, '#5555F2'],
  ])('HSV hue %i at 0.65, 0.95 is %s', (h, hex) => {
    expect(hsvToHex(h, 0.65, 0.95)).toBe(hex);
  });

  it('numeric texts are used, unreadable points skipped, colours keep the place in the list', () => {
    const markers = heatmapMarkers(
      [
        { lat: 15, lon: '44.5', employee_name: 'خالد', segment_type: 'work' },
        { lat: 'north', lon: 44 },
        { lat: '17', lon: 46 },
      ].map(hrActivityPoint),
    );
    // The skipped second point still uses up its place, so the third keeps k = 2 and the hue 94
    // instead of moving up to 47.
    expect(markers.map((m) => [m.lat, m.lon, m.colour])).toEqual([
      [15, 44.5, hsvToHex(0, 0.65, 0.95)],
      [17, 46, hsvToHex(94, 0.65, 0.95)],
    ]);
    expect(markers[0].tooltip).toBe('خالد · work');
    expect(markers[1].tooltip).toBe(' · ');
    // The view is the mean of the two markers: (15 + 17) / 2 = 16 and (44.5 + 46) / 2 = 45.25.
    expect(heatmapView(markers)).toEqual({ lat: 16, lon: 45.25, zoom: 11 });
  });

  it('no readable point: centred on 24.7, 46.7 at zoom 5, titled with 0 points', () => {
    // One missing or unreadable coordinate is enough to skip a point. With no marker left, the
    // fixed view is returned before the mean would divide by 0.
    const markers = heatmapMarkers([{ lat: 'x', lon: null }, { lat: 3 }].map(hrActivityPoint));
    expect(heatmapView(markers)).toEqual({ lat: 24.7, lon: 46.7, zoom: 5 });
    expect(heatmapTitle(markers.length)).toBe('نشاط ميداني (heatmap) — 0 نقاط');
  });

  it.each<[string | null, string]>([
    [null, 'لا نقاط GPS لشرائح المهام في آخر 24 ساعة.'],
    ['finance', 'لا نقاط GPS لشرائح المهام في آخر 24 ساعة لهذا القطاع.'],
  ])('empty text for group %j', (group, text) => {
    expect(heatmapEmptyText(group)).toBe(text);
  });
});

describe('the dashboard calls', () => {
  const api = () => {
    const token = fakeApi.issueToken('hala');
    return new ApiService(TEST_BASE_URL, {
      tenantSlug: 'demo',
      getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
    });
  };
  // Turns a rejection into its message; a call that succeeds gives "no failure", so it cannot pass
  // as the expected error.
  const fails = async (p: Promise<unknown>) =>
    p.then(
      () => 'no failure',
      (e: Error) => e.message,
    );

  it.each<[string, string]>([
    ['refused', 'تعذّر تحميل ملخص الموارد البشرية'],
    ['refused_bare', REFUSED_WITHOUT_REASON_TEXT],
    ['not_object', REFUSED_WITHOUT_REASON_TEXT],
  ])('a summary answered %s fails with %s', async (scenario, text) => {
    fakeApi.db.scenario.hrDashboardAnswer = scenario;
    expect(await fails(fetchHrDashboardSummary(api()))).toBe(text);
  });

  it('the group filter goes as functional_group, none without a group', async () => {
    expect(await fetchHrHeatmap(api(), 'finance')).toEqual([]);
    const all = await fetchHrHeatmap(api(), null);
    expect(all.length).toBe(9);
    // The calls were awaited one after the other, so the filtered request comes first. The `$` in
    // the second pattern proves that no query string was sent without a group.
    const paths = fakeApi.db.requests.filter((r) => r.path.includes('heatmap')).map((r) => r.path);
    expect(paths[0]).toMatch(/heatmap\?functional_group=finance$/);
    expect(paths[1]).toMatch(/heatmap$/);
  });

  // The first text differs from the map's own failure text, so it has to come from the answer's
  // `error`; the second is the fallback used when the answer carries no such text.
  it.each<[string, string]>([
    ['refused', 'تعذّر تحميل نقاط النشاط'],
    ['refused_bare', 'فشل تحميل الخريطة'],
  ])('points answered %s fail with %s', async (scenario, text) => {
    fakeApi.db.scenario.hrHeatmapAnswer = scenario;
    expect(await fails(fetchHrHeatmap(api(), null))).toBe(text);
  });
});
