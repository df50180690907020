/*
 * Runs tables of cases over three decisions about the install precache: why an emitted file is
 * left out, which chunks then have no installed file loading them, and which launcher icons no
 * page draws. The cases pass plain data straight to the functions, so no build runs and the paths
 * need not exist. The first decision judges one file by its name and source modules, while the
 * second takes a finished set of left-out names and follows the loads between chunks. The two are
 * tested apart: no reason returned by the first is fed to the second.
 */
import { describe, expect, it } from 'vitest';
import { isLauncherOnlyIcon, loadedOnlyByLeftOut, precacheExclusion } from './precache_policy';

/**
 * Stands for the absolute folder a build runs in. Some cases leave it out on purpose, since the
 * package patterns accept node_modules at the very start of a path or after a separator. The
 * patterns for the app's own files begin with a separator before src, so a source written as
 * src/core/x.ts would match none of them and its case would expect null for the wrong reason.
 */
const ROOT = '/repo';

// The checks run in a fixed order and the first match wins. A name ending in .woff is decided
// before the sources are looked at, and the packaged font rule needs both a font extension and a
// font package among the sources. The Foxit face has neither a listed extension nor such a
// package, so it stays precached. For chunks, the source lists matter more than the names: one
// source outside a group is enough to keep the whole chunk installed.
describe('precacheExclusion', () => {
  // Each row holds a title, the emitted name, the source modules, the keepTestScreens flag and the
  // expected reason, with null meaning precached. The chart rows show how mixed chunks are judged.
  // BarChart has one x-charts source and all three of its sources lie under node_modules, so it is
  // left out. The dashboard tab also has an x-charts source, but its own screen lies under src, so
  // it is installed. The x-internals chunk is all library code without x-charts, so it is
  // installed too. The online screens share one emitted name, which shows that the path alone
  // decides.
  it.each([
    ['the app shell', 'assets/index-a.js', [`${ROOT}/index.html`], false, null],
    [
      'a screen chunk',
      'assets/offline_sync_logs_screen-a.js',
      [`${ROOT}/src/features/offline/offline_sync_logs_screen.tsx`],
      false,
      null,
    ],
    [
      "the app's own Arabic face",
      'assets/cairo-arabic-a.woff2',
      [`${ROOT}/src/core/theme/fonts/cairo-arabic.woff2`],
      false,
      null,
    ],
    [
      "the app's own Latin face",
      'assets/cairo-latin-a.woff2',
      [`${ROOT}/src/core/theme/fonts/cairo-latin.woff2`],
      false,
      null,
    ],
    [
      'a packaged family (a card font)',
      'assets/amiri-arabic-700-normal-a.woff2',
      [`${ROOT}/node_modules/@fontsource/amiri/files/amiri-arabic-700-normal.woff2`],
      false,
      'on_demand_font',
    ],
    [
      'a packaged family in a browser-test build',
      'assets/tajawal-latin-400-normal-a.woff2',
      ['node_modules/@fontsource/tajawal/files/tajawal-latin-400-normal.woff2'],
      true,
      'on_demand_font',
    ],
    [
      'the PDF text font',
      'assets/NotoNaskhArabic_400Regular-a.ttf',
      [`${ROOT}/node_modules/@expo-google-fonts/noto-naskh-arabic/400Regular/NotoNaskhArabic_400Regular.ttf`],
      false,
      'on_demand_font',
    ],
    [
      "PDF.js's own standard font",
      'assets/FoxitSans-a.pfb',
      ['node_modules/pdfjs-dist/standard_fonts/FoxitSans.pfb'],
      false,
      null,
    ],
    [
      'a WOFF copy',
      'assets/cairo-arabic-400-normal-a.woff',
      ['node_modules/@fontsource/cairo/files/x.woff'],
      false,
      'legacy_font',
    ],
    [
      'the OCR worker',
      'assets/worker.min-a.js',
      ['node_modules/tesseract.js/dist/worker.min.js'],
      false,
      'text_recognition',
    ],
    [
      'the OCR core',
      'assets/tesseract-core-lstm.wasm-a.js',
      ['node_modules/tesseract.js-core/tesseract-core-lstm.wasm.js'],
      false,
      'text_recognition',
    ],
    [
      'the OCR language data',
      'assets/eng.traineddata-a.gz',
      ['node_modules/@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz'],
      false,
      'text_recognition',
    ],
    [
      'the OCR client chunk',
      'assets/src-a.js',
      [`${ROOT}/node_modules/tesseract.js/src/index.js`],
      false,
      'text_recognition',
    ],
    [
      'the OCR client wrapper',
      'assets/tesseract_engine-a.js',
      [`${ROOT}/src/platform/text_recognition/tesseract_engine.ts`],
      false,
      'text_recognition',
    ],
    [
      'the PDF.js worker, stored compressed (installed: a preview works offline from the first start)',
      'assets/pdf.worker.min.mjs-a.gz',
      [`${ROOT}/node_modules/pdfjs-dist/build/pdf.worker.min.mjs`],
      false,
      null,
    ],
    [
      'the ZXing barcode reader, stored compressed (installed: the scanner works offline from the first start)',
      'assets/zxing_reader.wasm-a.gz',
      [`${ROOT}/node_modules/zxing-wasm/dist/reader/zxing_reader.wasm`],
      false,
      null,
    ],
    [
      'the charts library (kept at the first chart drawn)',
      'assets/BarChart-a.js',
      [
        `${ROOT}/node_modules/@mui/x-charts/esm/BarChart/BarChart.mjs`,
        `${ROOT}/node_modules/d3-scale/src/band.js`,
        `${ROOT}/node_modules/@mui/material/esm/styles/styled.js`,
      ],
      false,
      'chart_library',
    ],
    [
      'a chunk of app code that draws a chart (installed)',
      'assets/accounting_dashboard_tab-a.js',
      [
        `${ROOT}/src/features/accounting/home/accounting_dashboard_tab.tsx`,
        `${ROOT}/node_modules/@mui/x-charts/esm/x.mjs`,
      ],
      false,
      null,
    ],
    [
      'a shared library chunk without the charts (installed)',
      'assets/x-internals-a.js',
      [`${ROOT}/node_modules/@mui/x-internals/esm/x.mjs`],
      false,
      null,
    ],
    ...(
      [
        ['the work portal', 'hr/portal/work_portal_screen.tsx'],
        ['the card template designer', 'card_templates/card_templates_tab.tsx'],
        ['the cutover wizard', 'cloud_radius/cutover/radius_cutover_wizard.tsx'],
        ['the advanced card tab', 'user_manager/advanced/advanced_cards_tab.tsx'],
        ['the ledger statement', 'accounting/reports/accounting_ledger_statement_screen.tsx'],
        ['the point of sale', 'pos/pos_sale_screen.tsx'],
        ['the fixed-asset register', 'accounting/assets/accounting_fixed_assets_screen.tsx'],
        ['a shareholder', 'accounting/equity/accounting_shareholder_detail_screen.tsx'],
        ['the payroll runs', 'hr/payroll/tenant_hr_payroll_screen.tsx'],
        ['the HR dashboard', 'hr/dashboard/tenant_hr_dashboard_screen.tsx'],
        ['the smart import', 'parties/smart_import/smart_import_page.tsx'],
        ['the router statistics', 'routers/router_stats_screen.tsx'],
        ['the tenant registration', 'onboarding/register_tenant_screen.tsx'],
        ['the sales invoices', 'invoices/accounting_sales_invoice_screen.tsx'],
        ['the purchase invoices', 'invoices/accounting_purchase_invoice_screen.tsx'],
        ['the purchase invoice create page', 'invoices/purchase_invoice_create_page.tsx'],
        ['the purchase invoice requests', 'invoices/purchase_invoices_api.ts'],
      ] as const
    ).map(
      ([name, path]) =>
        [
          `${name} (used online, kept at its first opening)`,
          'assets/x-a.js',
          [`${ROOT}/src/features/${path}`],
          false,
          'online_screen',
        ] as const,
    ),
    [
      'the worker that checks a workbook picked for an upload (used online, kept at its first use)',
      'assets/picked_file_check_worker-a.js',
      [`${ROOT}/src/core/export/picked_file_check_worker.ts`],
      false,
      'online_screen',
    ],
    [
      'another screen of the same topic (installed)',
      'assets/hr_tasks_tab-a.js',
      [`${ROOT}/src/features/hr/tasks/hr_tasks_tab.tsx`],
      false,
      null,
    ],
    [
      'the spreadsheet engine (kept at its first use)',
      'assets/exceljs.min-a.js',
      [`${ROOT}/node_modules/exceljs/dist/exceljs.min.js`],
      false,
      'spreadsheet_engine',
    ],
    [
      'the spreadsheet engine with the bundler helper modules',
      'assets/exceljs.min-b.js',
      ['\0rolldown/runtime.js', `${ROOT}/node_modules/exceljs/dist/exceljs.min.js`],
      false,
      'spreadsheet_engine',
    ],
    [
      'the worker that reads a chart of accounts workbook',
      'assets/coa_import_worker-a.js',
      [`${ROOT}/src/features/accounting/chart/coa_import_worker.ts`],
      false,
      'spreadsheet_engine',
    ],
    [
      'the worker that reads a party import file',
      'assets/smart_import_worker-a.js',
      [`${ROOT}/src/features/parties/smart_import/smart_import_worker.ts`],
      false,
      'spreadsheet_engine',
    ],
    [
      'the chart of accounts screen that loads them (installed)',
      'assets/accounting_chart_of_accounts_screen-a.js',
      [`${ROOT}/src/features/accounting/chart/accounting_chart_of_accounts_screen.tsx`],
      false,
      null,
    ],
    [
      'the PDF.js client chunk',
      'assets/pdf_pages-a.js',
      [`${ROOT}/src/core/widgets/pdf_preview/pdf_pages.ts`, `${ROOT}/node_modules/pdfjs-dist/build/pdf.mjs`],
      false,
      null,
    ],
    [
      'the field completion animation and its player',
      'assets/field_celebration_animation-a.js',
      [`${ROOT}/src/features/field_ops/field_celebration_animation.tsx`],
      false,
      'decoration',
    ],
    [
      'the field celebration itself (confetti and text)',
      'assets/field_task_celebration-a.js',
      [`${ROOT}/src/features/field_ops/field_task_celebration.tsx`],
      false,
      null,
    ],
    [
      'the document demo',
      'assets/document_preview_demo-a.js',
      [`${ROOT}/src/core/widgets/pdf_preview/document_preview_demo.tsx`],
      false,
      'demo_screen',
    ],
    [
      'the widget review page',
      'assets/style_page-a.js',
      [`${ROOT}/src/core/widgets/style_page.tsx`],
      false,
      'demo_screen',
    ],
    [
      'the offline test page',
      'assets/offline_harness_screen-a.js',
      [`${ROOT}/src/features/dev/offline_harness_screen.tsx`],
      false,
      'demo_screen',
    ],
    [
      'the document demo in a browser-test build',
      'assets/document_preview_demo-a.js',
      [`${ROOT}/src/core/widgets/pdf_preview/document_preview_demo.tsx`],
      true,
      null,
    ],
    [
      'a chunk shared by a demo and a screen',
      'assets/shared-a.js',
      [`${ROOT}/src/features/dev/x.ts`, `${ROOT}/src/core/y.ts`],
      false,
      null,
    ],
  ] as const)('%s', (_n, fileName, sources, keepTestScreens, expected) => {
    // The flag only switches off the demo check: the document demo gives demo_screen with false
    // and falls through to null with true, while the packaged Tajawal face is left out even with
    // true. Strict comparison also tells null from undefined, so a path that returned nothing
    // would fail here. The exceljs row with a source starting with \0 passes because helper
    // modules are tolerated beside an engine module, though they would not count as the engine on
    // their own.
    expect(precacheExclusion({ fileName, sources }, { keepTestScreens })).toBe(expected);
  });
});

