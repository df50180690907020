import { useContext, useRef, useState } from 'react';
import { Box, Button, CircularProgress, TextField, Typography } from '@mui/material';
import { useWriteMutation } from '../../core/data';
import { showWriteOutcome } from '../../core/widgets/write_feedback';
import type { ApiService } from '../../core/network/api_service';
import { AuthProviderContext, useSessionMeSaved } from '../../core/session';
import { ownProfileBody, saveOwnProfile, type OwnProfileFields } from './account_api';

/** The form of the own personal data; saves with PUT "api/admin/me". */
export function MeProfileEditSheetBody({
  api,
  fullName,
  email,
  phonePrimary,
  phoneSecondary,
  onSaved,
  onClose,
}: {
  api: ApiService;
  fullName: string;
  email: string;
  phonePrimary: string;
  phoneSecondary: string;
  /** The save was done (the saved data are in the user's record already): the host closes the sheet. */
  onSaved: () => void;
  /**
   * The save is held by the offline queue: the host closes the sheet without reading the data
   * again (the server does not know it yet). Default `onSaved`.
   */
  onClose?: () => void;
}) {
  const [values, setValues] = useState<OwnProfileFields>({ fullName, email, phonePrimary, phoneSecondary });
  // A second press before the first one's answer sends nothing.
  const sending = useRef(false);
  const saveProfile = useWriteMutation({ write: (v: OwnProfileFields) => saveOwnProfile(api, v) });
  const savedIntoRecord = useSessionMeSaved(useContext(AuthProviderContext));

  const save = async () => {
    if (sending.current) return;
    sending.current = true;
    try {
      const outcome = await saveProfile.run(values);
      // A refusal keeps the sheet and what was typed; a write held by the offline queue closes it
      // with the queue's message.
      if (showWriteOutcome(outcome, { doneText: 'تم تحديث البيانات' })) {
        savedIntoRecord(ownProfileBody(values));
        onSaved();
      } else if (outcome.kind === 'queued') (onClose ?? onSaved)();
    } finally {
      sending.current = false;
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
      <Button
        variant="contained"
        onClick={() => void save()}
        disabled={saveProfile.busy}
        sx={{ minHeight: 44 }}
      >
        {saveProfile.busy ? <CircularProgress size={20} aria-label="جار الحفظ" /> : 'حفظ'}
      </Button>
    </Box>
  );
}

/** The edit sheet's content, as hosts show it in a modal bottom sheet. */
export const MeProfileEditSheet = MeProfileEditSheetBody;
