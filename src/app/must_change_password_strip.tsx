/*
 * Draws the strip that urges a password change and offers two ways on. Changing now pushes the
 * change screen onto the page stack the strip was given; later opens a dialog that collects the
 * current password and hands it to the strip. The strip, not the dialog, then asks the session to
 * drop the demand and shows the outcome in its own snack bar. Dialog and snack bar live in the
 * strip's state, so both go when the strip is unmounted.
 */
import { useRef, useState } from 'react';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Paper,
  Snackbar,
  TextField,
  Typography,
} from '@mui/material';
import { Dialog } from '../core/widgets/layer_modals';
import { Lock } from 'lucide-react';
import { useNavSessionOnce } from '../core/navigation/nav_session_context';
import type { ScreenNavigator } from '../core/navigation/screen_navigator';
import { lazyScreen } from '../core/navigation/lazy_screen';
import { refusalText } from '../core/network/failure_texts/api_error_message';

/** Asks for the current password and, when confirmed, tells the session to drop the demand. */
function ConfirmCurrentPasswordDialog({ onClose }: { onClose: (ok: boolean, pw: string) => void }) {
  const [pw, setPw] = useState('');
  // A ref changes at once, while state would change only at the next render: a second click or a
  // close event right after the first finds it set, and onClose runs once per opening.
  const submitted = useRef(false);
  const close = (ok: boolean) => {
    if (submitted.current) return;
    submitted.current = true;
    onClose(ok, pw);
  };
  return (
    <Dialog open onClose={() => close(false)}>
      <DialogTitle>تأكيد كلمة المرور</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 2 }}>
          للمتابعة دون تغيير كلمة المرور الآن، أدخل كلمة المرور الحالية للتحقق.
        </DialogContentText>
        <TextField
          type="password"
          label="كلمة المرور الحالية"
          fullWidth
          autoFocus
          value={pw}
          onChange={(e) => setPw(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'current-password' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>إلغاء</Button>
        <Button variant="contained" onClick={() => close(true)}>
          تأكيد
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The strip shown while the server asks the user to change the password. */
export function MustChangePasswordStrip({ navigator }: { navigator: ScreenNavigator | null }) {
  const session = useNavSessionOnce();
  const [dialogOpen, setDialogOpen] = useState(false);
  const [snack, setSnack] = useState<string | null>(null);

  const onChangeNow = () => {
    // The screen is looked up on the click, not when this module loads. With a null navigator the
    // push is skipped and the click does nothing.
    const Screen = lazyScreen('first_login_change_password');
    void navigator?.push(<Screen screenKey="first_login_change_password" />);
  };

  const onDialogClosed = async (ok: boolean, pw: string) => {
    // Closing first unmounts the dialog, so a retry after a refusal starts with an empty field and
    // a fresh submitted flag.
    setDialogOpen(false);
    if (!ok) return;
    let error: string | null;
    try {
      // A refusal can come back as a returned text or as a thrown error; both end up in the same
      // variable, and null means the session accepted the password.
      error = await session.dismissMustChangePasswordWithCurrentPassword(pw);
    } catch (e) {
      error = refusalText(e);
    }
    // The snack bar is this strip's own: once the strip is gone nothing is shown.
    setSnack(error ?? 'تم التأكيد. يمكنك المتابعة.');
  };

  return (
    <>
      <Paper
        square
        elevation={0}
        data-testid="must-change-password-strip"
        sx={{
          bgcolor: 'error.light',
          color: 'error.contrastText',
          px: 2,
          py: 1,
          pt: 'max(8px, env(safe-area-inset-top))',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Lock size={22} />
          <Typography sx={{ fontSize: 13, flex: 1 }}>
            يُنصح بتغيير كلمة المرور (مثلاً بعد إعادة تعيين من المسؤول). يمكنك التغيير الآن أو التأكيد بكلمة
            المرور الحالية والمتابعة.
          </Typography>
          <Button color="inherit" onClick={() => setDialogOpen(true)}>
            لاحقاً
          </Button>
          <Button variant="contained" color="inherit" sx={{ color: 'error.dark' }} onClick={onChangeNow}>
            تغيير الآن
          </Button>
        </Box>
      </Paper>
      {dialogOpen && <ConfirmCurrentPasswordDialog onClose={(ok, pw) => void onDialogClosed(ok, pw)} />}
      <Snackbar
        open={snack !== null}
        autoHideDuration={4000}
        onClose={() => setSnack(null)}
        message={snack ?? ''}
      />
    </>
  );
}
