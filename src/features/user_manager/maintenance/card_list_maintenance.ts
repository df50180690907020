/**
 * The card list of the advanced card tab and its upkeep: the filtered list
 * (device index first, then the server), per-card changes, bulk archive and
 * statistics exclusion, permanent deletion behind two confirmations, the
 * User Manager snapshot apply, the emergency consumption reconciliation and
 * the read-only analysis of an external card file.
 *
 * The list itself (rows, loading flag, selection, column switches) lives in
 * the tab's list slice, so the generation page and the documents read the same
 * rows; the filter and the page's own fields live here.
 */
import { isCancelledError, type QueryClient } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';
import { createScreenDataClient } from '../../../core/data';
import type { ApiService } from '../../../core/network/api_service';
import type { ScreenNavigator } from '../../../core/navigation/screen_navigator';
import { OperationalEmbeddedRepository } from '../../../core/offline/operational_embedded_repository';
import { parseTypedInt } from '../../../core/formatting/localized_number';
import { apiErrorMessage } from '../../../core/network/failure_texts/api_error_message';
import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';
import { showTolvexSnackBar } from '../../../core/widgets/feedback';
import { showUmRenewRechargeDialog } from '../renewals_billing/um_renew_recharge_dialog';
import type { UmRenewContext } from '../renewals_billing/um_renew_recharge_flow';
import type { ProductionUmAdvancedTabState } from '../advanced/um_advanced_store';
import { UM_CARDS_PATH } from '../cards/um_cards_api';
import {
  cardListKey,
  cardImportPreview,
  cardListScope,
  fetchCardList,
  maintenanceCard,
  type CardPatch,
  type MaintenanceCard,
} from './card_list_api';
import type { UmRenewCard } from '../renewals_billing/um_renew_recharge_rules';
import { umErr, umInt, umSucceeded } from '../um_values';
import type { TenantSlug } from '../../../core/utils/tenant_slug';
import {
  FILTER_LIMIT_DEFAULT,
  LOCAL_ROWS_LIMIT,
  type MaintenanceFields,
  deleteWordAccepted,
  filterBodyForBulk,
  filterLimit,
  localRowsAllowed,
  queryParams,
  text,
} from './card_list_rules';
import { CARDS_GOVERNED, arabicCount } from '../../../core/formatting/arabic_count';
import { REFUSED_WITHOUT_REASON_TEXT } from '../../../core/utils/write_refusal';

const UM = 'api/admin/production/user-manager';
/** Long server jobs wait up to 600 s for their answer. */
const LONG_JOB = { receiveTimeout: 600_000 };

/** What the page needs of `ApiService` (a fake in tests). */
export type MaintenanceClient = Pick<ApiService, 'get' | 'post' | 'patch' | 'delete'> & {
  readonly tenantSlug?: TenantSlug;
};

export const INITIAL_MAINTENANCE_FIELDS: MaintenanceFields = {
  _archiveFilter: 'default',
  _stateFilter: null,
  _excludeStatsFilter: 'any',
  _filterProfileKey: '',
  _filterImportedFrom: '',
  _filterImportedTo: '',
  _filterExpiresBefore: '',
  _filterExpiresAfter: '',
  _filterSearch: '',
  _snapshotId: '',
  _snapshotApplying: false,
  _externalImportSource: 'auto',
  _externalImportText: '',
  _externalImportPreviewing: false,
  _externalImportPreview: null,
};

/** A dialog of the page: buttons give their values, closing it gives `null`. */
export interface MaintenanceDialog {
  title: string;
  message: string;
  /** 12/13-point body text where the rule asks for it. */
  fontSize?: number;
  /** A one-line field living only as long as this dialog. */
  field?: { label?: string; hint?: string; initial: string; numeric?: boolean };
  buttons: { label: string; value: string; primary?: boolean; destructive?: boolean }[];
  resolve: (answer: { value: string; field: string } | null) => void;
}

/** Each open tab's list loads under a scope of its own, so one tab never cancels another's load. */
let openedLists = 0;

function snack(message: string, isError = false) {
  showTolvexSnackBar(message, { isError });
}

