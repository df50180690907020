/*
 * Lets the user choose a document kind, pick a file and upload it, then shows how that ended. A
 * click runs the write from useKycUpload, which calls the picker, checks the file and sends it,
 * and the outcome's kind decides whether the notice or the error text is set. The busy flag of
 * that same write locks the selector and the button from the opening of the picker until the
 * outcome arrives.
 */
import { useClaimPageBar } from '../../core/navigation/page_bar_context';
import { useRef, useState } from 'react';
import { AppBar, Box, Button, MenuItem, TextField, Toolbar, Typography } from '@mui/material';
import type { ApiService } from '../../core/network/api_service';
import { pickFileWith } from '../../core/export/pick_file';
import { useKycUpload } from './kyc_api';

/**
 * The value is sent to the server as document_kind, while the label is only displayed, so labels
 * can be reworded freely but values cannot.
 */
const KYC_DOCUMENT_KINDS: ReadonlyArray<{ value: string; label: string }> = [
  { value: 'id_front', label: 'وجه الهوية' },
  { value: 'id_back', label: 'ظهر الهوية' },
  { value: 'selfie_with_id', label: 'سيلفي مع الهوية' },
  { value: 'network_ownership_proof', label: 'إثبات ملكية الشبكة' },
];

/**
 * Only narrows what the browser's file dialog offers. The upload tests the name again against the
 * same extensions, so a type added here must be added there too.
 */
const KYC_ACCEPT = '.jpg,.jpeg,.png,.pdf';

/** Picks one file; null when the user cancels. */
type PickFile = () => Promise<File | null>;

/** The only page a session marked for identity verification can reach: uploads identity documents. */
export function VerifyIdentityScreen({ api, pickFile }: { api: ApiService; pickFile?: PickFile }) {
  // Must be one of the values in KYC_DOCUMENT_KINDS, or the selector starts with no matching
  // option.
  const [kind, setKind] = useState('id_front');
  const [notice, setNotice] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const input = useRef<HTMLInputElement | null>(null);
  const send = useKycUpload(api);
  // A picker passed in replaces the hidden file input, as the tests do. If the input is not
  // mounted the result is null, which the upload treats like a cancelled pick.
  const pick = pickFile ?? (() => (input.current ? pickFileWith(input.current) : Promise.resolve(null)));
  const busy = send.busy;

  const upload = async () => {
    setError(null);
    // The picker is handed over uncalled so that the time spent choosing a file counts as busy.
    // The selector is locked meanwhile, so the kind shown stays the kind that is sent.
    const outcome = await send.run({ kind, pick });
    switch (outcome.kind) {
      case 'done':
        // A cancelled pick also ends as done, but with 'nothing', and must not claim that a file
        // was uploaded.
        if (outcome.data === 'sent') setNotice('تم رفع الملف. بانتظار المراجعة.');
        break;
      case 'queued':
        // Stored on the device: not uploaded yet, so not waiting for review either.
        setNotice(outcome.message);
        break;
      // Takes the remaining outcomes, such as an unsupported file type or a server refusal; they
      // carry their sentence in text.
      default:
        setError(outcome.text);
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
            // An empty value is ignored, so an upload always has a kind to send.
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
