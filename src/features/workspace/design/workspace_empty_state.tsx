/*
 * Draws an icon, a message and, where the caller supplies one, an action button in a centred
 * column.
 */
import { Box, Button, Typography } from '@mui/material';
import { Inbox } from 'lucide-react';
import { rem } from '../../../core/theme/rem';

/** A centred message with an optional action. */
export function WorkspaceEmptyState({
  message,
  actionLabel,
  onAction,
}: {
  message: string;
  actionLabel?: string;
  onAction?: () => void;
}) {
  // The button needs both a label and a handler; with only one of them, or with an empty label, it
  // is left out, so it never appears blank or without effect.
  return (
    <Box
      data-testid="workspace-empty-state"
      sx={{ p: '24px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}
    >
      <Box sx={{ color: 'text.secondary', display: 'flex' }}>
        <Inbox size={48} />
      </Box>
      <Typography sx={{ fontSize: rem(14), color: 'text.secondary', textAlign: 'center' }}>
        {message}
      </Typography>
      {actionLabel && onAction ? (
        <Button variant="contained" onClick={onAction}>
          {actionLabel}
        </Button>
      ) : null}
    </Box>
  );
}
