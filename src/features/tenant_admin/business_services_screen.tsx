/**
 * "الخدمات": the links to the platform's public services. Its one card opens the
 * server's customer sign-up page outside the app.
 */
import { Box, Stack, Typography } from '@mui/material';
import { ExternalLink, UserPlus } from 'lucide-react';
import type { ApiService } from '../../core/network/api_service';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { CustomCard } from '../../core/widgets/shared_widgets';
import { openPath } from './customer_page_link';
import { SCREEN_FRAME_SX } from '../../core/widgets/layout/screen_frame';

/**
 * Holds no state and loads nothing: of the api it reads only baseUrl, when the card is tapped.
 * openPath derives the customer page from it and shows its own snack bar on failure, so the tap
 * handler has no result to check. A base whose path is /api/ leads to /customer/ on the same host
 * and port.
 */
function BusinessServicesScreen({ api }: { api: ApiService }) {
  // The minHeight of 0 on the stack lets it become smaller than its cards inside a flex column, so
  // that overflowY scrolls them.
  return (
    <Box data-testid="business-services-screen" sx={{ ...SCREEN_FRAME_SX }}>
      <ScreenAppBar title="الخدمات" />
      <Stack spacing={1.5} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5 }}>
        <Box sx={{ bgcolor: 'action.hover', borderRadius: 2, p: 1.5 }}>
          <Typography sx={{ fontSize: 13, lineHeight: 1.4 }}>
            روابط الخدمات العامة للمنصة. الإعلانات والعروض الجديدة متاحة من بطاقة «خدمات جديدة» في لوحة
            التطبيق.
          </Typography>
        </Box>
        <CustomCard onTap={() => openPath(api.baseUrl)} data-testid="customer-form-card">
          <Stack direction="row" sx={{ alignItems: 'center', gap: 1.5, minHeight: 40 }}>
            <Box sx={{ color: 'primary.main', display: 'grid' }}>
              <UserPlus size={24} />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 600 }}>نموذج إدخال العملاء</Typography>
              <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
                صفحة تسجيل عميل جديد (الموقع العام)
              </Typography>
            </Box>
            <ExternalLink size={20} />
          </Stack>
        </CustomCard>
      </Stack>
    </Box>
  );
}

export default BusinessServicesScreen;
