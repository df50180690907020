/*
 * Checks the Arabic wording of the diagnostics rules by calling the functions directly, with
 * nothing rendered or mocked. Tables of inputs and expected texts cover the lookups, their
 * fallbacks and the order of the rules in the sync summary. Two small builders supply a completed
 * run report and a job, so a case states just the fields that matter to it. Apart from the wipe
 * question, which reuses WIPE_TEXT, the expected texts are written out, so a change of wording in
 * the rules must be repeated here.
 */
import { describe, expect, it } from 'vitest';
import type { SyncRunReport } from '../../core/offline/sync_coordinator';
import type { OperationalJobReport } from '../../core/offline/operational_sync_manifest';
import {
  allowedSectionsLine,
  formatSyncReport,
  jobStatusLabel,
  layoutVersionText,
  offlineSectionDisplay,
  operationalReasonAr,
  pullKindLabel,
  recordCountLabel,
  syncRunMessageAr,
  wipeConfirmText,
  wipeOutcome,
  WIPE_TEXT,
} from './embedded_diagnostics_rules';

/**
 * The overrides are spread last, so a given field replaces its default. With none given, no early
 * rule of formatSyncReport matches and the text comes from the reason code.
 */
const report = (fields: Partial<SyncRunReport>): SyncRunReport => ({
  ok: true,
  reasonCode: 'sync_completed',
  cacheEnabled: true,
  offline: false,
  notAttached: false,
  backoffActive: false,
  pullReport: null,
  ...fields,
});

/**
 * Just the status varies, because the summary counts jobs by status and reads neither their kind,
 * message nor count.
 */
const job = (status: OperationalJobReport['status']): OperationalJobReport => ({
  kind: 'accountingHome',
  status,
  message: 'ok',
  count: 1,
});

describe('diagnostics texts', () => {
  // The padded 'ok' passes because the message is trimmed, while 'OK' shows that case still
  // counts. 'toString' exists on any plain object, so it must reach the fallback and not be taken
  // for a label.
  it.each([
    ['ok', 'تم بنجاح'],
    ['  ok  ', 'تم بنجاح'],
    ['section_not_allowed', 'القسم غير مضمّن في سياسة التخزين المحلي'],
    ['api_unsuccessful', 'الخادم لم يُرجع نجاحاً'],
    ['overview_api_unsuccessful', 'تعذّر جلب ملخص المحاسبة'],
    ['request_exception', 'خطأ في الاتصال أو الطلب'],
    ['invalid_payload', 'بيانات غير صالحة من الخادم'],
    ['ok_empty_page', 'لا بيانات للمزامنة (طبيعي)'],
    ['exception: TypeError', 'استثناء أثناء التنفيذ'],
    ['OK', 'سبب غير معروف'],
    ['toString', 'سبب غير معروف'],
  ])('job message %j reads %s', (m, text) => {
    expect(operationalReasonAr(m)).toBe(text);
  });

  it.each([
    ['synced', 'تم'],
    ['skipped', 'تخطّي'],
    ['failed', 'فشل'],
  ])('job status %s reads %s', (s, text) => {
    expect(jobStatusLabel(s)).toBe(text);
  });

  it.each([
    ['displayThemePack', 'ثيم العرض'],
    ['vlanProfilesMap', 'بيانات الشبكة والخريطة'],
    ['umCardIndex', 'فهرس كروت مدير المستخدمين'],
  ])('pull kind %s reads %s', (k, text) => {
    expect(pullKindLabel(k)).toBe(text);
  });

  // 'extra_table' has no label, so the raw key comes back.
  it.each([
    ['offline_parties', 'أطراف العملاء (محلياً)'],
    ['resource_blobs', 'حزم الموارد المضمّنة'],
    ['um_card_index', 'فهرس كروت مدير المستخدمين'],
    ['sync_logs', 'سجلات طابور المزامنة'],
    ['extra_table', 'extra_table'],
  ])('record count %s reads %s', (k, text) => {
    expect(recordCountLabel(k)).toBe(text);
  });

  // ' HR ' is trimmed and lower-cased before its lookup. A star next to another section misses the
  // single-star shortcut and is labelled from the table like its neighbour, and 'nowhere' takes
  // the fallback.
  it.each([
    [[], '—'],
    [['*'], 'كل الأقسام المسموحة'],
    [[' * '], 'كل الأقسام المسموحة'],
    [['accounting', ' HR '], 'المحاسبة، الموارد البشرية'],
    [['*', 'hr'], 'كل الأقسام المسموحة، الموارد البشرية'],
    [['print-settings', 'nowhere'], 'إعدادات الطباعة، قسم مسجّل في سياسة التخزين'],
  ])('allowed sections %j read %s', (list, text) => {
    expect(allowedSectionsLine(list)).toBe(text);
  });

  // 'constructor' is inherited by object literals, so a plain index would find a function here
  // instead of the fallback text.
  it('a section missing from the table reads the fallback', () => {
    expect(offlineSectionDisplay('constructor')).toBe('قسم مسجّل في سياسة التخزين');
  });

  // The 3 on the right is CURRENT_LAYOUT, so raising that constant changes these three
  // expectations.
  it.each([
    [null, '0 / 3'],
    [2, '2 / 3'],
    [3, '3 / 3'],
  ])('layout version %j reads %s', (v, text) => {
    expect(layoutVersionText(v)).toBe(text);
  });

  // The last three codes are not table keys: two match by prefix and lose the detail after the
  // colon, and the third takes the general sentence.
  it.each([
    ['policy_disabled_local_cache', 'التخزين المحلي معطّل (سياسة الخادم أو إعداد الجهاز).'],
    ['sync_completed', 'تمت المزامنة التشغيلية بنجاح.'],
    ['sync_completed_with_failures', 'اكتملت المزامنة مع أخطاء جزئية.'],
    ['coordinator_not_attached', 'المزامنة غير مربوطة بالجلسة. افتح لوحة الأعمال ثم أعد المحاولة.'],
    ['offline_skip', 'لا يوجد اتصال، تم تخطي المزامنة.'],
    ['connectivity_check_failed', 'تعذّر التحقق من الاتصال.'],
    ['sync_backoff_active', 'المزامنة مؤجّلة مؤقّتاً بعد أخطاء اتصال — انتظر قليلاً ثم أعد المحاولة.'],
    ['sync_exception: boom', 'فشل المزامنة.'],
    ['flush_exception: boom', 'فشل دفع الطابور.'],
    ['something_else', 'لم تكتمل العملية.'],
  ])('reason %s reads %s', (code, text) => {
    expect(syncRunMessageAr(code)).toBe(text);
  });
});

