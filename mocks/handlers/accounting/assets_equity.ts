/*
 * Answers the accounting requests of the asset, shareholder and special-posting pages with
 * handlers that act on seeded in-memory data. A handler first checks the session, then lets a
 * scenario switch cut the request short, and only then reads the body, checks it and changes the
 * data. The data sits in three separate areas fetched by name (special postings, fixed assets,
 * shareholders), and handlers change the objects they get back in place, so a write shows in later
 * reads. Rows are cloned before they go into an answer, which keeps the stored ones apart from it.
 * The parts meet in one exported handler list.
 */
import { http } from 'msw';
import { area, db, type DemoUser } from '../../db';
import { currentUser, fail, json, readJson, unauthorized } from '../../http_utils';
import type { ScenarioKey } from '../../scenario';

/**
 * Fixed assets, equity and special postings: the custody configurations with the supplier
 * references and the custody settlements, the supplier liability correction (preview and apply),
 * and the payroll accrual from the ledger's templates. Scenario switches (db.scenario):
 * - custodyConfigsAnswer: 'empty' (no configurations), 'not-list' (`items` an object) or a status.
 * - supplierReferencesAnswer: 'not-list' (`list` an object) or a status.
 * - custodySettlementAnswer: 'refused' (`success` false with an `error`), 'refused-bare' (`success`
 *   false alone), or a status (a failure with an `error`).
 * - supplierCorrectionPreview: 'no-segments' (cases, an empty `segments`), 'no-totals' (no `totals`,
 *   a short token), 'empty' (no cases), or a status.
 * - supplierCorrectionApply: 'refused' (`success` false with an `error`) or a status.
 * - payrollAccrualAnswer: 'refused' (`success` false with an `error`) or a status.
 * - assetsAnswer: 'no-categories' (no row has a category), 'no-items' (no `items`) or a status.
 * - assetCreateAnswer, assetScheduleAnswer, assetRunAnswer, assetEditAnswer: 'refused' (`success`
 *   false with an `error`) or a status.
 * - assetLinesAnswer: a status (the depreciation lines fail).
 * - shareholdersAnswer: 'empty' or a status; cardProfitAnswer, candidatesAnswer: a status.
 * - shareholderLinkAnswer, shareholderEditAnswer, shareholderUnlinkAnswer: 'refused' or a status.
 * - shareholderRowAnswer: 'none' (no `row`) or a status.
 *
 * The demo assets: 7 "FA-001" (active, its asset account 1510 and a parent, a role known only by
 * its id), "FA/02" (listed without an id; fetched by name it is 12), 9 "FA-003" (disposed, 60
 * depreciation lines, no account). The shareholder links hold a repeated name, a blank one, 0 and
 * text percentages, 33.333 and a row without a readable id; parties 41 and "42" are not linked.
 *
 * The demo suppliers: 21 and "22" have a custody configuration, 23 has none, and two more have no
 * readable id. A settlement is refused for a supplier without a configuration, a revenue not above
 * 0 or a date that is not yyyy-MM-dd. The correction's apply needs the preview's current token and
 * the accounting edit right (the owner holds every right); once applied, the preview is empty.
 */

type Row = Record<string, unknown>;

/**
 * Shared by the custody, supplier and payroll handlers. The arrays of received postings only grow,
 * and no handler here reads them back.
 */
interface SpecialPostingsState {
  suppliers: Row[];
  configs: Row[];
  /**
   * One counter numbers settlements, corrections and accruals alike, starting at 5001. It advances
   * only after a request has passed its checks, so a refused posting uses up no number.
   */
  nextJournalId: number;
  /** The settlements posted, as received. */
  settlements: Row[];
  /** The tokens of the corrections applied, with their posting date (null when the server chose it). */
  appliedCorrections: { token: string; posting_date: string | null }[];
  /**
   * Set once by the apply handler. From then on the preview is empty and a second apply is
   * answered 409.
   */
  corrected: boolean;
  /** The accruals received. */
  accruals: Row[];
}

/**
 * The factory gives the starting data, and callers rely on getting the same object on later calls,
 * since they push to its arrays and raise its counter directly. Ids are a mix of numbers and text
 * (21, "22", "x-24" or none), so lookups must compare them through String().
 */
