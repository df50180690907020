/*
 * Draws a strip saying that accounting is view-only, with a second line in the error colour when
 * the session yields a conflict hint. Both the decision to show it and the hint come from the
 * finance mode helpers, fed with the same workspace session.
 */
import { Box, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { EyeOff } from 'lucide-react';
import { rem } from '../../../core/theme/rem';
import {
  financeAccountingConflictHint,
  isFinanceAccountingReadonly,
} from '../hosts/finance/finance_workspace_mode';
import { useWorkspaceSession } from '../workspace_session';

/** Shown in the finance workspace while accounting is read-only for the session. */
export function FinanceReadonlyBanner() {
  const session = useWorkspaceSession();
  const theme = useTheme();
  // Stays below both hooks: React needs the same hooks on each render, and the session may switch
  // between read-only and writable.
  if (!isFinanceAccountingReadonly(session)) return null;
  // An empty or missing hint leaves just the main line.
  const hint = financeAccountingConflictHint(session);
  return (
    <Box
      data-testid="finance-readonly-banner"
      sx={{
        width: '100%',
        bgcolor: alpha(theme.palette.secondary.light, 0.92),
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1,
        px: 2,
        py: 1,
      }}
    >
      <EyeOff size={20} />
      <Box>
        <Typography sx={{ fontSize: rem(12), fontWeight: 700 }}>
          محاسبة (عرض فقط) — لا سندات جديدة ولا تعديل مستندات
        </Typography>
        {hint ? (
          <Typography sx={{ fontSize: rem(11), color: 'error.main' }} data-testid="finance-conflict-hint">
            {hint}
          </Typography>
        ) : null}
      </Box>
    </Box>
  );
}
