/**
 * The notification centre's list: the tenant's rows of the local inbox, newest first, bound to
 * the screen's client and tenant through the root's inbox notifier.
 */
import type { BusinessInboxNotifier } from '../../core/notifications/business_inbox_notifier';
import { integerOf, textOrNone } from '../../core/notifications/inbox_rules';
import { InboxStore, type InboxNotificationItem } from '../../core/notifications/inbox_store';
import type { ApiService } from '../../core/network/api_service';
import { debugLogError } from '../../core/utils/debug_log';
import type { JsonMap } from '../../core/utils/json_read';

const STORE_OPEN_FAILED_TEXT =
  'تعذر فتح قاعدة التنبيهات المحلية. أعد تشغيل التطبيق أو تحقق من مساحة التخزين.';
const CENTRE_LOAD_FAILED_TEXT = 'تعذر تحميل التنبيهات. اسحب للأسفل للمحاولة مجدداً.';
export const NO_INBOX_TEXT =
  'لم يُهيّأ مركز التنبيهات.\nافتح «التنبيهات» من أيقونة الجرس في الشريط العلوي للوحة الرئيسية.';
export const EMPTY_TEXT = 'لا توجد تنبيهات حالياً.\n\nاسحب للأسفل للتحديث من الخادم.';
export const EMPTY_NO_TENANT_TEXT =
  'لا يوجد مستأجر محدد. سجّل الدخول ثم افتح مركز التنبيهات من جديد.\n\nاسحب للأسفل للمزامنة مع الخادم عند توفر الاتصال.';
export const CLEAR_ALL_TEXT =
  'إخفاء كل التنبيهات على الخادم ومحلياً؟ يمكن استعادة ما أُخفي خلال أسبوع من «استعادة».';

/** A failed reload of the list, with the text the centre shows. */
class CentreLoadError extends Error {
  constructor(readonly text: string) {
    super(text);
    this.name = 'CentreLoadError';
  }
}

export const centreRowsKey = (tenantSlug: string) => ['notifications', 'centre', tenantSlug] as const;

/** The screen's tenant slug, trimmed ("" when none). */
export const centreSlug = (api: ApiService) => (api.tenantSlug ?? '').trim();

/** The centre's text of a failed reload. */
export function centreErrorText(e: unknown): string {
  return e instanceof CentreLoadError ? e.text : CENTRE_LOAD_FAILED_TEXT;
}

/** One reload: the store opens, the notifier is bound to the screen's tenant, its rows are read. */
export async function loadCentreRows(
  inbox: BusinessInboxNotifier,
  api: ApiService,
): Promise<InboxNotificationItem[]> {
  try {
    await InboxStore.open();
  } catch (e) {
    debugLogError('[BusinessInbox] centre: store: ', e);
    throw new CentreLoadError(STORE_OPEN_FAILED_TEXT);
  }
  try {
    const slug = centreSlug(api);
    if (slug !== '') inbox.attach(api, slug);
    return await inbox.loadItemsForUi();
  } catch (e) {
    debugLogError('[BusinessInbox] centre: ', e);
    throw new CentreLoadError(CENTRE_LOAD_FAILED_TEXT);
  }
}

/** A recently hidden notification as the restore sheet lists it: each text as sent, null when missing. */
export interface HiddenNotification {
  /** The id when it is an integer or a text that reads as one; none otherwise. */
  readonly restoreId: number | null;
  readonly id: string | null;
  readonly title: string | null;
  readonly createdAt: string | null;
}

function hiddenNotification(m: JsonMap): HiddenNotification {
  return {
    restoreId: integerOf(m.id),
    id: textOrNone(m.id),
    title: textOrNone(m.title),
    createdAt: textOrNone(m.created_at),
  };
}

/** The recently hidden notifications the server holds for the restore sheet. */
export async function loadRecentlyHidden(inbox: BusinessInboxNotifier): Promise<HiddenNotification[]> {
  return (await inbox.fetchRecentlyHiddenFromServer()).map(hiddenNotification);
}

/** A restore entry's id when it is an integer or a text that reads as one; none otherwise. */
export function restoreIdOf(entry: HiddenNotification): number | null {
  return entry.restoreId;
}
