/*
 * Draws the parts of the card batch list: one card per batch, and the notice block above the list.
 * Neither component holds state or loads data; what they show comes from their props. A click on a
 * row goes to the `CardBatchActions` object passed in, while `busy` and `owner` decide which
 * buttons can be used or appear at all. Retrying a failed load goes back to the parent through
 * `onRetry`.
 */
import type { ReactNode } from 'react';
import {
  Box,
  Button,
  Card,
  CardContent,
  Chip,
  CircularProgress,
  IconButton,
  Stack,
  Tooltip,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { FileUp, Hash, PackageOpen, Printer, QrCode, Server, SlidersHorizontal, Trash2 } from 'lucide-react';
import type { CardBatch } from './card_batches_api';
import { AppDesignSystem } from '../../core/widgets/app_design_system';
import { LtrToken } from '../../core/widgets/text/ltr_text';
import type { CardBatchActions } from './use_card_batch_actions';

export const EMPTY_TEXT = 'لا توجد دفعات. أضف دفعة ثم ارفع ملفاً نصياً لجدولة بيانات الكروت (قريباً).';

/**
 * An icon-only button, so `label` does double duty: it is the tooltip text and the accessible name
 * that screen readers announce.
 */
function RowAction({
  label,
  icon,
  onClick,
  disabled,
  danger = false,
}: {
  label: string;
  icon: ReactNode;
  /**
   * Callers drop the result of the server actions with `void`, so nothing here waits for them;
   * progress comes back through the row's `busy` flag.
   */
  onClick: () => void;
  disabled: boolean;
  /**
   * Changes the icon's colour only; a dangerous action is started by the click like the others.
   */
  danger?: boolean;
}) {
  // `tolvex` is a custom key on the MUI theme, so this must render under a provider whose theme
  // carries it; on MUI's default theme the read throws.
  const scheme = useTheme().tolvex.scheme;
  // The span is needed because a disabled button fires no pointer events: the tooltip listens on
  // the span and still explains a greyed-out action.
  return (
    <Tooltip title={label}>
      <span>
        <IconButton
          aria-label={label}
          disabled={disabled}
          onClick={onClick}
          sx={danger ? { color: scheme.error } : undefined}
        >
          {icon}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/** One batch: its name, bundle and type, its chips and its actions (delete for the owner only). */
export function CardBatchRow({
  row,
  busy,
  owner,
  actions: a,
}: {
  row: CardBatch;
  /**
   * Disables all the buttons of this row and shows the spinner beside the name.
   */
  busy: boolean;
  /**
   * Adds the delete button and the spacer before it; the other six actions do not depend on it.
   */
  owner: boolean;
  actions: CardBatchActions;
}) {
  const theme = useTheme();
  // Bulk signing and editing need an id. This flag disables both when it is null, which is what
  // makes the `row.id!` in the bulk handler hold; the other actions stay enabled and receive the
  // whole row.
  const readable = row.id !== null;
  // Order matters: the last chip, whatever it holds, is wrapped as left-to-right text. With three
  // chips that is index 2; a single chip is wrapped too.
  const chips = row.chips;
  // The `!important` on the bottom padding is there because MUI gives a last-child `CardContent` a
  // larger one through a more specific selector.
  return (
    <Box sx={{ px: 2, pb: 1.5 }}>
      <Card variant="outlined" data-testid="card-batch-row">
        <CardContent sx={{ pb: '8px !important' }}>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{row.name ?? '—'}</Typography>
            {busy && <CircularProgress size={16} data-testid="card-batch-busy" />}
          </Stack>
          <Typography sx={AppDesignSystem.bodySmall(theme)}>{row.kindLine}</Typography>
          <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 0.75, mt: 1 }}>
            {chips.map((c, i) => (
              <Chip
                key={i}
                size="small"
                label={i === chips.length - 1 ? <LtrToken>{c}</LtrToken> : c}
                data-testid="card-batch-chip"
              />
            ))}
          </Stack>
          <Stack direction="row" sx={{ flexWrap: 'wrap', mt: 0.5 }}>
            <RowAction
              label="توليد سيريالات"
              icon={<Hash size={20} />}
              onClick={() => void a.makeSerials(row)}
              disabled={busy}
            />
            <RowAction
              label="توقيع Bulk QR"
              icon={<QrCode size={20} />}
              onClick={() => a.setDialog({ kind: 'bulk', id: row.id! })}
              disabled={busy || !readable}
            />
            <RowAction
              label="مخزون وتخطيط"
              icon={<SlidersHorizontal size={20} />}
              onClick={() => a.showEdit(row)}
              disabled={busy || !readable}
            />
            <RowAction
              label="رفع ملف الكروت"
              icon={<FileUp size={20} />}
              onClick={() => a.showUpload(row)}
              disabled={busy}
            />
            <RowAction
              label="طباعة (PDF + QR)"
              icon={<Printer size={20} />}
              onClick={() => a.showPrint(row)}
              disabled={busy}
            />
            <RowAction
              label="إنشاء أمر طباعة سيرفر"
              icon={<Server size={20} />}
              onClick={() => void a.makePrintJob(row)}
              disabled={busy}
            />
            {/* The destructive action stands apart, at the row's far end. */}
            {owner && <Box sx={{ flex: 1, minWidth: 16 }} />}
            {owner && (
              <RowAction
                label="حذف الدفعة"
                icon={<Trash2 size={20} />}
                onClick={() => void a.deleteBatch(row)}
                disabled={busy}
                danger
              />
            )}
          </Stack>
        </CardContent>
      </Card>
    </Box>
  );
}

/** Above the list: the load's failure with "إعادة المحاولة", and the empty card when there is no batch. */
export function CardBatchesNotice({
  error,
  empty,
  loading,
  onRetry,
}: {
  /**
   * Only null hides the alert; an empty string would still draw the box with its retry button.
   */
  error: string | null;
  /**
   * Independent of `error`, so both blocks can show together; it also sets the gap between them
   * and the bottom padding.
   */
  empty: boolean;
  loading: boolean;
  onRetry: () => void;
}) {
  const scheme = useTheme().tolvex.scheme;
  // Background and text colour test the same `errorContainer`, so they switch as a pair; changing
  // one alone could leave unreadable text. With no error and no empty card, the padded box remains
  // as spacing.
  return (
    <Box sx={{ p: 2, pb: empty ? 2 : 1.5 }}>
      {error !== null && (
        <Box
          role="alert"
          data-testid="card-batches-error"
          sx={{
            backgroundColor: scheme.errorContainer ?? scheme.error,
            color: scheme.errorContainer ? '#410002' : scheme.onError,
            borderRadius: 2,
            p: 1.5,
            mb: empty ? 1.5 : 0,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
          }}
        >
          <Typography sx={{ flex: 1 }}>{error}</Typography>
          <Button color="inherit" size="small" disabled={loading} onClick={onRetry}>
            إعادة المحاولة
          </Button>
        </Box>
      )}
      {empty && (
        <Card variant="outlined" data-testid="card-batches-empty">
          <CardContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
            <PackageOpen size={40} color={scheme.primary} />
            <Typography sx={{ textAlign: 'center' }}>{EMPTY_TEXT}</Typography>
          </CardContent>
        </Card>
      )}
    </Box>
  );
}
