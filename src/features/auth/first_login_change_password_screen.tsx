/*
 * Draws the page that swaps a temporary password for a new one and then moves on to the dashboard.
 * A submit is checked locally first, and only a form without errors starts the write, which
 * changes the password, may wait for the router notice, and signs in again. The write and the
 * notice dialog meet in one piece of state: the write waits on a promise, the page keeps its
 * resolver, and the dialog's button calls it. An outcome other than done leaves the user on the
 * form with its text shown.
 */
import { useEffect, useState } from 'react';
import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  InputAdornment,
  TextField,
  Toolbar,
  Typography,
} from '@mui/material';
import { Dialog } from '../../core/widgets/layer_modals';
import CheckCircleOutlinedIcon from '@mui/icons-material/CheckCircleOutlined';
import LockClockIcon from '@mui/icons-material/LockClock';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { ArrowRight } from 'lucide-react';
import { useNavigate } from 'react-router';
import { useScreenQuery } from '../../core/data';
import { BackLayers } from '../../core/navigation/back_layers';
import { useOwnPageBar } from '../../core/navigation/screen_navigator';
import { usePageCloseRequest } from '../../core/navigation/page_bar_context';
import { TypedPageGuard } from '../../core/widgets/back_layer';
import { StrongPasswordPolicy } from '../../core/validation/strong_password_policy';
import { useFirstLoginPasswordChange } from './first_login_password_change';
import { AuthStorage } from '../../core/session/auth_storage';
import { useAuth } from '../../core/session/use_auth';

/**
 * A missing key means that field passed. The save step counts keys rather than reading values, so
 * a key may be set only together with a message.
 */
interface FieldErrors {
  current?: string;
  next?: string;
  confirm?: string;
}

/** Validates the three fields as the button does; empty when all pass. */
function validatePasswordChange(current: string, next: string, confirm: string): FieldErrors {
  // Every check below runs, so one press can mark several fields at once instead of revealing the
  // errors one by one.
  const errs: FieldErrors = {};
  // An exact comparison without trimming: a password made of spaces counts as entered and is sent
  // as typed.
  if (current === '') errs.current = 'أدخل كلمة المرور الحالية';
  const rule = StrongPasswordPolicy.validate(next);
  // The policy's message wins over the sameness check. A new password equal to the current one
  // gets the "choose a different one" text only when it also satisfies the policy.
  if (rule != null) errs.next = rule;
  else if (next === current) errs.next = 'اختر كلمة مرور مختلفة عن المؤقتة';
  // Independent of the policy result: two equal but weak entries raise only the error on the new
  // password, and two empty ones raise no error here.
  if (confirm !== next) errs.confirm = 'تأكيد كلمة المرور غير مطابق';
  return errs;
}

/** The page a user who signed in with a temporary password passes before using the app. */
/** The password kept on the device, read once the page opens. */
const STORED_PASSWORD_KEY = ['auth', 'stored-password'] as const;

/**
 * Holds the form's state and runs the change. The typed values live here and are passed to the
 * write as arguments, so the write works on the values of the render in which the form was
 * submitted.
 */
