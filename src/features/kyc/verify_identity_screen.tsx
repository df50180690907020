import { useClaimPageBar } from '../../core/navigation/page_bar_context';
import { useEffect, useRef, useState } from 'react';
import { AppBar, Box, Button, MenuItem, TextField, Toolbar, Typography } from '@mui/material';
import type { ApiService } from '../../core/network/api_service';
import { checkPickedFile } from '../../core/export/picked_file_check';
import { base64Encode } from '../../core/security/base64';
import { apiErrorMessage } from '../../core/utils/api_error_message';
import { writeRefusalText } from '../../core/utils/write_refusal';

const UPLOAD_FAILED_TEXT = 'حدث خطأ غير متوقع. حاول مرة أخرى.';

export const KYC_DOCUMENT_KINDS: ReadonlyArray<{ value: string; label: string }> = [
  { value: 'id_front', label: 'وجه الهوية' },
  { value: 'id_back', label: 'ظهر الهوية' },
  { value: 'selfie_with_id', label: 'سيلفي مع الهوية' },
  { value: 'network_ownership_proof', label: 'إثبات ملكية الشبكة' },
];

export const KYC_ACCEPT = '.jpg,.jpeg,.png,.pdf';

/** Picks one file; null when the user cancels. */
export type PickFile = () => Promise<File | null>;

function pickWith(input: HTMLInputElement): PickFile {
  return () =>
    new Promise<File | null>((resolve) => {
      const done = (f: File | null) => {
        input.removeEventListener('change', onChange);
        input.removeEventListener('cancel', onCancel);
        input.value = '';
        resolve(f);
      };
      const onChange = () => done(input.files?.[0] ?? null);
      const onCancel = () => done(null);
      input.addEventListener('change', onChange);
      input.addEventListener('cancel', onCancel);
      input.click();
    });
}

function allowedFile(f: File): boolean {
  return /\.(jpe?g|png|pdf)$/i.test(f.name);
}

/** The only page a session marked for identity verification can reach: uploads identity documents. */
export function VerifyIdentityScreen({ api, pickFile }: { api: ApiService; pickFile?: PickFile }) {
  const [kind, setKind] = useState('id_front');
  const [notice, setNotice] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const input = useRef<HTMLInputElement | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const upload = async () => {
    const chosenKind = kind;
    setBusy(true);
    setError(null);
    try {
      const pick = pickFile ?? (input.current ? pickWith(input.current) : async () => null);
      const file = await pick();
      if (!mounted.current) return;
      if (file == null) {
        setBusy(false);
        return;
      }
      if (!allowedFile(file)) throw new Error('نوع الملف غير مدعوم');
      // A picture or a PDF within its limit, by its own bytes; nothing else is sent.
      const picked = await checkPickedFile(file, 'document');
      if (!mounted.current) return;
      if (!picked.ok) {
        setBusy(false);
        setError(picked.message);
        return;
      }
      const bytes = picked.file.bytes;
      const res = await api.post<unknown>('api/admin/kyc/documents', {
        data: { document_kind: chosenKind, file_base64: base64Encode(bytes) },
      });
      if (!mounted.current) return;
      const refusal = writeRefusalText(res.data, UPLOAD_FAILED_TEXT);
      if (refusal != null) {
        setBusy(false);
        setError(refusal);
        return;
      }
      setNotice('تم رفع الملف. بانتظار المراجعة.');
      setBusy(false);
    } catch (e) {
      if (!mounted.current) return;
      setBusy(false);
      setError(apiErrorMessage(e));
    }
  };

  useClaimPageBar();
  return (
    <Box dir="rtl" data-testid="verify-identity" sx={{ minHeight: '100dvh' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <Typography sx={{ fontWeight: 700 }}>توثيق الهوية</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 560, mx: 'auto' }}>
        <Typography>
          تعذر التحقق من الوثائق المقدمة لتوثيق حسابكم، يرجى تقديم وثائق صحيحة تشمل اثبات هوية رسمية مع صورة
          سيلفي مع الهوية
        </Typography>
        <TextField
          select
          label="نوع الوثيقة"
          value={kind}
          disabled={busy}
          onChange={(e) => {
            if (e.target.value) setKind(e.target.value);
          }}
          slotProps={{ htmlInput: { 'data-testid': 'kyc-kind' } }}
        >
          {KYC_DOCUMENT_KINDS.map((k) => (
            <MenuItem key={k.value} value={k.value}>
              {k.label}
            </MenuItem>
          ))}
        </TextField>
        <input ref={input} type="file" accept={KYC_ACCEPT} hidden data-testid="kyc-file" />
        <Button variant="contained" disabled={busy} onClick={() => void upload()}>
          {busy ? 'جارٍ الرفع…' : 'رفع وثيقة'}
        </Button>
        {notice != null && <Typography data-testid="kyc-notice">{notice}</Typography>}
        {error != null && (
          <Typography color="error" data-testid="kyc-error">
            {error}
          </Typography>
        )}
        <Typography>تواصل دعم تولفكس للتطبيقات الذكية بعد رفع وثائق صحيحة.</Typography>
      </Box>
    </Box>
  );
}

export default VerifyIdentityScreen;
