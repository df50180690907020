// Which files of a build the service worker's install precache leaves out. The rest of the build
// (the shell, every screen's chunk but the few used online only, the workers, fonts, images, and
// the barcode decoder, the shaping engine and the PDF renderer, stored compressed) is precached
// once; what is left out is kept by the service worker at its first use, and so is a chunk that
// only left-out files load.
//
// Read by the build (vite.config.ts) over each emitted file's source modules.

/** One emitted file: its name in the build and the source modules it was made from. */
interface EmittedFile {
  fileName: string;
  /**
   * The source paths the file is made for: a chunk's entry module (its modules when it has none),
   * an asset's original files.
   */
  sources: readonly string[];
}

/**
 * The text-recognition engine and its language data: several megabytes that only the scanner's
 * "read text" needs. The scanner caches them at its first use (text_recognition_assets.ts).
 */
const TEXT_RECOGNITION_SOURCES = [
  /(^|[\\/])node_modules[\\/]tesseract\.js[\\/]/,
  /(^|[\\/])node_modules[\\/]tesseract\.js-core[\\/]/,
  /(^|[\\/])node_modules[\\/]@tesseract\.js-data[\\/]/,
  /[\\/]src[\\/]platform[\\/]text_recognition[\\/]tesseract_engine\.ts$/,
];

/**
 * Decoration: the completion animation of a field work order and its player. Without it the
 * celebration still shows (confetti and its text); it is kept at its first showing.
 */
const DECORATION_SOURCES = [
  /(^|[\\/])node_modules[\\/]lottie-(web|react)[\\/]/,
  /[\\/]src[\\/]features[\\/]field_ops[\\/]field_celebration_animation\.tsx$/,
];

/**
 * The spreadsheet engine and the workers that read a chart of accounts and a party import with
 * it: about 900 KiB each, used only where a workbook is written or read; kept at their first use.
 */
const SPREADSHEET_SOURCES = [
  /(^|[\\/])node_modules[\\/]exceljs[\\/]/,
  /[\\/]src[\\/]features[\\/]accounting[\\/]chart[\\/]coa_import_worker\.ts$/,
  /[\\/]src[\\/]features[\\/]parties[\\/]smart_import[\\/]smart_import_worker\.ts$/,
];

/**
 * The charts library: about 300 KiB, loaded with the first chart drawn (core/widgets/lazy_charts);
 * until then, offline, a chart's box says it needs the connection once. Its chunks hold only
 * library modules.
 */
const CHART_LIBRARY = /(^|[\\/])node_modules[\\/]@mui[\\/]x-charts[\\/]/;

/**
 * Screens that are used online (their every action asks the server) and are rarely opened
 * without a connection: the work portal with its data grid (about 430 KiB), the card template
 * designer, the cloud RADIUS cutover wizard, the User Manager's advanced card tab (generation on
 * the router), the server's reports (advanced reports, the CFO dashboard, the ledger statement),
 * the point of sale (a sale is never queued), the fixed-asset and shareholder pages, the HR payroll,
 * payslip, report centre and dashboard, the smart import and the loyalty rule, the router's live
 * statistics, the provider queries, the tenant registration, the archived accounting snapshots and
 * the accounting audit log, and the tenant's profiles, routers, maintenance and main settings, and the sales and purchase
 * invoices. Kept at their first opening.
 */
const ONLINE_SCREEN_SOURCES = [
  /[\\/]src[\\/]features[\\/]hr[\\/]portal[\\/]work_portal_screen\.tsx$/,
  /[\\/]src[\\/]features[\\/]card_templates[\\/]card_templates_tab\.tsx$/,
  /[\\/]src[\\/]features[\\/]cloud_radius[\\/]cutover[\\/]radius_cutover_wizard\.tsx$/,
  /[\\/]src[\\/]features[\\/]user_manager[\\/]advanced[\\/]advanced_cards_tab\.tsx$/,
  /[\\/]src[\\/]features[\\/]accounting[\\/]reports[\\/]accounting_advanced_reports_screen\.tsx$/,
  /[\\/]src[\\/]features[\\/]accounting[\\/]reports[\\/]accounting_cfo_dashboard_screen\.tsx$/,
  /[\\/]src[\\/]features[\\/]accounting[\\/]reports[\\/]accounting_ledger_statement_screen\.tsx$/,
  /[\\/]src[\\/]features[\\/]pos[\\/]pos_sale_screen\.tsx$/,
  /[\\/]src[\\/]features[\\/]accounting[\\/](assets|equity)[\\/]accounting_(fixed_assets|asset_detail|shareholders|shareholder_detail)_screen\.tsx$/,
  /[\\/]src[\\/]features[\\/]hr[\\/](payroll|hr_reports|dashboard)[\\/]tenant_hr_(payroll|payslip|report_center|dashboard)_screen\.tsx$/,
  /[\\/]src[\\/]features[\\/]parties[\\/](smart_import[\\/]smart_import_page|party_loyalty_admin_screen)\.tsx$/,
  /[\\/]src[\\/]features[\\/]routers[\\/]router_stats_screen\.tsx$/,
  /[\\/]src[\\/]features[\\/]provider_queries[\\/]provider_queries_hub_screen\.tsx$/,
  /[\\/]src[\\/]features[\\/]onboarding[\\/]register_tenant_screen\.tsx$/,
  /[\\/]src[\\/]features[\\/]accounting[\\/](reports|settings)[\\/]accounting_(archived_snapshot|audit_events)_screen\.tsx$/,
  /[\\/]src[\\/]features[\\/]tenant_admin[\\/](profiles_management|tenant_routers|tenant_system_maintenance|main_establishment_settings)_screen\.tsx$/,
  // An invoice posts to the books and is never queued: the sales and purchase lists, their create
  // pages, the sales preview and their requests.
  /[\\/]src[\\/]features[\\/]invoices[\\/](accounting_(sales|purchase)_invoice_screen|(sales|purchase)_invoice_[a-z_]+|(sales|purchase)_invoices_api)\.tsx?$/,
  // The worker that checks a workbook picked for an upload (the VLAN import) before it is sent.
  /[\\/]src[\\/]core[\\/]export[\\/]picked_file_check_worker\.ts$/,
];