// The function walks from the chunks that are entries or that nothing loads, skips the left-out
// ones, and returns what the walk never reached. Counting loaders would not be enough: grid and
// cells load each other, so each still has a loader after online is left out. The index and home
// cycle checks that the walk ends, as a chunk already reached is not followed again.
describe('loadedOnlyByLeftOut', () => {
  // The app's graph in small: the entry and the home load each other; the entry loads, lazily, an
  // installed screen and an online-only one; `rules` is shared by both screens, `lib` by the
  // online-only screen, its `grid` and a worker; `grid` and `cells` load each other, and only the
  // online-only screen loads them; nothing loads `stray` (it stays, whatever is left out).
  const chunks = [
    { fileName: 'index.js', entry: true, loads: ['home.js', 'screen.js', 'online.js'] },
    { fileName: 'home.js', entry: false, loads: ['index.js'] },
    { fileName: 'screen.js', entry: false, loads: ['rules.js', 'index.js'] },
    { fileName: 'online.js', entry: false, loads: ['rules.js', 'lib.js', 'grid.js'] },
    { fileName: 'grid.js', entry: false, loads: ['lib.js', 'cells.js'] },
    { fileName: 'cells.js', entry: false, loads: ['grid.js'] },
    { fileName: 'lib.js', entry: false, loads: [] },
    { fileName: 'rules.js', entry: false, loads: [] },
    { fileName: 'worker.js', entry: true, loads: ['lib.js'] },
    { fileName: 'stray.js', entry: false, loads: [] },
  ];

  // Each row gives a title, the left-out names and the expected result. With online left out, the
  // walk starts at index, worker and stray: index reaches home and screen, screen reaches rules,
  // and worker reaches lib. Only grid and cells remain. Leaving out worker as well removes the
  // last installed path to lib, so it joins them. Leaving out screen alone returns nothing,
  // because online still loads rules. Leaving out both screens cuts rules off, while worker keeps
  // lib.
  it.each<[string, string[], string[]]>([
    ['nothing left out', [], []],
    [
      'an online-only screen: what only it loads, through every step and cycle',
      ['online.js'],
      ['cells.js', 'grid.js'],
    ],
    [
      'the worker too: the library it shares with that screen goes with them',
      ['online.js', 'worker.js'],
      ['cells.js', 'grid.js', 'lib.js'],
    ],
    ['an installed screen: what the other screen loads stays', ['screen.js'], []],
    ['both screens: what they share goes', ['screen.js', 'online.js'], ['cells.js', 'grid.js', 'rules.js']],
  ])('%s', (_n, leftOut, expected) => {
    // The set comes back in the order of the chunk list, with grid before cells, so it is sorted
    // and the expected lists must be written alphabetically. The left-out names themselves are
    // never part of the result, which is why online and worker are missing from the expected
    // lists.
    expect([...loadedOnlyByLeftOut(chunks, new Set(leftOut))].sort()).toEqual(expected);
  });
});