/** The card-list operations of the advanced card tab, over the tab's list slice. */
export class CardListMaintenance {
  private fields: MaintenanceFields = { ...INITIAL_MAINTENANCE_FIELDS };
  private dialogNow: MaintenanceDialog | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly scope = `list-${++openedLists}`;
  /** The page's navigator (set by the page when drawn). */
  navigator: ScreenNavigator | null = null;
  /** The page's host of the renewal dialog (set by the page when drawn). */
  renewContext: UmRenewContext | null = null;

  constructor(
    readonly tab: ProductionUmAdvancedTabState,
    private readonly client: MaintenanceClient,
    private readonly localRows: (tenant: string, limit: number) => Promise<JsonMap[]> = (t, l) =>
      OperationalEmbeddedRepository.loadUmCardsFromIndex(t, l) as Promise<JsonMap[]>,
    /** The app's query client (the tab passes it; alone, a client of the same defaults). */
    private readonly queries: QueryClient = createScreenDataClient(),
  ) {}

  readonly subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  get state(): MaintenanceFields {
    return this.fields;
  }
  get dialog(): MaintenanceDialog | null {
    return this.dialogNow;
  }
  readonly getDialog = () => this.dialogNow;
  readonly getFields = () => this.fields;

  set(patch: Partial<MaintenanceFields>): void {
    this.fields = { ...this.fields, ...patch };
    this.emit();
  }
  private emit() {
    for (const l of [...this.listeners]) l();
  }
  private get list() {
    return this.tab.getState().list;
  }

  /** Opens the page's dialog; an earlier one still open counts as dismissed. */
  ask(d: Omit<MaintenanceDialog, 'resolve'>): Promise<{ value: string; field: string } | null> {
    return new Promise((resolve) => {
      this.dialogNow?.resolve(null);
      const dlg: MaintenanceDialog = {
        ...d,
        resolve: (a) => {
          if (this.dialogNow === dlg) {
            this.dialogNow = null;
            this.emit();
          }
          resolve(a);
        },
      };
      this.dialogNow = dlg;
      this.emit();
    });
  }

  private async confirm(
    title: string,
    message: string,
    { yes = 'تأكيد', no = 'إلغاء', fontSize }: { yes?: string; no?: string; fontSize?: number } = {},
  ) {
    const a = await this.ask({
      title,
      message,
      fontSize,
      buttons: [
        { label: no, value: 'no' },
        { label: yes, value: 'yes', primary: true },
      ],
    });
    return a?.value === 'yes';
  }

  dispose(): void {
    this.dialogNow?.resolve(null);
    // A list load still running is dropped: its answer is never applied.
    void this.queries.cancelQueries({ queryKey: cardListScope(this.scope) });
  }

  toggleSelected(id: number, on: boolean): void {
    if (id === 0) return;
    const cur = this.list._selectedIds;
    if (on === cur.has(id)) return;
    const next = new Set(cur);
    if (on) next.add(id);
    else next.delete(id);
    this.tab.set('list', { _selectedIds: next });
  }

  /**
   * Loads the list under the current filter: the device's rows first when no filter narrows it,
   * then the server's. A newer load cancels an older one still running, so only the newest
   * answer is applied; a failure keeps the rows shown, quietly.
   */
  async loadList(): Promise<void> {
    const f = this.fields;
    const query = queryParams(f);
    const deviceFirst = localRowsAllowed(f);
    // A load still running is cancelled (its answer is never applied) and forgotten, so this one
    // asks the server afresh even under the same filter (a reload after a write).
    void this.queries.cancelQueries({ queryKey: cardListScope(this.scope) });
    this.queries.removeQueries({ queryKey: cardListScope(this.scope) });
    this.tab.set('list', { _loading: true });
    let rows: MaintenanceCard[] | null;
    try {
      rows = await this.queries.fetchQuery({
        queryKey: cardListKey(this.scope, query),
        queryFn: async ({ signal }) => {
          if (deviceFirst) await this.showDeviceRows(signal);
          return fetchCardList(this.client, query, signal);
        },
      });
    } catch (e) {
      // Cancelled: a newer load (or closing the tab) took over.
      if (!isCancelledError(e)) this.tab.set('list', { _loading: false });
      return;
    }
    if (rows === null) {
      this.tab.set('list', { _loading: false });
      return;
    }
    const ids = new Set(rows.map((row) => row.id));
    const kept = [...this.list._selectedIds].filter((id) => ids.has(id));
    const sel = kept.length === this.list._selectedIds.size ? this.list._selectedIds : new Set(kept);
    this.tab.set('list', { _cardRows: rows, _loading: false, _selectedIds: sel });
  }

