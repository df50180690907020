import { Box } from '@mui/material';
import type { AccountingTabBodyProps } from './accounting_tab_props';

/** The accounting home's tab body; its sections are added here. */
export function AccountingOperationsTab(_props: AccountingTabBodyProps) {
  return <Box data-testid="accounting-tab-operations" sx={{ p: '16px' }} />;
}
