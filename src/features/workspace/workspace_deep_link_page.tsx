import { Box } from '@mui/material';
import type { ApiService } from '../../core/network/api_service';
import type { AppWorkspaceId } from '../../core/workspace/app_workspace_id';
import { WorkspaceExperience } from './workspace_experience_factory';

/** The page of the workspace deep link: the workspace opened on the link's tab. */
export default function WorkspaceDeepLinkPage({
  api,
  workspaceId,
  initialTabId,
  userName,
}: {
  api: ApiService;
  workspaceId: AppWorkspaceId;
  initialTabId?: string | null;
  userName?: string | null;
}) {
  return (
    <Box sx={{ height: '100dvh' }}>
      <WorkspaceExperience
        api={api}
        userName={userName}
        workspace={workspaceId}
        initialTabId={initialTabId ?? null}
      />
    </Box>
  );
}
