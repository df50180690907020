/*
 * Turns the codes, counts and flags of the local data layer into the Arabic texts of the
 * diagnostics screen. The functions keep no state: they read fixed tables and their arguments. A
 * lookup that finds nothing gives back either the raw key, where the key itself still tells the
 * reader something, or a general sentence. formatSyncReport weighs the flags of a run first and
 * leaves the rest to syncRunMessageAr, while the wipe functions word the question before a wipe
 * and the result after it.
 */
import type { WipeStep } from '../../core/local/tenant_offline_store';
import type { SyncRunReport } from '../../core/offline/sync_coordinator';
import { arabicCount, type ArabicCountNoun } from '../../core/formatting/arabic_count';
import { ApiError } from '../../core/network/api_error';
import { refusalText } from '../../core/network/failure_texts/api_error_message';

/**
 * The noun forms from which arabicCount picks by number. The dual is in the case needed after the
 * preposition in formatSyncReport, so the forms are not ready for use in just any sentence.
 */
const PARTIAL_ERRORS: ArabicCountNoun = {
  one: 'خطأ جزئي',
  two: 'خطأين جزئيين',
  few: 'أخطاء جزئية',
  many: 'خطأً جزئياً',
  feminine: false,
};

/** The pull kinds with their labels, in the order of the kinds. */
export const PULL_KIND_LABELS: readonly (readonly [string, string])[] = [
  ['displayThemePack', 'ثيم العرض'],
  ['tenantPrintPresentation', 'هوية الطباعة والمنشأة'],
  ['tenantMainSettings', 'إعدادات المستأجر الرئيسية'],
  ['umUserManagerSettings', 'إعدادات مدير المستخدمين (الكروت)'],
  ['tenantAdminUsersRoster', 'قائمة مستخدمي لوحة التحكم'],
  ['accountingHome', 'لوحة المحاسبة'],
  ['vlanProfilesMap', 'بيانات الشبكة والخريطة'],
  ['inventoryAnalytics', 'مخزون وإحصاءات إنتاج'],
  ['hrDashboard', 'ملخص الموارد البشرية'],
  ['umCardIndex', 'فهرس كروت مدير المستخدمين'],
];

/**
 * The labels are a list of pairs and not a record because the screen also walks them in order for
 * its rows of last successes. A kind without a pair is returned as it came.
 */
export function pullKindLabel(kind: string): string {
  return PULL_KIND_LABELS.find(([k]) => k === kind)?.[1] ?? kind;
}

const JOB_STATUS_LABELS: Record<string, string> = { synced: 'تم', skipped: 'تخطّي', failed: 'فشل' };

export function jobStatusLabel(status: string): string {
  return JOB_STATUS_LABELS[status] ?? status;
}

/**
 * Keys are compared with the trimmed message, case included. An empty page is worded as a normal
 * result and not as a failure.
 */
const REASONS: Record<string, string> = {
  ok: 'تم بنجاح',
  section_not_allowed: 'القسم غير مضمّن في سياسة التخزين المحلي',
  api_unsuccessful: 'الخادم لم يُرجع نجاحاً',
  overview_api_unsuccessful: 'تعذّر جلب ملخص المحاسبة',
  request_exception: 'خطأ في الاتصال أو الطلب',
  invalid_payload: 'بيانات غير صالحة من الخادم',
  ok_empty_page: 'لا بيانات للمزامنة (طبيعي)',
};

/** The label of a pull job's message. */
export function operationalReasonAr(message: string): string {
  const m = message.trim();
  // The own-property check keeps inherited names such as 'toString' from yielding a function where
  // a label is expected.
  if (Object.hasOwn(REASONS, m)) return REASONS[m];
  // The detail after the prefix is dropped, so 'exception: TypeError' and any other exception read
  // the same.
  if (m.startsWith('exception:')) return 'استثناء أثناء التنفيذ';
  return 'سبب غير معروف';
}

const COUNT_LABELS: Record<string, string> = {
  offline_parties: 'أطراف العملاء (محلياً)',
  resource_blobs: 'حزم الموارد المضمّنة',
  um_card_index: 'فهرس كروت مدير المستخدمين',
  sync_logs: 'سجلات طابور المزامنة',
};

/**
 * An unknown key is returned raw, so a table without a label still gets a row that can be told
 * apart.
 */
export function recordCountLabel(key: string): string {
  return Object.hasOwn(COUNT_LABELS, key) ? COUNT_LABELS[key] : key;
}

