import type { ReactNode } from 'react';
import { Box, Button, CircularProgress, Stack, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';

/** The retry button's text on every error view. */
export const RETRY_TEXT = 'إعادة المحاولة';

/**
 * The error view of a page, a tab or a list: the sentence in the error colour (announced as an
 * alert), under its `title` when it has one, over "إعادة المحاولة" (disabled while `retrying`).
 * `testId` names the view (`<testId>`) for tests.
 */
export function ScreenErrorView({
  message,
  onRetry,
  testId,
  title,
  retrying = false,
}: {
  message: string;
  onRetry: () => void;
  testId?: string;
  title?: string;
  retrying?: boolean;
}) {
  const t = useTheme();
  return (
    <Stack
      spacing={2}
      data-testid={testId}
      sx={{ flex: 1, alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center' }}
    >
      <Box role="alert">
        {title !== undefined && (
          <Typography sx={{ color: t.tolvex.scheme.error, fontWeight: 700, textAlign: 'center' }}>
            {title}
          </Typography>
        )}
        <Typography sx={{ color: t.tolvex.scheme.error, textAlign: 'center' }}>{message}</Typography>
      </Box>
      <Button variant="contained" disabled={retrying} onClick={onRetry} sx={{ minHeight: 40 }}>
        {RETRY_TEXT}
      </Button>
    </Stack>
  );
}

/**
 * The loading view of a page, a tab or a list: one centred spinner, with `label` in a line under
 * it when the screen names its wait.
 */
export function ScreenLoadingView({ testId, label }: { testId?: string; label?: string }) {
  return (
    <Box
      sx={{ display: 'grid', placeItems: 'center', justifyItems: 'center', gap: 1.5, py: 6, flex: 1 }}
      data-testid={testId}
    >
      <CircularProgress aria-label={label ?? 'جارٍ التحميل'} />
      {label !== undefined && <Typography>{label}</Typography>}
    </Box>
  );
}

/** What the frame reads of a load: `useScreenQuery` and `usePagedList` both give it. */
export interface ScreenStateSource<T> {
  data: T | undefined;
  loading: boolean;
  errorText: string | null;
  reload: () => Promise<void>;
}

/**
 * The one frame of a screen's load: loading, the error with "إعادة المحاولة", empty, or the
 * content. The error shows while the last load failed (a retry shows the spinner again); the
 * content stays during a reload behind it.
 *
 * `testId` names the states `<testId>-loading`, `<testId>-error` and `<testId>-empty`.
 * `empty` decides on an answer that has nothing to show (default: never); `emptyView` is drawn
 * then (default: `emptyText` in a quiet line).
 */
export function ScreenState<T>({
  source,
  testId,
  empty,
  emptyText,
  emptyView,
  children,
}: {
  source: ScreenStateSource<T>;
  testId?: string;
  empty?: (data: T) => boolean;
  emptyText?: string;
  emptyView?: ReactNode;
  children: (data: T) => ReactNode;
}) {
  const id = (state: string) => (testId ? `${testId}-${state}` : undefined);
  if (source.loading) return <ScreenLoadingView testId={id('loading')} />;
  if (source.errorText !== null) {
    return (
      <ScreenErrorView message={source.errorText} onRetry={() => void source.reload()} testId={id('error')} />
    );
  }
  // Before the first answer (a load held back by `enabled`) there is nothing to draw yet.
  if (source.data === undefined) return null;
  if (empty?.(source.data)) {
    return (
      emptyView ?? (
        <Typography data-testid={id('empty')} sx={{ p: 3, textAlign: 'center', color: 'text.secondary' }}>
          {emptyText}
        </Typography>
      )
    );
  }
  return <>{children(source.data)}</>;
}
