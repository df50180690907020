/*
 * Shared building blocks for the provider-queries tabs: a status chip, a fixed notice, an
 * empty-state card, and two wrappers that control when a page exists and what it shows. PqLazyTab
 * decides whether a page is built at all; PqTabBody then picks between spinner, error and data
 * from the values it is handed. Apart from the built flag in PqLazyTab nothing here holds state,
 * so the data has to come in through props.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Box, Card, CircularProgress, Stack, Typography } from '@mui/material';
import { useTheme, type Theme } from '@mui/material/styles';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { PullToRefresh } from '../../core/widgets/layout/pull_to_refresh';
import { ScreenErrorView } from '../../core/widgets/screen_state';
import { friendlyPqError } from './provider_queries_models';

/**
 * Chip tones, in declaration order: `ok` takes the primary container, the
 * unused `accent` the tertiary container, `warn` the error container and
 * `neutral` the highest surface container.
 */
const PQ_CHIP_TONES = ['ok', 'accent', 'warn', 'neutral'] as const;
type PqChipTone = (typeof PQ_CHIP_TONES)[number];

function pqChipColors(t: Theme, tone: PqChipTone): { bg: string; fg: string } {
  const p = t.palette;
  // Colours are chosen by the tone's position in PQ_CHIP_TONES, not by its name, so reordering
  // that array changes the colours without a type error. `neutral` has index 3 and lands in the
  // default case.
  switch (PQ_CHIP_TONES.indexOf(tone)) {
    case 0:
      return { bg: p.primary.light, fg: p.getContrastText(p.primary.light) };
    case 1:
      return { bg: p.secondary.light, fg: p.getContrastText(p.secondary.light) };
    case 2:
      return { bg: p.error.light, fg: p.getContrastText(p.error.light) };
    default:
      return { bg: p.action.hover, fg: p.text.secondary };
  }
}

export function PqStatusChip({ text, tone }: { text: string; tone: PqChipTone }) {
  const c = pqChipColors(useTheme(), tone);
  return (
    <Box
      component="span"
      data-tone={tone}
      sx={{ px: 1, py: 0.25, borderRadius: '8px', bgcolor: c.bg, color: c.fg, fontSize: 12, fontWeight: 700 }}
    >
      {text}
    </Box>
  );
}

const PQ_ADR_TEXT =
  'ADR-0007 — خمس طبقات مستقلة. لا تُطرح قراءات المزود ولا عدّادات الدمج ولا التوزيع ولا الملخص ولا عدد المتجاوزين إلى رقم فاقد حصة. ليست اتهاماً لخصم المشترك.';

export function PqAdrBanner() {
  return (
    <Card variant="outlined" sx={{ m: 1, p: 1.5 }}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'flex-start' }}>
        <InfoOutlined color="primary" fontSize="small" />
        <Typography variant="body2">{PQ_ADR_TEXT}</Typography>
      </Stack>
    </Card>
  );
}

export function PqEmptyCard({ text }: { text: string }) {
  return (
    <Card variant="outlined" sx={{ p: 3, textAlign: 'center' }}>
      <Typography>{text}</Typography>
    </Card>
  );
}

/** A page built when its tab is first selected, then kept mounted. */
export function PqLazyTab({
  index,
  current,
  build,
}: {
  index: number;
  current: number;
  build: () => ReactNode;
}) {
  // The flag is set once and not cleared, so a page that is left and reopened keeps its state. A
  // tab selected later first renders empty; the effect then sets the flag and the next render
  // calls `build`.
  const [built, setBuilt] = useState(current === index);
  useEffect(() => {
    if (!built && current === index) setBuilt(true);
  }, [built, current, index]);
  return (
    <Box role="tabpanel" hidden={current !== index}>
      {built ? build() : null}
    </Box>
  );
}

/** How a tab's load failure reads: the provider-queries texts. */
export const pqLoadErrorText = friendlyPqError;

/** A tab's body: a spinner while it loads, the error with "إعادة المحاولة", or the data. */
export function PqTabBody({
  loading,
  error,
  reload,
  children,
}: {
  loading: boolean;
  error: string | null;
  reload: () => Promise<void>;
  children: ReactNode;
}) {
  // Loading is tested before the error, so a retry that sets `loading` shows the spinner in place
  // of the old message. The children are unmounted meanwhile and lose any local state.
  if (loading)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress />
      </Box>
    );
  if (error !== null) return <ScreenErrorView message={error} onRetry={() => void reload()} />;
  return (
    <PullToRefresh onRefresh={reload}>
      <Stack spacing={1.5} sx={{ p: 2 }}>
        {children}
      </Stack>
    </PullToRefresh>
  );
}