/**
 * Keys must be in lower case, because offlineSectionDisplay lowers its input before the lookup and
 * could not reach any other key.
 */
const SECTION_LABELS: Record<string, string> = {
  '*': 'كل الأقسام المسموحة',
  dashboard: 'لوحة التشغيل',
  home: 'الرئيسية',
  'user-search': 'بحث المستخدمين',
  analytics: 'التحليلات',
  sessions: 'الجلسات',
  devices: 'الأجهزة',
  router: 'الراوتر',
  monitor: 'المراقبة',
  security: 'الأمان',
  reports: 'التقارير',
  accounting: 'المحاسبة',
  hr: 'الموارد البشرية',
  'hr-tenant': 'الموارد البشرية للمستأجر',
  'assistant-mgmt': 'إدارة المساعد',
  'support-faq': 'الدعم والأسئلة الشائعة',
  services: 'الخدمات والحزم',
  'content-ads': 'المحتوى والإعلانات',
  'accounts-settings-tenant': 'إعدادات الحسابات للمستأجر',
  'maintenance-tenant': 'صيانة المستأجر',
  'print-settings': 'إعدادات الطباعة',
  'admin-users': 'مستخدمو لوحة التحكم',
  production: 'الإنتاج والكروت',
  inventory: 'المخزون',
};

export function offlineSectionDisplay(section: string): string {
  const s = section.trim().toLowerCase();
  return Object.hasOwn(SECTION_LABELS, s) ? SECTION_LABELS[s] : 'قسم مسجّل في سياسة التخزين';
}

export function allowedSectionsLine(sections: readonly string[]): string {
  if (sections.length === 0) return '—';
  // This gives the same text as the table's '*' entry, so the two wordings have to change
  // together.
  if (sections.length === 1 && sections[0].trim() === '*') return 'كل الأقسام المسموحة';
  // Nothing is filtered or merged: ['*', 'hr'] gives two labels, and two unknown sections give the
  // fallback text twice.
  return sections.map(offlineSectionDisplay).join('، ');
}

/**
 * The screen advises a restart while the stored version is below this number.
 */
export const CURRENT_LAYOUT = 3;

/**
 * A missing version counts as 0, so null reads '0 / 3'.
 */
export function layoutVersionText(stored: number | null): string {
  return `${stored ?? 0} / ${CURRENT_LAYOUT}`;
}

/**
 * Each message ends as a full sentence, because formatSyncReport appends a second one to the
 * back-off and policy texts.
 */
const RUN_MESSAGES: Record<string, string> = {
  policy_disabled_local_cache: 'التخزين المحلي معطّل (سياسة الخادم أو إعداد الجهاز).',
  sync_completed: 'تمت المزامنة التشغيلية بنجاح.',
  sync_completed_with_failures: 'اكتملت المزامنة مع أخطاء جزئية.',
  coordinator_not_attached: 'المزامنة غير مربوطة بالجلسة. افتح لوحة الأعمال ثم أعد المحاولة.',
  offline_skip: 'لا يوجد اتصال، تم تخطي المزامنة.',
  connectivity_check_failed: 'تعذّر التحقق من الاتصال.',
  sync_backoff_active: 'المزامنة مؤجّلة مؤقّتاً بعد أخطاء اتصال — انتظر قليلاً ثم أعد المحاولة.',
};

export function syncRunMessageAr(code: string): string {
  if (Object.hasOwn(RUN_MESSAGES, code)) return RUN_MESSAGES[code];
  // Exception codes carry a detail after the colon, so they cannot be table keys. They are matched
  // by prefix and the detail stays out of the text.
  if (code.startsWith('sync_exception:')) return 'فشل المزامنة.';
  if (code.startsWith('flush_exception:')) return 'فشل دفع الطابور.';
  return 'لم تكتمل العملية.';
}

/**
 * Limits the input to the fields the summary reads, so a full SyncRunReport fits and so does a
 * smaller object.
 */
type RunReport = Pick<
  SyncRunReport,
  'ok' | 'reasonCode' | 'cacheEnabled' | 'offline' | 'notAttached' | 'backoffActive' | 'pullReport'
>;

