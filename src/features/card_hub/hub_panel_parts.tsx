/**
 * What the card hub's panels share: a panel's title, its error line, and the queue's message of a
 * write kept for later.
 */
import { Box, Typography } from '@mui/material';
import { Activity } from 'lucide-react';
import { isJsonMap } from '../../core/utils/json_read';
import { rem } from '../../core/theme/rem';

export type Icon = typeof Activity;

/** The message of an answer held by the offline queue, or null. */
export function queuedMessage(data: unknown): string | null {
  return isJsonMap(data) && data.queued === true
    ? typeof data.message === 'string'
      ? data.message
      : ''
    : null;
}

export function PanelTitle({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <Box sx={{ mb: 1.5 }}>
      <Typography component="h2" sx={{ fontSize: rem(17), fontWeight: 700 }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: rem(12), color: 'text.secondary' }}>{subtitle}</Typography>
    </Box>
  );
}

export const ErrorLine = ({ text }: { text: string }) => (
  <Typography role="alert" sx={{ color: 'error.main', fontSize: rem(13), my: 1 }}>
    {text}
  </Typography>
);
