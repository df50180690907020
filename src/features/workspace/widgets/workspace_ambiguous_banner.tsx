import { Box, Typography } from '@mui/material';
import { Info } from 'lucide-react';

/** Tells a user whose permissions fit several workspaces to ask for a main one. */
export function WorkspaceAmbiguousBanner() {
  return (
    <Box
      data-testid="workspace-ambiguous-banner"
      sx={{
        width: '100%',
        bgcolor: 'secondary.light',
        opacity: 0.85,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1,
      }}
    >
      <Info size={20} />
      <Typography sx={{ fontSize: 12, fontWeight: 600 }}>
        صلاحياتك تشمل أكثر من قسم. اطلب من المدير تحديد مساحة عملك الرئيسية.
      </Typography>
    </Box>
  );
}
