import { Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { Dialog } from '../widgets/layer_modals';

export const NOTIFICATION_PERMISSION_TITLE = 'تنبيهات الشبكة والمهام';
export const NOTIFICATION_PERMISSION_TEXT =
  'نطلب إذن الإشعارات لإبلاغك فوراً عند انقطاع واجهة أو وصول تكليف ميداني، ولطي تنبيه الانقطاع تلقائياً عند عودة الاتصال. يمكنك الرفض أو الإيقاف لاحقاً من إعدادات النظام.';

/**
 * Explains the notification permission before the browser asks; a tap outside is "later". It opens
 * over the start gate, which replaces itself with the home once a choice is made: a history entry
 * of the dialog's own, popped after that replacement, would take the app back to the gate.
 */
export function NotificationPermissionDialog({ onChoice }: { onChoice: (proceed: boolean) => void }) {
  return (
    <Dialog
      open
      backLayer={false}
      dir="rtl"
      onClose={() => onChoice(false)}
      aria-labelledby="notification-permission-title"
    >
      <DialogTitle id="notification-permission-title">{NOTIFICATION_PERMISSION_TITLE}</DialogTitle>
      <DialogContent>
        <Typography variant="body2">{NOTIFICATION_PERMISSION_TEXT}</Typography>
      </DialogContent>
      <DialogActions>
        <Button sx={{ minHeight: 40 }} onClick={() => onChoice(false)}>
          لاحقاً
        </Button>
        <Button sx={{ minHeight: 40 }} variant="contained" onClick={() => onChoice(true)}>
          متابعة
        </Button>
      </DialogActions>
    </Dialog>
  );
}
