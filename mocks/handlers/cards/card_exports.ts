/*
 * Builds the export files of selected cards and answers the bundle, ZIP and print-confirmation
 * routes. Both export routes pass the request body to `bundleFiles`, which looks the cards up in
 * `syncState` and renders the CSV, text and script; one route returns them as JSON strings and the
 * other packs them with a manifest. Scenario answers are given before the body is read for an
 * export. The print confirmation answers its own scenarios and otherwise hands the request on to
 * `confirmPrint`.
 */
import { http, HttpResponse } from 'msw';
import { db } from '../../db';
import { currentUser, fail, json, readJson, unauthorized } from '../../http_utils';
import { zipStored } from '../../zip_files';
import { syncState, type DemoCard } from '../session/sync';
import { confirmPrint } from './card_billing';

/**
 * The selection's exports of the advanced card tab: the bundle (CSV, text and
 * RouterOS script), the ZIP of the same and the print confirmation's failure
 * answers (its normal answer is the card billing handler's).
 *
 * Scenario switches (db.scenario):
 * - cardExportsBundle: 'refuse' (success false) | 'bare' (success true, no files) | 500.
 * - cardExportsZip: 'json' (a 200 JSON refusal) | 'long_json' (one of 1000 characters) |
 *   'brace' ("{" alone) | 'pk3' ("PK\x03") | 'empty' (an empty 200) | 500.
 * - cardExportsConfirm: 'refuse' (success false) | 'no_accounting' (marked, no accounting).
 */

const UM = '*/:slug/api/admin/production/user-manager';

/**
 * Matches ids as text and skips deleted cards, so an export reports a deleted card as missing.
 */
const cardById = (id: unknown) => syncState().cards.find((c) => !c.deleted && String(c.id) === String(id));

/**
 * Keeps positive whole numbers and accepts numeric strings: `["7", 0, 1.5, "x"]` gives only 7. A
 * body without an array gives an empty list, which the export routes answer with 400. Repeats are
 * kept, so a card listed twice is exported twice.
 */
function idsOf(body: Record<string, unknown>): number[] {
  return Array.isArray(body.card_ids)
    ? body.card_ids.map(Number).filter((n) => Number.isInteger(n) && n > 0)
    : [];
}

/**
 * Null means that no password is written at all, which the callers treat differently: `command`
 * leaves the attribute out, while the CSV and text files keep an empty column. An unrecognised
 * mode falls through to the placeholder.
 */
function passwordFor(c: DemoCard, mode: string): string | null {
  if (mode === 'omit') return null;
  if (mode === 'same_as_username') return c.username_normalized;
  // Computed from the card id, so the CSV, text and script of one bundle agree. Card 12 gives
  // `p95028`; card 200 gives 1583800, cut to its last six digits as `p583800`.
  if (mode === 'generated_in_bundle') return `p${String(c.id * 7919).slice(-6)}`;
  return 'PLACEHOLDER_CHANGE_ME';
}

/**
 * The settings shared by all script lines of one bundle.
 */
interface CommandOptions {
  format: string;
  mode: string;
  /**
   * Used only by the two `ros6` formats.
   */
  customer: string;
  /**
   * Written as the entry's comment; an empty value leaves the attribute out.
   */
  location: string;
}

/**
 * Renders one card as one script line. The activating format joins two commands with a semicolon,
 * so the profile is applied on the same line as the user is added. The plain `ros6` format does
 * not carry the profile. A format without a case of its own gets the `/user-manager` form, with
 * the profile as the group.
 */
function command(c: DemoCard, { format, mode, customer, location }: CommandOptions): string {
  const pw = passwordFor(c, mode);
  const pwPart = pw == null ? '' : ` password="${pw}"`;
  const loc = location ? ` comment="${location}"` : '';
  switch (format) {
    case 'ros6_tool_user_manager':
      return `/tool user-manager user add customer="${customer}" username="${c.username_normalized}"${pwPart}${loc}`;
    case 'ros6_tool_user_manager_activate_profile':
      return `/tool user-manager user add customer="${customer}" username="${c.username_normalized}"${pwPart}${loc}; /tool user-manager user create-and-activate-profile "${c.username_normalized}" customer="${customer}" profile="${c.profile_key}"`;
    case 'ros_hotspot_user':
      return `/ip hotspot user add name="${c.username_normalized}"${pwPart} profile="${c.profile_key}"${loc}`;
    default:
      return `/user-manager user add name="${c.username_normalized}"${pwPart} group="${c.profile_key}"${loc}`;
  }
}

