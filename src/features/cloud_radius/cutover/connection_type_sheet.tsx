/**
 * `ConnectionTypeSheet`: how the tenant's server reaches one router — over
 * its public address or over an address of the tenant's own network. The
 * sheet only returns the choice ("حفظ") or nothing ("إلغاء", dismissal);
 * saving it for the router is the caller's work.
 */
import { useEffect, useState } from 'react';
import { Box, Button, FormControlLabel, Radio, RadioGroup, Typography } from '@mui/material';
import { Drawer } from '../../../core/widgets/layer_modals';
import { rem } from '../../../core/theme/rem';
import {
  CONNECTION_TYPES,
  canSaveConnectionChoice,
  initialConnectionChoice,
  type ConnectionType,
} from './cutover_router_rules';

interface ConnectionTypeSheetProps {
  open: boolean;
  /** The router's current type as the caller read it ("public" when the record has none). */
  connectionType: string;
  /** The chosen type after "حفظ"; null after "إلغاء" or a dismissal. */
  onClose: (result: ConnectionType | null) => void;
}

export function ConnectionTypeSheet({ open, connectionType, onClose }: ConnectionTypeSheetProps) {
  const [selected, setSelected] = useState<ConnectionType>(() => initialConnectionChoice(connectionType));
  // Every opening starts from the router's current type.
  useEffect(() => {
    if (open) setSelected(initialConnectionChoice(connectionType));
  }, [open, connectionType]);
  const canSave = canSaveConnectionChoice(selected, connectionType);
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => onClose(null)}
      slotProps={{
        paper: {
          sx: (t) => ({
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            backgroundColor: t.tolvex.scheme.surface,
            maxHeight: '90vh',
            overflowY: 'auto',
          }),
        },
      }}
    >
      <Box
        data-testid="connection-type-sheet"
        sx={{ p: '16px', pb: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}
      >
        <Typography sx={{ fontSize: rem(16), fontWeight: 700, mb: '8px' }}>نوع اتصال الراوتر</Typography>
        <RadioGroup value={selected} onChange={(_, v) => setSelected(v === 'local' ? 'local' : 'public')}>
          {CONNECTION_TYPES.map((c) => (
            <FormControlLabel
              key={c.value}
              value={c.value}
              control={<Radio size="small" />}
              sx={{ alignItems: 'flex-start', my: '4px', mx: 0 }}
              label={
                <Box sx={{ pt: '6px' }}>
                  <Typography sx={{ fontSize: rem(14), fontWeight: 600 }}>{c.title}</Typography>
                  <Typography sx={{ fontSize: rem(12), color: 'text.secondary' }}>{c.subtitle}</Typography>
                </Box>
              }
            />
          ))}
        </RadioGroup>
        <Box sx={{ display: 'flex', gap: '10px', mt: '12px' }}>
          <Button variant="outlined" sx={{ flex: 1 }} onClick={() => onClose(null)}>
            إلغاء
          </Button>
          <Button variant="contained" sx={{ flex: 1 }} disabled={!canSave} onClick={() => onClose(selected)}>
            حفظ
          </Button>
        </Box>
      </Box>
    </Drawer>
  );
}

/** The sheet under its name in the wizard's terms. */
