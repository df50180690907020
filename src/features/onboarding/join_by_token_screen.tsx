/*
 * Runs a two-step join form: personal details first, then the token, sent together as one request.
 * Both steps edit the same `fields` state, so moving between them keeps what was typed. Each press
 * of a main button checks its own step's fields, and the token step then passes them through
 * `sendJoinRequest` and `joinAnswer` to the write hook. The outcome opens the closing dialog or
 * fills the error line under the token. The leave guard around the page is told whether there is
 * typed text that was not yet sent.
 */
import { useState } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
  Typography,
} from '@mui/material';
import { Dialog } from '../../core/widgets/layer_modals';
import { useWriteMutation } from '../../core/data';
import { TolvexBrandingFooter } from '../../core/widgets/shared_widgets';
import { TypedPageGuard } from '../../core/widgets/back_layer';
import { OnboardingAppBar } from './onboarding_app_bar';
import { usePageStack } from './page_stack';
import {
  joinAnswer,
  joinDetailsErrors,
  joinTokenError,
  sendJoinRequest,
  type JoinFields,
} from './join_by_token';

/**
 * Serves both as the starting state and as the baseline for `typed`, which also walks its keys to
 * decide which fields count as edits.
 */
const EMPTY: JoinFields = { fullName: '', email: '', phone: '', address: '', networkName: '', token: '' };

/** A person asks to join an existing network business as staff with the manager's token. */
export default function JoinByTokenFlowScreen() {
  const stack = usePageStack();
  const [step, setStep] = useState<0 | 1>(0);
  const [fields, setFields] = useState<JoinFields>(EMPTY);
  // Filled only on a button press, so a message stays under its field while the user types and is
  // judged again at the next press.
  const [shownErrors, setShownErrors] = useState<Partial<Record<keyof JoinFields, string>>>({});
  const [error, setError] = useState<string | null>(null);
  const [done, setDone] = useState(false);
  // The request was sent: what is typed is no longer an edit to ask about.
  const [sent, setSent] = useState(false);
  // The request is the page's write; a page left meanwhile shows nothing (`superseded`).
  const join = useWriteMutation({
    // `sendJoinRequest` turns a failed request into `ok: false` instead of rejecting, so the hook
    // receives it as a `refused` answer carrying its text.
    write: (f: JoinFields) => sendJoinRequest(f).then(joinAnswer),
    newestOnly: true,
  });
  // Disables only the send button; the button back to the details stays usable while a request
  // runs.
  const busy = join.busy;
  const set = (k: keyof JoinFields) => (e: { target: { value: string } }) =>
    setFields((f) => ({ ...f, [k]: e.target.value }));

  // Step 1 is reached only through here, so `submitToken` need not check the details again.
  const submitStep1 = () => {
    setError(null);
    const errs = joinDetailsErrors(fields);
    setShownErrors(errs);
    // Tests `errs`, not `shownErrors`, because the state variable keeps its old value until the
    // next render. With a name of two spaces and the other required fields filled, `errs` has one
    // key and the step stays 0.
    if (Object.keys(errs).length === 0) setStep(1);
  };

  const submitToken = async () => {
    setError(null);
    const tokenErr = joinTokenError(fields);
    // Merges so the other messages survive; `undefined` clears an earlier token message once the
    // token is filled.
    setShownErrors((e) => ({ ...e, token: tokenErr ?? undefined }));
    if (tokenErr) return;
    setError(null);
    // Sends the fields as they stood when the button was pressed; edits made while waiting are not
    // part of this request.
    const outcome = await join.run(fields);
    if (outcome.superseded) return;
    if (outcome.kind === 'done') {
      // Makes `typed` false before the dialog's button pops the page; otherwise the filled form
      // would still be reported to the guard as unsaved.
      setSent(true);
      setDone(true);
      return;
    }
    // A queued write shows its message in the same line as a refusal. `sent` stays false in both
    // cases, so the fields still count as typed.
    setError(outcome.kind === 'queued' ? outcome.message : outcome.text);
  };

  const ltr = { htmlInput: { dir: 'ltr' } } as const;
  // Compares without trimming: a single space counts as typed, although `joinDetailsErrors` treats
  // it as blank. Deleting it makes the page clean again.
  const typed = !sent && (Object.keys(EMPTY) as (keyof JoinFields)[]).some((k) => fields[k] !== EMPTY[k]);
  const page = (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <OnboardingAppBar
        title={step === 0 ? 'بيانات الانضمام' : 'التوكن الفريد'}
        onBack={() => stack?.pop()}
      />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2.5 }}>
        {step === 0 ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <Typography>أدخل بياناتك الشخصية واسم الشبكة التي تنضم إليها.</Typography>
            <TextField
              label="الاسم الرباعي"
              value={fields.fullName}
              onChange={set('fullName')}
              error={!!shownErrors.fullName}
              helperText={shownErrors.fullName}
              slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
            />
            <TextField
              label="البريد الإلكتروني"
              type="email"
              value={fields.email}
              onChange={set('email')}
              slotProps={{
                htmlInput: { inputMode: 'email', autoCorrect: 'off', autoCapitalize: 'none', dir: 'ltr' },
              }}
            />
            <TextField
              label="رقم الهاتف"
              type="tel"
              value={fields.phone}
              onChange={set('phone')}
              error={!!shownErrors.phone}
              helperText={shownErrors.phone}
              slotProps={{ htmlInput: { inputMode: 'tel', dir: 'ltr' } }}
            />
            <TextField label="العنوان (اختياري)" value={fields.address} onChange={set('address')} />
            <TextField
              label="اسم الشبكة"
              value={fields.networkName}
              onChange={set('networkName')}
              error={!!shownErrors.networkName}
              helperText={shownErrors.networkName}
            />
            <Button variant="contained" onClick={submitStep1}>
              التالي — إدخال التوكن
            </Button>
          </Box>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <Typography>أدخل التوكن الفريد الذي حصلت عليه من مدير الشبكة.</Typography>
            <TextField
              label="التوكن الفريد"
              placeholder="الصق التوكن هنا"
              type="password"
              value={fields.token}
              onChange={set('token')}
              error={!!shownErrors.token}
              helperText={shownErrors.token}
              slotProps={ltr}
            />
            {error && (
              <Typography data-testid="join-error" sx={{ color: 'error.main' }}>
                {error}
              </Typography>
            )}
            <Button variant="contained" disabled={busy} onClick={() => void submitToken()}>
              {busy ? <CircularProgress size={20} color="inherit" /> : 'إرسال طلب الانضمام'}
            </Button>
            <Button variant="text" onClick={() => setStep(0)}>
              تعديل البيانات
            </Button>
          </Box>
        )}
        <TolvexBrandingFooter compact showDivider />
      </Box>
      <Dialog open={done}>
        <DialogTitle>تم إرسال طلبك</DialogTitle>
        <DialogContent>
          تم إرسال طلب الانضمام بنجاح. بانتظار موافقة مدير الشبكة. ستتمكن من تسجيل الدخول بعد الموافقة.
        </DialogContent>
        <DialogActions>
          <Button
            variant="contained"
            onClick={() => {
              // The dialog has no `onClose`, so this button is its only way out. Without a page
              // stack the dialog still closes and the pop is skipped.
              setDone(false);
              stack?.pop();
            }}
          >
            حسناً
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
  // The app bar sits inside the guard; its back button prefers a page close request and uses
  // `onBack` when there is none.
  return <TypedPageGuard dirty={typed}>{page}</TypedPageGuard>;
}
