import type { ReactNode } from 'react';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  type SxProps,
  type Theme,
} from '@mui/material';

/**
 * The frame of a production settings form: a title, the fields in one column,
 * and "إلغاء" / save; closing the dialog any other way counts as "إلغاء".
 */
export function ProductionFormDialog({
  title,
  testId,
  maxWidth,
  saveLabel,
  onCancel,
  onSave,
  fieldsSx,
  children,
}: {
  title: string;
  testId: string;
  maxWidth: 'xs' | 'sm';
  saveLabel: string;
  onCancel: () => void;
  onSave: () => void;
  fieldsSx?: SxProps<Theme>;
  children: ReactNode;
}) {
  return (
    <Dialog open onClose={onCancel} fullWidth maxWidth={maxWidth} data-testid={testId}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Box
          sx={[
            { display: 'flex', flexDirection: 'column', gap: 1, pt: 1 },
            ...(Array.isArray(fieldsSx) ? fieldsSx : [fieldsSx]),
          ]}
        >
          {children}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>إلغاء</Button>
        <Button variant="contained" onClick={onSave}>
          {saveLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
