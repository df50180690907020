/**
 * The non-operational mirror of the subscriber details: the User Manager card
 * as last mirrored and the hybrid synchronisation view. Support staff decide a
 * balance from the operational balance, never from these rows.
 */
import { BytesUnitPolicy } from '../../core/formatting/bytes_unit_policy';
import { isJsonMap, type JsonMap } from '../../core/utils/json_read';
import {
  fmtBytes,
  fmtDecimalString,
  formatDateTime,
  formatDurationAr,
  textOf,
  type DetailRow,
} from './user_details_formats';

const DASH = '—';
const DEFAULT_API_PORT = 8728;

/**
 * Every label and value pair in this module goes through this helper; headings, subheadings and
 * notes are pushed as literals because they carry only a text.
 */
const row = (label: string, value: string): DetailRow => ({ kind: 'row', label, value });

/**
 * Zero, an empty text and false all count as present. An uptime of 0 seconds is therefore still
 * formatted as a duration instead of being treated as missing.
 */
const isPresent = (v: unknown) => v !== null && v !== undefined;
/**
 * An empty object counts as absent here, so a router or live session sent as {} adds no rows of
 * its own.
 */
const isNonEmptyMap = (v: unknown): v is JsonMap => isJsonMap(v) && Object.keys(v).length > 0;

/** A text that is neither empty nor the text "null". */
function shownText(value: unknown): string | null {
  // The comparison is exact and untrimmed: "null" is dropped, while " null" or "NULL" would be
  // shown. Callers use the null result to leave a whole row out instead of printing a dash.
  const t = textOf(value);
  return t === null || t === '' || t === 'null' ? null : t;
}

/**
 * Blank text becomes null, which lets a ?? chain step past a name made only of spaces.
 */
function trimmedOrNull(value: unknown): string | null {
  const t = textOf(value)?.trim() ?? '';
  return t === '' ? null : t;
}

/** The package name of the card, by its fallbacks. */
export function umPackageName(card: JsonMap): string {
  // The first name that is not null wins. The two profile_name fields pass through textOf alone,
  // so they are neither trimmed nor skipped for being blank, unlike the other three.
  return (
    trimmedOrNull(card.audience_package_name) ??
    trimmedOrNull(card.profile_display_name_app) ??
    textOf(card.profile_name_for_users) ??
    textOf(card.profile_name_raw) ??
    trimmedOrNull(card.profile_key) ??
    DASH
  );
}

/**
 * The journal number matters only once posted is true; a posted sale without one still reads as
 * posted. The caller supplies the negative wording because the two sections phrase it differently.
 */
function postedText(posted: boolean, journal: unknown, notPosted: string): string {
  if (!posted) return notPosted;
  return isPresent(journal) ? `مُرحّل — قيد #${textOf(journal)}` : 'مُرحّل';
}

/** The rows of the User Manager card mirror. */
export function umCardRows(card: JsonMap): DetailRow[] {
  const sales = textOf(card.audience_sales_price);
  // A sales price with any visible character beats display_price and is passed on untrimmed; a
  // blank one falls back, possibly to null, which fmtDecimalString then receives.
  const price = sales !== null && sales.trim() !== '' ? sales : textOf(card.display_price);
  // Either sign is enough: the flag being exactly true (the text "true" does not count) or a
  // posting time being present.
  const posted = card.is_accounted === true || isPresent(card.first_login_revenue_posted_at);
  const rows: DetailRow[] = [
    row('الحالة', textOf(card.state) ?? DASH),
    row('اسم الباقة (للجمهور / المبيعات)', umPackageName(card)),
    row('سعر البيع (للجمهور)', fmtDecimalString(price)),
    row('إجمالي حجم البيانات (الباقة / UM)', fmtBytes(card.package_data_quota_bytes)),
    row('المتبقي من رصيد الحصة (مرآة UM)', fmtBytes(card.package_data_remaining_bytes)),
  ];
  // The note is added between two pushes so that it sits directly under the package rows it
  // qualifies, ahead of the card's own limits.
  const note = textOf(card.package_quota_note_ar)?.trim() ?? '';
  if (note !== '') rows.push({ kind: 'note', text: note });
  rows.push(
    row('حد البيانات على الكرت (مرآة UM)', fmtBytes(card.data_limit_bytes)),
    row('المستهلك (مرآة UM — ليست المصدر التشغيلي)', fmtBytes(card.bytes_consumed)),
    row('المتبقي على الكرت (مرآة UM)', fmtBytes(card.data_remaining_bytes)),
    row(
      'المتبقي (زمن)',
      isPresent(card.time_remaining_seconds) ? formatDurationAr(card.time_remaining_seconds) : DASH,
    ),
    row('ينتهي تقريباً', formatDateTime(card.expected_expires_at)),
    row('فوترة أول دخول', postedText(posted, card.sale_journal_id, 'لم يُرحّل')),
    row('لحظة أول دخول (زناد)', formatDateTime(card.first_login_at)),
  );
  return rows;
}

