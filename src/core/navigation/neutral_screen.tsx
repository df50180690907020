import { Box, Typography } from '@mui/material';

/** The one page shown for a screen whose part of the app is not built yet. */
export default function NeutralScreen({ screenKey }: { screenKey?: string }) {
  return (
    <Box sx={{ p: 4, textAlign: 'center' }} data-testid="neutral-screen" data-screen-key={screenKey ?? ''}>
      <Typography variant="h6" gutterBottom>
        هذه الشاشة غير متوفرة في هذا الإصدار بعد
      </Typography>
      <Typography variant="body2" color="text.secondary">
        سيتم توفيرها في تحديث قادم.
      </Typography>
    </Box>
  );
}
