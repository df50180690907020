/*
 * Loads the update decision once on mount and swaps the whole app for a blocking page when an
 * update is demanded. While the decision is pending, or when it cannot be loaded, the app is
 * shown, so a slow check does not hold up the start. The page's retry button runs the same load
 * again, and a decision that no longer demands the update brings the app back.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Button, Card, CardContent, Typography } from '@mui/material';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import { openWebLinkExternally } from '../utils/safe_link';
import { loadAppUpdateDecision, type AppUpdateDecision } from './app_update_decision';

interface AppUpdateGateProps {
  children: ReactNode;
  /** How the decision is loaded (tests pass their own). */
  load?: () => Promise<AppUpdateDecision>;
}

/**
 * Stands once above the whole page stack: the app, or the force-update
 * screen while the server's version policy says this build is too old.
 */
export function AppUpdateGate({ children, load = loadAppUpdateDecision }: AppUpdateGateProps) {
  // Null means not decided yet and is treated like "no update needed". A failed load leaves this
  // value alone, so after a failed retry the update page stays.
  const [decision, setDecision] = useState<AppUpdateDecision | null>(null);
  // Keeps the `load` of the first render. This lets `run` have no dependencies: a parent passing a
  // new inline function on each render does not start a new load, and a later `load` is not picked
  // up.
  const loadRef = useRef(load);
  // Starts one load and returns the function that cancels its effect on state; the request itself
  // is not aborted.
  const run = useCallback(() => {
    let alive = true;
    loadRef
      .current()
      .then((d) => alive && setDecision(d))
      .catch(() => {
        // An unreadable installed build leaves the decision unresolved: the app shows.
      });
    return () => {
      alive = false;
    };
  }, []);
  // Returns the cancel function as the effect's cleanup, so an answer arriving after unmount is
  // dropped.
  useEffect(() => run(), [run]);
  // The children are replaced and not covered, so the app's tree unmounts and its component state
  // is lost when the update page appears.
  if (decision?.mustUpdate !== true) return <>{children}</>;
  return <ForceUpdateScreen decision={decision} onRetry={() => void run()} />;
}

/**
 * Offers no way past itself: the user can open the download link or ask for the decision again.
 */
function ForceUpdateScreen({ decision, onRetry }: { decision: AppUpdateDecision; onRetry: () => void }) {
  return (
    <Box
      data-testid="force-update"
      sx={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}
    >
      <Card sx={{ maxWidth: 420, width: '100%' }}>
        <CardContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
          <SystemUpdateIcon color="primary" sx={{ fontSize: 56 }} />
          <Typography sx={{ fontSize: 22, fontWeight: 800, textAlign: 'center' }}>
            تحديث التطبيق مطلوب
          </Typography>
          <Typography sx={{ fontSize: 15, lineHeight: 1.55, textAlign: 'center' }}>
            {decision.message}
          </Typography>
          <Typography sx={{ fontSize: 12.5, fontWeight: 600, color: 'text.secondary', textAlign: 'center' }}>
            {`الإصدار الحالي: ${decision.currentLabel} · المطلوب: ${decision.requiredLabel}`}
          </Typography>
          <Button
            fullWidth
            variant="contained"
            startIcon={<OpenInNewIcon />}
            onClick={() => openWebLinkExternally(decision.updateUrl)}
          >
            تحديث التطبيق
          </Button>
          <Button variant="text" onClick={onRetry}>
            إعادة المحاولة
          </Button>
        </CardContent>
      </Card>
    </Box>
  );
}