  /** The device index's rows, shown while the server's are on the way (a head start only). */
  private async showDeviceRows(signal: AbortSignal): Promise<void> {
    const tenant = (this.client.tenantSlug ?? '').trim();
    if (tenant === '') return;
    try {
      const rows = await this.localRows(tenant, LOCAL_ROWS_LIMIT);
      if (rows.length > 0 && !signal.aborted) this.tab.set('list', { _cardRows: rows.map(maintenanceCard) });
    } catch {
      /* the server's rows follow */
    }
  }

  async _patchCardWithConfirm(id: number, body: CardPatch, message: string, title: string): Promise<void> {
    const yes = await this.confirm(title, message);
    if (!yes) return;
    await this._patchCard(id, body);
  }

  async _patchCard(id: number, body: CardPatch): Promise<void> {
    if (!(await this.tab._requirePrimaryAccount('تعديل الكرت'))) return;
    try {
      const r = await this.tab.calls.run(() => this.client.patch(`${UM_CARDS_PATH}/${id}`, body));
      if (umSucceeded(r.data)) {
        snack('تم التحديث');
        void this.loadList();
      } else snack(umErr(r.data, REFUSED_WITHOUT_REASON_TEXT), true);
    } catch (e) {
      snack(apiErrorMessage(e), true);
    }
  }

  async _renewRechargeCard(id: number, row: UmRenewCard): Promise<void> {
    if (!(await this.tab._requirePrimaryAccount('تجديد/شحن الكرت'))) return;
    await showUmRenewRechargeDialog(
      this.client as ApiService,
      id,
      this.renewContext,
      this.tab.form._isTenantPrimary,
      () => void this.loadList(),
      row,
    );
  }

  async _deletePreviewAndPurge(id: number): Promise<void> {
    if (!(await this.tab._requirePrimaryAccount('الحذف النهائي للكرت'))) return;
    let preview: unknown;
    try {
      preview = (
        await this.tab.calls.read(['card-delete-preview', id], (signal) =>
          this.client.get(`${UM_CARDS_PATH}/${id}/delete-preview`, { signal }),
        )
      ).data;
    } catch (e) {
      snack(apiErrorMessage(e), true);
      return;
    }
    if (!umSucceeded(preview)) {
      snack(umErr(preview, 'فشل المعاينة'), true);
      return;
    }
    const card = isJsonMap(preview.card) ? preview.card : {};
    const canPurge = preview.can_purge === true;
    const user = card.username_normalized == null ? String(id) : text(card.username_normalized);
    const message =
      `المستخدم: ${user}\nحالة: ${text(card.state)}\nأحداث فوترة: ${text(preview.billing_events_count)}` +
      `\nجلسات مسجلة (تقريب): ${text(preview.sessions_count)}\n\n` +
      (canPurge
        ? 'يمكن الحذف النهائي من قاعدة البيانات فقط (لا يُحذف من الراوتر تلقائياً).'
        : 'لا يُسمح بالحذف النهائي — يوجد إيراد أو فوترة. استخدم الأرشفة.');
    const first = await this.ask({
      title: 'تحذير حذف',
      message,
      buttons: [
        { label: 'إلغاء', value: 'no' },
        ...(canPurge ? [{ label: 'متابعة', value: 'yes', primary: true }] : []),
      ],
    });
    if (first?.value !== 'yes' || !canPurge) return;
    const second = await this.ask({
      title: 'تأكيد نهائي',
      message: 'اكتب DELETE للتأكيد:',
      field: { hint: 'DELETE', initial: '' },
      buttons: [
        { label: 'إلغاء', value: 'no' },
        { label: 'حذف', value: 'yes', destructive: true },
      ],
    });
    if (second?.value !== 'yes' || !deleteWordAccepted(second.field)) return;
    try {
      const r = await this.tab.calls.run(() => this.client.delete(`${UM_CARDS_PATH}/${id}`));
      if (umSucceeded(r.data)) {
        snack('تم الحذف');
        void this.loadList();
      } else snack(umErr(r.data, 'فشل الحذف'), true);
    } catch (e) {
      snack(apiErrorMessage(e), true);
    }
  }

