/*
 * Lets the signed-in user change their own password from a card. A press first checks the new
 * password and its repetition locally; only a pair that passes is sent, together with the current
 * password. The outcome is shown as a message, and only success empties the three fields and then
 * calls `onChanged`. After a refusal or failure the typed texts stay for another try.
 */
import { useRef, useState } from 'react';
import { Box, Button, CircularProgress, TextField, Typography } from '@mui/material';
import { useWriteMutation } from '../../core/data';
import { showWriteOutcome } from '../../core/widgets/write_feedback';
import type { ApiService } from '../../core/network/api_service';
import { arabicMessageForApiError } from '../../core/network/failure_texts/api_error_messages';
import { isServerFailure, refusalText } from '../../core/network/failure_texts/api_error_message';
import { showTolvexSnackBar } from '../../core/widgets/feedback';
import { CustomCard } from '../../core/widgets/shared_widgets';
import { changeOwnPassword, PASSWORD_CHANGE_FAILED_TEXT } from '../auth';
import { passwordChangeProblem } from './me_profile_rules';

// A server fault says so; only a refusal without words of its own points at the current password.
const changeFailedText = (e: unknown) =>
  isServerFailure(e)
    ? refusalText(e)
    : arabicMessageForApiError(e, { fallback: PASSWORD_CHANGE_FAILED_TEXT });

/**
 * The own password change under the strong password policy; one request per press. `onChanged`
 * follows a change (the fields are then empty).
 */
function ChangePasswordForm({ api, onChanged }: { api: ApiService; onChanged?: () => void }) {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  // A second press before the first one's answer sends nothing.
  const sending = useRef(false);
  // The repetition is not part of the write; it serves only the local check.
  const change = useWriteMutation({
    write: (passwords: { current: string; next: string }) => changeOwnPassword(api, passwords),
    errorText: changeFailedText,
  });

  const submit = async () => {
    // `change.busy` disables the button only from the next render on; the ref is already set when
    // a second press comes before it.
    if (sending.current) return;
    const problem = passwordChangeProblem(next, confirm);
    if (problem != null) {
      showTolvexSnackBar(problem, { isError: true });
      return;
    }
    // Set only after the check has passed, since the early return above would skip the `finally`
    // and leave the form locked.
    sending.current = true;
    try {
      const outcome = await change.run({ current, next });
      if (showWriteOutcome(outcome, { doneText: 'تم تغيير كلمة المرور' })) {
        setCurrent('');
        setNext('');
        setConfirm('');
        onChanged?.();
      }
    } finally {
      // Runs on success, refusal and a thrown error alike, so the form can be sent again.
      sending.current = false;
    }
  };

  // A plain function returning an element, not a component: a component defined here would be a
  // new type at each render, and its input would lose focus while typing.
  const field = (label: string, value: string, set: (v: string) => void, auto: string) => (
    <TextField
      label={label}
      type="password"
      value={value}
      onChange={(e) => set(e.target.value)}
      autoComplete={auto}
      fullWidth
    />
  );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }} data-testid="change-password-form">
      <Typography sx={{ fontSize: 16, fontWeight: 600 }}>تغيير كلمة المرور</Typography>
      {field('كلمة المرور الحالية', current, setCurrent, 'current-password')}
      {field('كلمة المرور الجديدة (8+ أحرف، حروف وأرقام)', next, setNext, 'new-password')}
      {field('تأكيد كلمة المرور الجديدة', confirm, setConfirm, 'new-password')}
      <Button variant="contained" onClick={() => void submit()} disabled={change.busy} sx={{ minHeight: 44 }}>
        {change.busy ? <CircularProgress size={20} aria-label="جار التغيير" /> : 'تغيير كلمة المرور'}
      </Button>
    </Box>
  );
}

export function ChangePasswordCard({ api, onChanged }: { api: ApiService; onChanged?: () => void }) {
  return (
    <CustomCard padding={20}>
      <ChangePasswordForm api={api} onChanged={onChanged} />
    </CustomCard>
  );
}
