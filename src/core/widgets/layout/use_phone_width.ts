import { useMediaQuery } from '@mui/material';

/** The widest a phone's window is: below the theme's `sm` breakpoint (600 px). */
const PHONE_WIDTH_QUERY = '(max-width:599.95px)';

/** The narrowest window that is not a phone's. */
const WIDE_WIDTH_QUERY = '(min-width:600px)';

/** How the phone width is asked. */
interface PhoneWidthOptions {
  /**
   * Asked as "not at least 600 px wide" rather than "at most 599.95 px wide": a window whose width
   * cannot be asked (no media queries, as in a test's document) then counts as a phone.
   */
  unlessWide?: boolean;
}

/** Whether the window is a phone's width, followed as it changes. */
export function usePhoneWidth({ unlessWide = false }: PhoneWidthOptions = {}): boolean {
  const matches = useMediaQuery(unlessWide ? WIDE_WIDTH_QUERY : PHONE_WIDTH_QUERY, { noSsr: true });
  return unlessWide ? !matches : matches;
}