// A URL counts only if it has the launcher name pattern and is not on the short list of icons a
// page uses, so both halves need cases.
describe('isLauncherOnlyIcon', () => {
  // The icon at 192 matches the pattern but is excepted by its full URL, while the maskable one of
  // the same size is not, so an exception made by size would fail. The SVG and the default logo
  // fail the pattern because they lack a dash, a number and .png after icon or maskable. The last
  // row checks that the pattern is tied to the icons folder at the start of the URL.
  it.each([
    ['the tab and sign-in icon', 'icons/icon.svg', false],
    ['the notification and home-screen icon', 'icons/icon-192.png', false],
    ['the small launcher icons', 'icons/icon-48.png', true],
    ['a mid-sized launcher icon', 'icons/icon-144.png', true],
    ['the large launcher icon', 'icons/icon-512.png', true],
    ['a shortcut-sized launcher icon', 'icons/icon-96.png', true],
    ['the maskable icons', 'icons/maskable-192.png', true],
    ['the large maskable icon', 'icons/maskable-512.png', true],
    ['the documents’ default logo', 'icons/default_logo.png', false],
    ['a build file with an icon-like name', 'assets/icon-512.png', false],
  ])('%s (%s)', (_, url, expected) => {
    // The URLs carry no leading slash, unlike the icon paths in the manifest; with one, the
    // anchored pattern would not match and the answer would be false.
    expect(isLauncherOnlyIcon(url)).toBe(expected);
  });
});
