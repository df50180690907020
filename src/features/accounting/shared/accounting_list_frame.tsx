import type { ReactNode } from 'react';
import { Box, Button, IconButton } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { Plus, RefreshCw } from 'lucide-react';
import { HintTooltip } from '../../../core/widgets/text/hint_tooltip';
import { PageWindowedRows } from '../../../core/widgets/lists/page_windowed_rows';
import { PullToRefresh } from '../../../core/widgets/layout/pull_to_refresh';
import { ScreenAppBar } from '../../../core/widgets/layout/screen_app_bar';
import { SCREEN_FRAME_SX } from '../../../core/widgets/layout/screen_frame';
import { ScreenLoadingView } from '../../../core/widgets/screen_state';

/** What the frame reads of a list's load: `useScreenQuery` gives it. */
interface AccountingListSource<T> {
  data: T[] | undefined;
  fetching: boolean;
  errorText: string | null;
  reload: () => Promise<void>;
}

/**
 * A list screen of the books: the app bar with its refresh, the spinner while a list with no rows
 * loads, then one scroll area (pulled down, it reloads) with the load's error card above the rows
 * already loaded, the windowed rows, and the floating add button. `children` holds the screen's
 * dialogs and sheets.
 */
export function AccountingListFrame<T>({
  testId,
  part,
  title,
  source,
  estimateHeight,
  renderRow,
  addLabel,
  onAdd,
  children,
}: {
  /** The page's test id. */
  testId: string;
  /** The list's name: its spinner, error card and rows take it with "-loading", "-error", "-list". */
  part: string;
  title: string;
  source: AccountingListSource<T>;
  estimateHeight: number;
  renderRow: (row: T) => ReactNode;
  addLabel: string;
  onAdd: () => void;
  children?: ReactNode;
}) {
  const s = useTheme().tolvex.scheme;
  const rows = source.data ?? [];
  return (
    <Box data-testid={testId} sx={{ ...SCREEN_FRAME_SX, bgcolor: 'background.default' }}>
      <ScreenAppBar
        title={title}
        actions={
          <HintTooltip title="تحديث">
            <span>
              <IconButton
                color="inherit"
                aria-label="تحديث"
                disabled={source.fetching}
                onClick={() => void source.reload()}
              >
                <RefreshCw size={20} />
              </IconButton>
            </span>
          </HintTooltip>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {source.fetching && rows.length === 0 ? (
          <ScreenLoadingView testId={`${part}-loading`} />
        ) : (
          <PullToRefresh onRefresh={source.reload}>
            <Box
              sx={{
                height: '100%',
                overflowY: 'auto',
                overscrollBehaviorY: 'contain',
                p: '12px',
                pb: '88px',
              }}
            >
              {source.errorText !== null && (
                <Box
                  role="alert"
                  data-testid={`${part}-error`}
                  sx={{
                    p: '12px',
                    mb: '8px',
                    borderRadius: '12px',
                    bgcolor: s.errorContainer ?? 'error.light',
                  }}
                >
                  {source.errorText}
                </Box>
              )}
              <PageWindowedRows
                data-testid={`${part}-list`}
                items={rows}
                estimateHeight={estimateHeight}
                gap={8}
                renderRow={renderRow}
              />
            </Box>
          </PullToRefresh>
        )}
      </Box>
      <Button
        variant="contained"
        startIcon={<Plus size={18} />}
        onClick={onAdd}
        sx={{ position: 'absolute', insetInlineEnd: 16, bottom: 16, borderRadius: '16px', minHeight: 48 }}
      >
        {addLabel}
      </Button>
      {children}
    </Box>
  );
}
