/**
 * The maintenance page's dialogs, one at a time from the upkeep's dialog queue.
 */
import { useState, useSyncExternalStore } from 'react';
import { Button, DialogActions, DialogContent, DialogTitle, TextField, Typography } from '@mui/material';
import { Dialog } from '../../../core/widgets/layer_modals';
import { useOpenModalMark } from '../../../core/navigation/open_modals';
import { type CardListMaintenance, type MaintenanceDialog } from './card_list_maintenance';

/**
 * The key changes with each new dialog object, which makes React mount a fresh dialog. Without it,
 * text typed into one dialog would carry over to the next.
 */
export function MaintenanceDialogHost({ m }: { m: CardListMaintenance }) {
  const d = useMaintenanceDialog(m);
  if (!d) return null;
  return <OneMaintenanceDialog key={dialogKey(d)} d={d} />;
}

let seq = 0;
/**
 * Keys go by object identity, and the weak map does not keep finished dialogs in memory.
 */
const keys = new WeakMap<MaintenanceDialog, number>();
/**
 * The first dialog object gets 1 and the next 2; asking again for the first still gives 1, so
 * re-rendering does not remount it. A new object with identical text counts as a new dialog.
 */
function dialogKey(d: MaintenanceDialog): number {
  let k = keys.get(d);
  if (k == null) keys.set(d, (k = ++seq));
  return k;
}

/**
 * Both methods are passed without their object, so they must work without a bound "this".
 * getDialog must also return the same reference until the dialog changes, or React would keep
 * re-rendering.
 */
function useMaintenanceDialog(m: CardListMaintenance): MaintenanceDialog | null {
  return useSyncExternalStore(m.subscribe, m.getDialog, m.getDialog);
}

function OneMaintenanceDialog({ d }: { d: MaintenanceDialog }) {
  // The initial value is read only on mount, which is why the host's key matters.
  const [value, setValue] = useState(d.field?.initial ?? '');
  useOpenModalMark();
  // Closing resolves with null, while a button resolves with its value and the field text exactly
  // as typed, untrimmed. Without a field that text is an empty string.
  return (
    <Dialog open onClose={() => d.resolve(null)} fullWidth maxWidth="xs" data-testid="um-maintenance-dialog">
      <DialogTitle sx={{ fontWeight: 600 }}>{d.title}</DialogTitle>
      <DialogContent>
        <Typography
          sx={{ whiteSpace: 'pre-line', fontSize: d.fontSize ?? 14, maxHeight: '50vh', overflow: 'auto' }}
        >
          {d.message}
        </Typography>
        {d.field && (
          <TextField
            autoFocus
            fullWidth
            size="small"
            sx={{ mt: 1.5 }}
            label={d.field.label}
            placeholder={d.field.hint}
            value={value}
            onChange={(e) => setValue(e.target.value)}
            slotProps={{
              htmlInput: {
                inputMode: d.field.numeric ? 'numeric' : undefined,
                dir: 'ltr',
                'data-testid': 'um-maintenance-dialog-field',
                autoComplete: 'off',
              },
            }}
          />
        )}
      </DialogContent>
      <DialogActions>
        {d.buttons.map((b) => (
          <Button
            key={b.value}
            variant={b.primary || b.destructive ? 'contained' : 'text'}
            color={b.destructive ? 'error' : 'primary'}
            onClick={() => d.resolve({ value: b.value, field: value })}
          >
            {b.label}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
}
