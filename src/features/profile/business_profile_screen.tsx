import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  Drawer,
  MenuItem,
  Switch,
  TextField,
  Typography,
  useTheme,
} from '@mui/material';
import { Pencil } from 'lucide-react';
import type { ApiService } from '../../core/network/api_service';
import { useThemeProvider } from '../../core/theme/appearance_context';
import type { ThemeMode } from '../../core/theme/theme_provider';
import { showTolvexSnackBar } from '../../core/widgets/feedback';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { ScreenAppBar } from '../../core/widgets/screen_app_bar';
import { CustomCard } from '../../core/widgets/shared_widgets';
import { biometrics, preferences } from '../../platform';
import { AuthStorage } from '../auth/auth_storage';
import { ChangePasswordCard, MeProfileCard, MeProfileEditSheet } from '../account';
import { fieldText } from '../account/me_profile_rules';
import { _mapProfileLoadError, readProfileAnswer } from './business_profile_rules';

interface State {
  user: Record<string, unknown> | null;
  error: string | null;
  loading: boolean;
}

const THEME_MODES: readonly [ThemeMode, string][] = [
  ['system', 'حسب النظام'],
  ['light', 'فاتح'],
  ['dark', 'داكن'],
];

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
  const [state, setState] = useState<State>({ user: null, error: null, loading: true });
  const [bio, setBio] = useState({ enabled: false, available: false });
  const [editing, setEditing] = useState(false);
  const mounted = useRef(true);
  const loadSeq = useRef(0);

  const load = useCallback(async () => {
    const seq = ++loadSeq.current;
    setState((s) => ({ ...s, loading: true, error: null }));
    try {
      const res = await api.get<unknown>('api/admin/me');
      if (!mounted.current || seq !== loadSeq.current) return;
      const answer = readProfileAnswer(res.data);
      if (answer.kind === 'user') setState({ user: answer.user, error: null, loading: false });
      else setState((s) => ({ ...s, error: answer.error, loading: false }));
    } catch (e) {
      if (!mounted.current || seq !== loadSeq.current) return;
      setState((s) => ({ ...s, error: _mapProfileLoadError(e), loading: false }));
    }
  }, [api]);

  useEffect(() => {
    mounted.current = true;
    void load();
    void (async () => {
      try {
        const enabled = preferences().getBool(AuthStorage.biometricEnabledKey) ?? false;
        const available = await biometrics().canCheckBiometrics();
        if (mounted.current) setBio({ enabled, available });
      } catch {
        if (mounted.current) setBio((b) => ({ ...b, available: false }));
      }
    })();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  const setBiometricEnabled = async (value: boolean) => {
    if (value && !bio.available) return;
    try {
      await preferences().setBool(AuthStorage.biometricEnabledKey, value);
      if (!mounted.current) return;
      setBio((b) => ({ ...b, enabled: value }));
      showTolvexSnackBar(value ? 'تم تفعيل تسجيل الدخول بالبصمة' : 'تم إلغاء تفعيل تسجيل الدخول بالبصمة');
    } catch (e) {
      if (mounted.current)
        showTolvexSnackBar(`تعذر حفظ الإعداد: ${e instanceof Error ? e.message : String(e)}`, {
          isError: true,
        });
    }
  };

  const user = state.user;
  const title = 'الملف الشخصي';
  let body;
  if (state.loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 6 }}>
        <CircularProgress aria-label="جار التحميل" />
      </Box>
    );
  } else if (state.error != null || user == null) {
    body = (
      <Box
        sx={{
          textAlign: 'center',
          p: 4,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          alignItems: 'center',
        }}
      >
        <Typography sx={{ color: state.error != null ? 'error.main' : 'text.primary' }} role="alert">
          {state.error ?? 'لم تُحمَّل بيانات المستخدم.'}
        </Typography>
        <Button variant="contained" onClick={() => void load()}>
          إعادة المحاولة
        </Button>
      </Box>
    );
  } else {
    body = (
      <PullToRefresh onRefresh={load}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }} data-testid="profile-body">
          <MeProfileCard api={api} user={user} onChanged={() => void load()} compact={false} />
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
          <ChangePasswordCard api={api} />
        </Box>
      </PullToRefresh>
    );
  }

  const showRecord = !state.loading && state.error == null && user != null;
  return (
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
        onClose={() => setEditing(false)}
        slotProps={{
          paper: { sx: { maxHeight: '100dvh', borderTopLeftRadius: 16, borderTopRightRadius: 16 } },
        }}
      >
        {user != null && (
          <MeProfileEditSheet
            api={api}
            fullName={fieldText(user.full_name)}
            email={fieldText(user.email)}
            phonePrimary={fieldText(user.phone_primary)}
            phoneSecondary={fieldText(user.phone_secondary)}
            onSaved={() => {
              setEditing(false);
              void load();
            }}
          />
        )}
      </Drawer>
    </Box>
  );
}

/**
 * The profile screen as every caller opens it. Pushed pages render inside the
 * root's appearance scope, so the screen finds the root's ThemeProvider wherever it is pushed.
 */
export function wrapBusinessProfileScreen(api: ApiService) {
  return <BusinessProfileScreen api={api} />;
}

export default BusinessProfileScreen;
