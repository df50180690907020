import { Box, Button, Typography } from '@mui/material';
import { useEffect, useRef } from 'react';

export const NOTIFICATION_PERMISSION_TITLE = 'تنبيهات الشبكة والمهام';
const NOTIFICATION_PERMISSION_TEXT =
  'نطلب إذن الإشعارات لإبلاغك فوراً عند انقطاع واجهة أو وصول تكليف ميداني، ولطي تنبيه الانقطاع تلقائياً عند عودة الاتصال. يمكنك الرفض أو الإيقاف لاحقاً من إعدادات النظام.';

/**
 * Explains the notification permission before the browser asks; Escape, the phone's back and a
 * tap outside are "later". It opens over the start gate, which replaces itself with the home once
 * a choice is made: a history entry of the dialog's own, popped after that replacement, would take
 * the app back to the gate.
 *
 * It is the browser's own modal `<dialog>` (top layer, focus kept inside, the rest inert, its
 * close on Escape and back), drawn like the app's dialogs: it comes before the home's first frame,
 * where MUI's modal machinery would be loaded for this one question.
 */
export function NotificationPermissionDialog({ onChoice }: { onChoice: (proceed: boolean) => void }) {
  const ref = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const dialog = ref.current;
    if (!dialog || dialog.open) return;
    dialog.showModal();
    return () => dialog.close();
  }, []);
  return (
    <Box
      component="dialog"
      ref={ref}
      dir="rtl"
      aria-labelledby="notification-permission-title"
      onCancel={(event) => {
        event.preventDefault();
        onChoice(false);
      }}
      // A tap on the backdrop lands on the dialog element itself, never on its content.
      onClick={(event) => {
        if (event.target === event.currentTarget) onChoice(false);
      }}
      sx={(theme) => ({
        p: 0,
        border: 0,
        borderRadius: '20px',
        bgcolor: 'background.paper',
        color: 'text.primary',
        boxShadow: theme.shadows[12],
        width: 'calc(100% - 64px)',
        maxWidth: 444,
        maxHeight: 'calc(100% - 64px)',
        '&::backdrop': { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
      })}
    >
      <Box sx={{ px: 3, pt: 2, pb: 2.5 }}>
        <Typography
          id="notification-permission-title"
          component="h2"
          sx={{ fontSize: '1.125rem', fontWeight: 700, lineHeight: 1.6, py: 0 }}
        >
          {NOTIFICATION_PERMISSION_TITLE}
        </Typography>
        <Typography variant="body2" sx={{ mt: 1 }}>
          {NOTIFICATION_PERMISSION_TEXT}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, p: 1 }}>
        <Button sx={{ minHeight: 40 }} onClick={() => onChoice(false)}>
          لاحقاً
        </Button>
        <Button sx={{ minHeight: 40 }} variant="contained" onClick={() => onChoice(true)}>
          متابعة
        </Button>
      </Box>
    </Box>
  );
}