  /**
   * Sends the exclusion card by card, one after another. The count in the
   * message is of the cards the server accepted; a refusal follows as an
   * error. A request that fails outright stops the run and keeps the selection.
   */
  async _bulkExcludeStats(exclude: boolean): Promise<void> {
    const label = exclude ? 'استثناء الكروت من الإحصائيات' : 'إلغاء الاستثناء من الإحصائيات';
    if (!(await this.tab._requirePrimaryAccount(label))) return;
    const ids = [...this.list._selectedIds];
    let accepted = 0;
    let firstRefused: unknown = null;
    for (const id of ids) {
      try {
        const r = await this.tab.calls.run(() =>
          this.client.patch(`${UM_CARDS_PATH}/${id}`, { exclude_from_um_stats: exclude }),
        );
        if (umSucceeded(r.data)) accepted++;
        else if (firstRefused == null) firstRefused = r.data ?? {};
      } catch (e) {
        snack(apiErrorMessage(e), true);
        return;
      }
    }
    this.tab.set('list', { _selectedIds: new Set<number>() });
    snack(`تم تحديث ${arabicCount(accepted, CARDS_GOVERNED)}`);
    if (firstRefused != null) snack(umErr(firstRefused, REFUSED_WITHOUT_REASON_TEXT), true);
    void this.loadList();
  }

  async _bulkArchive(unarchive: boolean): Promise<void> {
    if (!(await this.tab._requirePrimaryAccount(unarchive ? 'إلغاء أرشفة الكروت' : 'أرشفة الكروت'))) return;
    const ids = [...this.list._selectedIds];
    if (ids.length === 0) return;
    const yes = await this.confirm(unarchive ? 'إلغاء أرشفة' : 'أرشفة', `عدد المحدد: ${ids.length}`);
    if (!yes) return;
    try {
      const r = await this.tab.calls.run(() =>
        this.client.post(`${UM_CARDS_PATH}/bulk-archive`, { data: { ids, unarchive } }),
      );
      if (umSucceeded(r.data)) {
        this.tab.set('list', { _selectedIds: new Set<number>() });
        snack('تم');
        void this.loadList();
      } else snack(umErr(r.data, REFUSED_WITHOUT_REASON_TEXT), true);
    } catch (e) {
      snack(apiErrorMessage(e), true);
    }
  }

  async _bulkArchiveByFilter(unarchive: boolean): Promise<void> {
    if (!(await this.tab._requirePrimaryAccount(unarchive ? 'إلغاء أرشفة الكروت' : 'أرشفة الكروت'))) return;
    const a = await this.ask({
      title: unarchive ? 'إلغاء أرشفة حسب الفلتر' : 'أرشفة حسب الفلتر الحالي',
      message: 'يُطبَّق على أول N كرتاً يطابقان الفلتر (حد أقصى 500). تأكد من الفلتر قبل التنفيذ.',
      fontSize: 12,
      field: { label: 'الحد N', initial: String(FILTER_LIMIT_DEFAULT), numeric: true },
      buttons: [
        { label: 'إلغاء', value: 'no' },
        { label: 'تنفيذ', value: 'yes', primary: true },
      ],
    });
    if (a?.value !== 'yes') return;
    const body: JsonMap = {
      [unarchive ? 'unarchive_by_filter' : 'archive_by_filter']: true,
      filter_limit: filterLimit(a.field),
      filter: filterBodyForBulk(this.fields),
    };
    try {
      const r = await this.tab.calls.run(() =>
        this.client.post(`${UM_CARDS_PATH}/bulk-archive`, { data: body }),
      );
      if (umSucceeded(r.data)) {
        snack(`استُهدف: ${text(r.data.matched)} — حُدِّث: ${text(r.data.updated)}`);
        void this.loadList();
      } else snack(umErr(r.data, REFUSED_WITHOUT_REASON_TEXT), true);
    } catch (e) {
      snack(apiErrorMessage(e), true);
    }
  }

