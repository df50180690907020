/*
 * Asks for a lower and an upper consumption limit as text in MiB and hands them back in bytes. The
 * typed text stays local and is converted only when the apply button is pressed; the clear button
 * sends null for both limits.
 */
import { useState } from 'react';
import { Button, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { Dialog } from '../../core/widgets/layer_modals';
import { bytesToMibText, mibTextToBytes } from './router_stats_rules';

/** The consumption filter sheet, in MiB. */
export function ConsumptionFilterDialog({
  minBytes,
  maxBytes,
  onApply,
  onClose,
}: {
  minBytes: number | null;
  maxBytes: number | null;
  /**
   * Neither button calls onClose, so the parent has to close the dialog itself once it has taken
   * the limits.
   */
  onApply: (min: number | null, max: number | null) => void;
  onClose: () => void;
}) {
  // The props seed the fields at mount only, so the parent must mount the dialog anew for it to
  // pick up changed limits.
  const [min, setMin] = useState(bytesToMibText(minBytes));
  const [max, setMax] = useState(bytesToMibText(maxBytes));
  return (
    <Dialog open onClose={onClose} fullWidth>
      <DialogTitle>فلترة حسب الاستهلاك (م.ب)</DialogTitle>
      <DialogContent>
        <TextField
          fullWidth
          margin="dense"
          label="الحد الأدنى (م.ب)"
          value={min}
          onChange={(e) => setMin(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
        <TextField
          fullWidth
          margin="dense"
          label="الحد الأقصى (م.ب)"
          value={max}
          onChange={(e) => setMax(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onApply(null, null)}>إلغاء الفلترة</Button>
        <Button variant="contained" onClick={() => onApply(mibTextToBytes(min), mibTextToBytes(max))}>
          تطبيق
        </Button>
      </DialogActions>
    </Dialog>
  );
}