function state(): SpecialPostingsState {
  return area<SpecialPostingsState>('accounting-special-postings', () => ({
    suppliers: [
      { id: 21, name: 'موزّع الحي الشرقي' },
      { id: '22', name: 'موزّع السوق المركزي — نقطة البيع الكبرى بجوار المحطة الرئيسية' },
      { id: 23, name: 'مورد الكروت الورقية' },
      { id: 'x-24', name: 'مورد برقم غير مقروء' },
      { name: 'مورد بلا معرّف' },
    ],
    configs: [
      { id: 1, party_id: 21, custody_account_code: '1180', commission_rate_pct: 5 },
      { id: 2, party_id: '22', custody_account_code: '1181' },
    ],
    nextJournalId: 5001,
    settlements: [],
    appliedCorrections: [],
    corrected: false,
    accruals: [],
  }));
}

/**
 * Tests the shape, not the calendar: "2025-1-5" fails, while "2025-13-40" passes.
 */
const PLAIN_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** The user's permission map as the session carries it (a test may set it per user). */
function permissionsOf(user: DemoUser): Row | null {
  // An entry under the username in the scenario wins over the user's own permissions; a missing or
  // null entry falls back to them. The result may be null, which the apply handler treats as
  // holding every right.
  const byUser = db.scenario.userPermissions as Record<string, Row> | undefined;
  return byUser?.[user.username] ?? user.permissions;
}

/**
 * Fixed rather than generated, so building the preview again gives the same token and apply can
 * compare against it without storing anything.
 */
const CORRECTION_TOKEN = 'slc-7f3a9c2e4b1d8a60e5';
const SHORT_TOKEN = 'slc-42';

/**
 * Built anew on each call from the state and the scenario. The two segments balance with the
 * totals: 1250.5 + 300 = 1550.5 on both sides. Some amounts are text ("300.00", "1550.50"), so a
 * reader of the preview must accept both forms.
 */
function correctionPreview(): Row {
  const s = state();
  const mode = db.scenario.supplierCorrectionPreview;
  // An applied correction comes before the mode: after it, even 'no-segments' or 'no-totals' gives
  // this empty preview.
  if (s.corrected || mode === 'empty')
    return {
      success: true,
      preview_token: 'slc-none',
      segments: [],
      cases: [],
      totals: { total_debit: 0, total_credit: 0 },
    };
  const cases: Row[] = [
    {
      party_id: 23,
      party_name: 'مورد الكروت الورقية',
      receivable_dr_minus_cr: 1250.5,
      issues: [
        { message: 'رصيد مدين على حساب الذمم المدينة 1210' },
        { message: 'لا يوجد ربط ذمة دائنة للمورد' },
      ],
    },
    { party_id: 25, party_name: 'مورد أجهزة الراوتر', receivable_dr_minus_cr: '300.00' },
  ];
  const segments: Row[] = [
    { party_id: 23, debit_account: '2110', credit_account: '1210', amount: 1250.5 },
    { party_id: 25, debit_account: '2110', credit_account: '1210', amount: 300 },
  ];
  const preview: Row = {
    success: true,
    preview_token: mode === 'no-totals' ? SHORT_TOKEN : CORRECTION_TOKEN,
    segments: mode === 'no-segments' ? [] : segments,
    cases,
    totals: { total_debit: 1550.5, total_credit: '1550.50' },
  };
  if (mode === 'no-totals') delete preview.totals;
  return preview;
}

/**
 * Takes the token from a freshly built preview, so it follows the scenario as it is now. If the
 * mode changes to 'no-totals' between preview and apply, the token shown earlier no longer matches
 * and apply answers 409.
 */
function currentToken(): string {
  return String(correctionPreview().preview_token);
}

// ---- Fixed assets ------------------------------------------------------------------------

interface AssetsState {
  assets: Row[];
  /**
   * Depreciation lines by asset id as text, in period order. An asset without a schedule has no
   * key, so readers fall back to an empty list.
   */
  lines: Record<string, Row[]>;
  /**
   * Starts at 20, above the seeded ids 7, 9 and 12, so a created asset cannot collide with them.
   */
  nextId: number;
  /**
   * Monthly runs that got past the scenario switch, counted even when they post nothing.
   */
  runs: number;
}