export function FirstLoginChangePasswordScreen() {
  const auth = useAuth();
  const navigate = useNavigate();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  // One flag for all three fields, although only the first of them carries the eye button.
  const [obscured, setObscured] = useState(true);
  // The text of a failed or refused change, kept apart from the per-field messages; null hides the
  // line above the button.
  const [error, setError] = useState<string | null>(null);
  const [errs, setErrs] = useState<FieldErrors>({});
  // The resolver of the notice promise, which doubles as the dialog's open flag: non-null means
  // open. A React setter calls a function it is given as an updater, so the resolver has to be
  // stored wrapped in another function.
  const [routerDialog, setRouterDialog] = useState<(() => void) | null>(null);
  // One write from the change to the new sign-in: the form stays busy throughout.
  const change = useFirstLoginPasswordChange(
    auth,
    () => new Promise<void>((resolve) => setRouterDialog(() => resolve)),
  );
  // Shared by the submit check, the button's spinner and the page guard, so while the write runs
  // the form cannot be sent twice and back does not ask about typed text.
  const busy = change.busy;

  // The password kept on the device fills the current one (dropped once the page is left).
  const stored = useScreenQuery({
    key: STORED_PASSWORD_KEY,
    // No stored password becomes an empty string, so the query still finishes with a value.
    load: async () => (await AuthStorage.getPassword()) ?? '',
  });
  useEffect(() => {
    // The empty string is falsy, so with nothing stored the field stays as it is and the user
    // types the temporary password.
    if (stored.data) setCurrent(stored.data);
  }, [stored.data]);

  const save = async () => {
    // The result is kept in a local because the state set on the next line is not readable until
    // the next render; the key count has to use this value.
    const v = validatePasswordChange(current, next, confirm);
    setErrs(v);
    if (Object.keys(v).length > 0) return;
    // Clears the previous attempt's text only once the fields pass, so a local error does not wipe
    // an earlier server answer.
    setError(null);
    // Resolves only after the whole chain has ended, including the notice and the new sign-in when
    // those steps run.
    const outcome = await change.run({ current, next });
    if (outcome.kind !== 'done') {
      // A refusal (or a failure) keeps the old password, and the form.
      setError(outcome.kind === 'queued' ? outcome.message : outcome.text);
      // Returning here skips the move to the dashboard and leaves the typed values in place for
      // another try.
      return;
    }
    // After the notice's own entry has been stepped back over, so that the move is not undone.
    BackLayers.whenSettled(() => void navigate('/app/dashboard'));
  };

  // Built once as an element and placed in the first field. MUI's icon button renders with the
  // type "button", so pressing it does not submit the form around it.
  const eye = (
    <InputAdornment position="end">
      <IconButton
        aria-label={obscured ? 'إظهار كلمة المرور' : 'إخفاء كلمة المرور'}
        onClick={() => setObscured((o) => !o)}
        edge="end"
      >
        {obscured ? <VisibilityIcon /> : <VisibilityOffIcon />}
      </IconButton>
    </InputAdornment>
  );
  const type = obscured ? 'password' : 'text';

  // The new password typed asks before back drops it (the current one comes filled from the device).
  return (
    <TypedPageGuard dirty={!busy && (next !== '' || confirm !== '')}>
      <Box data-testid="first-login-change-password" sx={{ minHeight: '100dvh' }}>
        <FirstLoginBar />
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
          <Box
            component="form"
            noValidate
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page.
              e.preventDefault();
              // React lets submit events bubble through its component tree, so only a submit
              // raised by this very form counts. The busy check covers a second submit that
              // arrives while the write is still running.
              if (e.target === e.currentTarget && !busy) void save();
            }}
            sx={{
              width: '100%',
              maxWidth: 520,
              display: 'flex',
              flexDirection: 'column',
              gap: 2,
              alignItems: 'stretch',
            }}
          >
            <VerifiedUserIcon color="primary" sx={{ fontSize: 56, alignSelf: 'center' }} />
            <Typography sx={{ fontSize: 22, fontWeight: 800, textAlign: 'center' }}>دخول أول مرة</Typography>
            <Typography sx={{ color: 'text.secondary', textAlign: 'center' }}>
              غيّر كلمة المرور المؤقتة قبل استخدام لوحة تولفكس أعمال.
            </Typography>
            {/* The account the new password belongs to, for the password manager. */}
            <input
              type="text"
              name="username"
              autoComplete="username"
              value={auth.username ?? ''}
              readOnly
              hidden
            />
            <TextField
              label="كلمة المرور الحالية/المؤقتة"
              type={type}
              value={current}
              onChange={(e) => setCurrent(e.target.value)}
              error={errs.current != null}
              helperText={errs.current}
              slotProps={{
                htmlInput: {
                  'data-testid': 'pw-current',
                  name: 'current-password',
                  autoComplete: 'current-password',
                },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <LockClockIcon />
                    </InputAdornment>
                  ),
                  endAdornment: eye,
                },
              }}
            />
            <TextField
              label="كلمة المرور الجديدة"
              type={type}
              value={next}
              onChange={(e) => setNext(e.target.value)}
              error={errs.next != null}
              helperText={errs.next}
              slotProps={{
                htmlInput: { 'data-testid': 'pw-new', name: 'new-password', autoComplete: 'new-password' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <LockOutlinedIcon />
                    </InputAdornment>
                  ),
                },
              }}
            />
            <TextField
              label="تأكيد كلمة المرور الجديدة"
              type={type}
              value={confirm}
              onChange={(e) => setConfirm(e.target.value)}
              error={errs.confirm != null}
              helperText={errs.confirm}
              slotProps={{
                htmlInput: {
                  'data-testid': 'pw-confirm',
                  name: 'confirm-password',
                  autoComplete: 'new-password',
                },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <CheckCircleOutlinedIcon />
                    </InputAdornment>
                  ),
                },
              }}
            />
            {error != null && (
              <Typography color="error" sx={{ textAlign: 'center' }} data-testid="pw-error">
                {error}
              </Typography>
            )}
            <Button type="submit" variant="contained" size="large" disabled={busy} data-testid="pw-save">
              {busy ? <CircularProgress size={22} sx={{ color: '#fff' }} /> : 'حفظ والمتابعة'}
            </Button>
          </Box>
        </Box>
        <Dialog open={routerDialog != null}>
          <DialogTitle>أضف الراوتر الرئيسي</DialogTitle>
          <DialogContent>
            <Typography>
              تم تأمين الحساب. لإكمال تشغيل نشاط شبكة الواي فاي أضف الراوتر الرئيسي من: الإعدادات والصيانة{' '}
              {'>'} الحسابات والإعدادات {'>'} إعدادات الراوتر، ثم تحقق من الاتصال.
            </Typography>
          </DialogContent>
          <DialogActions>
            <Button
              variant="contained"
              onClick={() => {
                // Taken before the state is cleared, then called: clearing closes the dialog, and
                // resolving lets the waiting write go on to the new sign-in. If the promise were
                // never resolved, the write would stay busy at the notice.
                const resolve = routerDialog;
                setRouterDialog(null);
                resolve?.();
              }}
            >
              متابعة للوحة
            </Button>
          </DialogActions>
        </Dialog>
      </Box>
    </TypedPageGuard>
  );
}

/** The page's own bar; its back asks first while the page holds a typed password. */
function FirstLoginBar() {
  // A falsy value means there is nothing for the bar to go back with, and the button is left out.
  const back = useOwnPageBar();
  // Takes precedence over the plain back when present, so the button goes through the closing
  // request instead of leaving directly.
  const closeRequest = usePageCloseRequest();
  return (
    <AppBar position="static" elevation={0}>
      <Toolbar>
        {back && (
          <IconButton color="inherit" edge="start" aria-label="رجوع" onClick={closeRequest ?? back}>
            <ArrowRight size={22} />
          </IconButton>
        )}
        <Typography sx={{ fontWeight: 700 }}>تأمين الحساب</Typography>
      </Toolbar>
    </AppBar>
  );
}

export default FirstLoginChangePasswordScreen;
