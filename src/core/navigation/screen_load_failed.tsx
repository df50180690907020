/**
 * What a screen shows when its code cannot be fetched (offline before its first opening, or a
 * new build replaced the file): the reason in words, a way to try again in place and a way back,
 * instead of a blank app.
 */
import { useState, type ComponentType } from 'react';
import { Box, Button, Stack, Typography } from '@mui/material';
import { useScreenNavigator } from './screen_navigator';

export const SCREEN_LOAD_FAILED_TEXT =
  'تعذّر فتح هذه الشاشة: يلزم الاتصال لفتحها أول مرة، ثم تعمل بعدها دون اتصال.';

type Props = Record<string, unknown>;

/** Whether a failure is code of the app that could not be fetched (a lazily loaded part, offline). */
export function isCodeLoadFailure(e: unknown): boolean {
  if (!(e instanceof Error)) return false;
  if (e.name === 'ChunkLoadError') return true;
  return /dynamically imported module|Importing a module script failed|Unable to preload CSS/i.test(
    e.message,
  );
}
type Loaded = { default: ComponentType<Props> };

/** The reason, "إعادة المحاولة" and, where there is somewhere to go back to, "رجوع". */
export function LoadFailedPanel({
  busy,
  onRetry,
  onBack,
}: {
  busy: boolean;
  onRetry: () => void;
  onBack?: (() => void) | null;
}) {
  return (
    <Box
      data-testid="screen-load-failed"
      sx={{ minHeight: '60dvh', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}
    >
      <Stack spacing={2} sx={{ alignItems: 'center', maxWidth: 420, textAlign: 'center' }}>
        <Typography>{SCREEN_LOAD_FAILED_TEXT}</Typography>
        <Stack direction="row" spacing={1}>
          <Button variant="contained" disabled={busy} onClick={onRetry} sx={{ minHeight: 40 }}>
            إعادة المحاولة
          </Button>
          {onBack != null && (
            <Button onClick={onBack} sx={{ minHeight: 40 }}>
              رجوع
            </Button>
          )}
        </Stack>
      </Stack>
    </Box>
  );
}

/** A stand-in for the screen whose code failed to load; `load` is tried again on "إعادة المحاولة". */
export function screenLoadFailed(load: () => Promise<Loaded>): ComponentType<Props> {
  return function ScreenLoadFailed(props: Props) {
    const navigator = useScreenNavigator();
    const [Screen, setScreen] = useState<ComponentType<Props> | null>(null);
    const [busy, setBusy] = useState(false);
    if (Screen) return <Screen {...props} />;
    const retry = async () => {
      setBusy(true);
      try {
        const m = await load();
        setScreen(() => m.default);
      } catch {
        setBusy(false);
      }
    };
    return (
      <LoadFailedPanel
        busy={busy}
        onRetry={() => void retry()}
        onBack={navigator != null && navigator.depth > 0 ? () => navigator.pop() : null}
      />
    );
  };
}