  async _applyUmSnapshot(): Promise<void> {
    const id = parseTypedInt(this.fields._snapshotId.trim());
    if (id == null || id < 1) {
      snack('أدخل رقماً صالحاً لمعرّف اللقطة (snapshot_id).', true);
      return;
    }
    const yes = await this.confirm(
      'تطبيق لقطة UM',
      'سيتم نسخ مستخدمي اللقطة إلى raw_import للكروت الموجودة، وجلسات اللقطة إلى tenant_um_sessions (استبدال كامل للجلسات المحفوظة من UM).\n\nلا يغيّر جلسات Hotspot المسجّلة من الراوتر المروري مباشرة؛ استخدم «تصحيح الاستهلاك» بعد ذلك عند الحاجة.',
      { yes: 'تطبيق', no: 'إلغاء', fontSize: 13 },
    );
    if (!yes) return;
    this.set({ _snapshotApplying: true });
    try {
      const r = await this.tab.calls.run(() =>
        this.client.post(`${UM}/apply-um-snapshot`, {
          data: { snapshot_id: id },
          options: LONG_JOB,
        }),
      );
      if (umSucceeded(r.data))
        snack(
          `تم تطبيق اللقطة — كروت حُدّثت: ${umInt(r.data.cards_raw_import_updated)}، جلسات UM: ${umInt(r.data.um_sessions_stored)}`,
        );
      else snack(umErr(r.data, 'فشل التطبيق'), true);
    } catch (e) {
      snack(apiErrorMessage(e), true);
    } finally {
      this.set({ _snapshotApplying: false });
    }
  }

  async _reconcileConsumption(): Promise<void> {
    const first = await this.confirm(
      'تنبيه',
      'للطوارئ فقط — لا تُستخدم في التشغيل اليومي.\n\nتأكد من جلب بيانات User Manager يدوياً (أو تطبيق لقطة UM ثم المصالحة حسب الإجراء المعتمد) لضمان أن raw_import و/أو tenant_um_sessions يعكسان الواقع.\n\nالمصالحة تقرأ من قاعدة تولفكس فقط ولا تتصل بالراوتر؛ وقد تُدرج صفاً أو أكثر في جدول الجلسات (sessions) لتعويض فرق الاستهلاك عند اللزوم.',
      { yes: 'متابعة' },
    );
    if (!first) return;
    const second = await this.confirm(
      'تأكيد تنفيذ التصحيح',
      'تنفيذ طارئ: رفع استهلاك مسجّل للكرت عندما تكون بيانات UM في القاعدة أعلى من مجموع الجلسات (إضافة فقط)، مع إمكانية إدراج جلسة إغلاق اصطناعية ليعكس البحث عن المستخدم الاستهلاك الكامل.\n\nهل تريد المتابعة؟',
      { yes: 'نعم، نفّذ', no: 'لا' },
    );
    if (!second) return;
    try {
      const r = await this.tab.calls.run(() =>
        this.client.post(`${UM}/consumption-reconcile`, { data: {}, options: LONG_JOB }),
      );
      if (umSucceeded(r.data))
        snack(`تم التصحيح — كروت محدّثة: ${umInt(r.data.updated)} من أصل ${umInt(r.data.cards_scanned)}`);
      else snack(umErr(r.data, 'فشل التصحيح'), true);
    } catch (e) {
      snack(apiErrorMessage(e), true);
    }
  }

  async _previewExternalTolvexCardImport(): Promise<void> {
    const body = this.fields._externalImportText.trim();
    if (body === '') {
      snack('الصق محتوى TXT أو CSV أو RSC أولاً.', true);
      return;
    }
    this.set({ _externalImportPreviewing: true });
    try {
      const r = await this.tab.calls.run(() =>
        this.client.post(`${UM}/tolvex-card-import/preview`, {
          data: { source: this.fields._externalImportSource, text: body },
        }),
      );
      this.set({ _externalImportPreview: cardImportPreview(isJsonMap(r.data) ? r.data : {}) });
    } catch (e) {
      snack(apiErrorMessage(e), true);
    } finally {
      this.set({ _externalImportPreviewing: false });
    }
  }
}

/** One value of the page's fields; re-renders only when it changes. */
export function useMaintenance<T>(m: CardListMaintenance, select: (f: MaintenanceFields) => T): T {
  return useSyncExternalStore(
    m.subscribe,
    () => select(m.getFields()),
    () => select(m.getFields()),
  );
}
