import { Suspense, lazy, useState } from 'react';
import { Box } from '@mui/material';
import type { TenantSlug } from '../../../core/utils/tenant_slug';
import { BusinessLoginForm } from './business_login_form';
import { LoginBrandHeader } from './login_brand_header';
import { APPROVAL_POLL_MS, useBusinessLogin } from './use_business_login';

export { APPROVAL_MAX_ATTEMPTS, APPROVAL_POLL_MS } from './use_business_login';

/** The dialogs of the sign-in answers (approval pending, update required, biometric offer) load with the first one. */
const LoginDialogs = lazy(() => import('./login_dialogs'));

interface BusinessLoginScreenProps {
  initialTenantSlug?: TenantSlug;
  businessKindLabel?: string | null;
  startFresh?: boolean;
  /** The approval poll interval (tests shorten it). */
  approvalPollMs?: number;
}

/** The sign-in page of every user of a tenant. */
export function BusinessLoginScreen({
  initialTenantSlug = null,
  businessKindLabel = null,
  startFresh = false,
  approvalPollMs = APPROVAL_POLL_MS,
}: BusinessLoginScreenProps) {
  const login = useBusinessLogin({ initialTenantSlug, startFresh, approvalPollMs });
  // Once shown, the dialogs stay mounted so that a closing one fades out.
  const [dialogsShown, setDialogsShown] = useState(false);
  if (login.dialog !== null && !dialogsShown) setDialogsShown(true);

  return (
    <Box
      data-testid="business-login"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        background: (t) =>
          `linear-gradient(to bottom left, ${t.palette.primary.main}, ${t.palette.secondary.main})`,
      }}
    >
      <LoginBrandHeader businessKindLabel={businessKindLabel} />
      <Box
        sx={{
          flex: '7 0 auto',
          bgcolor: 'background.paper',
          borderTopLeftRadius: 32,
          borderTopRightRadius: 32,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <BusinessLoginForm login={login} />
      </Box>
      {dialogsShown && (
        <Suspense fallback={null}>
          <LoginDialogs
            dialog={login.dialog}
            onClose={login.closeDialog}
            onPoll={login.startPolling}
            onRetry={login.retry}
            onOffer={login.closeOffer}
          />
        </Suspense>
      )}
    </Box>
  );
}

export default BusinessLoginScreen;
