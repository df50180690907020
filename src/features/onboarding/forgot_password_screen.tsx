/*
 * Resets a password in two stages on one page: stage 0 asks for a code, stage 1 sends the code
 * with the new password. All inputs live in one `fields` object that outlasts the stage change, so
 * the slug and username entered first are used again for the confirmation. A submit checks the
 * fields locally, then runs that stage's write and shows its outcome as an error, a message or a
 * snack bar. A successful confirmation closes the page. While either write runs, the buttons and
 * the app bar's back action are off.
 */
import { useState, type FormEvent } from 'react';
import { Box, Button, CircularProgress, TextField, Typography } from '@mui/material';
import LockResetRounded from '@mui/icons-material/LockResetRounded';
import { useWriteMutation } from '../../core/data';
import { showTolvexSnackBar } from '../../core/widgets/feedback';
import { TolvexBrandingFooter } from '../../core/widgets/shared_widgets';
import { isolateLtrTokens } from '../../core/widgets/text/ltr_text';
import { TypedPageGuard } from '../../core/widgets/back_layer';
import { OnboardingAppBar } from './onboarding_app_bar';
import { usePageStack } from './page_stack';
import {
  confirmPasswordReset,
  confirmStageError,
  requestPasswordReset,
  requestStageError,
  resetAnswer,
  type ResetFields,
} from './password_reset';
import { useFontFamilies } from '../../core/theme/font_loader';

const TAJAWAL = 'Tajawal, sans-serif';