/** The Arabic summary of a sync run; the first rule that matches gives the text. */
export function formatSyncReport(r: RunReport): string {
  // The order of these checks settles overlaps: a report that is not attached, in back-off and
  // offline at once gets this text.
  if (r.notAttached) return 'المزامنة غير مربوطة بالجلسة الحالية. افتح لوحة الأعمال أولاً ثم أعد المحاولة.';
  if (r.backoffActive) {
    return `${syncRunMessageAr(r.reasonCode)} يمكنك استخدام البيانات المحلية المخزّنة حتى يُسمح بمحاولة جديدة.`;
  }
  if (r.offline)
    return 'لا يوجد اتصال حالياً، تم تخطي المزامنة. تعمل الواجهات من آخر نسخة محلية صالحة حيث توفّرت.';
  // Stands before the general cache check because such a report can also have cacheEnabled false,
  // and it would then lose the advice on how to turn the cache on.
  if (r.reasonCode === 'policy_disabled_local_cache') {
    return `${syncRunMessageAr(r.reasonCode)} فعّل الاحتفاظ المحلي في الأعلى أو راجع سياسة المستأجر.`;
  }
  // Past this point the cache is on. 'sync_exception: x' with the cache off stops here, and with
  // it on is worded as a failed sync.
  if (!r.cacheEnabled) return 'تم تنفيذ الطلب لكن التخزين المحلي معطل بسياسة الخادم أو الجهاز.';
  // A run without a pull report counts as having no failed jobs.
  const failed = r.pullReport?.jobs.filter((j) => j.status === 'failed').length ?? 0;
  // Both conditions are needed: a failed run with no failed job falls through to the sentence of
  // its reason code. Ten jobs with two failed give 2 and the dual form.
  if (!r.ok && failed >= 1) {
    return `اكتملت المزامنة مع ${arabicCount(failed, PARTIAL_ERRORS)}. تبقى آخر لقطة محلية صالحة للاستخدام — راجع سجلات المزامنة.`;
  }
  return syncRunMessageAr(r.reasonCode);
}

export const WIPE_TITLE = 'مسح المرآة المحلية؟';
export const WIPE_TEXT =
  'سيتم حذف كل بيانات المزامنة المحلية لهذا المستأجر على هذا الجهاز فقط. لن تُحذف بيانات السحابة. بعد المسح ستحتاج لمزامنة جديدة لإعادة التحميل.';

/** The wipe question, with the number of writes that have not reached the server yet. */
export function wipeConfirmText(waitingWrites: number): string {
  // Both branches show the number, but only a positive one adds that the waiting writes will be
  // deleted and never reach the server.
  const waiting =
    waitingWrites > 0
      ? `عمليات في انتظار الإرسال: ${waitingWrites} — ستُحذف من هذا الجهاز ولن تصل إلى الخادم.`
      : 'عمليات في انتظار الإرسال: 0';
  return `${WIPE_TEXT}\n\n${waiting}`;
}

/**
 * The type demands a label for each WipeStep, so adding a step without one fails the type check.
 */
const WIPE_STEP_LABELS: Record<WipeStep, string> = {
  mirror: 'المرآة المحلية',
  queue: 'طابور الإرسال دون اتصال',
  tiles: 'بلاطات الخريطة المخزنة',
  blobs: 'الذاكرة المشفرة للمستأجر',
  unscoped_blobs: 'الذاكرة المشفرة العامة',
  accounting_overview: 'لقطة ملخص المحاسبة',
  main_settings: 'إعدادات المستأجر المخزنة',
  tenant_preferences: 'ملف المنشأة ونصوص الطباعة المخزنة',
  record_cache: 'ذاكرة السجلات المؤقتة',
};

/** The outcome of the wipe: plain success only when no step failed. */
export function wipeOutcome(failed: readonly WipeStep[]): { text: string; isError: boolean } {
  // The flag goes with the text to the snack bar. A partly failed wipe is still worded as done,
  // names the failed steps in the given order and is marked as an error.
  if (failed.length === 0) return { text: 'تم مسح المرآة المحلية.', isError: false };
  return {
    text: `تم المسح مع تعذّر بعض الخطوات: ${failed.map((s) => WIPE_STEP_LABELS[s]).join('، ')}`,
    isError: true,
  };
}

/** The text of a failure as it stands. */
export function errorText(e: unknown): string {
  // Tested ahead of the general Error case, so an ApiError gets its wording from refusalText even
  // where it is an Error too.
  if (e instanceof ApiError) return refusalText(e);
  // An Error with an empty message falls back to its string form, such as 'Error', so the line is
  // not blank.
  if (e instanceof Error) return e.message !== '' ? e.message : String(e);
  return String(e);
}
