/*
 * Shows the form of the note and sends it. Typed text lives in local state; submit checks the
 * message length, builds the body and awaits the outcome, then either closes the sheet or shows
 * the error and leaves the fields as typed. The busy flag ties these together: it disables both
 * buttons and locks the back layer while a request is out.
 */
import { useRef, useState } from 'react';
import { Box, Button, CircularProgress, TextField, Typography } from '@mui/material';
import { Drawer } from '../widgets/layer_modals';
import { useTheme } from '@mui/material/styles';
import { useScreenScope } from '../data';
import { showTolvexSnackBar } from '../widgets/feedback';
import {
  isMessageLongEnough,
  marketingFeedbackBody,
  MESSAGE_TOO_SHORT,
  sendMarketingFeedback,
  type ContactAdminArgs,
} from './marketing_feedback';
import { useBackLayer } from '../widgets/back_layer';

/** The note-to-administration sheet, drawn by ContactAdminSheetHost (contact_admin_sheet.tsx). */
export function ContactAdminSheet({ args, onClose }: { args: ContactAdminArgs; onClose: () => void }) {
  const theme = useTheme();
  // The host keys this component by the id of the opening, so the fields start empty each time the
  // sheet is opened.
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The send waits through the sheet's calls: a sheet dismissed meanwhile shows nothing of it.
  const calls = useScreenScope('contact-admin');
  const emailRef = useRef<HTMLInputElement>(null);
  const messageRef = useRef<HTMLTextAreaElement>(null);

  const submit = async () => {
    // A short message stops here, before busy is set, so the buttons stay usable and no request
    // goes out.
    if (!isMessageLongEnough(message)) {
      setError(MESSAGE_TOO_SHORT);
      return;
    }
    setBusy(true);
    // Clears the text of an earlier attempt, so an old error is not shown beside the spinner.
    setError(null);
    const outcome = await calls.run(() =>
      sendMarketingFeedback(marketingFeedbackBody({ name, email, message }, args)),
    );
    if (outcome.ok) {
      // Busy is left on here, as the sheet is closing; the thanks go to the snack bar because the
      // sheet is no longer there to show them.
      onClose();
      showTolvexSnackBar('تم إرسال رسالتك. شكراً لتواصلك.');
      return;
    }
    // Unlocks the sheet for another try; name, email and message are untouched.
    setBusy(false);
    setError(outcome.error);
  };

  // A typed note asks before back, Escape or a tap outside drops it; "إلغاء" drops it at once, and
  // while it is being sent the sheet stays.
  const typed = [name, email, message].some((v) => v.trim() !== '');
  const dismiss = () => onClose();
  // Dirty follows the trimmed fields, so a message of spaces alone does not count as typed.
  const layer = useBackLayer(true, dismiss, { dirty: typed, locked: busy });

  // The drawer's own back layer is turned off because the one above handles closing; its prompt is
  // drawn beside the drawer.
  return (
    <>
      <Drawer
        backLayer={false}
        anchor="bottom"
        open
        onClose={layer.requestClose}
        slotProps={{
          paper: {
            'aria-label': 'تواصل مع الإدارة',
            sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '100%' },
          },
        }}
      >
        <Box
          sx={{
            p: 2.5,
            pb: 'calc(20px + env(safe-area-inset-bottom))',
            display: 'flex',
            flexDirection: 'column',
            gap: 1.5,
          }}
        >
          <Typography sx={{ fontSize: 18, fontWeight: 700 }}>تواصل مع الإدارة</Typography>
          <Typography variant="body2" color="text.secondary">
            أرسل ملاحظة أو طلب دعم لفريق تولفكس. لا تُرسل كلمات مرور في هذه الرسالة.
          </Typography>
          <TextField
            label="الاسم (اختياري)"
            value={name}
            onChange={(e) => setName(e.target.value)}
            slotProps={{ htmlInput: { enterKeyHint: 'next' } }}
            onKeyDown={(e) => {
              // Enter moves on to the email field instead of sending; from there it moves to the
              // message, where Enter keeps its usual line break.
              if (e.key === 'Enter') {
                e.preventDefault();
                emailRef.current?.focus();
              }
            }}
          />
          <TextField
            label="البريد (اختياري)"
            type="email"
            value={email}
            inputRef={emailRef}
            onChange={(e) => setEmail(e.target.value)}
            slotProps={{ htmlInput: { enterKeyHint: 'next', inputMode: 'email' } }}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                messageRef.current?.focus();
              }
            }}
          />
          <TextField
            label="الرسالة *"
            multiline
            minRows={3}
            maxRows={8}
            value={message}
            inputRef={messageRef}
            onChange={(e) => setMessage(e.target.value)}
          />
          {error && (
            <Typography data-testid="contact-error" sx={{ color: theme.palette.error.main }}>
              {error}
            </Typography>
          )}
          <Button variant="contained" disabled={busy} onClick={() => void submit()}>
            {busy ? <CircularProgress size={20} color="inherit" /> : 'إرسال'}
          </Button>
          <Button variant="text" disabled={busy} onClick={dismiss}>
            إلغاء
          </Button>
        </Box>
      </Drawer>
      {layer.prompt}
    </>
  );
}
