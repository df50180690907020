/**
 * What the cutover wizard's steps share: the props a step gets from the
 * wizard frame, the figure pill, the small texts, the report of a write that
 * was not done, and the wizard's on-demand reads.
 */
import { useCallback, useEffect, type Dispatch, type ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { isCancelledError, type QueryKey } from '@tanstack/react-query';
import { useScreenDataClient, type WriteOutcome } from '../../../core/data';
import type { ApiService } from '../../../core/network/api_service';
import type { ColorScheme } from '../../../core/theme/app_theme';
import { FONT_FAMILY } from '../../../core/theme/app_theme';
import { rem } from '../../../core/theme/rem';
import { showAppOverlayBanner } from '../../../core/widgets/feedback';
import type { TolvexTone } from '../tolvex_radius_kit';
import { CUTOVER_KEY } from './cutover_api';
import type { CutoverAction, CutoverState } from './cutover_state';

/**
 * A read of the wizard on demand (a button's load) under a key of its own. Once the wizard is
 * left it never settles, so nothing follows it.
 */
export type CutoverRead = <T>(key: QueryKey, load: (signal: AbortSignal) => Promise<T>) => Promise<T>;

/** What the wizard frame gives each step. */
export interface CutoverStepProps {
  api: ApiService;
  state: CutoverState;
  dispatch: Dispatch<CutoverAction>;
  patch: (p: Partial<CutoverState>) => void;
  /** The host's User Manager import is running: the steps' UM actions wait. */
  umImportRunning: boolean;
  read: CutoverRead;
}

/**
 * The wizard's calls on the app's query client: leaving the wizard cancels them, and a cancelled
 * call never settles, so nothing follows it.
 */
export function useCutoverReads(): CutoverRead {
  const client = useScreenDataClient();
  useEffect(() => () => void client.cancelQueries({ queryKey: CUTOVER_KEY }), [client]);
  return useCallback(
    <T,>(key: QueryKey, load: (signal: AbortSignal) => Promise<T>) =>
      client.fetchQuery({ queryKey: key, queryFn: ({ signal }) => load(signal) }).catch((e: unknown) => {
        if (isCancelledError(e)) return new Promise<T>(() => {});
        throw e;
      }),
    [client],
  );
}

/** A write that was not done: the offline queue's message, or the refusal or failure as an error. */
export function showNotDone(a: Exclude<WriteOutcome, { kind: 'done' }>): void {
  if (a.kind === 'queued') showAppOverlayBanner(a.message);
  else showAppOverlayBanner(a.text, { isError: true });
}

const PILL_COLORS: Partial<Record<TolvexTone, string>> = {
  success: '#43A047',
  warning: '#F57C00',
  danger: '#E53935',
};

/** The colour of a figure pill: three fixed tones, every other one the primary colour. */
export function kpiPillColor(tone: TolvexTone, scheme: Pick<ColorScheme, 'primary'>): string {
  return PILL_COLORS[tone] ?? scheme.primary;
}

/** A small rounded pill: the value in the tone colour, then its label. */
export function kpiPill(scheme: ColorScheme, label: string, value: string, tone: TolvexTone): ReactNode {
  const c = kpiPillColor(tone, scheme);
  return (
    <Box
      key={label}
      data-testid="kpi-pill"
      data-tone={tone}
      sx={{
        display: 'inline-flex',
        alignItems: 'baseline',
        px: '12px',
        py: '8px',
        borderRadius: '10px',
        backgroundColor: alpha(c, 0.1),
        border: `1px solid ${alpha(c, 0.4)}`,
      }}
    >
      <Box
        component="span"
        sx={{ fontSize: rem(14), fontWeight: 900, fontVariantNumeric: 'tabular-nums', color: c }}
      >
        {value}
      </Box>
      <Box component="span" sx={{ width: 6 }} />
      <Box
        component="span"
        sx={{
          fontSize: rem(11),
          color: scheme.onSurfaceVariant ?? scheme.onSurface,
          fontFamily: FONT_FAMILY,
        }}
      >
        {label}
      </Box>
    </Box>
  );
}

export const pillRow = (children: ReactNode) => (
  <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>{children}</Box>
);

export const small = (text: string, color?: string | null) => (
  <Typography sx={{ fontSize: rem(11), color: color ?? undefined, whiteSpace: 'pre-line' }}>
    {text}
  </Typography>
);