describe('formatSyncReport: the first matching rule wins', () => {
  // Two failures among ten jobs make the count 2, which calls for the dual form of the noun. The
  // filled entries are one shared object, which works because the formatter only reads them.
  const tenJobs = [...Array(8).fill(job('synced')), job('failed'), job('failed')];
  // Several rows set more than one flag to prove precedence: back-off wins over offline, and
  // offline wins over a disabled cache. The two exception rows differ only in cacheEnabled, which
  // decides whether the reason code is read at all.
  it.each([
    [
      'not attached beats everything',
      report({ notAttached: true, backoffActive: true, offline: true }),
      'المزامنة غير مربوطة بالجلسة الحالية. افتح لوحة الأعمال أولاً ثم أعد المحاولة.',
    ],
    [
      'back-off',
      report({ ok: false, backoffActive: true, reasonCode: 'sync_backoff_active', offline: true }),
      'المزامنة مؤجّلة مؤقّتاً بعد أخطاء اتصال — انتظر قليلاً ثم أعد المحاولة. يمكنك استخدام البيانات المحلية المخزّنة حتى يُسمح بمحاولة جديدة.',
    ],
    [
      'offline',
      report({ ok: false, offline: true, reasonCode: 'offline_skip', cacheEnabled: false }),
      'لا يوجد اتصال حالياً، تم تخطي المزامنة. تعمل الواجهات من آخر نسخة محلية صالحة حيث توفّرت.',
    ],
    [
      'policy off',
      report({ ok: false, reasonCode: 'policy_disabled_local_cache', cacheEnabled: false }),
      'التخزين المحلي معطّل (سياسة الخادم أو إعداد الجهاز). فعّل الاحتفاظ المحلي في الأعلى أو راجع سياسة المستأجر.',
    ],
    [
      'an exception with the cache off',
      report({ ok: false, reasonCode: 'sync_exception: x', cacheEnabled: false }),
      'تم تنفيذ الطلب لكن التخزين المحلي معطل بسياسة الخادم أو الجهاز.',
    ],
    [
      'an exception with the cache on',
      report({ ok: false, reasonCode: 'sync_exception: x' }),
      'فشل المزامنة.',
    ],
    [
      'two failed jobs of ten',
      report({
        ok: false,
        reasonCode: 'sync_completed_with_failures',
        pullReport: { ok: false, jobs: tenJobs },
      }),
      'اكتملت المزامنة مع خطأين جزئيين. تبقى آخر لقطة محلية صالحة للاستخدام — راجع سجلات المزامنة.',
    ],
    [
      'a failed run without failed jobs',
      report({
        ok: false,
        reasonCode: 'sync_completed_with_failures',
        pullReport: { ok: true, jobs: [job('synced')] },
      }),
      'اكتملت المزامنة مع أخطاء جزئية.',
    ],
    ['success', report({}), 'تمت المزامنة التشغيلية بنجاح.'],
  ])('%s', (_name, r, text) => {
    expect(formatSyncReport(r)).toBe(text);
  });
});

describe('wipe texts', () => {
  // A count of zero still shows the number but leaves out the warning about lost writes.
  it('the question names the writes still waiting', () => {
    expect(wipeConfirmText(3)).toBe(
      `${WIPE_TEXT}\n\nعمليات في انتظار الإرسال: 3 — ستُحذف من هذا الجهاز ولن تصل إلى الخادم.`,
    );
    expect(wipeConfirmText(0)).toBe(`${WIPE_TEXT}\n\nعمليات في انتظار الإرسال: 0`);
  });

  // The const assertion keeps the step names as literals, so they fit the WipeStep parameter. Two
  // failed steps are joined with the Arabic comma in the order given.
  it.each([
    [[], 'تم مسح المرآة المحلية.', false],
    [['mirror'], 'تم المسح مع تعذّر بعض الخطوات: المرآة المحلية', true],
    [
      ['blobs', 'record_cache'],
      'تم المسح مع تعذّر بعض الخطوات: الذاكرة المشفرة للمستأجر، ذاكرة السجلات المؤقتة',
      true,
    ],
  ] as const)('failed steps %j', (steps, text, isError) => {
    expect(wipeOutcome(steps)).toEqual({ text, isError });
  });
});
