/*
 * Mounts a node with Testing Library inside the theme and feedback host, puts the session context
 * around both only when a provider is passed, and returns Testing Library's own render result.
 */
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { ThemeProvider as MuiThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../src/core/theme/app_theme';
import { FeedbackHost } from '../src/core/widgets/feedback';
import type { AuthProvider } from '../src/core/session/auth_provider';
import { AuthProviderContext } from '../src/core/session/use_auth';

/** Renders a screen inside the app's theme, feedback host and (when given) session. */
export function renderScreen(node: ReactNode, auth: AuthProvider | null = null) {
  const themed = (
    <MuiThemeProvider theme={AppTheme.theme()}>
      <FeedbackHost>{node}</FeedbackHost>
    </MuiThemeProvider>
  );
  // Without a session no provider is mounted, so readers get the context's default value.
  return render(
    auth ? <AuthProviderContext.Provider value={auth}>{themed}</AuthProviderContext.Provider> : themed,
  );
}