/**
 * The seeds are uneven on purpose of their readers' parsing: a status with blanks and a capital ("
 * Active "), an amount with a comma ("2,400.00") and one that is no number ("n/a"). The 60 lines
 * of asset 9 run from 2021/1 (i = 0) to 2025/12 (i = 59: 2021 + 4, month 11 + 1).
 */
function fixedAssets(): AssetsState {
  return area<AssetsState>('accounting-fixed-assets', () => ({
    assets: [
      {
        id: 7,
        code: 'FA-001',
        name: 'FA-001',
        asset_name: 'راوتر المركز الرئيسي',
        purchase_amount: 1500,
        gross_value: '1500.00',
        salvage_value: 300,
        purchase_date: '2025-01-15',
        depreciation_start_date: '2025-02-01',
        depreciation_method: 'straight_line',
        useful_life_months: 12,
        status: ' Active ',
        category: 'أجهزة شبكة',
        asset_account_id: 151,
        asset_account_code: '1510',
        asset_account_name: 'أجهزة الشبكة',
        asset_account_parent_code: '1500',
        asset_account_parent_name: 'الأصول الثابتة',
        accumulated_depreciation_account_code: '1590',
        accumulated_depreciation_account_name: 'مجمع إهلاك الأجهزة',
        depreciation_expense_account_id: 612,
      },
      {
        id: 12,
        listedWithoutId: true,
        code: 'FA/02',
        name: 'FA/02',
        asset_name: 'برج البث الشمالي',
        purchase_amount: '2,400.00',
        purchase_date: '2024-11-03',
        useful_life_months: 24,
        gross_value: 2400,
        salvage_value: 0,
        status: 'draft',
        category: ' أبراج ',
        asset_account_code: '1520',
        asset_account_name: 'الأبراج',
      },
      {
        id: 9,
        code: 'FA-003',
        name: 'FA-003',
        asset_name: 'مولد كهرباء',
        purchase_amount: 'n/a',
        status: 'disposed',
      },
    ],
    lines: {
      '9': Array.from({ length: 60 }, (_, i) => ({
        period_year: 2021 + Math.floor(i / 12),
        period_month: (i % 12) + 1,
        status: 'posted',
        amount: 41.5,
      })),
    },
    nextId: 20,
    runs: 0,
  }));
}

/** An asset as the register lists it (the one listed without an id has none). */
function listed(a: Row): Row {
  // The fields are deleted from a copy; deleting them from the stored asset would lose its id for
  // later requests.
  const row = structuredClone(a);
  delete row.listedWithoutId;
  // The marker is read from the stored asset because the copy has already lost it.
  if (a.listedWithoutId === true) delete row.id;
  if (db.scenario.assetsAnswer === 'no-categories') delete row.category;
  return row;
}

/**
 * Unlike the register's row, the single record keeps its id, which is how the id of an asset
 * listed without one can be found. Gives null when there is no asset, so callers can choose their
 * own "not found" answer.
 */
function asRecord(a: Row | undefined): Row | null {
  if (!a) return null;
  const row = structuredClone(a);
  delete row.listedWithoutId;
  return row;
}

/**
 * Path parameters are text and ids are numbers, hence the String() comparison. It returns the
 * stored asset itself, not a copy, so the edit handler can change it in place.
 */
const assetById = (id: string) => fixedAssets().assets.find((a) => String(a.id) === id);

/** An asset write's scenario answer, or null to go on. */
function assetWriteScenario(key: ScenarioKey, refusal: string) {
  // A number becomes a failure with that status, while 'refused' is an ordinary answer with
  // `success` false, so a client must check the flag as well as the status. Another value, or
  // none, lets the handler go on.
  const answer = db.scenario[key];
  if (typeof answer === 'number') return fail(answer, 'تعذر تنفيذ الطلب على الأصل');
  if (answer === 'refused') return json({ success: false, error: refusal });
  return null;
}

/**
 * Reads an amount that may be a number or text with thousands commas: "2,400.00" gives 2400. Null,
 * a missing value and unreadable text such as "n/a" give 0, never NaN.
 */