/** The three files of a bundle as the server writes them. */
export function bundleFiles(body: Record<string, unknown>) {
  // The requested ids are kept beside the cards found, because the callers reject a request only
  // when this list is empty. Ids that match no card still give a successful bundle, with just the
  // CSV header and a scan note for each.
  const ids = idsOf(body);
  const format = typeof body.rsc_format === 'string' ? body.rsc_format : 'ros7_user_manager';
  const mode = typeof body.password_mode === 'string' ? body.password_mode : 'placeholder';
  const customer = typeof body.um_customer === 'string' ? body.um_customer : 'admin';
  const location = typeof body.um_location === 'string' ? body.um_location : '';
  const cards = ids.map(cardById).filter((c): c is DemoCard => c != null);
  const missing = ids.filter((id) => !cardById(id));
  const csv = [
    'username,password,profile,state',
    ...cards.map((c) => `${c.username_normalized},${passwordFor(c, mode) ?? ''},${c.profile_key},${c.state}`),
  ].join('\r\n');
  const txt = cards
    .map((c) => `${c.username_normalized}\t${passwordFor(c, mode) ?? ''}\t${c.profile_key}`)
    .join('\n');
  // The final empty element makes the script end with a line break; the CSV and text files are
  // joined without one.
  const rsc = [
    `# Tolvex card export: ${cards.length} card(s)`,
    `# format=${format} password_mode=${mode}`,
    '',
    '#',
    ...cards.map((c) => command(c, { format, mode, customer, location })),
    '',
  ].join('\r\n');
  const warnings: string[] = [];
  if (mode === 'placeholder')
    warnings.push('كلمات المرور في السكربت هي PLACEHOLDER_CHANGE_ME: استبدلها قبل الاستيراد.');
  if (mode === 'generated_in_bundle')
    warnings.push('كلمات المرور من الحزمة المؤقتة: تُحذف الحزمة بعد 24 ساعة.');
  // Missing cards are reported as scan issues rather than failing the export, so the other cards
  // still come through.
  const scan = missing.map((id) => `الكرت ${id} غير موجود وتم تخطيه.`);
  // Tells the caller that `admin` was filled in for a missing customer, which matters only to the
  // formats that write one.
  if (format.startsWith('ros6') && !body.um_customer) scan.push('لم يُحدد UM customer: استُخدم admin.');
  return {
    ids,
    csv,
    txt,
    rsc,
    warnings,
    scan,
    manifest: { format, password_mode: mode, cards: cards.length },
  };
}

// ---- A tiny ZIP writer (stored entries), enough for a real archive ----

function bytesReply(bytes: Uint8Array, type: string) {
  return new HttpResponse(bytes as BodyInit, { status: 200, headers: { 'content-type': type } });
}

export const cardExportsHandlers = [
  http.post(`${UM}/cards-export-bundle`, async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const s = db.scenario.cardExportsBundle;
    if (s === 500) return fail(500, 'خطأ في الخادم');
    if (s === 'refuse') return json({ success: false, error: 'لا يمكن تصدير هذه الكروت الآن' });
    if (s === 'bare') return json({ success: true });
    const f = bundleFiles(await readJson(request));
    // Checked after `bundleFiles` because the id filter runs there, so a list holding only invalid
    // ids is refused too.
    if (f.ids.length === 0) return json({ success: false, error: 'card_ids مطلوبة' }, 400);
    return json({
      success: true,
      csv: f.csv,
      txt: f.txt,
      rsc: f.rsc,
      rsc_warnings: f.warnings,
      rsc_scan_issues: f.scan,
    });
  }),

  http.post(`${UM}/cards-export-zip`, async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const s = db.scenario.cardExportsZip;
    const enc = new TextEncoder();
    if (s === 500) return fail(500, 'خطأ في الخادم');
    if (s === 'json') return json({ success: false, error: 'تجاوزت الحد المسموح لتصدير ZIP' });
    // The surrounding `{"success":false,"error":""}` takes 28 characters, so 972 more bring the
    // compact JSON to exactly 1000.
    if (s === 'long_json') return json({ success: false, error: 'x'.repeat(1000 - 28) });
    if (s === 'brace') return bytesReply(enc.encode('{'), 'application/octet-stream');
    // A ZIP entry header starts with four bytes, `PK\x03\x04`; this answer stops after three,
    // which tests a signature check on input that is too short.
    if (s === 'pk3') return bytesReply(Uint8Array.of(0x50, 0x4b, 0x03), 'application/zip');
    if (s === 'empty') return bytesReply(new Uint8Array(0), 'application/zip');
    const body = await readJson(request);
    const f = bundleFiles(body);
    if (f.ids.length === 0) return json({ success: false, error: 'card_ids مطلوبة' }, 400);
    // `cards` counts the cards found while `card_ids` lists those asked for, so the two differ
    // when an id is missing.
    const manifest = { ...f.manifest, post_export: body.post_export === true, card_ids: f.ids };
    const zip = zipStored([
      { name: 'cards.csv', data: enc.encode(f.csv) },
      { name: 'cards.txt', data: enc.encode(f.txt) },
      { name: 'cards.rsc', data: enc.encode(f.rsc) },
      { name: 'manifest.json', data: enc.encode(JSON.stringify(manifest, null, 2)) },
    ]);
    return new HttpResponse(zip as BodyInit, {
      status: 200,
      headers: {
        'content-type': 'application/zip',
        'content-disposition': 'attachment; filename="cards.zip"',
      },
    });
  }),

  // Only the failure answers: the confirmation itself is the card billing handler's.
  http.post(`${UM}/cards-confirm-print`, async (info) => {
    const { request } = info;
    if (!currentUser(request)) return unauthorized();
    const s = db.scenario.cardExportsConfirm;
    if (s === 'refuse') return json({ success: false, error: 'الكروت ليست في حالة انتظار الطباعة' });
    // Only counts the valid ids: no card is looked up or changed, and the answer has no
    // `accounting` field.
    if (s === 'no_accounting') return json({ success: true, marked: idsOf(await readJson(request)).length });
    // The body is still unread on this path, which `confirmPrint` needs since it reads the request
    // itself.
    return confirmPrint(info);
  }),
];