/** "host:port" of a router, 8728 when the port is not sent. */
function routerText(router: JsonMap): string {
  // Only null or undefined brings in the default port; a port of 0 is kept as sent.
  const port = isPresent(router.port) ? textOf(router.port) : String(DEFAULT_API_PORT);
  return `${textOf(router.host) ?? DASH}:${port}`;
}

/** The rows of the hybrid synchronisation view. */
export function hybridAccountingSection(hybrid: JsonMap, card: JsonMap): DetailRow[] {
  // The heading and the mode row are added unconditionally, so the result is never empty, even for
  // an empty hybrid map.
  const rows: DetailRow[] = [{ kind: 'heading', text: 'المزامنة الهجينة (بوابة + UM)' }];
  const mode = textOf(hybrid.mode);
  // Only "hybrid" is translated. Another mode is shown as received, so a new one still appears
  // without a change here.
  rows.push(row('النمط', mode === null ? DASH : mode === 'hybrid' ? 'هجين (مصادقة منفصلة عن المرور)' : mode));
  if (isNonEmptyMap(hybrid.traffic_router))
    rows.push(row('روتر المرور / الجلسات', routerText(hybrid.traffic_router)));
  if (isNonEmptyMap(hybrid.user_manager_router))
    rows.push(row('روتر User Manager', routerText(hybrid.user_manager_router)));
  const fetchError = shownText(hybrid.live_fetch_error);
  if (fetchError !== null) rows.push(row('تنبيه جلب مباشر', fetchError));
  const live = hybrid.live_session;
  if (isNonEmptyMap(live)) {
    rows.push(
      row(
        'جلسة حية (من البوابة)',
        `IP: ${textOf(live.ip_address) ?? DASH} · تراكمي: ${fmtBytes(live.bytes)}`,
      ),
    );
    const device = textOf(live.device_id);
    rows.push(row('MAC', device !== null && device !== '' ? device : DASH));
    // The row is left out when no uptime was sent, whereas the device row above falls back to a
    // dash.
    if (isPresent(live.uptime_seconds))
      rows.push(row('وقت الجلسة على البوابة', formatDurationAr(live.uptime_seconds)));
  } else {
    // With no live session, the row saying that none is active is added only when live_fetch_error
    // is null or empty. After a failed fetch the absence of a session proves nothing.
    const raw = textOf(hybrid.live_fetch_error);
    if (raw === null || raw === '')
      rows.push(row('جلسة حية (من البوابة)', 'لا توجد جلسة نشطة لهذا الاسم الآن'));
  }
  const smart = hybrid.smart_remaining;
  // Everything below, including the price read from the card, appears only with a non-empty
  // smart_remaining map.
  if (!isNonEmptyMap(smart)) return rows;
  rows.push({ kind: 'subheading', text: 'الحقيقة المالية والشبكية (حد البيانات + الجلسة الحية)' });
  const quota = shownText(smart.quota_bytes);
  if (quota !== null)
    rows.push(row('الحجم الإجمالي (مرآة UM — ليست المصدر التشغيلي)', BytesUnitPolicy.formatBytes(quota)));
  // These two rows are pushed even without values, while the quota, effective and remaining
  // figures around them disappear when they are missing.
  rows.push(
    row('الاستهلاك من UM (مرآة غير تشغيلية)', fmtBytes(smart.bytes_consumed_um)),
    row('الاستهلاك على البوابة (جلسة حالية)', fmtBytes(smart.bytes_active_gateway)),
  );
  const effective = shownText(smart.effective_consumption_bytes);
  if (effective !== null) rows.push(row('الاستهلاك الفعّال (الأعلى)', BytesUnitPolicy.formatBytes(effective)));
  const remaining = shownText(smart.remaining_bytes);
  if (remaining !== null)
    rows.push(row('الرصيد المتبقي (مرآة UM — ليست المصدر التشغيلي)', BytesUnitPolicy.formatBytes(remaining)));
  // Presence alone decides: a blank display_price is still chosen over profile_list_price, and the
  // check below then drops the row.
  const price = isPresent(card.display_price) ? card.display_price : card.profile_list_price;
  const priceText = textOf(price);
  if (priceText !== null && priceText.trim() !== '')
    rows.push(row('سعر الباقة (نص عشري دقيق)', fmtDecimalString(priceText)));
  // Only billing_accounted decides here; the first login posting time that umCardRows also accepts
  // is not consulted.
  rows.push(
    row(
      'حالة فوترة أول دخول',
      postedText(smart.billing_accounted === true, smart.sale_journal_id, 'لم يُرحّل بعد'),
    ),
  );
  const firstLogin = textOf(smart.first_login_at);
  if (firstLogin !== null && firstLogin.trim() !== '')
    rows.push(row('لحظة الزناد (أول دخول)', formatDateTime(firstLogin)));
  return rows;
}

/** Whether the summary card holds the mirror section at all. */
export function hasMirrorSection(umCard: unknown, hybrid: unknown): boolean {
  // The test differs on purpose of content: an empty card has nothing to mirror, but an empty
  // hybrid map still yields a heading and a mode row from hybridAccountingSection.
  return isNonEmptyMap(umCard) || isJsonMap(hybrid);
}
