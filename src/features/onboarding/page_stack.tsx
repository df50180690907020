import { Suspense } from 'react';
import { CircularProgress } from '@mui/material';
import { lazyScreen } from '../../core/navigation/lazy_screen';
import { useScreenNavigator, type ScreenNavigator } from '../../core/navigation/screen_navigator';
import type { TenantSlug } from '../../core/utils/tenant_slug';

/** The page stack the onboarding pages are pushed on (the nearest one of the router). */
type PageStack = Pick<ScreenNavigator, 'push' | 'pop' | 'reset'>;

export function usePageStack(): PageStack | null {
  return useScreenNavigator();
}

interface SignInScreenArgs {
  initialTenantSlug?: TenantSlug;
  businessKindLabel?: string | null;
  startFresh?: boolean;
}

/** The sign-in screen by its screen key, with the onboarding's arguments. */
export function SignInScreenPage(props: SignInScreenArgs) {
  const Screen = lazyScreen('business_login');
  return (
    <Suspense fallback={<CircularProgress sx={{ m: 4 }} />}>
      <Screen {...props} />
    </Suspense>
  );
}
