/**
 * A fiscal year's card with its state chips and actions, and the migration panel of the years.
 */
import { Box, Button, IconButton, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { CalendarRange, DatabaseZap, Lock, LockOpen, RefreshCw, Undo2 } from 'lucide-react';
import { AppDateFormat } from '../../../core/formatting/app_date_format';
import { HintTooltip } from '../../../core/widgets/text/hint_tooltip';
import { LtrText } from '../../../core/widgets/text/ltr_text';
import { CustomCard } from '../../../core/widgets/shared_widgets';
import { AccountingDisplayLabels } from '../shared/accounting_display_labels';
import {
  SCHEMA_MISSING_TEXT,
  YEAR_CARD_HEIGHT,
  isYearClosed,
  isYearLocked,
  yearCardActions,
  yearText,
} from './fiscal_years_rules';
import type { FiscalYear } from './fiscal_years_records';

/**
 * An id may be a string, number, boolean or null, so it goes through `yearText` before it serves
 * as the card's `data-year-id`.
 */
export const idOf = (year: FiscalYear) => yearText(year.id);

/**
 * Label and tone arrive separately: the wording comes from the state's display label, the colour
 * from the closed test alone. Any state that doesn't count as closed gets the secondary tone.
 * `data-tone` follows the same flag as the background, so both must change together. A scheme
 * without `errorContainer` falls back to its error colour at 20% opacity.
 */
function StateChip({ label, closed }: { label: string; closed: boolean }) {
  const s = useTheme().tolvex.scheme;
  return (
    <Box
      component="span"
      data-testid="fiscal-year-state"
      data-tone={closed ? 'error' : 'secondary'}
      sx={{
        px: '10px',
        py: '4px',
        borderRadius: '8px',
        fontSize: 12,
        fontWeight: 600,
        bgcolor: closed ? (s.errorContainer ?? alpha(s.error, 0.2)) : alpha(s.secondary, 0.18),
      }}
    >
      {label}
    </Box>
  );
}

/**
 * Keeps no state and sends nothing. `yearCardActions` decides which buttons exist, `busy` disables
 * the ones shown, and the callbacks carry no year, so the parent must bind each card's handlers to
 * its own record.
 */
export function YearCard({
  year,
  chairman,
  busy,
  onEdit,
  onDelete,
  onLock,
  onReopen,
  onClose,
}: {
  year: FiscalYear;
  /**
   * Passed straight to `yearCardActions`, where it governs the re-open button. The card makes no
   * check of its own with it.
   */
  chairman: boolean;
  busy: boolean;
  onEdit: () => void;
  onDelete: () => void;
  /**
   * Serves both directions, locking and unlocking, and says nothing about which one was meant. The
   * parent has to work out the new value from the year's present lock.
   */
  onLock: () => void;
  onReopen: () => void;
  onClose: () => void;
}) {
  const t = useTheme();
  const s = t.tolvex.scheme;
  // Two cases for a chairman: an open, locked year gets edit, delete, close and re-open, with the
  // lock button enabled and offering to unlock. A closed, unlocked year loses edit, delete and
  // close, its lock button is disabled, and re-open remains.
  const a = yearCardActions(year, chairman);
  // Sets only the chip's tone. The buttons follow `a`, so changing this line would not change what
  // the user may do.
  const closed = isYearClosed(year);
  // Adds the second chip and swaps the button's icon. The chip shows the state, a shut padlock,
  // while the button shows what a press does, so a locked year has an open padlock there.
  const locked = isYearLocked(year);
  // Start first, then end. The row wraps the text in `LtrText` so that the right-to-left page
  // doesn't turn the two dates around.
  const period = `${AppDateFormat.formatDynamicDateValue(year.date_start)} — ${AppDateFormat.formatDynamicDateValue(year.date_end)}`;
  // The height is fixed, and the 32 taken off matches the card's padding of 16 above and 16 below;
  // change the two together. To stay within it the name is cut after two lines, and the empty
  // flexible box pushes the buttons to the bottom, so they line up across cards whatever the text
  // above. The spans around the icon buttons are there for the tooltips: a disabled button fires
  // no pointer events, so the hint needs an enabled element to listen on.
  return (
    <CustomCard padding={16} data-testid="fiscal-year-card" data-year-id={idOf(year)}>
      <Box sx={{ height: YEAR_CARD_HEIGHT - 32, display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <Box sx={{ display: 'flex', gap: '10px', alignItems: 'flex-start' }}>
          <CalendarRange size={26} color={s.primary} aria-hidden />
          <Box sx={{ minWidth: 0, flex: 1 }}>
            <Typography
              component="h2"
              sx={{
                fontSize: 16,
                fontWeight: 700,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {year.name}
            </Typography>
            <Typography sx={{ fontSize: 12, fontWeight: 600, color: s.primary }} dir="ltr" align="right">
              {year.code ?? ''}
            </Typography>
          </Box>
        </Box>
        <Typography sx={{ fontSize: 14 }} data-testid="fiscal-year-period">
          <LtrText>{period}</LtrText>
        </Typography>
        <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap' }}>
          <StateChip label={AccountingDisplayLabels.fiscalYearStateAr(year.state)} closed={closed} />
          {locked && (
            <Box
              component="span"
              data-testid="fiscal-year-locked"
              sx={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: '4px',
                px: '10px',
                py: '4px',
                borderRadius: '8px',
                fontSize: 12,
                fontWeight: 600,
                bgcolor: alpha(s.outline, 0.16),
              }}
            >
              <Lock size={14} aria-hidden />
              مقفلة
            </Box>
          )}
        </Box>
        <Box sx={{ flex: 1 }} />
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            flexWrap: 'wrap',
            gap: '4px',
          }}
        >
          {a.edit && (
            <Button disabled={busy} onClick={onEdit} sx={{ minHeight: 40, minWidth: 56 }}>
              تعديل
            </Button>
          )}
          {a.delete && (
            <Button
              color="error"
              disabled={busy}
              onClick={onDelete}
              sx={{ minHeight: 40, minWidth: 56, mx: '12px' }}
            >
              حذف
            </Button>
          )}
          <HintTooltip title={a.lockTooltip}>
            <span>
              <IconButton aria-label={a.lockTooltip} disabled={!a.lockEnabled || busy} onClick={onLock}>
                {locked ? <LockOpen size={20} /> : <Lock size={20} />}
              </IconButton>
            </span>
          </HintTooltip>
          {a.reopen && (
            <HintTooltip title="إعادة فتح (رئيس المجلس)">
              <span>
                <IconButton aria-label="إعادة فتح (رئيس المجلس)" disabled={busy} onClick={onReopen}>
                  <Undo2 size={20} />
                </IconButton>
              </span>
            </HintTooltip>
          )}
          {a.close && (
            <Button
              variant="contained"
              color="secondary"
              disableElevation
              disabled={busy}
              onClick={onClose}
              sx={{
                minHeight: 40,
                bgcolor: alpha(s.secondary, 0.2),
                color: s.onSurface,
                '&:hover': { bgcolor: alpha(s.secondary, 0.3) },
              }}
            >
              إغلاق
            </Button>
          )}
        </Box>
      </Box>
    </CustomCard>
  );
}

/**
 * Shown in place of the cards when the server reports its tables missing. It changes no database
 * itself; the button just calls `onRetry`, so the panel goes away once the parent has read a
 * better answer.
 */
export function MigrationPanel({
  hint,
  loading,
  onRetry,
}: {
  /**
   * The server's own instruction. Null falls back to the standard text, but an empty string would
   * be shown as it is, so "no hint" must arrive as null.
   */
  hint: string | null;
  /**
   * Disables the retry button while a read is running, so a second press can't start another.
   */
  loading: boolean;
  onRetry: () => void;
}) {
  const s = useTheme().tolvex.scheme;
  // Fills its parent and scrolls by itself, since a hint can be long. The hint keeps its line
  // breaks and can be selected, so that it can be copied.
  return (
    <Box
      data-testid="fiscal-years-migration"
      sx={{
        height: '100%',
        overflowY: 'auto',
        p: '24px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '16px',
      }}
    >
      <DatabaseZap size={64} color={s.primary} aria-hidden />
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, textAlign: 'center' }}>
        تحديث قاعدة البيانات مطلوب
      </Typography>
      <Typography sx={{ textAlign: 'center', userSelect: 'text', whiteSpace: 'pre-wrap' }}>
        {hint ?? SCHEMA_MISSING_TEXT}
      </Typography>
      <Button
        variant="contained"
        startIcon={<RefreshCw size={18} />}
        disabled={loading}
        onClick={onRetry}
        sx={{ minHeight: 40 }}
      >
        إعادة المحاولة
      </Button>
    </Box>
  );
}
