/*
 * Shows a locked page for a screen the session may not open, with one back handler shared by the
 * app bar and the button. That handler pops the in-app page stack first and falls back to browser
 * history only when the stack is empty.
 */
import { Box, Button } from '@mui/material';
import { ArrowRight, Lock } from 'lucide-react';
import { useNavigate } from 'react-router';
import { ScreenAppBar } from './screen_app_bar';
import { useScreenNavigator } from '../../navigation/screen_navigator';

function canGoBackInHistory(): boolean {
  // React Router keeps an entry's position as `idx` in the history state: 2 allows going back,
  // while 0 or a null state does not.
  const idx = (window.history.state as { idx?: number } | null)?.idx;
  return typeof idx === 'number' && idx > 0;
}

/** The neutral page shown for a screen the session may not open. */
export default function FeatureUnavailableScreen({ featureKey }: { featureKey: string }) {
  const navigator = useScreenNavigator();
  const navigate = useNavigate();
  const onBack = () => {
    if (navigator && navigator.depth > 0) {
      navigator.pop();
      // Without this return one press would leave two pages, the stacked one and the history
      // entry.
      return;
    }
    if (canGoBackInHistory()) void navigate(-1);
  };
  return (
    <Box data-testid="feature-unavailable" data-feature-key={featureKey} sx={{ minHeight: '100%' }}>
      <ScreenAppBar title="الميزة غير متاحة" onBack={canGoBackInHistory() ? onBack : undefined} />
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
        <Box sx={{ maxWidth: 480, width: '100%', textAlign: 'center', pt: 6 }}>
          <Box sx={{ color: 'primary.main', mb: 3 }}>
            <Lock size={72} />
          </Box>
          <Button variant="contained" startIcon={<ArrowRight size={20} />} onClick={onBack}>
            عودة
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