const num = (v: unknown) => {
  const n = typeof v === 'number' ? v : Number(String(v ?? '').replace(/,/g, ''));
  return Number.isFinite(n) ? n : 0;
};

const fixedAssetHandlers = [
  http.get('*/:slug/api/admin/accounting/assets', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const answer = db.scenario.assetsAnswer;
    if (typeof answer === 'number') return fail(answer, 'تعذر تحميل الأصول الثابتة');
    if (answer === 'no-items') return json({ success: true });
    const q = new URL(request.url).searchParams;
    const search = (q.get('search') ?? '').toLowerCase();
    // Null means no category filter. A present but empty parameter is a filter too, and matches
    // the assets without a category.
    const category = q.get('category');
    // Filters run on the stored assets, then the limit cuts, and only then is each row shaped for
    // the list. A category filter therefore still works under 'no-categories', and stored blanks
    // are trimmed first, so " أبراج " is found as "أبراج".
    const items = fixedAssets()
      .assets.filter(
        (a) =>
          search === '' ||
          [a.code, a.name, a.asset_name].some((v) =>
            String(v ?? '')
              .toLowerCase()
              .includes(search),
          ),
      )
      .filter((a) => category === null || String(a.category ?? '').trim() === category)
      .slice(0, Number(q.get('limit') ?? '100'))
      .map(listed);
    return json({ success: true, items, total: items.length });
  }),

  http.post('*/:slug/api/admin/accounting/fixed-assets', async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const refused = assetWriteScenario('assetCreateAnswer', 'تعذر إنشاء الأصل: الحساب الافتراضي غير معرّف');
    if (refused) return refused;
    const body = await readJson(request);
    const code = String(body.code ?? '').trim();
    const name = String(body.name ?? '').trim();
    // Blank text counts as missing because both values are trimmed first. This is a 400, whereas a
    // code already in use is refused with `success` false.
    if (code === '' || name === '') return fail(400, 'code و name مطلوبان');
    const s = fixedAssets();
    if (s.assets.some((a) => a.code === code))
      return json({ success: false, error: 'كود الأصل مستخدم مسبقاً' });
    const id = s.nextId++;
    // The code also becomes `name`, the key the lookup by name uses; the name typed by the user
    // goes to `asset_name`. A new asset is a draft, which the monthly run passes over.
    const asset: Row = { id, code, name: code, asset_name: name, status: 'draft' };
    if (body.purchase_amount !== undefined) asset.purchase_amount = body.purchase_amount;
    s.assets.push(asset);
    return json({ success: true, id, asset: structuredClone(asset) });
  }),

  http.get('*/:slug/api/admin/accounting/fixed-assets/:id/depreciation-lines', ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    const answer = db.scenario.assetLinesAnswer;
    if (typeof answer === 'number') return fail(answer, 'تعذر تحميل جدول الإهلاك');
    // An asset without a schedule and an unknown id both give an empty list, not a 404.
    return json({ success: true, items: structuredClone(fixedAssets().lines[String(params.id)] ?? []) });
  }),

  http.get('*/:slug/api/admin/accounting/fixed-assets/:id', ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    const asset = asRecord(assetById(String(params.id)));
    // An unknown id answers success with `asset` null, while the lookup by name leaves the key out
    // altogether; clients meet both forms.
    return asset ? json({ success: true, asset }) : json({ success: true, asset: null });
  }),

  http.get('*/:slug/api/admin/accounting/assets/:name', ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    // A name may hold a slash, which has to be encoded to fit in one path segment: "FA%2F02"
    // becomes "FA/02" before the exact comparison.
    const name = decodeURIComponent(String(params.name));
    const asset = asRecord(fixedAssets().assets.find((a) => a.name === name));
    return json(asset ? { success: true, asset } : { success: true });
  }),

  http.post('*/:slug/api/admin/accounting/assets/:id/generate-schedule', ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    const refused = assetWriteScenario('assetScheduleAnswer', 'العمر الافتراضي غير محدد للأصل');
    if (refused) return refused;
    const asset = assetById(String(params.id));
    if (!asset) return fail(404, 'الأصل غير موجود');
    // A missing or unreadable life becomes 0 through num, and a fraction is cut off, so anything
    // under one whole month is refused below. Asset 9 has no life and ends there.
    const life = Math.trunc(num(asset.useful_life_months));
    if (life < 1) return json({ success: false, error: 'العمر الافتراضي غير محدد للأصل' });
    // Only year and month are used. A missing start date and one that does not match the pattern
    // both lead to January 2025.
    const start = /^(\d{4})-(\d{2})/.exec(String(asset.depreciation_start_date ?? '2025-01-01')) ?? [
      '',
      '2025',
      '01',
    ];
    // Straight-line share per month, rounded to two decimals: asset 7 gives (1500 - 300) / 12 =
    // 100. The gross value is preferred; a created asset has none at first, so its purchase amount
    // is used.
    const monthly =
      Math.round(
        ((num(asset.gross_value ?? asset.purchase_amount) - num(asset.salvage_value)) / life) * 100,
      ) / 100;
    // The new schedule replaces the asset's whole list, so all its lines start as scheduled.
    fixedAssets().lines[String(asset.id)] = Array.from({ length: life }, (_, i) => {
      // Months counted from January of the start year, beginning at 0. For asset 7, starting
      // 2025-02, i = 0 gives m = 1, so 2025/2, and i = 11 gives m = 12, which rolls over to
      // 2026/1.
      const m = Number(start[2]) - 1 + i;
      return {
        period_year: Number(start[1]) + Math.floor(m / 12),
        period_month: (m % 12) + 1,
        status: 'scheduled',
        amount: monthly,
      };
    });
    return json({ success: true, lines: life });
  }),

  http.post('*/:slug/api/admin/accounting/depreciation/run-monthly', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const answer = db.scenario.assetRunAnswer;
    if (typeof answer === 'number') return fail(answer, 'الفترة المحاسبية مقفلة');
    if (answer === 'refused') return json({ success: false, error: 'لا توجد سنة مالية مفتوحة' });
    const s = fixedAssets();
    s.runs++;
    let posted = 0;
    // Each run posts at most one line per active asset. The status is trimmed and lowercased
    // first, otherwise " Active " would not count.
    for (const a of s.assets) {
      if (
        String(a.status ?? '')
          .trim()
          .toLowerCase() !== 'active'
      )
        continue;
      // Lines are stored in period order, so the first scheduled one is the earliest still open.
      // For asset 7 the first run after generating posts 2025/2, the next 2025/3, and after twelve
      // runs nothing is left.
      const first = (s.lines[String(a.id)] ?? []).find((l) => l.status === 'scheduled');
      if (first) {
        first.status = 'posted';
        posted++;
      }
    }
    return json({ success: true, posted_entries: posted });
  }),

  http.patch('*/:slug/api/admin/accounting/fixed-assets/:id', async ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    const refused = assetWriteScenario('assetEditAnswer', 'قيمة التخريد أكبر من القيمة الإجمالية');
    if (refused) return refused;
    const asset = assetById(String(params.id));
    if (!asset) return fail(404, 'الأصل غير موجود');
    const body = await readJson(request);
    // Only these fields can be edited; others in the body, such as `status` or `code`, are
    // ignored. A field left out keeps its value, but one sent as null overwrites it. Changing
    // `name` also changes the key for the lookup by name.
    for (const k of [
      'name',
      'category',
      'purchase_amount',
      'gross_value',
      'salvage_value',
      'useful_life_months',
    ])
      if (k in body) asset[k] = body[k];
    return json({ success: true, asset: structuredClone(asset) });
  }),
];

