/*
 * Shows at most one of three dialogs, chosen by the `kind` of the state it is given, and reports
 * the user's choice through callbacks. It holds no state of its own: a dialog closes when the
 * owner passes null or another kind. The texts of the pending and update dialogs come with the
 * state, while the offer's text is fixed.
 */
import { Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { Dialog } from '../../../core/widgets/layer_modals';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import { openWebLinkExternally } from '../../../core/utils/safe_link';

/** The dialog the sign-in page shows over its form, if any. */
export type LoginDialogState =
  | { kind: 'pending'; message: string }
  | { kind: 'update'; message: string; url: string }
  | { kind: 'offer' }
  | null;

/**
 * The owner must clear `dialog` itself in `onClose` and `onOffer`; nothing here hides a dialog
 * otherwise.
 */
interface LoginDialogsProps {
  dialog: LoginDialogState;
  onClose: () => void;
  /** "تحديث تلقائي": the automatic retries of a pending approval. */
  onPoll: () => void;
  /** "إعادة محاولة الدخول". */
  onRetry: () => void;
  /** The answer to the biometric offer. */
  onOffer: (accept: boolean) => void;
}

/** The sign-in answers' dialogs: approval pending, update required, and the biometric offer. */
export default function LoginDialogs({ dialog, onClose, onPoll, onRetry, onOffer }: LoginDialogsProps) {
  // All three stay rendered and only `open` changes, which lets a closing one play its transition.
  // The offer gets no `onClose`, so it is answered through its two buttons: the sign-in waits for
  // that answer before it changes the session.
  return (
    <>
      <Dialog open={dialog?.kind === 'pending'} onClose={onClose}>
        <DialogTitle>بانتظار تأكيد الإدارة</DialogTitle>
        <DialogContent>
          <Typography>{dialog?.kind === 'pending' ? dialog.message : ''}</Typography>
        </DialogContent>
        <DialogActions>
          <Button
            onClick={() => {
              // Closes first, so this call cannot clear a dialog that the polling brings up later.
              onClose();
              onPoll();
            }}
          >
            تحديث تلقائي
          </Button>
          <Button
            onClick={() => {
              // The same order matters here: a retry may be answered with a pending approval
              // again, and its dialog must come after this close.
              onClose();
              onRetry();
            }}
          >
            إعادة محاولة الدخول
          </Button>
          <Button onClick={onClose}>حسناً</Button>
        </DialogActions>
      </Dialog>
      <Dialog open={dialog?.kind === 'update'} onClose={onClose}>
        <DialogTitle>تحديث التطبيق مطلوب</DialogTitle>
        <DialogContent>
          <Typography>{dialog?.kind === 'update' ? dialog.message : ''}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={onClose}>حسناً</Button>
          <Button
            variant="contained"
            onClick={() => {
              // The check narrows the type, since only the `update` state has a `url`. The link
              // opens before the owner is told to clear the state.
              if (dialog?.kind === 'update') openWebLinkExternally(dialog.url);
              onClose();
            }}
          >
            فتح صفحة التحديث
          </Button>
        </DialogActions>
      </Dialog>
      <Dialog open={dialog?.kind === 'offer'} slotProps={{ paper: { sx: { borderRadius: '16px' } } }}>
        <DialogTitle sx={{ fontWeight: 700 }}>تفعيل الدخول بالبصمة</DialogTitle>
        <DialogContent>
          <Typography sx={{ lineHeight: 1.5, whiteSpace: 'pre-line' }}>
            {
              'هل تريد تفعيل الدخول بالبصمة / Face ID لتسهيل الوصول إلى حسابك في المرات القادمة؟\n\nيمكنك تغيير هذا الإعداد لاحقاً من الإعدادات.'
            }
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => onOffer(false)}>لا، شكراً</Button>
          <Button variant="contained" startIcon={<FingerprintIcon />} onClick={() => onOffer(true)}>
            تفعيل
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
