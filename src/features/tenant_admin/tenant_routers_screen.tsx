/**
 * "إعدادات الراوتر": the routers of the tenant's network account. The system's
 * connection to a router is enabled after one confirmation and disabled after
 * two; a router is deleted for good after a code the server sends by WhatsApp.
 */
import { useState } from 'react';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Menu,
  MenuItem,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { Dialog } from '../../core/widgets/layer_modals';
import { EllipsisVertical } from 'lucide-react';
import { useScreenDataClient, useScreenQuery, useWriteMutation } from '../../core/data';
import { showWriteOutcome } from '../../core/widgets/write_feedback';
import { ApiError } from '../../core/network/api_error';
import type { ApiService } from '../../core/network/api_service';
import { arabicMessageForApiError } from '../../core/network/failure_texts/api_error_messages';
import { AppBarRefreshButton } from '../../core/widgets/layout/app_bar_refresh_button';
import { showHostedDialog, showTolvexConfirmDialog, showTolvexSnackBar } from '../../core/widgets/feedback';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { ScreenState } from '../../core/widgets/screen_state';
import { CustomCard } from '../../core/widgets/shared_widgets';
import { LtrText } from '../../core/widgets/text/ltr_text';
import {
  accountRoutersKey,
  deleteTenantRouter,
  fetchAccountRouters,
  requestRouterDeleteCode,
  setRouterConnection,
} from './tenant_admin_api';
import type { TenantRouter } from './tenant_admin_records';
import { accountRouterSubtitle, isUmSettingsOnlyRouter, routerLabel } from './tenant_router_rules';
import { SCREEN_FRAME_SX } from '../../core/widgets/layout/screen_frame';

/**
 * Handed to the message lookup for request errors while loading the list, and not used for the
 * writes.
 */
const LOAD_FALLBACK = 'فشل تحميل الروترات.';
const SNACK_MS = 4000;
/**
 * Shared by the three writes. It passes no sentence of the page's own, unlike the loading of the
 * list.
 */
const errorText = (e: unknown) => arabicMessageForApiError(e);

