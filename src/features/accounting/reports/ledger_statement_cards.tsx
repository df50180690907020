/**
 * The ledger statement's balance cards and movement rows.
 */
import { Box, Card, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { ArrowDown, ArrowUp, Minus } from 'lucide-react';
import { readNum } from '../../../core/utils/json_read';
import { LtrText } from '../../../core/widgets/text/ltr_text';
import {
  movementSubtitle,
  movementTitle,
  movementTone,
  MOVEMENT_TONE_COLORS,
  screenAmount,
} from './ledger_statement_rules';
import type { LedgerMovement } from './ledger_statement_records';

/**
 * One labelled balance. The zero minimum width with flex 1 lets cards side by side share a row and
 * shrink below their text's width. The amount is set left to right so that a minus sign and the
 * digits keep their order inside right-to-left text.
 */
export function BalanceCard({ label, value }: { label: string; value: number }) {
  const s = useTheme().tolvex.scheme;
  return (
    <Card
      data-testid="ledger-balance"
      sx={{
        flex: 1,
        minWidth: 0,
        p: '12px',
        borderRadius: '12px',
        bgcolor: s.surfaceContainerHighest ?? undefined,
      }}
    >
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
      <Typography sx={{ fontSize: 18, fontWeight: 700 }} dir="ltr">
        {screenAmount(value)}
      </Typography>
    </Card>
  );
}

/**
 * One movement as a pressable row: movementTone picks the icon and background, while title,
 * subtitle and amounts come from the rules file. Debit and credit lines appear when above zero, so
 * a movement with debit 100 and credit 0 shows the debit and the balance; the balance line is
 * drawn in every case.
 */
export function MovementCard({
  movement,
  rootType,
  onTap,
}: {
  movement: LedgerMovement;
  /**
   * Passed on to movementTone, which takes the account's root type along with the movement to
   * choose the tone.
   */
  rootType: string;
  onTap: () => void;
}) {
  const t = useTheme();
  const s = t.tolvex.scheme;
  const tone = movementTone(movement, rootType);
  // The record keeps amounts as the server sent them, possibly as text, so they are read as
  // numbers before being compared with zero.
  const debit = readNum(movement.debit);
  const credit = readNum(movement.credit);
  // Neutral is handled first and uses theme colours; the other branch looks its colour up by tone.
  // Within that branch anything but 'increase' gets the down arrow, so a new tone needs its own
  // case here. The grey fallback is there because alpha needs a colour and the scheme may have
  // none.
  const look =
    tone === 'neutral'
      ? {
          icon: <Minus size={22} color={s.onSurfaceVariant ?? s.outline} aria-hidden />,
          bg: alpha(s.surfaceContainerHighest ?? '#E0E0E0', 0.35),
        }
      : {
          icon:
            tone === 'increase' ? (
              <ArrowUp size={22} color={MOVEMENT_TONE_COLORS.increase.color} aria-hidden />
            ) : (
              <ArrowDown size={22} color={MOVEMENT_TONE_COLORS.decrease.color} aria-hidden />
            ),
          bg: alpha(MOVEMENT_TONE_COLORS[tone].color, MOVEMENT_TONE_COLORS[tone].opacity),
        };
  return (
    <Card
      data-testid="ledger-movement"
      data-tone={tone}
      onClick={onTap}
      role="button"
      tabIndex={0}
      onKeyDown={(e) => {
        // The card is not a native button, so the browser does not turn these keys into clicks;
        // role and tabIndex make it reachable, and this makes it respond.
        if (e.key === 'Enter' || e.key === ' ') onTap();
      }}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '12px',
        minHeight: 40,
        borderRadius: '12px',
        bgcolor: look.bg,
        cursor: 'pointer',
        boxShadow: 'none',
      }}
    >
      {look.icon}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600, overflowWrap: 'anywhere' }}>
          <LtrText>{movementTitle(movement)}</LtrText>
        </Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary', overflowWrap: 'anywhere' }}>
          {movementSubtitle(movement)}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flexShrink: 0 }}>
        {debit > 0 && (
          <Typography sx={{ fontSize: 12, color: s.primary }}>
            مدين: <span dir="ltr">{screenAmount(debit)}</span>
          </Typography>
        )}
        {credit > 0 && (
          <Typography sx={{ fontSize: 12, color: s.secondary }}>
            دائن: <span dir="ltr">{screenAmount(credit)}</span>
          </Typography>
        )}
        <Typography sx={{ fontSize: 12, fontWeight: 700 }}>
          رصيد: <span dir="ltr">{screenAmount(readNum(movement.balance))}</span>
        </Typography>
      </Box>
    </Card>
  );
}
