/**
 * "إعدادات النظام والصيانة": the account's routers (listed, added and their
 * connection data edited; switching and deleting live on the account routers
 * page) and the clean-up of old completed sessions.
 */
import { useState } from 'react';
import {
  Box,
  Button,
  Checkbox,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  IconButton,
  Stack,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { Dialog } from '../../core/widgets/layer_modals';
import { Pencil } from 'lucide-react';
import { useScreenDataClient, useScreenQuery, useWriteMutation } from '../../core/data';
import { showWriteOutcome } from '../../core/widgets/write_feedback';
import type { ApiService } from '../../core/network/api_service';
import { BusinessAppBarActions } from '../../core/widgets/layout/app_bar_actions';
import { showHostedDialog, showTolvexSnackBar } from '../../core/widgets/feedback';
import { FormDialogFrame } from '../../core/widgets/form_dialog_frame';
import { PullToRefresh } from '../../core/widgets/layout/pull_to_refresh';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { CustomCard } from '../../core/widgets/shared_widgets';
import { LtrText } from '../../core/widgets/text/ltr_text';
import {
  addTenantRouter,
  cleanupOldSessions,
  fetchMaintenanceRouters,
  maintenanceRoutersKey,
  updateTenantRouter,
  type MaintenanceRouters,
} from './tenant_admin_api';
import type { TenantRouter } from './tenant_admin_records';
import {
  DEFAULT_CLEANUP_DAYS,
  NEW_ROUTER_FORM,
  ROUTER_HOST_REQUIRED_TEXT,
  UM_ONLY_MAINTENANCE_NOTE,
  cleanupDays,
  cleanupDoneText,
  isUmSettingsOnlyRouter,
  maintenanceRouterSubtitle,
  maintenanceRouterTitle,
  routerBody,
  routerEditStart,
  type RouterBody,
  type RouterForm,
} from './tenant_router_rules';
import { SCREEN_FRAME_SX } from '../../core/widgets/layout/screen_frame';

/**
 * Used for the notices about routers. The clean-up's notice passes no duration of its own.
 */
const SNACK_MS = 4000;

/**
 * Which router dialog is open. The edit form carries a path id that is already known not to be
 * null, so saving needs no second check.
 */
type Dialog = { kind: 'add' } | { kind: 'edit'; router: TenantRouter; pathId: string };

/**
 * The form behind both adding and editing, which differ only in their texts, start values and save
 * handler. It keeps the typed values itself and hands out a finished request body, so the parent
 * never sees the raw text.
 */
function RouterDialog({
  title,
  testId,
  saveLabel,
  start,
  passwordLabel,
  busy,
  onCancel,
  onSave,
}: {
  title: string;
  testId: string;
  saveLabel: string;
  /**
   * Read only when the dialog mounts. The parent builds the edit values anew on each render, but
   * later ones don't overwrite what the user has typed.
   */
  start: RouterForm;
  passwordLabel: string;
  busy: boolean;
  onCancel: () => void;
  /**
   * Called only with a body that passed the host check. Closing the dialog is the caller's task,
   * once the outcome is known.
   */
  onSave: (body: RouterBody) => void;
}) {
  // Port and the other text fields stay plain strings while typing. Parsing waits until saving, so
  // a half-typed port isn't replaced under the user's hands.
  const [form, setForm] = useState(start);
  // Merges one changed field into the latest state. The updater form keeps two changes in quick
  // succession from undoing each other.
  const set = (patch: Partial<RouterForm>) => setForm((f) => ({ ...f, ...patch }));
  return (
    <FormDialogFrame
      title={title}
      testId={testId}
      maxWidth="xs"
      saveLabel={saveLabel}
      onCancel={onCancel}
      onSave={() => {
        const body = routerBody(form);
        // A host of blanks gives null, so nothing is sent. The dialog stays open with its values,
        // and the notice says what is needed.
        if (body === null) showTolvexSnackBar(ROUTER_HOST_REQUIRED_TEXT, { durationMs: SNACK_MS });
        else onSave(body);
      }}
      busy={busy}
    >
      <TextField
        size="small"
        label="عنوان الراوتر (IP أو اسم)"
        value={form.host}
        onChange={(e) => set({ host: e.target.value })}
        slotProps={{ htmlInput: { dir: 'ltr', autoCapitalize: 'none' } }}
      />
      <TextField
        size="small"
        label="المنفذ"
        value={form.port}
        onChange={(e) => set({ port: e.target.value })}
        slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr' } }}
      />
      <TextField
        size="small"
        label="مستخدم API"
        value={form.apiUser}
        onChange={(e) => set({ apiUser: e.target.value })}
        slotProps={{ htmlInput: { dir: 'ltr', autoCapitalize: 'none' } }}
      />
      <TextField
        size="small"
        type="password"
        label={passwordLabel}
        value={form.apiPassword}
        onChange={(e) => set({ apiPassword: e.target.value })}
        slotProps={{ htmlInput: { dir: 'ltr', autoComplete: 'new-password' } }}
      />
      <FormControlLabel
        control={<Checkbox checked={form.active} onChange={(e) => set({ active: e.target.checked })} />}
        label="نشط"
      />
    </FormDialogFrame>
  );
}

/** The clean-up dialog: the number of days on "تنفيذ", null on "إلغاء" or a dismissal. */
function CleanupDialog({ onClose }: { onClose: (days: number | null) => void }) {
  // Starts as "90" and is turned into a number only on confirming. "-5" is handed over as -5,
  // while text such as "abc" gives 90.
  const [text, setText] = useState(String(DEFAULT_CLEANUP_DAYS));
  return (
    <Dialog open onClose={() => onClose(null)} fullWidth maxWidth="xs" data-testid="cleanup-dialog">
      <DialogTitle>تنظيف الجلسات</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <Typography>حذف الجلسات المكتملة الأقدم من X يوم (لحساب شبكتك الحالي فقط).</Typography>
          <TextField
            size="small"
            label="أقدم من (يوم)"
            value={text}
            onChange={(e) => setText(e.target.value)}
            slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr' } }}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>إلغاء</Button>
        <Button variant="contained" onClick={() => onClose(cleanupDays(text))}>
          تنفيذ
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * One router of the list. The edit button sits inside a span because a disabled button fires no
 * pointer events, and without the wrapper the tooltip would never appear on exactly the rows where
 * it explains why editing is off.
 */
function MaintenanceRouterRow({ router, onEdit }: { router: TenantRouter; onEdit: () => void }) {
  // Decides three things together: the label, the disabled button and the extra note under the
  // subtitle.
  const umOnly = isUmSettingsOnlyRouter(router);
  // Serves as tooltip and as accessible name, so both change along with the state of the button.
  const editLabel = umOnly ? 'عرض فقط — إعدادات UM من المركزية' : 'تعديل بيانات الاتصال';
  return (
    <Stack
      direction="row"
      data-testid="maintenance-router-row"
      sx={{ alignItems: 'center', gap: 1, py: 0.5 }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>
          <LtrText>{maintenanceRouterTitle(router)}</LtrText>
        </Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          <LtrText>{maintenanceRouterSubtitle(router)}</LtrText>
        </Typography>
        {umOnly && (
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            <LtrText>{UM_ONLY_MAINTENANCE_NOTE}</LtrText>
          </Typography>
        )}
      </Box>
      <Tooltip title={editLabel}>
        <span>
          {/* The label says what the control does: view only while it is disabled. */}
          <IconButton aria-label={editLabel} disabled={umOnly} onClick={onEdit}>
            <Pencil size={20} />
          </IconButton>
        </span>
      </Tooltip>
    </Stack>
  );
}

/**
 * Holds the list query, the open router dialog and three writes. Adding and editing run inside a
 * dialog rendered from state, which can stay open after a refusal. The clean-up asks for its days
 * in a hosted dialog that is gone before the write starts, so its button shows the progress
 * instead.
 */
function TenantSystemMaintenanceScreen({ api }: { api: ApiService }) {
  const client = useScreenDataClient();
  // Names the cached value that the query fills, the load falls back on, and the add and edit
  // writes reload.
  const key = maintenanceRoutersKey();
  const routers = useScreenQuery({
    key,
    // The cached value here is an object with the rows inside, so only its routers are passed on.
    // They are looked up when the fetch asks, with an empty list when nothing has been loaded yet.
    load: (signal) =>
      fetchMaintenanceRouters(api, () => client.getQueryData<MaintenanceRouters>(key)?.routers ?? [], signal),
  });
  // Null means that no router dialog is open. As a single value it also rules out an add and an
  // edit dialog at the same time.
  const [dialog, setDialog] = useState<Dialog | null>(null);
  const add = useWriteMutation({ write: (body: RouterBody) => addTenantRouter(api, body), reloads: [key] });
  const edit = useWriteMutation({
    write: (vars: { pathId: string; body: RouterBody }) => updateTenantRouter(api, vars),
    reloads: [key],
  });
  // Reloads nothing, because deleting old sessions doesn't change the routers listed here. The
  // answer itself is needed for the notice.
  const cleanup = useWriteMutation({ write: (days: number) => cleanupOldSessions(api, days) });

  // Empty until the first answer. While fetching, the empty list shows a spinner, and afterwards
  // the sentence that no routers are registered.
  const rows = routers.data?.routers ?? [];
  // A load can fail in two ways: the request itself, found in the query's error, or an answer that
  // carries a refusal next to its rows. The request error comes first. During a fetch neither is
  // shown, so an old message doesn't stand beside a running reload.
  const errorText = routers.fetching ? null : (routers.errorText ?? routers.data?.refusal ?? null);

  const _showAddRouterDialog = () => setDialog({ kind: 'add' });

  const _showEditRouterDialog = (router: TenantRouter) => {
    const pathId = router.pathId;
    // A router without a path id can't be addressed, so no dialog opens. UM-settings-only rows
    // don't get this far, as their button is disabled.
    if (pathId !== null) setDialog({ kind: 'edit', router, pathId });
  };

  // The dialog stays open while the write runs, with busy passed to its frame, and the outcome
  // then decides whether it closes.
  const saveNew = async (body: RouterBody) => {
    const outcome = await add.run(body);
    // A queued write has been accepted for later, so the dialog closes as it does for a finished
    // one. With any other outcome it stays, and the typed values survive for another try.
    if (outcome.kind === 'done' || outcome.kind === 'queued') setDialog(null);
    if (outcome.kind === 'done') showTolvexSnackBar('تمت إضافة الراوتر.', { durationMs: SNACK_MS });
    else showWriteOutcome(outcome);
  };

  // Same course as adding, but aimed at the path id stored when the dialog was opened. A reload of
  // the list in the meantime can't redirect the edit to another router.
  const saveEdit = async (pathId: string, body: RouterBody) => {
    const outcome = await edit.run({ pathId, body });
    if (outcome.kind === 'done' || outcome.kind === 'queued') setDialog(null);
    if (outcome.kind === 'done') showTolvexSnackBar('تم تحديث بيانات الراوتر.', { durationMs: SNACK_MS });
    else showWriteOutcome(outcome);
  };

  // Asks for the days first and sends only after they were confirmed. There is no second question:
  // pressing the confirm button in the dialog starts the deletion.
  const _runCleanup = async () => {
    const days = await showHostedDialog<number | null>((close) => <CleanupDialog onClose={close} />, null);
    // Only null is a cancel. A typed 0 is a valid answer and must go through, which a plain
    // truthiness test would prevent.
    if (days === null) return;
    const outcome = await cleanup.run(days);
    // The notice is built from the server's answer, not from the days sent. When the answer has no
    // whole number as its count, the notice reports 0.
    if (outcome.kind === 'done') showTolvexSnackBar(cleanupDoneText(outcome.data));
    else showWriteOutcome(outcome);
  };

  // The spinner replaces the list only while there are no rows, so a reload keeps the known
  // routers visible. Row keys join path id and position, since records without an id would
  // otherwise share one key. Each router dialog is mounted only while its kind is set, so every
  // opening starts with fresh form values.
  return (
    <Box data-testid="tenant-system-maintenance-screen" sx={{ ...SCREEN_FRAME_SX }}>
      <ScreenAppBar title="إعدادات النظام والصيانة" actions={<BusinessAppBarActions api={api} />} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <PullToRefresh onRefresh={routers.reload}>
          <Stack spacing={1.5} sx={{ p: 1.5 }}>
            {errorText !== null && (
              <Typography role="alert" sx={{ color: 'error.main' }} data-testid="maintenance-error">
                {errorText}
              </Typography>
            )}
            <CustomCard data-testid="maintenance-routers-card">
              <Stack direction="row" sx={{ alignItems: 'center', gap: 1, mb: 1 }}>
                <Typography sx={{ fontWeight: 700, flex: 1 }}>روترات الحساب</Typography>
                <Button variant="outlined" onClick={_showAddRouterDialog}>
                  إضافة راوتر
                </Button>
              </Stack>
              {routers.fetching && rows.length === 0 ? (
                <Box sx={{ display: 'grid', placeItems: 'center', py: 2 }}>
                  <CircularProgress size={28} />
                </Box>
              ) : rows.length === 0 ? (
                <Typography sx={{ color: 'text.secondary' }}>
                  لا توجد روترات مسجّلة. استخدم &quot;إضافة راوتر&quot; لإضافة أول راوتر.
                </Typography>
              ) : (
                rows.map((r, i) => (
                  <MaintenanceRouterRow
                    key={`${r.pathId ?? 'none'}:${i}`}
                    router={r}
                    onEdit={() => _showEditRouterDialog(r)}
                  />
                ))
              )}
            </CustomCard>
            <CustomCard data-testid="maintenance-cleanup-card">
              <Typography sx={{ fontWeight: 700 }}>صيانة البيانات</Typography>
              <Typography variant="body2" sx={{ color: 'text.secondary', my: 1 }}>
                حذف الجلسات المكتملة الأقدم من عدد أيام (بيانات حساب شبكتك فقط).
              </Typography>
              <Button
                variant="contained"
                disabled={cleanup.busy}
                onClick={() => void _runCleanup()}
                aria-label="تنظيف جلسات قديمة"
              >
                {cleanup.busy ? <CircularProgress size={20} color="inherit" /> : 'تنظيف جلسات قديمة'}
              </Button>
            </CustomCard>
          </Stack>
        </PullToRefresh>
      </Box>
      {dialog?.kind === 'add' && (
        <RouterDialog
          title="إضافة راوتر"
          testId="router-add-dialog"
          saveLabel="إضافة"
          start={NEW_ROUTER_FORM}
          passwordLabel="كلمة مرور API"
          busy={add.busy}
          onCancel={() => setDialog(null)}
          onSave={(b) => void saveNew(b)}
        />
      )}
      {dialog?.kind === 'edit' && (
        <RouterDialog
          title="تعديل بيانات الراوتر"
          testId="router-edit-dialog"
          saveLabel="حفظ"
          start={routerEditStart(dialog.router)}
          passwordLabel="كلمة مرور API (اتركها فارغة لعدم التغيير)"
          busy={edit.busy}
          onCancel={() => setDialog(null)}
          onSave={(b) => void saveEdit(dialog.pathId, b)}
        />
      )}
    </Box>
  );
}

export default TenantSystemMaintenanceScreen;