/** A tenant user who cannot sign in asks for a code, then sets a new password with it. */
export default function ForgotPasswordScreen({ initialTenantSlug = '' }: { initialTenantSlug?: string }) {
  useFontFamilies(['tajawal']);
  const stack = usePageStack();
  // The values the page opened with, frozen by the lazy initialiser. They seed `fields` and are
  // later compared with it to tell whether anything was typed, so a later change of the prop
  // affects neither.
  const [opened] = useState<ResetFields>(() => ({
    slug: initialTenantSlug.trim(),
    username: '',
    code: '',
    newPassword: '',
    confirmation: '',
  }));
  const [fields, setFields] = useState<ResetFields>(opened);
  // Moves to 1 after a successful request and back to 0 by the button under the second form.
  const [stage, setStage] = useState<0 | 1>(0);
  const [error, setError] = useState<string | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  // Each stage's request is the page's write; a page left meanwhile shows nothing (`superseded`).
  const request = useWriteMutation({
    // `resetAnswer` turns the reply into the text to show, which arrives below as `outcome.data`.
    write: (f: ResetFields) => requestPasswordReset(f).then(resetAnswer),
    newestOnly: true,
  });
  const confirm = useWriteMutation({
    write: (f: ResetFields) => confirmPasswordReset(f).then(resetAnswer),
    newestOnly: true,
  });
  // One flag for both writes, so neither form can be sent while the other's request is still
  // running.
  const busy = request.busy || confirm.busy;
  // Builds the change handler of one field. The functional update keeps changes made to other
  // fields in the same batch. The code is cut to six characters here as well as by the input's
  // `maxLength`, so `1234567` is stored as `123456`; letters are not filtered out.
  const set = (k: keyof ResetFields) => (e: { target: { value: string } }) =>
    setFields((f) => ({ ...f, [k]: k === 'code' ? e.target.value.slice(0, 6) : e.target.value }));

  // Clears the old lines first, so a result from an earlier try does not stand beside the new one.
  // If the local check fails, nothing is sent.
  const requestReset = async () => {
    // The same snapshot is checked and sent, so what passes the check is what goes out even if the
    // person types on meanwhile.
    const f = fields;
    setError(null);
    setMessage(null);
    const local = requestStageError(f);
    if (local) {
      setError(local);
      return;
    }
    const outcome = await request.run(f);
    // Has to precede any state change: a superseded outcome belongs to a call whose result no
    // longer matters, and must not switch the stage or show a text.
    if (outcome.superseded) return;
    if (outcome.kind === 'done') {
      setStage(1);
      setMessage(outcome.data);
    } else {
      // A queued outcome has its text in `message`, a failed one in `text`. Both land in the error
      // line and leave the stage at 0, because no code has been confirmed as requested.
      setError(outcome.kind === 'queued' ? outcome.message : outcome.text);
    }
  };

  // Same steps as `requestReset`, but success leaves the page instead of changing the stage. After
  // a failure the typed code and passwords stay in the fields for another try.
  const confirmReset = async () => {
    const f = fields;
    setError(null);
    setMessage(null);
    const local = confirmStageError(f);
    if (local) {
      setError(local);
      return;
    }
    const outcome = await confirm.run(f);
    if (outcome.superseded) return;
    if (outcome.kind === 'done') {
      // The success text goes to a snack bar, since this page and its own message line disappear
      // with the pop.
      showTolvexSnackBar(outcome.data);
      stack?.pop();
      return;
    }
    setError(outcome.kind === 'queued' ? outcome.message : outcome.text);
  };

  const ltr = { htmlInput: { dir: 'ltr' } } as const;
  const formSx = { display: 'flex', flexDirection: 'column', gap: 2 } as const;
  // Enter in a field sends the form as its button does; a form inside a sheet opened from here is its own.
  const submitWith = (action: () => Promise<void>) => (e: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page.
    e.preventDefault();
    // React events bubble through the component tree, even out of a portal, so a submit from a
    // nested form can arrive here; comparing target and current target filters it out. The `busy`
    // check stops a second submit with Enter during a request.
    if (e.target === e.currentTarget && !busy) void action();
  };
  // True while some field differs from its opening value. A slug that was prefilled does not
  // count, and typing a letter and deleting it again makes the page count as untouched.
  const typed = (Object.keys(opened) as (keyof ResetFields)[]).some((k) => fields[k] !== opened[k]);
  const page = (
    <Box
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', '& *': { fontFamily: TAJAWAL } }}
    >
      <OnboardingAppBar title="نسيت كلمة المرور" onBack={busy ? undefined : () => stack?.pop()} />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2.5, maxWidth: 520, mx: 'auto', width: '100%' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <LockResetRounded sx={{ fontSize: 56, color: 'primary.main', alignSelf: 'center' }} />
          <Typography component="h2" sx={{ textAlign: 'center', fontWeight: 700, fontSize: 18 }}>
            {stage === 0 ? 'طلب رمز إعادة التعيين' : 'تأكيد الرمز وكلمة المرور الجديدة'}
          </Typography>
          <Typography sx={{ textAlign: 'center', fontSize: 13 }}>
            سيصل الرمز تلقائياً عبر واتساب عند توفر رقم مرتبط بالحساب. يمكنك إدخال اسم المستخدم أو رقم الهاتف
            المسجّل (مثل 770000001). يُستخدم البريد كاحتياط عند تفعيله من الإدارة.
          </Typography>
          {error && (
            <Typography data-testid="reset-error" sx={{ color: 'error.main' }}>
              {error}
            </Typography>
          )}
          {message && (
            <Typography data-testid="reset-message" sx={{ color: 'primary.main' }}>
              {message}
            </Typography>
          )}
          {stage === 0 ? (
            <Box component="form" noValidate onSubmit={submitWith(requestReset)} sx={formSx}>
              <TextField
                label="رمز الشبكة (slug)"
                value={fields.slug}
                onChange={set('slug')}
                slotProps={ltr}
              />
              <TextField
                label="اسم المستخدم أو رقم الهاتف"
                placeholder={isolateLtrTokens('مثال: netowner أو 770000001')}
                value={fields.username}
                onChange={set('username')}
                slotProps={{ htmlInput: { dir: 'ltr', name: 'username', autoComplete: 'username' } }}
              />
              <Button type="submit" variant="contained" disabled={busy}>
                {busy ? <CircularProgress size={20} color="inherit" /> : 'إرسال الطلب'}
              </Button>
            </Box>
          ) : (
            <Box component="form" noValidate onSubmit={submitWith(confirmReset)} sx={formSx}>
              <input
                type="text"
                name="username"
                autoComplete="username"
                value={fields.username.trim()}
                readOnly
                hidden
              />
              <TextField
                label="رمز الشبكة"
                value={fields.slug}
                slotProps={{ htmlInput: { dir: 'ltr', readOnly: true } }}
              />
              <TextField
                label="رمز واتساب من 6 أرقام"
                value={fields.code}
                onChange={set('code')}
                slotProps={{
                  htmlInput: {
                    dir: 'ltr',
                    inputMode: 'numeric',
                    name: 'one-time-code',
                    autoComplete: 'one-time-code',
                    maxLength: 6,
                    style: { fontSize: 22, letterSpacing: 8, textAlign: 'center' },
                  },
                }}
              />
              <TextField
                label="كلمة المرور الجديدة"
                type="password"
                value={fields.newPassword}
                onChange={set('newPassword')}
                slotProps={{ htmlInput: { name: 'new-password', autoComplete: 'new-password' } }}
              />
              <TextField
                label="تأكيد كلمة المرور"
                type="password"
                value={fields.confirmation}
                onChange={set('confirmation')}
                slotProps={{ htmlInput: { name: 'confirm-password', autoComplete: 'new-password' } }}
              />
              <Button type="submit" variant="contained" disabled={busy}>
                {busy ? <CircularProgress size={20} color="inherit" /> : 'تحديث كلمة المرور'}
              </Button>
              <Button
                variant="text"
                disabled={busy}
                onClick={() => {
                  // Goes back without clearing `message` or `fields`: the note that a code was
                  // sent stays visible, and the slug and username are ready for a new request. The
                  // code and passwords typed so far are kept too.
                  setStage(0);
                  setError(null);
                }}
              >
                العودة لطلب رمز جديد
              </Button>
            </Box>
          )}
          <Button variant="outlined" disabled={busy} onClick={() => stack?.pop()}>
            العودة لتسجيل الدخول
          </Button>
        </Box>
        <TolvexBrandingFooter compact showDivider />
      </Box>
    </Box>
  );
  // The guard is told whether there is typed input that leaving the page would lose.
  return <TypedPageGuard dirty={typed}>{page}</TypedPageGuard>;
}