// ---- Shareholders -----------------------------------------------------------------------

interface ShareholdersState {
  links: Row[];
  /**
   * Parties that may still be linked. Linking removes a party from here and unlinking puts it
   * back.
   */
  candidates: Row[];
  nextId: number;
}

/**
 * Two links share a name and one name is blank, so only ids tell rows apart. Link ids and party
 * ids are different numbers: link 1 belongs to party 31.
 */
function shareholders(): ShareholdersState {
  return area<ShareholdersState>('accounting-shareholders', () => ({
    links: [
      {
        id: 1,
        party_id: 31,
        party_name: 'سالم الأحمدي',
        ownership_percent: 33.333,
        capital_amount: 100000,
        party_email: 'salem@example.com',
        party_phone: '967770000031',
        party_type_category: 'shareholder',
        receivable_account_code: '3110',
        receivable_account_name: 'جاري سالم',
        receivable_account_id: 501,
        payable_account_name: 'ذمة سالم الدائنة',
      },
      {
        id: '2',
        party_id: 32,
        party_name: 'سالم الأحمدي',
        ownership_percent: '25',
        capital_amount: '50,000.5',
        receivable_account_id: 502,
      },
      { id: 3, party_id: 33, party_name: '  ', ownership_percent: 0 },
      { id: 'x-4', party_id: 34, party_name: 'شريك برقم غير مقروء', ownership_percent: 'غير محدد' },
    ],
    candidates: [{ id: 41, name: 'ليلى المساهمة' }, { id: '42', name: 'خالد' }, { name: 'طرف بلا رقم' }],
    nextId: 10,
  }));
}

