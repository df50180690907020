/**
 * The establishment profile tab ("بروفايل النشاط"): the establishment's identity that documents
 * print. It loads once when shown (a failure shows nothing and leaves the fields as they were) and
 * saves the seven texts trimmed; both write the device's establishment profile cache. The fields
 * keep exactly what was typed after a save.
 */
import { useState } from 'react';
import { Box, Button, CircularProgress, TextField, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { Save } from 'lucide-react';
import { EstablishmentProfile } from '../../core/branding/establishment_profile';
import { useScreenQuery, useWriteMutation } from '../../core/data';
import { showWriteOutcome } from '../../core/widgets/write_feedback';
import { arabicMessageForApiError } from '../../core/network/failure_texts/api_error_messages';
import type { ApiService } from '../../core/network/api_service';
import { AppDesignSystem } from '../../core/widgets/app_design_system';
import { showTolvexSnackBar } from '../../core/widgets/feedback';
import { ScreenLoadingView } from '../../core/widgets/screen_state';
import {
  establishmentProfileKey,
  fetchEstablishmentProfile,
  saveEstablishmentProfile,
} from './account_settings_api';

/**
 * Used instead of the shared outcome message, which handles every result other than success.
 */
const ESTABLISHMENT_SAVED_TEXT = 'تم حفظ بروفايل المنشأة';
const SAVED_SNACK_MS = 4000;

/**
 * The form draws its fields from this table, in this order. Each key picks the value shown, the
 * property written on typing and the test id, so a new entry needs a text property of that name in
 * `EstablishmentProfile`. `multiline` lets a field grow to two rows; `plain` asks for the ordinary
 * text keyboard and lets the content decide the writing direction.
 */
const FIELDS: readonly {
  key: keyof EstablishmentProfile;
  label: string;
  multiline?: boolean;
  plain?: boolean;
}[] = [
  { key: 'displayName', label: 'اسم المنشأة الظاهر' },
  { key: 'tagline', label: 'شعار / وصف قصير' },
  { key: 'address', label: 'العنوان', multiline: true },
  { key: 'taxId', label: 'الرقم الضريبي' },
  { key: 'phone', label: 'هاتف', plain: true },
  { key: 'email', label: 'بريد', plain: true },
  { key: 'website', label: 'موقع' },
];

/**
 * Edits a local copy of the profile and sends the whole of it on each save, not just the changed
 * fields.
 */
function EstablishmentForm({ api, initial }: { api: ApiService; initial: EstablishmentProfile }) {
  const t = useTheme();
  // React reads `initial` only on the first render, so the form must not be mounted before the
  // loaded profile is at hand; a later value of the prop would not reach the fields.
  const [values, setValues] = useState<EstablishmentProfile>(initial);
  const save = useWriteMutation({
    write: (p: EstablishmentProfile) => saveEstablishmentProfile(api, p),
    errorText: (e) => arabicMessageForApiError(e),
  });

  // Success is announced here to give it its own text and duration; any other outcome goes to the
  // shared display. Neither path touches `values`, so a failed save can be repeated without typing
  // again.
  const onSave = async () => {
    const outcome = await save.run(values);
    if (outcome.kind === 'done') showTolvexSnackBar(ESTABLISHMENT_SAVED_TEXT, { durationMs: SAVED_SNACK_MS });
    else showWriteOutcome(outcome);
  };

  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}
      data-testid="establishment-profile-tab"
    >
      <Typography sx={AppDesignSystem.bodySmall(t)}>
        يُستخدم الاسم والبيانات الافتراضية في الطباعة عند ترك «اسم المنشأة» فارغاً في هوية نوع المستند.
      </Typography>
      {FIELDS.map((f) => (
        <TextField
          key={f.key}
          label={f.label}
          value={values[f.key]}
          onChange={(e) => setValues((v) => ({ ...v, [f.key]: e.target.value }))}
          multiline={f.multiline}
          maxRows={f.multiline ? 2 : undefined}
          fullWidth
          slotProps={{
            htmlInput: {
              'data-testid': `establishment-${f.key}`,
              ...(f.plain ? { inputMode: 'text', dir: 'auto' } : {}),
            },
          }}
        />
      ))}
      <Button
        variant="contained"
        disabled={save.busy}
        startIcon={save.busy ? <CircularProgress size={18} aria-label="جار الحفظ" /> : <Save size={18} />}
        onClick={() => void onSave()}
        sx={{ minHeight: 44 }}
      >
        حفظ
      </Button>
    </Box>
  );
}

export function EstablishmentProfileTab({ api }: { api: ApiService }) {
  const profile = useScreenQuery({
    key: establishmentProfileKey(),
    load: (signal) => fetchEstablishmentProfile(api, signal),
  });
  // Holding the form back until the fetch ends is what lets its state start from the loaded
  // profile. Drawn earlier, it would start from the empty one and keep it after the answer came.
  if (profile.fetching) return <ScreenLoadingView testId="establishment-profile-loading" />;
  // A failed load fills nothing: the fields start empty.
  return <EstablishmentForm api={api} initial={profile.data ?? EstablishmentProfile.empty()} />;
}
