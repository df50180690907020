/**
 * `TenantAccountsSettingsScreen` ("الحسابات والإعدادات"): the signed-in user and the tenant's
 * account in five tabs (profile, settings links, appearance, establishment profile, activity log).
 * Only the tab on screen is mounted: a tab shown again is built anew and loads again.
 */
import { useRef, useState, type TouchEvent } from 'react';
import { Box, Button, Tab, Typography } from '@mui/material';
import { AppBarTabs } from '../../core/widgets/layout/app_bar_tabs';
import { Drawer } from '../../core/widgets/layer_modals';
import { useTheme } from '@mui/material/styles';
import { Pencil } from 'lucide-react';
import type { ApiService } from '../../core/network/api_service';
import { AppDesignSystem } from '../../core/widgets/app_design_system';
import { PullToRefresh } from '../../core/widgets/layout/pull_to_refresh';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { ScreenLoadingView } from '../../core/widgets/screen_state';
import { BusinessAppBarActions } from '../../core/widgets/layout/app_bar_actions';
import { useFreshSessionMe } from '../../core/session';
import { fetchAccountMe } from './account_settings_api';
import { ActivityLogTab } from './activity_log_tab';
import { AppearanceTab } from './appearance_tab';
import { ChangePasswordCard } from './change_password_card';
import { EstablishmentProfileTab } from './establishment_profile_tab';
import { MeProfileCard } from './me_profile_card';
import { MeProfileEditSheet } from './me_profile_edit_sheet';
import { fieldText } from './me_profile_rules';
import { SettingsTab } from './settings_tab';
import { SCREEN_FRAME_SX } from '../../core/widgets/layout/screen_frame';

const ACCOUNT_SETTINGS_TITLE = 'الحسابات والإعدادات';
export const ACCOUNT_SETTINGS_TABS = [
  'الملف الشخصي',
  'الإعدادات',
  'المظهر',
  'بروفايل النشاط',
  'سجل النشاط',
] as const;

/** How far a finger must travel sideways, mostly level, to change the tab. */
const SWIPE_PX = 72;

/** The own profile: picture, "تعديل البيانات" and the password change. */
export function ProfileTab({ api }: { api: ApiService }) {
  const t = useTheme();
  // The record's one key, read afresh with this tab's answer rule (a refused answer fails).
  const me = useFreshSessionMe((signal) => fetchAccountMe(api, signal));
  const [editing, setEditing] = useState(false);
  const user = me.data ?? null;
  // A failed load shows nothing of its own: a record held before stays, else the empty card.
  if (user === null && me.fetching) return <ScreenLoadingView testId="account-profile-loading" />;
  const reload = () => void me.reload();
  return (
    <PullToRefresh onRefresh={me.reload}>
      {/* The tab's scroll area, inside the pull: its content is always a pixel taller, so the pull works. */}
      <Box sx={{ height: '100%', overflowY: 'auto' }}>
        <Box
          sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, minHeight: 'calc(100% + 1px)' }}
          data-testid="account-profile-tab"
        >
          <MeProfileCard api={api} user={user ?? {}} onChanged={reload} compact={false} />
          <Button
            variant="outlined"
            startIcon={<Pencil size={18} />}
            disabled={user === null}
            onClick={() => setEditing(true)}
          >
            تعديل البيانات
          </Button>
          <Typography component="h2" sx={AppDesignSystem.titleMedium(t)}>
            تغيير كلمة المرور
          </Typography>
          <ChangePasswordCard api={api} />
        </Box>
      </Box>
      <Drawer
        anchor="bottom"
        open={editing}
        onClose={() => setEditing(false)}
        slotProps={{
          paper: { sx: { maxHeight: '100dvh', borderTopLeftRadius: 16, borderTopRightRadius: 16 } },
        }}
      >
        <MeProfileEditSheet
          api={api}
          fullName={fieldText(user?.full_name)}
          email={fieldText(user?.email)}
          phonePrimary={fieldText(user?.phone_primary)}
          phoneSecondary={fieldText(user?.phone_secondary)}
          onSaved={() => {
            setEditing(false);
            reload();
          }}
          onClose={() => setEditing(false)}
        />
      </Drawer>
    </PullToRefresh>
  );
}

function TabPanel({ index, api }: { index: number; api: ApiService }) {
  switch (index) {
    case 0:
      return <ProfileTab api={api} />;
    case 1:
      return <SettingsTab api={api} />;
    case 2:
      return <AppearanceTab />;
    case 3:
      return <EstablishmentProfileTab api={api} />;
    default:
      return <ActivityLogTab api={api} />;
  }
}

export function TenantAccountsSettingsScreen({ api }: { api: ApiService }) {
  const [tab, setTab] = useState(0);
  const touch = useRef<{ x: number; y: number } | null>(null);

  const onTouchStart = (e: TouchEvent) => {
    const p = e.touches[0];
    touch.current = p ? { x: p.clientX, y: p.clientY } : null;
  };
  // Right to left, the next tab stands to the left: a finger drawn to the right brings it in.
  const onTouchEnd = (e: TouchEvent) => {
    const start = touch.current;
    const p = e.changedTouches[0];
    touch.current = null;
    if (!start || !p) return;
    const dx = p.clientX - start.x;
    const dy = p.clientY - start.y;
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dy) > Math.abs(dx) / 2) return;
    const next = tab + (dx > 0 ? 1 : -1);
    if (next >= 0 && next < ACCOUNT_SETTINGS_TABS.length) setTab(next);
  };

  return (
    <Box sx={{ ...SCREEN_FRAME_SX }} data-testid="tenant-accounts-settings">
      <ScreenAppBar
        title={ACCOUNT_SETTINGS_TITLE}
        actions={<BusinessAppBarActions api={api} />}
        bottom={
          <AppBarTabs
            value={tab}
            onChange={(_, v: number) => setTab(v)}
            variant="scrollable"
            scrollButtons={false}
            aria-label={ACCOUNT_SETTINGS_TITLE}
            sx={{ minHeight: 44 }}
          >
            {ACCOUNT_SETTINGS_TABS.map((label) => (
              <Tab key={label} label={label} sx={{ minHeight: 44 }} />
            ))}
          </AppBarTabs>
        }
      />
      <Box
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
        data-testid="account-settings-body"
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
      >
        <TabPanel key={tab} index={tab} api={api} />
      </Box>
    </Box>
  );
}

export default TenantAccountsSettingsScreen;
