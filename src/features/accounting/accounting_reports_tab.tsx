import { Box } from '@mui/material';
import type { AccountingTabBodyProps } from './accounting_tab_props';

/** The accounting home's tab body; its sections are added here. */
export function AccountingReportsTab(_props: AccountingTabBodyProps) {
  return <Box data-testid="accounting-tab-reports" sx={{ p: '16px' }} />;
}
