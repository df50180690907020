/**
 * `_UmMetaChip`: a compact labelled value on a light tint (the profile
 * list's chip): the icon, the label in small secondary text above the value.
 */
import type { ReactNode } from 'react';
import { Box, Typography, alpha } from '@mui/material';

function UmMetaChip({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <Box
      data-testid="um-meta-chip"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1,
        py: 0.5,
        borderRadius: '10px',
        bgcolor: (t) => alpha(t.palette.text.primary, 0.05),
      }}
    >
      <Box sx={{ color: 'primary.main', display: 'flex', '& svg': { width: 16, height: 16 } }}>{icon}</Box>
      <Box>
        <Typography sx={{ fontSize: '0.65rem' }} color="text.secondary">
          {label}
        </Typography>
        <Typography sx={{ fontSize: '0.8rem', fontWeight: 600 }}>{value}</Typography>
      </Box>
    </Box>
  );
}

export { UmMetaChip };
