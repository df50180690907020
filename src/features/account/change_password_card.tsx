import { useEffect, useRef, useState } from 'react';
import { Box, Button, CircularProgress, TextField, Typography } from '@mui/material';
import type { ApiService } from '../../core/network/api_service';
import { arabicMessageForApiError } from '../../core/network/api_error_messages';
import { writeRefusalText } from '../../core/utils/write_refusal';
import { showTolvexSnackBar } from '../../core/widgets/feedback';
import { CustomCard } from '../../core/widgets/shared_widgets';
import { passwordChangeProblem } from './me_profile_rules';

const CHANGE_FAILED = 'فشل تغيير كلمة المرور. تحقق من كلمة المرور الحالية.';

/** The own password change under the strong password policy; one request per press. */
export function ChangePasswordForm({ api }: { api: ApiService }) {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const submit = async () => {
    if (busyRef.current) return;
    const problem = passwordChangeProblem(next, confirm);
    if (problem != null) {
      showTolvexSnackBar(problem, { isError: true });
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      const res = await api.post<unknown>('api/admin/me/password', {
        data: { current_password: current, new_password: next },
      });
      const refusal = writeRefusalText(res.data, CHANGE_FAILED);
      if (!mounted.current) return;
      if (refusal != null) {
        showTolvexSnackBar(refusal, { isError: true });
        return;
      }
      setCurrent('');
      setNext('');
      setConfirm('');
      showTolvexSnackBar('تم تغيير كلمة المرور');
    } catch (e) {
      if (mounted.current)
        showTolvexSnackBar(arabicMessageForApiError(e, { fallback: CHANGE_FAILED }), { isError: true });
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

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
      <Button variant="contained" onClick={() => void submit()} disabled={busy} sx={{ minHeight: 44 }}>
        {busy ? <CircularProgress size={20} aria-label="جار التغيير" /> : 'تغيير كلمة المرور'}
      </Button>
    </Box>
  );
}

export function ChangePasswordCard({ api }: { api: ApiService }) {
  return (
    <CustomCard padding={20}>
      <ChangePasswordForm api={api} />
    </CustomCard>
  );
}
