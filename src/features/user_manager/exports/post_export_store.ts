/**
 * The post-export slice and its operations: the upload after a ZIP export,
 * the sales points, and the integration API keys.
 */
import { apiErrorMessage } from '../../../core/network/failure_texts/api_error_message';
import { isJsonMap, runtimeText, type JsonMap } from '../../../core/utils/json_read';
import { umErr, umInt, umSucceeded } from '../um_values';
import {
  SliceStore,
  initialPostExportSlice,
  queuedText,
  snack,
  text,
  type PostExportSlice,
  type TabDialog,
  type TabHost,
} from '../advanced/um_tab_state';
import { REFUSED_WITHOUT_REASON_TEXT } from '../../../core/utils/write_refusal';

export class PostExportStore {
  readonly slice = new SliceStore<PostExportSlice>(initialPostExportSlice());

  constructor(private readonly host: TabHost) {}

  async _loadPostExportSettings(): Promise<void> {
    this.host.set('postExport', { _postExportLoading: true });
    try {
      const r = await this.host.api.postExportSettings();
      const item = isJsonMap(r) ? r.item : null;
      // A reply without an item map changes no field. Within the item, only a literal true enables
      // the upload, any protocol other than 'sftp' becomes 'ftp', and a missing remote_dir becomes
      // '/'.
      if (isJsonMap(item))
        this.host.set('postExport', {
          _postExportEnabled: item.enabled === true,
          _postExportProtocol:
            item.protocol != null && runtimeText(item.protocol) === 'sftp' ? 'sftp' : 'ftp',
          _postExportHost: text(item.host),
          _postExportPort: text(item.port),
          _postExportRemoteDir: item.remote_dir == null ? '/' : text(item.remote_dir),
          _postExportUser: text(item.username),
        });
    } catch {
      /* the fields keep their values */
    } finally {
      this.host.set('postExport', { _postExportLoading: false });
    }
  }

  async _savePostExportSettings(): Promise<void> {
    this.host.set('postExport', { _postExportSaving: true });
    // Read once before the request, so edits typed while it runs are not part of this save.
    const p = this.host.getState().postExport;
    const body: JsonMap = {
      enabled: p._postExportEnabled,
      protocol: p._postExportProtocol,
      host: p._postExportHost.trim(),
      port: p._postExportPort.trim(),
      remote_dir: p._postExportRemoteDir.trim(),
      username: p._postExportUser.trim(),
    };
    // An empty password keeps the stored one; the password is never read back.
    if (p._postExportPassword.trim()) body.password = p._postExportPassword.trim();
    try {
      const reply = await this.host.api.savePostExportSettings(body);
      const queued = queuedText(reply);
      // A queued reply is announced with its own text and leaves the typed password in the field,
      // since the save is not confirmed yet.
      if (queued) snack(queued);
      else if (umSucceeded(reply)) {
        // Cleared only after a confirmed save, so the next save sends no password unless one is
        // typed again.
        this.host.set('postExport', { _postExportPassword: '' });
        snack('تم حفظ إعدادات ما بعد التصدير');
      } else snack(umErr(reply, 'فشل حفظ إعدادات ما بعد التصدير'));
    } catch (e) {
      snack(apiErrorMessage(e));
    } finally {
      this.host.set('postExport', { _postExportSaving: false });
    }
  }

  async _loadSalesPoints(): Promise<void> {
    this.host.set('postExport', { _salesPointsLoading: true });
    try {
      const r = await this.host.api.salesPoints();
      // A reply of another shape counts as an empty list, and entries that are not maps are
      // dropped. The rest are shallow copies.
      const list =
        isJsonMap(r) && Array.isArray(r.items) ? r.items.filter(isJsonMap).map((m) => ({ ...m })) : [];
      const chosen = this.host.getState().form._genSalesPointId;
      // The form's choice survives a reload only while the new list still has its id: with 7
      // chosen and ids 3 and 9 returned, it becomes null.
      const keep = chosen != null && list.some((p) => umInt(p.id) === chosen);
      this.host.set('form', { _genSalesPointId: keep ? chosen : null });
      this.host.set('postExport', { _salesPoints: list, _salesPointsLoading: false });
    } catch {
      // After a failure the previous list and the form's choice both stay.
      this.host.set('postExport', { _salesPointsLoading: false });
    }
  }

  async _showAddSalesPointDialog(): Promise<void> {
    // Asked before the dialog opens, so nobody types a name only to be refused.
    if (!(await this.host._requirePrimaryAccount('إضافة نقطة مبيعات'))) return;
    const name = await this.host.openDialog<Extract<TabDialog, { kind: 'add_sales_point' }>>((resolve) => ({
      kind: 'add_sales_point',
      resolve,
    }));
    // Null means the dialog was dismissed and ends quietly; a blank name goes on to the message
    // below.
    if (name == null) return;
    const trimmed = name.trim();
    if (!trimmed) {
      snack('الاسم مطلوب.');
      return;
    }
    try {
      const reply = await this.host.api.addSalesPoint(trimmed);
      const queued = queuedText(reply);
      if (queued) snack(queued);
      else if (umSucceeded(reply) && isJsonMap(reply.point)) {
        const point = reply.point;
        const id = umInt(point.id);
        // The list is reloaded before the new id is chosen, so the reload's check on the selection
        // cannot undo that choice. The reload handles its own errors, so the new id is chosen even
        // when it fails.
        await this._loadSalesPoints();
        if (id > 0) {
          this.host.set('form', { _genSalesPointId: id });
          snack(
            `تمت الإضافة — ${
              point.public_ref != null ? text(point.public_ref) : `موقع الراوتر: ${text(point.location_code)}`
            }`,
          );
        }
      } else snack(umErr(reply, 'فشل الإضافة'));
    } catch (e) {
      snack(apiErrorMessage(e));
    }
  }

  async _createApiClient(): Promise<void> {
    try {
      // Truncated so the name has no decimal part: a clock value of 1712.9 gives app_1712.
      const reply = await this.host.api.createApiClient(`app_${Math.trunc(this.host.now())}`);
      // A success without a usable token is reported as a failure, because there would be no key
      // to show.
      if (umSucceeded(reply) && reply.token != null && text(reply.token) !== '') {
        // The key lives only in the dialog: it is not stored, copied or logged.
        await this.host.openDialog<Extract<TabDialog, { kind: 'api_key' }>>((resolve) => ({
          kind: 'api_key',
          hint: text(reply.hint),
          token: text(reply.token),
          resolve,
        }));
      } else snack(umErr(reply, REFUSED_WITHOUT_REASON_TEXT), { isError: true, ms: 3000 });
    } catch (e) {
      snack(apiErrorMessage(e), { isError: true, ms: 3000 });
    }
  }
}
