import { Box, Typography } from '@mui/material';
import type { ApiService } from '../../core/network/api_service';
import { ScreenAppBar } from '../../core/widgets/screen_app_bar';

/** The field operations team, pushed from the router statistics screen's app bar. */
export default function FieldOperationsTeamScreen(_props: { api: ApiService }) {
  return (
    <Box data-testid="field-operations-team-screen">
      <ScreenAppBar title="فريق التشغيل الميداني" />
      <Box sx={{ p: 4, textAlign: 'center' }}>
        <Typography variant="h6" gutterBottom>
          هذه الشاشة غير متوفرة في هذا الإصدار بعد
        </Typography>
        <Typography variant="body2" color="text.secondary">
          سيتم توفيرها في تحديث قادم.
        </Typography>
      </Box>
    </Box>
  );
}
