/*
 * Shows the login devices of accounts, either the signed-in user's own or those of the staff. The
 * exported component checks the right first and mounts DevicesBody only when it passes, so the
 * query and the write are not set up for a refused user. DevicesBody loads through one query keyed
 * by mode and folds its data and error into a single view, from which the lists and the error text
 * are drawn. Buttons in the tiles send a DeviceAction through one mutation, which names the same
 * query key for reloading, so the lists change through a new load and not by local edits.
 */
import { Box, Button, Chip, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { Smartphone, Unlink } from 'lucide-react';
import { ScreenLoadingView } from '../../core/widgets/screen_state';
import { useScreenQuery, useWriteMutation } from '../../core/data';
import { showWriteOutcome } from '../../core/widgets/write_feedback';
import { useNavSession } from '../../core/navigation/nav_session_context';
import type { ApiService } from '../../core/network/api_service';
import { canManageTeamAuthorizedDevices } from '../../core/permissions/business_permission_helpers';
import { AppDesignSystem } from '../../core/widgets/app_design_system';
import { showTolvexConfirmDialog } from '../../core/widgets/feedback';
import { LtrText, LtrToken } from '../../core/widgets/text/ltr_text';
import { PullToRefresh } from '../../core/widgets/layout/pull_to_refresh';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { CustomCard } from '../../core/widgets/shared_widgets';
import { BusinessAppBarActions } from '../../core/widgets/layout/app_bar_actions';
import {
  authorizedDevicesKey,
  fetchAuthorizedDevices,
  setStaffDeviceStatus,
  unbindStaffDevice,
} from './authorized_devices_api';
import {
  NO_RIGHT_TEXT,
  appFlavorLabelAr,
  deviceDisplayLabel,
  fmtDt,
  lastActivity,
  statusLabelAr,
  deviceActionFailureText,
  devicesAfterFailure,
  showsAppLine,
  staffHeader,
  type AdminLoginDevice,
  type AuthorizedDevicesMode,
  type DevicesView,
  type StaffWithDevices,
} from './authorized_devices_rules';

const TITLES: Record<AuthorizedDevicesMode, string> = {
  myDevices: 'أجهزتي المعتمدة',
  teamManage: 'أجهزة الفريق المعتمدة',
};

/**
 * Drawn above the lists only, so neither the loading view nor an error text carries it.
 */
const NOTES: Record<AuthorizedDevicesMode, string> = {
  teamManage: 'أجهزة دخول تطبيق تولفكس أعمال لكل حساب موظف أو مشرف (وليست أجهزة عملاء الهوتسبوت).',
  myDevices: 'الأجهزة المسجّلة لحسابك للدخول إلى تطبيق تولفكس أعمال.',
};

/**
 * `staff` is the account's adminUserId and `id` the device's own id; both are needed, since the
 * write addresses a device under its account. A decision can only be approved or rejected, so a
 * device cannot be put back to pending from here.
 */
type DeviceAction =
  | { kind: 'status'; staff: number; id: number; status: 'approved' | 'rejected' }
  | { kind: 'unbind'; staff: number; id: number };

/**
 * Testing for unbind first narrows the rest to the status kind, where `status` exists. A refusal,
 * for example, fails both tests and ends at the last text.
 */
const DONE_TEXT = (a: DeviceAction) =>
  a.kind === 'unbind' ? 'تم إلغاء ربط الجهاز' : a.status === 'approved' ? 'تم الاعتماد' : 'تم الرفض';

/**
 * The login devices of the app's accounts, never the hotspot customers' devices: the own ones
 * (read only) or, for a user who may manage them, every staff account's, where a pending device is
 * approved or refused and any device unbound.
 */
export function AuthorizedTeamDevicesScreen({ api, mode }: { api: ApiService; mode: AuthorizedDevicesMode }) {
  const session = useNavSession();
  const isManage = mode === 'teamManage';
  // The user's own devices need no right; the permission helper decides only in teamManage mode.
  const allowed = !isManage || canManageTeamAuthorizedDevices(session.permissions, session.isTenantOwner);
  // This early return is possible because the hooks of the list live in DevicesBody: the one hook
  // of this component has already run, so the hook order stays the same when the right changes.
  if (!allowed) {
    return (
      <Box sx={{ minHeight: '100%' }} data-testid="authorized-devices-screen">
        <ScreenAppBar title={TITLES[mode]} />
        <Box sx={{ display: 'grid', placeItems: 'center', p: 3, minHeight: '60vh' }}>
          <Typography sx={{ textAlign: 'center' }}>{NO_RIGHT_TEXT}</Typography>
        </Box>
      </Box>
    );
  }
  return <DevicesBody api={api} mode={mode} />;
}

function DevicesBody({ api, mode }: { api: ApiService; mode: AuthorizedDevicesMode }) {
  const theme = useTheme();
  const isManage = mode === 'teamManage';
  // The key and the loader must take the same mode, because the mutation below reloads by this
  // key.
  const list = useScreenQuery({
    key: authorizedDevicesKey(mode),
    load: (signal) => fetchAuthorizedDevices(api, mode, signal),
  });
  // One mutation serves both kinds of action: `kind` picks the API call, and a failure gets its
  // text from deviceActionFailureText.
  const act = useWriteMutation({
    write: (a: DeviceAction) =>
      a.kind === 'unbind'
        ? unbindStaffDevice(api, a.staff, a.id)
        : setStaffDeviceStatus(api, a.staff, a.id, a.status),
    reloads: [authorizedDevicesKey(mode)],
    errorText: deviceActionFailureText,
  });
  // The query keeps its last answer through a failed load; the failure then decides what stays.
  const d = list.data;
  // At most one of the two lists is filled, the one matching the mode of the answer. Before the
  // first answer `d` is undefined and both are empty.
  const held = {
    staff: d?.mode === 'teamManage' ? d.staff : [],
    devices: d?.mode === 'myDevices' ? d.devices : [],
  };
  // With an error, devicesAfterFailure receives the lists still held and returns the whole view,
  // error text included. Without one, the held lists are shown as they are.
  const view: DevicesView =
    list.error != null ? devicesAfterFailure(mode, held, list.error) : { ...held, errorText: null };

  // The success text is built from the action itself, so it names what was asked, whichever button
  // started it.
  const run = async (a: DeviceAction) => {
    const outcome = await act.run(a);
    showWriteOutcome(outcome, { doneText: DONE_TEXT(a) });
  };

  // Unbinding is the one action that asks first; approving and refusing call `run` directly from
  // their buttons.
  const unbind = async (staff: number, id: number) => {
    const yes = await showTolvexConfirmDialog(
      'سيتم إزالة الجهاز من حساب الموظف. قد يحتاج لاعتماد جديد عند الدخول من جهاز جديد.',
      'إلغاء ربط الجهاز؟',
      { confirmLabel: 'إلغاء الربط', destructive: true },
    );
    // Only an explicit true goes on, so a dialog that ends with any other value sends nothing.
    if (yes === true) await run({ kind: 'unbind', staff, id });
  };

  const muted = { fontSize: 13, color: 'text.secondary' } as const;

  // `staff` doubles as the switch for the buttons: null gives a read-only tile, an account gives
  // the buttons and the id they send. Approve and refuse appear only while the status is pending,
  // so an approved device offers just the unbind button. The parameter `d` is one device and hides
  // the outer `d`, the query's answer.
  const deviceTile = (d: AdminLoginDevice, staff: StaffWithDevices | null) => (
    <CustomCard key={d.id} padding={12} data-testid="login-device">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Smartphone size={20} aria-hidden />
        <Typography sx={{ overflowWrap: 'anywhere' }}>
          معرّف الجهاز: <LtrToken>{deviceDisplayLabel(d)}</LtrToken>
        </Typography>
        {d.isPrimary && <Chip label="رئيسي" size="small" color="primary" variant="outlined" />}
      </Box>
      <Typography>
        الحالة: <LtrText>{statusLabelAr(d.status)}</LtrText>
      </Typography>
      {showsAppLine(d) && <Typography sx={muted}>التطبيق: {appFlavorLabelAr(d.appFlavor)}</Typography>}
      <Typography sx={muted}>آخر نشاط مسجّل: {lastActivity(d)}</Typography>
      {staff != null && (
        <Box sx={{ display: 'flex', gap: 1, mt: 1, flexWrap: 'wrap', alignItems: 'center' }}>
          {d.status === 'pending' && (
            <>
              <Button
                variant="contained"
                color="secondary"
                sx={{ minHeight: 40 }}
                onClick={() =>
                  void run({ kind: 'status', staff: staff.adminUserId, id: d.id, status: 'approved' })
                }
              >
                اعتماد
              </Button>
              <Button
                variant="outlined"
                sx={{ minHeight: 40 }}
                onClick={() =>
                  void run({ kind: 'status', staff: staff.adminUserId, id: d.id, status: 'rejected' })
                }
              >
                رفض
              </Button>
            </>
          )}
          <Button
            variant="text"
            startIcon={<Unlink size={18} />}
            sx={{ minHeight: 40, color: theme.tolvex.scheme.error, marginInlineStart: 'auto' }}
            onClick={() => void unbind(staff.adminUserId, d.id)}
          >
            إلغاء ربط الجهاز
          </Button>
        </Box>
      )}
    </CustomCard>
  );

  const mine = () =>
    view.devices.length === 0 ? (
      <Typography sx={muted}>لا توجد أجهزة مسجّلة لهذا الحساب.</Typography>
    ) : (
      view.devices.map((d) => deviceTile(d, null))
    );

  // Two empty cases have their own texts: no staff at all, and an account without devices, which
  // still keeps its header and last login. A full name that is null or only spaces falls back to
  // staffHeader; otherwise the name is followed by the username in brackets.
  const team = () =>
    view.staff.length === 0 ? (
      <Typography sx={muted}>لا يوجد طاقم أو أجهزة مسجّلة.</Typography>
    ) : (
      view.staff.map((s) => (
        <Box
          key={s.adminUserId}
          data-testid="staff-devices"
          sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
        >
          <Typography sx={AppDesignSystem.titleSmall(theme)}>
            {(s.fullName ?? '').trim() !== '' ? (
              <>
                {s.fullName} (<LtrToken>{`@${s.username}`}</LtrToken>)
              </>
            ) : (
              <LtrToken>{staffHeader(s)}</LtrToken>
            )}
          </Typography>
          <Typography sx={muted}>
            آخر دخول للتطبيق: {s.lastAppLoginAt === null ? '—' : fmtDt(s.lastAppLoginAt)}
          </Typography>
          {s.devices.length === 0 ? (
            <Typography sx={{ color: theme.tolvex.scheme.outline }}>لا أجهزة مسجّلة</Typography>
          ) : (
            s.devices.map((d) => deviceTile(d, s))
          )}
        </Box>
      ))
    );

  let body;
  // While the query reports fetching, the loading view takes the place of everything below the app
  // bar, including lists or an error already held.
  if (list.fetching) {
    body = <ScreenLoadingView testId="devices-loading" />;
  } else {
    // The error text sits inside the pull area too, so a pull can load again after a failure. It
    // replaces the note and the lists, which means that lists kept by devicesAfterFailure are
    // visible only when it returns no error text.
    body = (
      <PullToRefresh onRefresh={list.reload}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, minHeight: '60vh' }}>
          {view.errorText != null ? (
            <Typography
              data-testid="devices-error"
              sx={{ color: theme.tolvex.scheme.error, textAlign: 'center' }}
            >
              {view.errorText}
            </Typography>
          ) : (
            <>
              <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{NOTES[mode]}</Typography>
              {isManage ? team() : mine()}
            </>
          )}
        </Box>
      </PullToRefresh>
    );
  }

  // The app bar stays outside `body`, so the title and actions remain during loading and after a
  // failure.
  return (
    <Box sx={{ minHeight: '100%' }} data-testid="authorized-devices-screen">
      <ScreenAppBar title={TITLES[mode]} actions={<BusinessAppBarActions api={api} />} />
      {body}
    </Box>
  );
}

export default AuthorizedTeamDevicesScreen;