/** The code dialog: the typed code on "تأكيد أول", null on "إلغاء" or a dismissal. */
function DeleteCodeDialog({ onClose }: { onClose: (code: string | null) => void }) {
  // Kept exactly as typed, without trimming or a check for emptiness. An empty string therefore
  // still counts as a code when confirmed, and only null means that the user backed out.
  const [code, setCode] = useState('');
  return (
    <Dialog open onClose={() => onClose(null)} fullWidth maxWidth="xs" data-testid="router-code-dialog">
      <DialogTitle>تأكيد الحذف</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <Typography>أدخل رمز التحقق المرسل عبر واتساب ثم أكد الحذف.</Typography>
          <TextField
            size="small"
            label="رمز التحقق"
            value={code}
            onChange={(e) => setCode(e.target.value)}
            slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr', autoComplete: 'one-time-code' } }}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>إلغاء</Button>
        <Button variant="contained" onClick={() => onClose(code)}>
          تأكيد أول
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * One router with its menu. The card decides nothing about confirmations: it closes the menu and
 * calls the handler it was given, and the screen does the rest.
 */
function RouterCard({
  router,
  onToggle,
  onDelete,
}: {
  router: TenantRouter;
  onToggle: () => void;
  /**
   * Null leaves the delete item out of the menu altogether instead of showing it disabled.
   */
  onDelete: (() => void) | null;
}) {
  // Both the button the menu hangs on and its open state: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const active = router.isActive;
  return (
    <CustomCard padding={12} data-testid="tenant-router-row">
      <Stack direction="row" sx={{ alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontFamily: 'monospace', fontWeight: 700 }}>
            <LtrText>{routerLabel(router)}</LtrText>
          </Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            <LtrText>{accountRouterSubtitle(router)}</LtrText>
          </Typography>
        </Box>
        <IconButton aria-label="خيارات الراوتر" onClick={(e) => setAnchor(e.currentTarget)}>
          <EllipsisVertical size={20} />
        </IconButton>
        <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
          <MenuItem
            onClick={() => {
              // Closes the menu before the handler runs, so it also goes away when the handler
              // returns early, as it does for a router without a path id.
              setAnchor(null);
              onToggle();
            }}
          >
            {active ? 'تعطيل الاتصال' : 'تفعيل الاتصال'}
          </MenuItem>
          {onDelete !== null && (
            <MenuItem
              sx={{ color: 'error.main' }}
              onClick={() => {
                setAnchor(null);
                onDelete();
              }}
            >
              حذف الراوتر (OTP)
            </MenuItem>
          )}
        </Menu>
      </Stack>
    </CustomCard>
  );
}

/**
 * Reads the list through one query and changes it through three writes. Switching and deleting are
 * chains of dialogs, each awaited in turn. Any answer other than a clear yes ends the chain, so
 * the write at its end runs only after every step before it was confirmed.
 */
function TenantRoutersScreen({ api }: { api: ApiService }) {
  const client = useScreenDataClient();
  // The same key serves the query, the lookup of the rows already held and the reloads after
  // writes. They must agree, or a write would leave the old rows on screen.
  const key = accountRoutersKey();
  const routers = useScreenQuery({
    key,
    // The rows already held are passed as a function, so they are looked up when the fetch asks
    // for them and not when the load starts. It gives an empty list before the first success.
    load: (signal) => fetchAccountRouters(api, () => client.getQueryData<TenantRouter[]>(key) ?? [], signal),
    // A request error falls back to the page's own sentence; any other failure to the shared one.
    errorText: (e) =>
      e instanceof ApiError ? arabicMessageForApiError(e, LOAD_FALLBACK) : arabicMessageForApiError(e),
  });
  // A successful switch reloads the list. The card takes its state and its next menu text from the
  // reloaded record, as nothing is changed locally beforehand.
  const toggle = useWriteMutation({
    write: (vars: { pathId: string; enable: boolean }) => setRouterConnection(api, vars),
    reloads: [key],
    errorText,
  });
  // Names no key to reload, since asking for a code leaves the list of routers as it is.
  const requestCode = useWriteMutation({
    write: (pathId: string) => requestRouterDeleteCode(api, pathId),
    errorText,
  });
  const remove = useWriteMutation({
    write: (vars: { pathId: string; code: string }) => deleteTenantRouter(api, vars),
    reloads: [key],
    errorText,
  });

  // Enabling asks once and disabling twice. The caller passes the wanted state, the opposite of
  // the row's current one, so the choice is fixed when the menu item is pressed.
  const _toggleRouterConnection = async (router: TenantRouter, enable: boolean) => {
    const pathId = router.pathId;
    // Without a path id there is no address to write to, so this stops before any question is put
    // to the user.
    if (pathId === null) return;
    const label = routerLabel(router);
    const first = enable
      ? await showTolvexConfirmDialog(
          `سيتم إعادة تفعيل الاتصال للراوتر ${label}. هل تؤكد؟`,
          'تفعيل اتصال الراوتر',
          { confirmLabel: 'متابعة' },
        )
      : await showTolvexConfirmDialog(
          `ستقوم الآن بتعطيل الاتصال للراوتر ${label}. هذا الإجراء يحتاج تأكيداً إضافياً.`,
          'تعطيل اتصال الراوتر',
          { confirmLabel: 'متابعة' },
        );
    // Compared with true, so that a cancel and a dismissal both count as no, whatever value the
    // dialog gives for them.
    if (first !== true) return;
    if (!enable) {
      const second = await showTolvexConfirmDialog(
        'هل أنت متأكد تماماً من تعطيل اتصال النظام بهذا الراوتر؟',
        'تأكيد نهائي',
        { confirmLabel: 'تعطيل الآن', destructive: true },
      );
      if (second !== true) return;
    }
    showWriteOutcome(await toggle.run({ pathId, enable }), {
      doneText: enable ? 'تم تفعيل الاتصال.' : 'تم تعطيل الاتصال.',
    });
  };

  // The order matters: the first confirmation guards the sending of the code, the code dialog
  // opens only once the request is done, and the last confirmation comes after the code was typed.
  // The path id is taken once at the start, so the code request and the delete address the same
  // router.
  const _deleteRouterWithOtp = async (router: TenantRouter) => {
    const pathId = router.pathId;
    if (pathId === null) return;
    const ask = await showTolvexConfirmDialog(
      `سيتم طلب رمز تحقق واتساب لحذف الراوتر ${routerLabel(router)}. متابعة؟`,
      'حذف الراوتر',
      { confirmLabel: 'طلب الرمز' },
    );
    if (ask !== true) return;
    const sent = await requestCode.run(pathId);
    // Everything but "done" stops here, a queued request included: no code dialog should open
    // without a code on its way. The outcome is shown to explain the stop.
    if (sent.kind !== 'done') {
      showWriteOutcome(sent);
      return;
    }
    const code = await showHostedDialog<string | null>((close) => <DeleteCodeDialog onClose={close} />, null);
    // Tests for null and not for emptiness: an empty code goes on to the last question and is left
    // for the server to judge.
    if (code === null) return;
    const last = await showTolvexConfirmDialog(
      'سيتم حذف الراوتر نهائياً من هذا المستأجر. هل تؤكد مرة أخيرة؟',
      'تأكيد نهائي للحذف',
      { confirmLabel: 'حذف نهائي', destructive: true },
    );
    if (last !== true) return;
    // A refused code isn't asked for again here. The outcome is shown, the flow ends, and another
    // try starts from the menu with a new code.
    const outcome = await remove.run({ pathId, code });
    if (outcome.kind === 'done') showTolvexSnackBar('تم حذف الراوتر نهائياً.', { durationMs: SNACK_MS });
    else showWriteOutcome(outcome);
  };

  // Row keys join the path id with the position, because several records may lack an id: two such
  // rows at positions 2 and 4 become "none:2" and "none:4". The delete handler is null for a
  // UM-settings-only router, which removes the item from its menu.
  return (
    <Box data-testid="tenant-routers-screen" sx={{ ...SCREEN_FRAME_SX }}>
      <ScreenAppBar
        title="إعدادات الراوتر"
        actions={<AppBarRefreshButton busy={routers.fetching} onRefresh={() => void routers.reload()} />}
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5 }}>
        <ScreenState source={routers} testId="tenant-routers">
          {(rows) => (
            <Stack spacing={1}>
              {rows.map((r, i) => (
                <RouterCard
                  key={`${r.pathId ?? 'none'}:${i}`}
                  router={r}
                  onToggle={() => void _toggleRouterConnection(r, !r.isActive)}
                  onDelete={isUmSettingsOnlyRouter(r) ? null : () => void _deleteRouterWithOtp(r)}
                />
              ))}
            </Stack>
          )}
        </ScreenState>
      </Box>
    </Box>
  );
}

export default TenantRoutersScreen;
