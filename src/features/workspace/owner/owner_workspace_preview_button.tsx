/*
 * Shows an app-bar button whose tap opens a workspace picker, and pushes a preview page for the
 * workspace chosen there. Picker and preview come from one lazily imported module, so each is
 * drawn inside its own Suspense boundary with an empty fallback. The chosen id goes from the sheet
 * through pick to the page stack, and the page's back callback pops that same stack.
 */
import { Suspense, lazy, useState } from 'react';
import { IconButton } from '@mui/material';
import { HintTooltip } from '../../../core/widgets/text/hint_tooltip';
import { LayoutDashboard } from 'lucide-react';
import type { ApiService } from '../../../core/network/api_service';
import { useScreenNavigator } from '../../../core/navigation/screen_navigator';
import type { AppWorkspaceId } from '../../../core/workspace/app_workspace_id';

// The picker and the preview (with every workspace host) load when the button is first tapped.
const overlay = () => import('./owner_workspace_preview_overlay');
/**
 * React's lazy expects a default export, so the named one is mapped to it.
 */
const OwnerWorkspacePickerSheet = lazy(() =>
  overlay().then((m) => ({ default: m.OwnerWorkspacePickerSheet })),
);
const OwnerWorkspacePreviewPage = lazy(() =>
  overlay().then((m) => ({ default: m.OwnerWorkspacePreviewPage })),
);

/** The app-bar button that opens the owner's workspace picker; pushes the preview on this page's stack. */
export function OwnerWorkspacePreviewButton({
  api,
  userName,
}: {
  api: ApiService;
  userName: string | null | undefined;
}) {
  const [open, setOpen] = useState(false);
  // Set on the first tap and not reset: before it the sheet is not mounted and nothing loads, and
  // after it the sheet stays mounted, so closing only changes its open prop.
  const [used, setUsed] = useState(false);
  const navigator = useScreenNavigator();
  const pick = (id: AppWorkspaceId) => {
    setOpen(false);
    // Without a navigator the optional call does nothing, and a pick then just closes the sheet.
    void navigator?.push(
      <Suspense fallback={null}>
        <OwnerWorkspacePreviewPage
          workspace={id}
          api={api}
          userName={userName}
          onBack={() => navigator.pop()}
        />
      </Suspense>,
    );
  };
  return (
    <>
      <HintTooltip title="معاينة مساحة عمل">
        <IconButton
          aria-label="معاينة مساحة عمل"
          onClick={() => {
            setUsed(true);
            setOpen(true);
          }}
          color="inherit"
        >
          <LayoutDashboard size={22} />
        </IconButton>
      </HintTooltip>
      {used && (
        <Suspense fallback={null}>
          <OwnerWorkspacePickerSheet open={open} onClose={() => setOpen(false)} onPick={pick} />
        </Suspense>
      )}
    </>
  );
}
