/**
 * Pieces every HR list screen is drawn with: the page (one app bar over one
 * scrolling list), the card's title row with its edit and delete buttons, and
 * the inactive mark.
 */
import type { ReactNode } from 'react';
import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { Pencil, Plus, Trash2 } from 'lucide-react';
import { type WriteOutcome } from '../../../core/data';
import { showWriteOutcome } from '../../../core/widgets/write_feedback';
import { showTolvexSnackBar } from '../../../core/widgets/feedback';
import { ScreenFrame } from '../../../core/widgets/layout/screen_frame';

/** How long "تم الحفظ" stays after a site or template is saved. */
const SAVED_NOTICE_MS = 4000;

/** A save's outcome: "تم الحفظ" for 4 s when done, else the queue's message or the failure. */
export function showHrSaveOutcome(outcome: WriteOutcome): void {
  if (outcome.kind === 'done') showTolvexSnackBar('تم الحفظ', { durationMs: SAVED_NOTICE_MS });
  else showWriteOutcome(outcome);
}

/** The page: its app bar, then the body filling the rest (the list scrolls inside it). */
export function HrPage({
  appBar,
  testId,
  floating,
  children,
}: {
  appBar: ReactNode;
  testId: string;
  /** The page's floating button, placed by the frame above the bottom bar. */
  floating?: ReactNode;
  children: ReactNode;
}) {
  return (
    <ScreenFrame testId={testId} appBar={appBar} floating={floating}>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</Box>
    </ScreenFrame>
  );
}

/** The app bar's add button. */
export function HrAddButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Tooltip title={label}>
      <IconButton color="inherit" aria-label={label} onClick={onClick}>
        <Plus size={22} />
      </IconButton>
    </Tooltip>
  );
}

/**
 * A card's first row: the title, then edit and (when given) delete, the delete in the error
 * colour with space before it.
 */
export function HrCardTitleRow({
  title,
  onEdit,
  onDelete,
}: {
  title: ReactNode;
  onEdit: () => void;
  onDelete?: () => void;
}) {
  const t = useTheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minHeight: 40 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>{title}</Box>
      <Tooltip title="تعديل">
        <IconButton aria-label="تعديل" onClick={onEdit}>
          <Pencil size={18} />
        </IconButton>
      </Tooltip>
      {onDelete && (
        <Tooltip title="حذف">
          <IconButton aria-label="حذف" onClick={onDelete} sx={{ color: t.tolvex.scheme.error, ms: 1 }}>
            <Trash2 size={18} />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}

export function HrInactiveMark() {
  const t = useTheme();
  return (
    <Typography sx={{ fontSize: '0.8rem', color: t.tolvex.scheme.error }} data-testid="hr-inactive">
      غير نشط
    </Typography>
  );
}

/** One quiet line of a card. */
export function HrCardLine({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontSize: '0.875rem', overflowWrap: 'anywhere' }}>{children}</Typography>;
}
