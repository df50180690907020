import type { ReactNode } from 'react';
import { Box, Card } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { AppBarRefreshButton } from '../../../core/widgets/layout/app_bar_refresh_button';
import { PullToRefresh } from '../../../core/widgets/layout/pull_to_refresh';
import { ScreenAppBar } from '../../../core/widgets/layout/screen_app_bar';
import { ScreenLoadingView } from '../../../core/widgets/screen_state';
import { ScreenFrame } from '../../../core/widgets/layout/screen_frame';

/** What the frame reads of a screen set-up: its first load, its reload and its error line. */
interface SetupFrameState {
  loading: boolean;
  errorText: string | null;
  reload: () => Promise<void> | void;
}

/**
 * A set-up screen's page: the app bar with its refresh, the spinner of the first load, then one
 * scroll area (pulled down, it reloads) opening on the error card, if any, and the screen's content.
 */
export function AccountingSetupFrame({
  testId,
  title,
  setup,
  gap,
  children,
}: {
  /** The page's test id; the spinner and the error card take it with "-loading" and "-error". */
  testId: string;
  title: string;
  setup: SetupFrameState;
  gap: string;
  children: ReactNode;
}) {
  const s = useTheme().tolvex.scheme;
  return (
    <ScreenFrame
      testId={testId}
      appBar={
        <ScreenAppBar
          title={title}
          actions={<AppBarRefreshButton busy={setup.loading} onRefresh={() => void setup.reload()} />}
        />
      }
    >
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {setup.loading ? (
          <ScreenLoadingView testId={`${testId.replace(/^accounting-/, '')}-loading`} />
        ) : (
          <PullToRefresh onRefresh={setup.reload}>
            <Box
              sx={{
                height: '100%',
                overflowY: 'auto',
                overscrollBehaviorY: 'contain',
                p: '16px',
                display: 'flex',
                flexDirection: 'column',
                gap,
                '& > *': { flexShrink: 0 },
              }}
            >
              {setup.errorText !== null && (
                <Card
                  role="alert"
                  data-testid={`${testId.replace(/^accounting-/, '')}-error`}
                  sx={{ p: '12px', borderRadius: '12px', bgcolor: s.errorContainer ?? 'error.light' }}
                >
                  {setup.errorText}
                </Card>
              )}
              {children}
            </Box>
          </PullToRefresh>
        )}
      </Box>
    </ScreenFrame>
  );
}
