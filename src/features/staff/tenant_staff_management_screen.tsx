/*
 * Draws the tenant's staff accounts as a windowed list and runs the add, edit, delete and
 * offline-policy flows that start from it. One screen query feeds the rows, and its error is
 * sorted into a denied page, a case without text and a shown error. The add and edit flows first
 * refresh the dialog lists kept in a ref, then open their dialog through the overlays. After a
 * read or a reload a flow asks overlays.isShown() and stops quietly if the screen is gone. A
 * finished add, edit or delete reloads the list before its message, while a queued write only
 * shows the message it carries.
 */
import { useRef } from 'react';
import { Box, Chip, Fab, IconButton, Tooltip, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { DatabaseZap, Pencil, Plus, RefreshCw, ShieldX, Trash2 } from 'lucide-react';
import { ScreenLoadingView } from '../../core/widgets/screen_state';
import { useScreenQuery, useWriteMutation, type WriteOutcome } from '../../core/data';
import { ApiError } from '../../core/network/api_error';
import type { ApiService } from '../../core/network/api_service';
import type { SyncRunner } from '../../core/offline/sync_run_access';
import { AppDesignSystem } from '../../core/widgets/app_design_system';
import { showTolvexConfirmDialog, showTolvexSnackBar } from '../../core/widgets/feedback';
import { LtrText } from '../../core/widgets/text/ltr_text';
import { useModalOverlays } from '../../core/widgets/modal_overlays';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { ScreenFrame, ScreenScrollArea } from '../../core/widgets/layout/screen_frame';
import { CustomCard } from '../../core/widgets/shared_widgets';
import { useAuth } from '../../core/session';
import { NetworkWindowedList } from '../../core/widgets/lists/network_windowed_list';
import { readEditorRights, updatedText } from './permission_editor_rules';
import { StaffAddDialog } from './staff_add_dialog';
import {
  EMPTY_DIALOG_LISTS,
  deleteStaffUser,
  loadStaffUsers,
  StaffListNotRead,
  readUserPermissionsAnswer,
  staffUsersKey,
  type StaffDialogLists,
  useDialogLists,
  useUserPermissionsAnswer,
  useOfflinePolicies,
} from './staff_api';
import type { StaffAccount } from './staff_records';
import { StaffOfflinePolicyDialog } from './staff_offline_policy_dialog';
import {
  POLICY_NOT_ALLOWED_TEXT,
  POLICY_SAVED_TEXT,
  accountWideRow,
  initialPolicyState,
} from './staff_offline_policy_rules';
import { StaffPermissionEditor, type EditorSaved } from './staff_permission_editor';
import {
  ADDED_TEXT,
  DELETED_TEXT,
  DENIED_TEXT,
  GENERIC_FAILURE_TEXT,
  PRIMARY_CHIP,
  STAFF_SNACK_MS,
  err,
  deleteQuestionText,
  isPrimaryAccount,
  staffRowSubtitle,
  staffRowTitle,
} from './staff_rules';

const PRIMARY_NOT_EDITABLE_TEXT = 'لا يمكن تعديل الحساب الرئيسي للشبكة من التطبيق.';

const snack = (message: string) => showTolvexSnackBar(message, { durationMs: STAFF_SNACK_MS });
/**
 * An empty message is replaced by the generic failure text, so a failure without wording still
 * says something.
 */
const failSnack = (message: string) =>
  showTolvexSnackBar(message === '' ? GENERIC_FAILURE_TEXT : message, {
    isError: true,
    durationMs: STAFF_SNACK_MS,
  });

/**
 * Uses the runner handed in, or imports the app's runner on demand. Both branches give a promise,
 * so one chain serves them.
 */
function startSyncRun(api: ApiService, runner: SyncRunner | undefined) {
  // A missing or blank slug becomes '_': ' demo ' gives 'demo', while null and '  ' both give '_'.
  const tenant = (api.tenantSlug ?? '').trim() || '_';
  // The run goes on in the background; the dialog neither waits for it nor shows its result.
  const run = runner
    ? Promise.resolve(runner)
    : import('../../core/offline/sync_run_access').then((m) => m.appSyncRunner);
  // The catch covers a failed import as well as a failed run. Without it either would surface as
  // an unhandled rejection, because nobody awaits this promise.
  void run.then((r) => r.runAfterOnlineBootstrap(api, tenant)).catch(() => undefined);
}

/**
 * "إدارة الطاقم": the tenant's staff accounts, with adding, editing (the permission editor),
 * deleting and, for a user who may manage the tenant's offline policy, each account's offline
 * policy. The primary account is shown with "رئيسي" and offers nothing.
 */
export function TenantStaffManagementScreen({
  api,
  syncRunner,
}: {
  api: ApiService;
  syncRunner?: SyncRunner;
}) {
  const auth = useAuth();
  const theme = useTheme();
  const { overlays, host } = useModalOverlays();
  // A ref, not state: writing it causes no render, and an open dialog's render function reads
  // lists.current directly. The value from the last refresh is also the input of the next one.
  const lists = useRef<StaffDialogLists>(EMPTY_DIALOG_LISTS);
  const list = useScreenQuery({
    key: staffUsersKey(),
    load: (signal) => loadStaffUsers(api, signal),
    errorText: err,
  });
  const remove = useWriteMutation({ write: (id: number) => deleteStaffUser(api, id), errorText: err });
  const users = list.data ?? [];
  const loading = list.fetching;
  // An old error is hidden while a fetch runs, so pressing refresh clears the error from the
  // screen until the new answer is in.
  const failure = loading ? null : list.error;
  // A 403 is kept apart from other failures: it replaces the list with the denied page and takes
  // away the add button.
  const denied = failure instanceof ApiError && failure.status === 403;
  // StaffListNotRead gives no error text, so the body falls through to the list with whatever rows
  // are held. The loose == null lets undefined count as no failure too.
  const error = failure == null || denied || failure instanceof StaffListNotRead ? null : err(failure);
  const owner = auth.isTenantOwner;
  const offlineAllowed = auth.canManageTenantOfflinePolicy;

  const dialogLists = useDialogLists(api);
  const userPermissionsAnswer = useUserPermissionsAnswer(api);
  const offlinePolicies = useOfflinePolicies(api);
  // Resolves to false when the screen is gone by the time the lists arrive. The ref then keeps its
  // old value and the caller must stop without opening a dialog.
  const refreshLists = async (): Promise<boolean> => {
    const next = await dialogLists(lists.current);
    if (!overlays.isShown()) return false;
    lists.current = next;
    return true;
  };

  // A null outcome means the dialog closed without a write. Queued is handled on its own, and what
  // remains is treated as a finished add.
  const showAddDialog = async () => {
    if (!(await refreshLists())) return;
    const outcome = await overlays.show<WriteOutcome | null>(
      (close) => <StaffAddDialog api={api} lists={lists.current} isOwner={owner} onClose={close} />,
      null,
    );
    if (outcome == null) return;
    if (outcome.kind === 'queued') {
      snack(outcome.message);
      return;
    }
    // The reload is awaited first, so the success message comes after the list has been read
    // again. The screen may have closed during that wait, hence the check before the snack.
    await list.reload();
    if (overlays.isShown()) snack(ADDED_TEXT);
  };

  // Runs in a fixed order: dialog lists, then the account's rights, then the editor. Each step can
  // end the flow, so the editor never opens with one of the two missing.
  const showEditDialog = async (record: StaffAccount) => {
    const id = record.editId;
    if (id == null) return;
    if (!(await refreshLists())) return;
    let answer: unknown;
    try {
      // A rejected request ends here with its error text. An answer that arrives but cannot be
      // used as rights is caught further down, through read.ok.
      answer = await userPermissionsAnswer(id);
    } catch (e) {
      if (overlays.isShown()) failSnack(err(e));
      return;
    }
    if (!overlays.isShown()) return;
    // The editor opens only from rights actually read: a save from an empty map would strip them all.
    const read = readUserPermissionsAnswer(answer);
    if (!read.ok) {
      failSnack(read.text);
      return;
    }
    // The row already hides its edit button for a primary account; this check keeps the rule
    // inside the flow itself, whoever calls it.
    if (isPrimaryAccount(record)) {
      snack(PRIMARY_NOT_EDITABLE_TEXT);
      return;
    }
    // The editor gets the users of the render in which edit was pressed, so a list reload while it
    // is open does not change its accounts. It reports null on a plain close, otherwise a queued
    // message or a saved result with a hint.
    const saved = await overlays.show<EditorSaved | null>(
      (close) => (
        <StaffPermissionEditor
          api={api}
          accountId={id}
          record={record}
          initialRights={readEditorRights(read.value)}
          lists={lists.current}
          accounts={users}
          isOwner={owner}
          onClose={close}
        />
      ),
      null,
    );
    if (saved == null) return;
    if (saved.kind === 'queued') {
      snack(saved.message);
      return;
    }
    await list.reload();
    if (overlays.isShown()) snack(updatedText(saved.hint));
  };

  // The caller must have checked the id; here only the confirmation and the screen's presence are
  // tested before the write goes out.
  const deleteUser = async (id: number, username: string) => {
    const yes = await showTolvexConfirmDialog(deleteQuestionText(username), 'حذف الموظف', {
      confirmLabel: 'حذف',
      destructive: true,
    });
    // Anything but an explicit true counts as no, so dismissing the question deletes nothing.
    if (yes !== true || !overlays.isShown()) return;
    const outcome = await remove.run(id);
    if (outcome.kind === 'refused' || outcome.kind === 'failed') {
      if (overlays.isShown()) failSnack(outcome.text);
      return;
    }
    // A queued delete does not reload the list, so the row stays visible for now and only the
    // queue message tells the user that the request was taken.
    if (outcome.kind === 'queued') {
      snack(outcome.message);
      return;
    }
    await list.reload();
    if (overlays.isShown()) snack(DELETED_TEXT);
  };

  // Reads the policies first, picks the row of this account and opens the dialog on it. Unlike the
  // other flows it does not reload the staff list after a save.
  const showOfflinePolicy = async (record: StaffAccount) => {
    // The right is asked again at press time, although the button is drawn only for users who have
    // it.
    if (!auth.canManageTenantOfflinePolicy) {
      snack(POLICY_NOT_ALLOWED_TEXT);
      return;
    }
    const id = record.id;
    // A null, zero or negative id ends the flow silently, before any policy is read.
    if (id == null || id <= 0) return;
    let items;
    try {
      items = await offlinePolicies();
    } catch (e) {
      if (overlays.isShown()) failSnack(err(e));
      return;
    }
    if (!overlays.isShown()) return;
    // Defaults stand only for an account that has no row; an unread policy opens nothing.
    if (!Array.isArray(items)) {
      failSnack(items.refused);
      return;
    }
    const name = record.username ?? String(id);
    const outcome = await overlays.show<WriteOutcome | null>(
      (close) => (
        <StaffOfflinePolicyDialog
          api={api}
          accountId={id}
          title={`تخزين محلي — ${name}`}
          initial={initialPolicyState(accountWideRow(items, id))}
          onClose={close}
        />
      ),
      null,
    );
    if (outcome == null) return;
    if (outcome.kind === 'queued') {
      snack(outcome.message);
      return;
    }
    if (overlays.isShown()) snack(POLICY_SAVED_TEXT);
    // Reached only when the policy was saved and not queued: the queued branch has returned by
    // now. The run starts even if the screen has closed meanwhile, since only the snack depends on
    // isShown().
    startSyncRun(api, syncRunner);
  };

  // A primary account gets a chip in place of the whole button group, so none of the three flows
  // can start from its row.
  const row = (user: StaffAccount) => {
    const primary = isPrimaryAccount(user);
    const subtitle = staffRowSubtitle(user);
    const id = user.id;
    return (
      <Box sx={{ px: 2, py: 0.75 }}>
        <CustomCard padding={12} data-testid="staff-row">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={AppDesignSystem.titleSmall(theme)}>
                <LtrText>{staffRowTitle(user)}</LtrText>
              </Typography>
              {subtitle !== '' && (
                <Typography sx={{ ...AppDesignSystem.bodySmall(theme), overflowWrap: 'anywhere' }}>
                  <LtrText>{subtitle}</LtrText>
                </Typography>
              )}
            </Box>
            {primary ? (
              <Chip label={PRIMARY_CHIP} color="primary" variant="outlined" size="small" />
            ) : (
              <Box sx={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
                {offlineAllowed && (
                  <Tooltip title="التخزين المحلي / دون اتصال">
                    <IconButton
                      aria-label="التخزين المحلي / دون اتصال"
                      onClick={() => void showOfflinePolicy(user)}
                    >
                      <DatabaseZap size={20} />
                    </IconButton>
                  </Tooltip>
                )}
                <Tooltip title="تعديل">
                  <IconButton aria-label="تعديل" onClick={() => void showEditDialog(user)}>
                    <Pencil size={20} />
                  </IconButton>
                </Tooltip>
                <Tooltip title="حذف">
                  <IconButton
                    aria-label="حذف"
                    sx={{ color: theme.tolvex.scheme.error, ml: 1 }}
                    onClick={() => {
                      // The button stays enabled for a row without a usable id, but pressing it
                      // then does nothing. A missing username reaches the question as an empty
                      // string.
                      if (id != null && id > 0) void deleteUser(id, user.username ?? '');
                    }}
                  >
                    <Trash2 size={20} />
                  </IconButton>
                </Tooltip>
              </Box>
            )}
          </Box>
        </CustomCard>
      </Box>
    );
  };

  // The order of the checks matters. The spinner shows only when no rows are held, so a refresh
  // keeps the list on screen. Denied comes before the error and list cases and hides rows that are
  // already loaded. An error fills the page only without rows: with 12 rows held and a failed
  // refresh, the 12 rows stay and the error moves into the list header.
  const body = () => {
    if (loading && users.length === 0) {
      return <ScreenLoadingView testId="staff-loading" />;
    }
    if (denied) {
      return (
        <Box data-testid="staff-denied" sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
          <Box sx={{ textAlign: 'center' }}>
            <ShieldX size={64} color={theme.tolvex.scheme.error} />
            <Typography sx={{ mt: 2 }}>{DENIED_TEXT}</Typography>
          </Box>
        </Box>
      );
    }
    if (error != null && users.length === 0) {
      return (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
          <Typography
            data-testid="staff-error"
            sx={{ textAlign: 'center', color: theme.tolvex.scheme.error }}
          >
            {error}
          </Typography>
        </Box>
      );
    }
    const header =
      error != null ? (
        <Box sx={{ px: 2, pt: 1.5 }}>
          <Box
            data-testid="staff-error"
            sx={{
              p: 1.5,
              borderRadius: '12px',
              bgcolor: theme.tolvex.scheme.errorContainer ?? 'error.light',
            }}
          >
            <Typography sx={{ color: theme.tolvex.scheme.error }}>{error}</Typography>
          </Box>
        </Box>
      ) : (
        <Box sx={{ height: 8 }} />
      );
    // The index is part of the key because ids may be null or repeated: two accounts without an id
    // become 'null:0' and 'null:1' instead of clashing.
    return (
      <NetworkWindowedList
        data-testid="staff-list"
        items={users}
        itemKey={(u, i) => `${String(u.id)}:${i}`}
        estimateRowHeight={84}
        header={header}
        onRefresh={() => void list.reload()}
        renderItem={(u) => row(u)}
      />
    );
  };

  // The refresh button sits in a span because a disabled button fires no pointer events, and the
  // tooltip needs an element that does. The host from useModalOverlays must stay in this tree, as
  // it belongs to the overlays the flows open.
  return (
    <ScreenFrame
      testId="staff-screen"
      appBar={
        <ScreenAppBar
          title="إدارة الطاقم"
          actions={
            <Tooltip title="تحديث">
              <span>
                <IconButton aria-label="تحديث" disabled={loading} onClick={() => void list.reload()}>
                  <RefreshCw size={20} />
                </IconButton>
              </span>
            </Tooltip>
          }
        />
      }
      floating={
        denied ? undefined : (
          <Fab variant="extended" color="primary" onClick={() => void showAddDialog()}>
            <Plus size={20} style={{ marginInlineEnd: 8 }} />
            إضافة موظف
          </Fab>
        )
      }
    >
      <ScreenScrollArea sx={{ display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column' }}>{body()}</Box>
      </ScreenScrollArea>
      {host}
    </ScreenFrame>
  );
}

export default TenantStaffManagementScreen;
