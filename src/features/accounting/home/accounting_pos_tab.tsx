/*
 * Draws the point-of-sale tab: a heading and one card whose button pushes the sale screen as a
 * page. Of the shared tab props it reads only `api`, which it hands on to the screen, so the
 * connection state that the operations menu checks has no part here.
 */
import { Box, Button, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { ScanBarcode, Store } from 'lucide-react';
import { useScreenNavigator } from '../../../core/navigation/screen_navigator';
import { AppDesignSystem } from '../../../core/widgets/app_design_system';
import { CustomCard } from '../../../core/widgets/shared_widgets';
import { pushPage, screenPage } from './accounting_screen_pages';
import type { AccountingTabBodyProps } from '../shared/accounting_tab_props';

/**
 * Used twice in the button's handler: once to pick the screen and once to look up the page title.
 * One constant keeps the two from drifting apart.
 */
const POS_SALE_KEY = 'pos_sale';

/** The point-of-sale launch card; its button opens the point of sale whatever the books' state. */
export function AccountingPosTab({ api }: AccountingTabBodyProps) {
  const t = useTheme();
  // May be null. The button stays enabled then, and its click does nothing, because pushPage
  // returns early without a navigator.
  const navigator = useScreenNavigator();
  return (
    <Box
      data-testid="accounting-tab-pos"
      sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}
    >
      <Typography component="h2" sx={AppDesignSystem.titleLarge(t)}>
        نقاط البيع
      </Typography>
      <CustomCard padding={20}>
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: '12px',
            textAlign: 'center',
          }}
        >
          <Store size={56} color={t.tolvex.scheme.primary} aria-hidden />
          <Typography sx={AppDesignSystem.titleMedium(t)}>مبيعات سريعة مع مسح باركود دفعات الكروت</Typography>
          <Typography sx={AppDesignSystem.bodySmall(t)}>
            وضع دفعات تقليدية، أو كرت QR موقّع مفرد، أو Bulk QR — دون دمج الأنماط في نفس العملية.
          </Typography>
          <Button
            variant="contained"
            fullWidth
            startIcon={<ScanBarcode size={20} aria-hidden />}
            onClick={() => pushPage(navigator, screenPage(POS_SALE_KEY, { api }), POS_SALE_KEY)}
            sx={{ minHeight: 44 }}
          >
            فتح نقطة البيع
          </Button>
        </Box>
      </CustomCard>
    </Box>
  );
}
