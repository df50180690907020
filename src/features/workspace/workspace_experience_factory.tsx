import { Suspense, lazy, useMemo } from 'react';
import { CircularProgress } from '@mui/material';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import type { ApiService } from '../../core/network/api_service';
import type { AppWorkspaceId } from '../../core/workspace/app_workspace_id';
import { WorkspaceIdentityPacks } from './workspace_identity_pack';
import { WorkspaceManifest, type WorkspaceManifestEntry } from './workspace_manifest';
import { buildWorkspaceTheme } from './design/workspace_theme_builder';
import { useWorkspaceSessionOnce } from './workspace_session';
import { preloadModulePath } from '../../platform/install/module_path_preload';

// Each host is its own chunk, loaded once the session's workspace is known: a user brings in the
// code of the one workspace they land on only.
const FinanceWorkspaceHost = lazy(() => {
  // Its chunks in one wave, not import by import.
  preloadModulePath('finance_workspace', { now: true });
  return import('./hosts/finance/finance_workspace_host').then((m) => ({ default: m.FinanceWorkspaceHost }));
});
const OperationsWorkspaceHost = lazy(() =>
  import('./hosts/operations/operations_workspace_host').then((m) => ({
    default: m.OperationsWorkspaceHost,
  })),
);
// The page of a workspace not built yet (with its own icons): none of a workspace user's way.
const WorkspaceComingSoonHost = lazy(() =>
  import('./hosts/shared/workspace_coming_soon_host').then((m) => ({ default: m.WorkspaceComingSoonHost })),
);
const StubWorkspaceHost = lazy(() =>
  import('./hosts/shared/stub_workspace_host').then((m) => ({ default: m.StubWorkspaceHost })),
);

type WorkspaceHostChoice = 'finance' | 'operations' | 'stub' | 'coming_soon';

/** The host a manifest entry's host kind gets. */
export function workspaceHostFor(hostKind: string, operationsFlagOn: boolean): WorkspaceHostChoice {
  switch (hostKind) {
    case 'finance_workspace_host':
      return 'finance';
    case 'operations_workspace_host':
      return operationsFlagOn ? 'operations' : 'stub';
    case 'stub_workspace_host':
      return 'stub';
    default:
      return 'coming_soon';
  }
}

/** The session's operations switch; false when no session can be read. */
export function operationsFlagOn(
  session: { isFeatureEnabled(key: string): boolean } | null | undefined,
): boolean {
  try {
    return session?.isFeatureEnabled('operations_workspace_v1') ?? false;
  } catch {
    return false;
  }
}

function WorkspaceHostFor({
  api,
  entry,
  userName,
  initialTabId,
}: {
  api: ApiService;
  entry: WorkspaceManifestEntry;
  userName: string | null | undefined;
  initialTabId: string | null;
}) {
  const session = useWorkspaceSessionOnce();
  const choice = workspaceHostFor(entry.experience.hostKind, operationsFlagOn(session));
  switch (choice) {
    case 'finance':
      return <FinanceWorkspaceHost api={api} entry={entry} userName={userName} initialTabId={initialTabId} />;
    case 'operations':
      return <OperationsWorkspaceHost api={api} entry={entry} initialTabId={initialTabId} />;
    case 'stub':
      return <StubWorkspaceHost api={api} entry={entry} initialTabId={initialTabId} />;
    default:
      return (
        <WorkspaceComingSoonHost
          workspace={entry.id}
          title={entry.titleAr}
          presetPreviewPendingHost={false}
        />
      );
  }
}

function ThemedHost(props: {
  api: ApiService;
  entry: WorkspaceManifestEntry;
  userName: string | null | undefined;
  initialTabId: string | null;
}) {
  const outer = useTheme();
  const brightness = outer.palette.mode === 'dark' ? 'dark' : 'light';
  const theme = useMemo(
    () => buildWorkspaceTheme(brightness, props.entry.identity),
    [brightness, props.entry],
  );
  return (
    <ThemeProvider theme={theme}>
      <div
        data-testid="workspace-theme"
        data-workspace={props.entry.id}
        data-brightness={brightness}
        style={{ display: 'contents' }}
      >
        <Suspense fallback={<CircularProgress sx={{ m: 4 }} />}>
          <WorkspaceHostFor {...props} />
        </Suspense>
      </div>
    </ThemeProvider>
  );
}

/** The page of a workspace: its host in its own theme, or the coming-soon page for full. */
export function WorkspaceExperience({
  api,
  userName,
  workspace,
  initialTabId = null,
  presetPreviewPendingHost = false,
}: {
  api: ApiService;
  userName: string | null | undefined;
  workspace: AppWorkspaceId;
  initialTabId?: string | null;
  presetPreviewPendingHost?: boolean;
}) {
  const entry = WorkspaceManifest.byId(workspace);
  if (!entry) {
    return (
      <Suspense fallback={<CircularProgress sx={{ m: 4 }} />}>
        <WorkspaceComingSoonHost
          workspace={workspace}
          title={WorkspaceIdentityPacks.byId(workspace)?.titleAr ?? null}
          presetPreviewPendingHost={presetPreviewPendingHost}
        />
      </Suspense>
    );
  }
  return (
    <ThemedHost
      key={`${workspace}:${initialTabId ?? ''}`}
      api={api}
      entry={entry}
      userName={userName}
      initialTabId={initialTabId}
    />
  );
}

export const WorkspaceExperienceFactory = {
  /** True when the workspace has a manifest entry (every workspace but full). */
  hasReadyHost(id: AppWorkspaceId): boolean {
    return WorkspaceManifest.byId(id) !== null;
  },
  operationsFlagOn,
};
