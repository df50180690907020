import { Box, Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { Dialog } from '../../../core/widgets/layer_modals';
import { useTheme } from '@mui/material/styles';
import { useOpenModalMark } from '../../../core/navigation/open_modals';
import { showHostedDialog } from '../../../core/widgets/feedback';
import { useBackLayer } from '../../../core/widgets/back_layer';

export interface AccountingImpactDialogOptions {
  /** The confirm button's text. */
  confirmLabel: string;
  /** What the action means for the accounts. */
  impactExplanation: string;
  /** One sentence saying what the action will do. */
  statement: string;
  title: string;
  /** Draws the confirm button in the error colour. */
  isDestructive?: boolean;
}

const CAIRO = 'Cairo, sans-serif';

/** The confirmation before a write to the books: the statement, its accounting impact, cancel and confirm. */
function AccountingImpactDialog({
  confirmLabel,
  impactExplanation,
  statement,
  title,
  isDestructive = false,
  onClose,
}: AccountingImpactDialogOptions & { onClose: (confirmed: boolean) => void }) {
  const s = useTheme().tolvex.scheme;
  useOpenModalMark();
  useBackLayer(true, () => onClose(false));
  return (
    <Dialog
      backLayer={false}
      open
      scroll="paper"
      data-testid="accounting-impact-dialog"
      // A tap outside leaves it open; the back action (Escape) cancels.
      onClose={(_e, reason) => {
        if (reason !== 'backdropClick') onClose(false);
      }}
      slotProps={{ paper: { sx: { fontFamily: CAIRO } } }}
    >
      <DialogTitle sx={{ fontFamily: CAIRO, fontWeight: 700, textAlign: 'right' }}>{title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontFamily: CAIRO, lineHeight: 1.4, textAlign: 'right' }}>{statement}</Typography>
        <Box
          data-testid="accounting-impact-explanation"
          sx={{
            mt: '12px',
            p: '12px',
            borderRadius: '8px',
            backgroundColor: s.surfaceContainerHighest ?? s.surface,
          }}
        >
          <Typography
            sx={{
              fontFamily: CAIRO,
              fontSize: 13,
              lineHeight: 1.45,
              color: s.onSurfaceVariant ?? s.onSurface,
              textAlign: 'right',
              whiteSpace: 'pre-wrap',
            }}
          >
            {impactExplanation}
          </Typography>
        </Box>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'flex-start' }}>
        <Button variant="text" sx={{ fontFamily: CAIRO, minHeight: 40 }} onClick={() => onClose(false)}>
          إلغاء
        </Button>
        <Button
          variant="contained"
          color={isDestructive ? 'error' : 'primary'}
          sx={{
            fontFamily: CAIRO,
            fontWeight: 600,
            minHeight: 40,
            ...(isDestructive ? { backgroundColor: s.error, color: s.onError } : {}),
          }}
          onClick={() => onClose(true)}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Asks before an action that writes to the books; true only when the confirm button was pressed
 * ("إلغاء" and the back action give false; a tap outside leaves the dialog open).
 */
export function showAccountingImpactDialog(options: AccountingImpactDialogOptions): Promise<boolean> {
  return showHostedDialog<boolean>((close) => <AccountingImpactDialog {...options} onClose={close} />, false);
}