/** Screens that exist for demonstration and tests; the browser-test builds keep them. */
const DEMO_SOURCES = [
  /[\\/]src[\\/]core[\\/]widgets[\\/]pdf_preview[\\/]document_preview_demo\.tsx$/,
  /[\\/]src[\\/]core[\\/]widgets[\\/]style_page\.tsx$/,
  /[\\/]src[\\/]features[\\/]dev[\\/]/,
];

/**
 * Font families from font packages: the app's own text family is drawn from src/core/theme/fonts
 * and precached; every packaged family (a screen's own, a family picked for a card, the PDF text
 * font) is fetched by the screen that draws with it and kept from then on (font_loader.ts, the
 * service worker's on-demand cache).
 */
const FONT_FAMILY_SOURCES =
  /(^|[\\/])node_modules[\\/](@fontsource|@fontsource-variable|@expo-google-fonts)[\\/]/;
const FONT_FILE = /\.(woff2|ttf|otf)$/;

type PrecacheExclusion =
  | 'text_recognition'
  | 'spreadsheet_engine'
  | 'decoration'
  | 'demo_screen'
  | 'legacy_font'
  | 'on_demand_font'
  | 'chart_library'
  | 'online_screen';

/** Why a file stays out of the precache, or null when it is precached. */
export function precacheExclusion(
  file: EmittedFile,
  opts: { keepTestScreens: boolean },
): PrecacheExclusion | null {
  const { fileName, sources } = file;
  // Every browser the build targets reads WOFF2; the WOFF copies beside them are never fetched.
  if (fileName.endsWith('.woff')) return 'legacy_font';
  if (FONT_FILE.test(fileName) && sources.some((s) => FONT_FAMILY_SOURCES.test(s))) return 'on_demand_font';
  if (sources.length > 0 && sources.every((s) => TEXT_RECOGNITION_SOURCES.some((r) => r.test(s))))
    return 'text_recognition';
  // The engine's chunk may also carry the bundler's own helper modules (ids starting with \0).
  if (
    sources.some((s) => SPREADSHEET_SOURCES.some((r) => r.test(s))) &&
    sources.every((s) => s.startsWith('\0') || SPREADSHEET_SOURCES.some((r) => r.test(s)))
  )
    return 'spreadsheet_engine';
  if (sources.length > 0 && sources.every((s) => DECORATION_SOURCES.some((r) => r.test(s))))
    return 'decoration';
  if (
    sources.some((s) => CHART_LIBRARY.test(s)) &&
    sources.every((s) => s.startsWith('\0') || /(^|[\\/])node_modules[\\/]/.test(s))
  )
    return 'chart_library';
  if (sources.length > 0 && sources.every((s) => ONLINE_SCREEN_SOURCES.some((r) => r.test(s))))
    return 'online_screen';
  if (
    !opts.keepTestScreens &&
    sources.length > 0 &&
    sources.every((s) => DEMO_SOURCES.some((r) => r.test(s)))
  )
    return 'demo_screen';
  return null;
}

/** One emitted chunk and the chunks it loads (its static and dynamic imports, by file name). */
export interface ChunkLoads {
  fileName: string;
  /** Loaded by the page itself (the page's entry, a worker's), not by an import. */
  entry: boolean;
  loads: readonly string[];
}

/**
 * The chunks that only left-out files load (a library or the rules a few online-only screens
 * share): nothing installed ever imports them, and they are fetched and kept with the left-out file
 * that needs them, at its first use. A chunk that nothing imports (the entry, a worker) is never one
 * of them.
 */
export function loadedOnlyByLeftOut(
  chunks: readonly ChunkLoads[],
  leftOut: ReadonlySet<string>,
): Set<string> {
  const loaded = new Set(chunks.flatMap((c) => c.loads));
  const loads = new Map(chunks.map((c) => [c.fileName, c.loads]));
  // What the installed files load, from the entries, through installed files only.
  const reached = new Set<string>();
  const next = chunks
    .filter((c) => (c.entry || !loaded.has(c.fileName)) && !leftOut.has(c.fileName))
    .map((c) => c.fileName);
  for (let f = next.pop(); f !== undefined; f = next.pop()) {
    if (reached.has(f)) continue;
    reached.add(f);
    for (const g of loads.get(f) ?? []) if (!leftOut.has(g) && !reached.has(g)) next.push(g);
  }
  return new Set(chunks.map((c) => c.fileName).filter((f) => !leftOut.has(f) && !reached.has(f)));
}

/**
 * The launcher icon a page itself uses: the notification and home-screen icon (the tab and the
 * sign-in page draw `icons/icon.svg`). The other launcher icons are read by the browser when it
 * installs the app, online by definition, and never drawn by a page: the install leaves them out.
 */
const PAGE_ICONS = new Set(['icons/icon-192.png']);
const LAUNCHER_ICON = /^icons\/(icon|maskable)-\d+\.png$/;

/** Whether a public file (by its URL in the build, without a leading slash) is a launcher icon only. */
export function isLauncherOnlyIcon(url: string): boolean {
  return LAUNCHER_ICON.test(url) && !PAGE_ICONS.has(url);
}
