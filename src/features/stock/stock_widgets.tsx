/** Parts the stock screens share: the page frame, the error box, the item drop-down and the tag. */
import { useRef, type ReactNode } from 'react';
import { Box, IconButton, MenuItem, TextField, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { RefreshCw } from 'lucide-react';
import { HintTooltip } from '../../core/widgets/text/hint_tooltip';
import { PullToRefresh } from '../../core/widgets/layout/pull_to_refresh';
import { useFocusOnOpen } from '../../core/widgets/focus_on_open';
import { FloatingRoom, ScreenFrame } from '../../core/widgets/layout/screen_frame';
import { ScreenAppBar, type AppBarAction } from '../../core/widgets/layout/screen_app_bar';
import type { ItemChoice } from './stock_rules';

/**
 * A stock page: its app bar (with a refresh button disabled while loading, and any other actions)
 * and one scroll area under pull-to-refresh.
 */
export function StockPage({
  title,
  testId,
  loading,
  onRefresh,
  refreshLabel = 'تحديث',
  showRefresh = true,
  actions,
  menuActions,
  onKeyDown,
  focusOnOpen = false,
  floating,
  floatingRoom,
  children,
}: {
  title: string;
  testId: string;
  loading: boolean;
  onRefresh: () => Promise<void>;
  refreshLabel?: string;
  /** False leaves the refresh button out (pull-to-refresh stays). */
  showRefresh?: boolean;
  actions?: ReactNode;
  /** Actions that move into the overflow menu when the bar is narrow. */
  menuActions?: readonly AppBarAction[];
  onKeyDown?: (e: React.KeyboardEvent) => void;
  /** The page takes the keyboard focus when it opens (its shortcuts work at once). */
  focusOnOpen?: boolean;
  /** The floating buttons, placed by the frame above the bottom bar. */
  floating?: ReactNode;
  /** Their room, when they are taller than one standard button. */
  floatingRoom?: number;
  children: ReactNode;
}) {
  const root = useRef<HTMLDivElement | null>(null);
  useFocusOnOpen(root, focusOnOpen);
  return (
    <ScreenFrame
      ref={root}
      tabIndex={focusOnOpen ? -1 : undefined}
      onKeyDown={onKeyDown}
      testId={testId}
      floating={floating}
      floatingRoom={floatingRoom}
      sx={{ outline: 'none' }}
      appBar={
        <ScreenAppBar
          title={title}
          menuActions={menuActions}
          actions={
            <>
              {actions}
              {showRefresh && (
                <HintTooltip title={refreshLabel}>
                  <span>
                    <IconButton
                      color="inherit"
                      aria-label={refreshLabel}
                      disabled={loading}
                      onClick={() => void onRefresh()}
                    >
                      <RefreshCw size={20} />
                    </IconButton>
                  </span>
                </HintTooltip>
              )}
            </>
          }
        />
      }
    >
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={onRefresh}>
          <Box
            data-testid={`${testId}-scroll`}
            sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', p: '12px' }}
          >
            {children}
            <FloatingRoom />
          </Box>
        </PullToRefresh>
      </Box>
    </ScreenFrame>
  );
}

/** A failed load's text on the error-container colour, above what was already shown. */
export function StockErrorBox({ text, testId }: { text: string; testId: string }) {
  const s = useTheme().tolvex.scheme;
  return (
    <Box
      role="alert"
      data-testid={testId}
      sx={{
        p: '12px',
        mb: '12px',
        borderRadius: '12px',
        bgcolor: s.errorContainer ?? s.error,
        color: s.errorContainer ? s.onSurface : s.onError,
      }}
    >
      <Typography sx={{ whiteSpace: 'pre-wrap', userSelect: 'text' }}>{text}</Typography>
    </Box>
  );
}

/** The item drop-down "الصنف": the items with an integer id; the chosen id stays across reloads. */
export function ItemPicker({
  choices,
  value,
  onChange,
  disabled,
}: {
  choices: readonly ItemChoice[];
  value: number | null;
  onChange: (id: number) => void;
  disabled?: boolean;
}) {
  const known = value !== null && choices.some((c) => c.id === value);
  return (
    <TextField
      select
      label="الصنف"
      size="small"
      fullWidth
      disabled={disabled}
      value={known ? String(value) : ''}
      onChange={(e) => onChange(Number(e.target.value))}
      slotProps={{ select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: 360 } } } } } }}
    >
      {choices.map((c) => (
        <MenuItem key={c.id} value={String(c.id)} sx={{ minHeight: 40 }}>
          {c.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** A heading inside a stock page. */
export function StockHeading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, mt: '16px', mb: '8px' }}>
      {children}
    </Typography>
  );
}
