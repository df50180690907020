import { useEffect, useRef, useState } from 'react';
import { Box, Button, CircularProgress, TextField, Typography } from '@mui/material';
import type { ApiService } from '../../core/network/api_service';
import { apiErrorMessage } from '../../core/utils/api_error_message';
import { writeRefusalText } from '../../core/utils/write_refusal';
import { showTolvexSnackBar } from '../../core/widgets/feedback';
import { trimmedOrNull } from './me_profile_rules';

const SAVE_FAILED = 'تعذر حفظ البيانات';

/** The form of the own personal data; saves with PUT "api/admin/me". */
export function MeProfileEditSheetBody({
  api,
  fullName,
  email,
  phonePrimary,
  phoneSecondary,
  onSaved,
}: {
  api: ApiService;
  fullName: string;
  email: string;
  phonePrimary: string;
  phoneSecondary: string;
  onSaved: () => void;
}) {
  const [values, setValues] = useState({ fullName, email, phonePrimary, phoneSecondary });
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const save = async () => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      const res = await api.put<unknown>('api/admin/me', {
        full_name: trimmedOrNull(values.fullName),
        email: trimmedOrNull(values.email),
        phone_primary: trimmedOrNull(values.phonePrimary),
        phone_secondary: trimmedOrNull(values.phoneSecondary),
      });
      const refusal = writeRefusalText(res.data, SAVE_FAILED);
      if (refusal != null) throw new Error(refusal);
      if (!mounted.current) return;
      showTolvexSnackBar('تم تحديث البيانات');
      onSaved();
    } catch (e) {
      if (mounted.current) showTolvexSnackBar(apiErrorMessage(e), { isError: true });
    } finally {
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  const field = (key: keyof typeof values, label: string, type: string, mode?: 'email' | 'tel') => (
    <TextField
      label={label}
      type={type}
      value={values[key]}
      onChange={(e) => setValues((v) => ({ ...v, [key]: e.target.value }))}
      slotProps={{ htmlInput: mode ? { inputMode: mode, dir: 'ltr' } : undefined }}
      fullWidth
    />
  );

  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        p: 2,
        pb: 'max(16px, env(keyboard-inset-height, 0px))',
      }}
      data-testid="me-profile-edit"
    >
      <Typography sx={{ fontSize: 20, fontWeight: 700 }}>تعديل البيانات</Typography>
      {field('fullName', 'الاسم الكامل', 'text')}
      {field('email', 'البريد الإلكتروني', 'email', 'email')}
      {field('phonePrimary', 'رقم الهاتف', 'tel', 'tel')}
      {field('phoneSecondary', 'هاتف إضافي', 'tel', 'tel')}
      <Button variant="contained" onClick={() => void save()} disabled={saving} sx={{ minHeight: 44 }}>
        {saving ? <CircularProgress size={20} aria-label="جار الحفظ" /> : 'حفظ'}
      </Button>
    </Box>
  );
}

/** The edit sheet's content, as hosts show it in a modal bottom sheet. */
export const MeProfileEditSheet = MeProfileEditSheetBody;
