/*
 * Signs a user in from a network slug, a user name and a password. Submitting tidies the fields,
 * makes sure of a device id, posts to the login endpoint through a client made for the typed slug,
 * and hands the token, flags and permissions to the session. The answer is read field by field as
 * unknown data, so a part with the wrong type becomes null or false. A failure ends as one message
 * above the button, which is disabled while the request runs.
 */
import { useState, type FormEvent } from 'react';
import { Alert, Box, Button, TextField, Typography } from '@mui/material';
import { AppEndpointStore } from '../core/config/app_endpoint_store';
import { useNavSession } from '../core/navigation/nav_session_context';
import { ApiService } from '../core/network/api_service';
import { isApiError } from '../core/network/api_error';
import type { PlaceholderSession } from './placeholder_session';

type Json = Record<string, unknown>;
/**
 * typeof also gives 'object' for null and arrays, so both are ruled out; permissions sent as []
 * would reach the session as null.
 */
const isObj = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Interim sign-in form at "/login" until the real sign-in screen lands. */
export function PlaceholderLogin() {
  // The cast has no effect at run time, so the provided session must really have the members of
  // PlaceholderSession.
  const session = useNavSession() as PlaceholderSession;
  // The session's values only seed the fields at mount; a session that loads later does not change
  // them.
  const [slug, setSlug] = useState(session.tenantSlug ?? '');
  const [username, setUsername] = useState(session.username ?? '');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    // ' Net1 ' becomes 'net1'. The user name is trimmed but keeps its case, and the password is
    // sent exactly as typed.
    const s = slug.trim().toLowerCase();
    const u = username.trim();
    if (s === '' || u === '' || password === '') return setError('أدخل الشبكة واسم المستخدم وكلمة المرور.');
    setBusy(true);
    setError(null);
    try {
      // Has to finish before the post, because the client below takes the device id from the
      // session.
      await session.ensureDeviceIdForRequest();
      const api = new ApiService(AppEndpointStore.currentBaseUrl, {
        tenantSlug: s,
        getDeviceId: () => session.deviceId,
      });
      const r = await api.post<Json>('api/admin/login', { data: { username: u, password } });
      const body = isObj(r.data) ? r.data : {};
      const user = isObj(body.user) ? body.user : {};
      // Both success and a text token are required, so an answer without a token is shown as a
      // failure. The return still passes through finally, which enables the button again.
      if (body.success !== true || typeof body.token !== 'string') {
        setError(typeof body.error === 'string' ? body.error : 'فشل تسجيل الدخول');
        return;
      }
      // Awaited inside the try, so a failure while the session takes over the sign-in also reaches
      // the alert.
      await session.login(
        u,
        password,
        isObj(user.app_feature_flags) ? user.app_feature_flags : null,
        user.must_change_password === true,
        isObj(user.permissions) ? user.permissions : null,
        s,
        body.token,
        { kycRemediation: user.access_mode === 'kyc_remediation' || user.kyc_remediation === true },
      );
    } catch (err) {
      // The server's own text is used only when the error carries an object body with a text
      // error; anything else, such as a lost connection, gives the general message.
      const data = isApiError(err) && isObj(err.response?.data) ? err.response.data : null;
      setError(typeof data?.error === 'string' ? data.error : 'فشل تسجيل الدخول');
    } finally {
      setBusy(false);
    }
  };

  return (
    <Box
      component="form"
      onSubmit={(e) => void submit(e)}
      sx={{ p: 4, maxWidth: 420, mx: 'auto', display: 'grid', gap: 2 }}
    >
      <Typography variant="h5">تسجيل الدخول</Typography>
      <TextField
        label="الشبكة"
        value={slug}
        onChange={(e) => setSlug(e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'login-tenant' } }}
      />
      <TextField
        label="اسم المستخدم"
        value={username}
        onChange={(e) => setUsername(e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'login-username' } }}
      />
      <TextField
        label="كلمة المرور"
        type="password"
        value={password}
        onChange={(e) => setPassword(e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'login-password' } }}
      />
      {error && <Alert severity="error">{error}</Alert>}
      <Button type="submit" variant="contained" disabled={busy} data-testid="login-submit">
        دخول
      </Button>
    </Box>
  );
}