/**
 * Works like assetWriteScenario, with a failure text of its own.
 */
function shareholderScenario(key: ScenarioKey, refusal: string) {
  const answer = db.scenario[key];
  if (typeof answer === 'number') return fail(answer, 'تعذر تنفيذ الطلب على المساهم');
  if (answer === 'refused') return json({ success: false, error: refusal });
  return null;
}

/**
 * Returns the stored link, which the edit handler changes in place. The text comparison finds "2"
 * and "x-4" as well as the numeric ids.
 */
const linkById = (id: string) => shareholders().links.find((l) => String(l.id) === id);

/**
 * Order matters: msw uses the first handler that matches, so "unlinked-candidates" must stay ahead
 * of ":id", which would otherwise take that word as a link id.
 */
const shareholderHandlers = [
  http.get('*/:slug/api/admin/accounting/shareholders', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const answer = db.scenario.shareholdersAnswer;
    if (typeof answer === 'number') return fail(answer, 'تعذر تحميل المساهمين');
    if (answer === 'empty') return json({ success: true, items: [] });
    return json({ success: true, items: structuredClone(shareholders().links) });
  }),

  http.get('*/:slug/api/admin/accounting/shareholders/unlinked-candidates', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const answer = db.scenario.candidatesAnswer;
    if (typeof answer === 'number') return fail(answer, 'تعذر تحميل الأطراف غير المربوطة');
    return json({ success: true, items: structuredClone(shareholders().candidates) });
  }),

  http.get('*/:slug/api/admin/accounting/shareholders/:id', ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    const answer = db.scenario.shareholderRowAnswer;
    if (typeof answer === 'number') return fail(answer, 'تعذر تحميل المساهم');
    const link = linkById(String(params.id));
    // An unknown id gets the same answer as the 'none' switch: success without a `row`, not a 404.
    if (answer === 'none' || !link) return json({ success: true });
    return json({ success: true, row: structuredClone(link) });
  }),

  http.post('*/:slug/api/admin/accounting/shareholders', async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const refused = shareholderScenario('shareholderLinkAnswer', 'الطرف ليس من نوع مساهم');
    if (refused) return refused;
    const body = await readJson(request);
    const party = body.party_id;
    // The id must arrive as a number: the text "42" is refused, although candidate 42 is stored
    // with a text id and is found below by comparing text.
    if (typeof party !== 'number' || !Number.isInteger(party) || party < 1)
      return fail(400, 'party_id غير صالح');
    const s = shareholders();
    // Linking a party a second time updates its link and keeps the link's id, so a party never
    // gets two rows by this route.
    const existing = s.links.find((l) => String(l.party_id) === String(party));
    if (existing) {
      existing.ownership_percent = body.ownership_percent;
      existing.capital_amount = body.capital_amount;
      return json({ success: true, id: existing.id, updated: true });
    }
    const at = s.candidates.findIndex((c) => String(c.id) === String(party));
    // The name has to be read before the splice, which shifts the array. A party that is not among
    // the candidates is still linked, under a name made from its number.
    const name = at >= 0 ? String(s.candidates[at].name) : `طرف ${party}`;
    if (at >= 0) s.candidates.splice(at, 1);
    const id = s.nextId++;
    s.links.push({
      id,
      party_id: party,
      party_name: name,
      ownership_percent: body.ownership_percent,
      capital_amount: body.capital_amount,
    });
    return json({ success: true, id });
  }),

  http.patch('*/:slug/api/admin/accounting/shareholders/:id', async ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    const refused = shareholderScenario('shareholderEditAnswer', 'مجموع النسب يتجاوز 100٪');
    if (refused) return refused;
    const link = linkById(String(params.id));
    if (!link) return fail(404, 'سجل المساهم غير موجود');
    const body = await readJson(request);
    // Both values are replaced by what the body holds, so a client must send the two together; one
    // left out is lost from the link. The asset edit differs, as it leaves absent fields alone.
    link.ownership_percent = body.ownership_percent;
    link.capital_amount = body.capital_amount;
    return json({ success: true });
  }),

  http.delete('*/:slug/api/admin/accounting/shareholders/:id', ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    const refused = shareholderScenario('shareholderUnlinkAnswer', 'لا يمكن حذف مساهم عليه توزيعات');
    if (refused) return refused;
    const s = shareholders();
    const at = s.links.findIndex((l) => String(l.id) === String(params.id));
    if (at < 0) return fail(404, 'سجل المساهم غير موجود');
    const [link] = s.links.splice(at, 1);
    // The candidate is offered again under its party id, not the id of the deleted link, so that
    // it can be linked once more.
    s.candidates.push({ id: link.party_id, name: link.party_name });
    return json({ success: true });
  }),
];

