/*
 * Shows the signed-in user's record with editing, biometric, theme and password settings around
 * it. The record is read under the session's own key, and a successful read is also written into
 * the session, so both hold the same data. Biometric state is local and comes from the device and
 * the preferences, while the theme mode belongs to the theme provider. Typed but unsaved input is
 * tracked in two separate marks: one guards leaving the page, the other guards closing the edit
 * sheet.
 */
import { useContext, useEffect, useState } from 'react';
import { Box, Button, MenuItem, Switch, TextField, Typography, useTheme } from '@mui/material';
import { Drawer } from '../../core/widgets/layer_modals';
import { Pencil } from 'lucide-react';
import { useScreenQuery } from '../../core/data';
import type { ApiService } from '../../core/network/api_service';
import { useThemeProvider } from '../../core/widgets/appearance_context';
import type { ThemeMode } from '../../core/theme/theme_provider';
import { TypedPageGuard, useTypedMark } from '../../core/widgets/back_layer';
import { showTolvexSnackBar } from '../../core/widgets/feedback';
import { PullToRefresh } from '../../core/widgets/layout/pull_to_refresh';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { ScreenState } from '../../core/widgets/screen_state';
import { CustomCard } from '../../core/widgets/shared_widgets';
import { biometrics, preferences } from '../../platform';
import { AuthProviderContext, AuthStorage, meKey, patchSessionMe } from '../../core/session';
import { ChangePasswordCard, MeProfileCard, MeProfileEditSheet, fieldText } from '../account';
import { fetchBusinessProfile, profileLoadErrorText } from './business_profile_api';

/**
 * Pairs of stored value and label, in the order the list shows them.
 */
const THEME_MODES: readonly [ThemeMode, string][] = [
  ['system', 'حسب النظام'],
  ['light', 'فاتح'],
  ['dark', 'داكن'],
];

/**
 * The value is isolated as left-to-right text, so a code with Latin letters, digits or dashes
 * keeps its order inside the right-to-left page.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
      <Typography sx={{ width: 150, flexShrink: 0, color: 'text.secondary' }}>{label}</Typography>
      <Typography sx={{ flex: 1, fontWeight: 600 }}>
        <bdi dir="ltr">{value}</bdi>
      </Typography>
    </Box>
  );
}

/**
 * Keeps no copy of the mode: the field shows the provider's value, and a choice goes straight to
 * setThemeMode.
 */
function AppearanceCard() {
  const themeProvider = useThemeProvider();
  return (
    <CustomCard>
      <Typography sx={{ fontWeight: 700 }}>مظهر التطبيق</Typography>
      <Typography sx={{ fontSize: 12, color: 'text.secondary', mb: 1 }}>الوضع</Typography>
      <TextField
        select
        fullWidth
        value={themeProvider.themeMode}
        onChange={(e) => {
          // An empty value is ignored, so the provider is handed only a non-empty choice.
          const v = e.target.value as ThemeMode;
          if (v) void themeProvider.setThemeMode(v);
        }}
        slotProps={{ htmlInput: { 'aria-label': 'الوضع' } }}
        data-testid="theme-mode"
      >
        {THEME_MODES.map(([mode, label]) => (
          <MenuItem key={mode} value={mode}>
            {label}
          </MenuItem>
        ))}
      </TextField>
    </CustomCard>
  );
}

