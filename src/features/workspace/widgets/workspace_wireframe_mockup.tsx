/*
 * Draws a small static preview of a workspace from its id and identity pack, with no state of its
 * own. One test at the top, whether the workspace is full or has no pack, decides the whole
 * sketch: the generic form has three grey bars and no tab strip, the other takes its title, accent
 * and tabs from the pack. The preview shows the workspace as opened on its first tab, so that tab
 * gives both the body's label and the highlighted entry in the strip. The tab kinds come from
 * workspaceTabKind, which is asked once for the body and again for each drawn tab.
 */
import { Box, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import type { AppWorkspaceId } from '../../../core/workspace/app_workspace_id';
import type { WorkspaceIdentityPack } from '../workspace_identity_pack';
import { workspaceTabKind } from './preset_workspace_preview';

/**
 * Indexed directly with the result of workspaceTabKind, so each kind that function can return
 * needs a key here.
 */
const KIND_LABEL = { push: '↗ push', embed: '⊞ embed', custom: '▦ custom' } as const;

/** A phone-shaped sketch of a workspace: header, body and up to four tabs. */
export function WorkspaceWireframeMockup({
  workspace,
  pack,
}: {
  workspace: AppWorkspaceId;
  /**
   * Null is a valid input and gives the generic sketch, even when the id is not full.
   */
  pack: WorkspaceIdentityPack | null;
}) {
  const theme = useTheme();
  // TypeScript narrows pack through this constant, which is why the later branches read
  // pack.accent and pack.tabs without a null check of their own.
  const full = workspace === 'full' || pack === null;
  const color = full ? theme.palette.primary.main : pack.accent;
  return (
    <Box
      data-testid="workspace-wireframe"
      sx={{
        height: 148,
        width: 96,
        mx: 'auto',
        border: 2,
        borderColor: 'divider',
        borderRadius: '14px',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box
        sx={{ height: 28, bgcolor: color, color: '#FFFFFF', display: 'flex', alignItems: 'center', px: 0.5 }}
      >
        <Typography noWrap sx={{ fontSize: 9, fontWeight: 700 }}>
          {full ? 'لوحة كاملة' : pack.titleAr}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, p: 0.5, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        {full ? (
          [0, 1, 2].map((i) => (
            <Box key={i} sx={{ height: 14, bgcolor: 'action.disabledBackground', borderRadius: 1 }} />
          ))
        ) : (
          <>
            <Box
              sx={{
                height: 26,
                bgcolor: alpha(color, 0.2),
                borderRadius: 1,
                fontSize: 9,
                textAlign: 'center',
              }}
            >
              KPI
            </Box>
            <Box
              sx={{
                flex: 1,
                border: 1,
                borderColor: 'divider',
                borderRadius: 1,
                fontSize: 9,
                textAlign: 'center',
              }}
              data-testid="wireframe-body-kind"
            >
              {KIND_LABEL[workspaceTabKind(pack.tabs[0]?.screenKey)]}
            </Box>
          </>
        )}
      </Box>
      {!full && pack.tabs.length > 0 ? (
        <Box
          sx={{ height: 26, display: 'flex', borderTop: 1, borderColor: 'divider' }}
          data-testid="wireframe-tabs"
        >
          {pack.tabs.slice(0, 4).map((t, i) => {
            const Icon = t.icon;
            // Decides the corner dot: push gets an orange one, embed a green one, custom none.
            // With five tabs of kind push, the slice leaves four entries and so four dots.
            const kind = workspaceTabKind(t.screenKey);
            return (
              <Box
                key={t.id}
                data-kind={kind}
                sx={{
                  flex: 1,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  color: i === 0 ? color : 'text.disabled',
                  position: 'relative',
                }}
              >
                <Icon size={10} />
                <Typography sx={{ fontSize: 6 }}>{t.labelAr}</Typography>
                {kind !== 'custom' ? (
                  <Box
                    data-testid="wireframe-dot"
                    sx={{
                      position: 'absolute',
                      top: 1,
                      insetInlineEnd: 2,
                      width: 4,
                      height: 4,
                      borderRadius: '50%',
                      bgcolor: kind === 'push' ? '#F57C00' : '#388E3C',
                    }}
                  />
                ) : null}
              </Box>
            );
          })}
        </Box>
      ) : null}
    </Box>
  );
}
