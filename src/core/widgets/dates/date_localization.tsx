import type { ReactNode } from 'react';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { ar } from 'date-fns/locale/ar';
import { PICKER_LOCALE_TEXT } from './picker_locale_text';

/**
 * The Arabic date adapter every MUI date picker or calendar needs around it. Each widget that shows
 * one wraps it here, so the pickers and their locale load with the screens that use them and never
 * with the app's first page. Their own words (buttons' names, titles) are Arabic.
 */
export function DateLocalization({ children }: { children: ReactNode }) {
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={ar} localeText={PICKER_LOCALE_TEXT}>
      {children}
    </LocalizationProvider>
  );
}