/** The signed-in staff member's own account: card, personal data, account code, device settings, password. */
export function BusinessProfileScreen({ api }: { api: ApiService }) {
  const t = useTheme();
  const auth = useContext(AuthProviderContext);
  const read = useScreenQuery<Record<string, unknown> | null>({
    key: meKey(),
    load: async (signal) => {
      // Throws when the answer holds no record, so the session below is patched only with a real
      // one and a refused read leaves it as it was.
      const user = await fetchBusinessProfile(api, signal);
      // The page reads the record afresh: the sign-in's record takes what it read.
      if (auth) patchSessionMe(auth, user);
      return user;
    },
    errorText: profileLoadErrorText,
  });
  // The sign-in's record may hold no user (its answer had none): the page waits for its own read.
  const profile = read.data === null ? { ...read, data: undefined, loading: true } : read;
  // Both start false, so the switch is off and locked until the effect below has read the
  // preference and asked the device.
  const [bio, setBio] = useState({ enabled: false, available: false });
  const [editing, setEditing] = useState(false);
  // What was typed into the password fields (until the change), and into the edit sheet.
  const passwordTyped = useTypedMark();
  // Kept apart from the password mark because the sheet can close while the page stays: text typed
  // in the sheet must not block leaving the page, and a typed password must not block closing the
  // sheet.
  const sheetTyped = useTypedMark();
  // Used for saving and for cancelling alike. The mark is cleared together with the closing;
  // otherwise the next opening would count as typed before anything was entered.
  const closeSheet = () => {
    setEditing(false);
    sheetTyped.clear();
  };
  const reload = profile.reload;

  useEffect(() => {
    // Cleared on unmount, so an availability answer that arrives late does not set state on a
    // screen that is gone.
    let shown = true;
    void (async () => {
      try {
        // A preference that was never stored counts as off.
        const enabled = preferences().getBool(AuthStorage.biometricEnabledKey) ?? false;
        const available = await biometrics().canCheckBiometrics();
        if (shown) setBio({ enabled, available });
      } catch {
        // A failure while reading locks the switch but leaves the enabled value untouched; the
        // stored preference is not changed.
        if (shown) setBio((b) => ({ ...b, available: false }));
      }
    })();
    return () => {
      shown = false;
    };
  }, []);

  // The preference is written first, and the state and message follow only on success. If the
  // write fails, the switch, which draws from the state, keeps its earlier position and the error
  // is shown instead.
  const setBiometricEnabled = async (value: boolean) => {
    // Only turning on needs a device that can check biometrics; turning off passes this test
    // either way.
    if (value && !bio.available) return;
    try {
      await preferences().setBool(AuthStorage.biometricEnabledKey, value);
      setBio((b) => ({ ...b, enabled: value }));
      showTolvexSnackBar(value ? 'تم تفعيل تسجيل الدخول بالبصمة' : 'تم إلغاء تفعيل تسجيل الدخول بالبصمة');
    } catch (e) {
      showTolvexSnackBar(`تعذر حفظ الإعداد: ${e instanceof Error ? e.message : String(e)}`, {
        isError: true,
      });
    }
  };

  // Serves the bar's button and the edit sheet, which lie outside ScreenState. Inside the body,
  // the callback's own user parameter takes its place.
  const user = profile.data ?? null;
  const title = 'الملف الشخصي';
  const body = (
    <ScreenState source={profile}>
      {(user) => (
        <PullToRefresh onRefresh={reload}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }} data-testid="profile-body">
            <MeProfileCard api={api} user={user} onChanged={() => void reload()} compact={false} />
            <Button variant="outlined" startIcon={<Pencil size={18} />} onClick={() => setEditing(true)}>
              تعديل البيانات
            </Button>
            {api.tenantSlug ? <Row label="رمز الحساب الرئيسي" value={api.tenantSlug} /> : null}
            <Typography sx={{ fontWeight: 700, mt: 1 }}>إعدادات الأمان</Typography>
            <CustomCard>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <Box sx={{ flex: 1 }}>
                  <Typography>تسجيل الدخول بالبصمة</Typography>
                  <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                    {bio.available
                      ? 'استخدام البصمة أو Face ID للدخول السريع في المرة القادمة'
                      : 'البصمة غير متوفرة على هذا الجهاز'}
                  </Typography>
                </Box>
                <Switch
                  checked={bio.enabled}
                  disabled={!bio.available}
                  onChange={(_e, v) => void setBiometricEnabled(v)}
                  slotProps={{ input: { 'aria-label': 'تسجيل الدخول بالبصمة' } }}
                />
              </Box>
            </CustomCard>
            <AppearanceCard />
            <Typography sx={{ fontWeight: 700, mt: 1 }}>تغيير كلمة المرور</Typography>
            <Box onInput={passwordTyped.onInput}>
              <ChangePasswordCard api={api} onChanged={passwordTyped.clear} />
            </Box>
          </Box>
        </PullToRefresh>
      )}
    </ScreenState>
  );

  // The bar offers editing only when a record is present with no load running and no error, so the
  // button does not sit above a progress or error view.
  const showRecord = !profile.loading && profile.errorText == null && user != null;
  // The Drawer is a sibling of the body, not a child of ScreenState, so a change of view there
  // does not by itself unmount an open sheet. The sheet's fields are filled from the record, hence
  // the check for a user both on the open flag and around the content.
  const page = (
    <Box sx={{ minHeight: '100%', bgcolor: t.palette.background.default }} data-testid="business-profile">
      <ScreenAppBar
        title={title}
        actions={
          showRecord ? (
            <Button color="inherit" onClick={() => setEditing(true)}>
              تعديل
            </Button>
          ) : undefined
        }
      />
      {body}
      <Drawer
        anchor="bottom"
        open={editing && user != null}
        onClose={closeSheet}
        dirty={sheetTyped.typed}
        slotProps={{
          paper: { sx: { maxHeight: '100dvh', borderTopLeftRadius: 16, borderTopRightRadius: 16 } },
        }}
      >
        {user != null && (
          <Box onInput={sheetTyped.onInput}>
            <MeProfileEditSheet
              api={api}
              fullName={fieldText(user.full_name)}
              email={fieldText(user.email)}
              phonePrimary={fieldText(user.phone_primary)}
              phoneSecondary={fieldText(user.phone_secondary)}
              onSaved={closeSheet}
              onClose={closeSheet}
            />
          </Box>
        )}
      </Drawer>
    </Box>
  );
  // Only the password mark reaches the page guard; the sheet's mark is given to its Drawer
  // instead.
  return <TypedPageGuard dirty={passwordTyped.typed}>{page}</TypedPageGuard>;
}

/**
 * The profile screen as every caller opens it. Pushed pages render inside the
 * root's appearance scope, so the screen finds the root's ThemeProvider wherever it is pushed.
 */
export function wrapBusinessProfileScreen(api: ApiService) {
  return <BusinessProfileScreen api={api} />;
}

export default BusinessProfileScreen;