/** Card profit by cost centre as the shareholders page reads it (its default answer). */
export const SHAREHOLDER_PROFIT_ROWS: readonly Row[] = [
  { cost_center_id: 1, cost_center_name: 'الفرع الرئيسي', net_profit: 1250.5, profit_total: 1400 },
  { cost_center_id: 2, profit: 12.5 },
  { cost_center_name: 'فرع السوق' },
  ...Array.from({ length: 7 }, (_, i) => ({
    cost_center_id: 10 + i,
    cost_center_name: `مركز ${10 + i}`,
    net_profit: String(100 * (i + 1)),
  })),
];

export const assetsEquityHandlers = [
  ...fixedAssetHandlers,
  ...shareholderHandlers,
  http.get('*/:slug/api/admin/accounting/custody-configs', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const answer = db.scenario.custodyConfigsAnswer;
    if (typeof answer === 'number') return fail(answer, 'تعذر تحميل إعدادات العهدة');
    if (answer === 'empty') return json({ success: true, items: [] });
    if (answer === 'not-list') return json({ success: true, items: { party_id: 21 } });
    return json({ success: true, items: structuredClone(state().configs) });
  }),

  http.get('*/:slug/api/admin/accounting/references/suppliers', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const answer = db.scenario.supplierReferencesAnswer;
    if (typeof answer === 'number') return fail(answer, 'تعذر تحميل الموردين');
    // A second switch, not tied to this page, can fail the same list; a status in
    // supplierReferencesAnswer is answered first.
    if (db.scenario.voucherReferencesFail === true) return fail(500, 'تعذر تحميل الأطراف');
    if (answer === 'not-list') return json({ success: true, list: { id: 21 } });
    const limit = Number(new URL(request.url).searchParams.get('limit') ?? '50');
    // A limit that is missing, unreadable, zero or negative counts as 50. With limit=2 the list
    // holds suppliers 21 and "22".
    const list = state().suppliers.slice(0, Number.isFinite(limit) && limit > 0 ? limit : 50);
    return json({ success: true, list: structuredClone(list) });
  }),

  http.post('*/:slug/api/admin/accounting/custody-settlements', async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const answer = db.scenario.custodySettlementAnswer;
    if (typeof answer === 'number') return fail(answer, 'تعذر ترحيل التسوية');
    if (answer === 'refused') return json({ success: false, error: 'حساب ذمة العمولة غير معرّف للموزّع' });
    if (answer === 'refused-bare') return json({ success: false });
    const s = state();
    const body = await readJson(request);
    const party = body.party_id;
    // Compared as text, so party 22 finds the configuration stored under "22". A body without
    // `party_id` matches none and is refused here.
    if (!s.configs.some((c) => String(c.party_id) === String(party)))
      return fail(400, `لا يوجد إعداد عهدة للطرف ${String(party)}`);
    if (typeof body.recognized_revenue !== 'number' || body.recognized_revenue <= 0)
      return fail(400, 'recognized_revenue يجب أن يكون أكبر من صفر');
    // Only the type is checked, so a cash amount of 0 is accepted, unlike the revenue.
    if (typeof body.cash_amount !== 'number') return fail(400, 'cash_amount مطلوب');
    if (!PLAIN_DATE.test(String(body.posting_date ?? ''))) return fail(400, 'posting_date بصيغة yyyy-MM-dd');
    const journalId = s.nextJournalId++;
    // The journal number comes after the spread, so a `journal_id` in the body cannot replace it.
    s.settlements.push({ ...body, journal_id: journalId });
    return json({ success: true, journal_id: journalId });
  }),

  http.get('*/:slug/api/admin/accounting/corrections/supplier-liabilities/preview', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const mode = db.scenario.supplierCorrectionPreview;
    // Status numbers must be handled here, because correctionPreview would take one for an unknown
    // mode and build the normal preview.
    if (typeof mode === 'number') return fail(mode, 'تعذر حساب معاينة التصحيح');
    return json(correctionPreview());
  }),

  http.post('*/:slug/api/admin/accounting/corrections/supplier-liabilities/apply', async ({ request }) => {
    const user = currentUser(request);
    if (!user) return unauthorized();
    const answer = db.scenario.supplierCorrectionApply;
    if (typeof answer === 'number') return fail(answer, 'تعذر تطبيق التصحيح');
    if (answer === 'refused') return json({ success: false, error: 'المعاينة تغيّرت — حدّث المعاينة ثم طبّق' });
    const perms = permissionsOf(user);
    // A null map passes; with a map, the right must be exactly true, so a missing key or a 1 gives
    // 403. The check comes before the body is read, so a user without the right learns nothing
    // about the token.
    if (perms !== null && perms.accounting_edit !== true) return fail(403, 'صلاحية accounting_edit مطلوبة');
    const body = await readJson(request);
    const s = state();
    // The first test is needed on its own: after a correction the current token is "slc-none", and
    // a request carrying that text would otherwise match and be applied again.
    if (s.corrected || body.preview_token !== currentToken())
      return fail(409, 'رمز المعاينة منتهي أو غير مطابق');
    const date = body.posting_date;
    // The date may be left out, and is then recorded as null. An explicit null is not the same: it
    // becomes the text "null" and is refused.
    if (date !== undefined && !PLAIN_DATE.test(String(date)))
      return fail(400, 'posting_date بصيغة yyyy-MM-dd');
    s.appliedCorrections.push({
      token: String(body.preview_token),
      posting_date: date === undefined ? null : String(date),
    });
    s.corrected = true;
    return json({ success: true, journal_id: s.nextJournalId++, updated_parties: 2 });
  }),

  http.post('*/:slug/api/admin/accounting/payroll/accrual-from-templates', async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const answer = db.scenario.payrollAccrualAnswer;
    if (typeof answer === 'number') return fail(answer, 'قالب الرواتب غير معرّف على الخادم');
    if (answer === 'refused')
      return json({ success: false, error: 'البند housing غير موجود في قوالب الرواتب' });
    const body = await readJson(request);
    if (!PLAIN_DATE.test(String(body.posting_date ?? ''))) return fail(400, 'posting_date بصيغة yyyy-MM-dd');
    const lines = body.line_amounts;
    // Null and arrays need their own tests since typeof calls both "object". A missing value is
    // "undefined" and fails the middle test. An empty object passes.
    if (lines === null || typeof lines !== 'object' || Array.isArray(lines))
      return fail(400, 'line_amounts يجب أن يكون كائناً');
    const s = state();
    const journalId = s.nextJournalId++;
    s.accruals.push({ ...body, journal_id: journalId });
    // Approval changes only the reported state; the accrual is recorded and numbered either way.
    // Anything but exactly true, such as the text "true", counts as posted.
    return json({
      success: true,
      journal_id: journalId,
      state: body.require_approval === true ? 'pending_approval' : 'posted',
    });
  }),
];
