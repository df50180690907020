/*
 * Provides the two surfaces of the workspace preview: a bottom sheet listing the workspaces and a
 * full-screen page that runs the chosen one. The sheet builds its rows from the manifest and
 * reports the tapped id through a callback; the page hands such an id straight to the workspace
 * experience together with the api and user name. Neither keeps state of its own, so opening,
 * closing and going back are left to the caller.
 */
import {
  Box,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Tooltip,
  Typography,
} from '@mui/material';
import { Drawer } from '../../../core/widgets/layer_modals';
import { useClaimPageBar } from '../../../core/navigation/page_bar_context';
import { alpha } from '@mui/material/styles';
import { ArrowRight, ChevronLeft } from 'lucide-react';
import type { ApiService } from '../../../core/network/api_service';
import type { AppWorkspaceId } from '../../../core/workspace/app_workspace_id';
import { WorkspaceManifest } from '../workspace_manifest';
import { WorkspaceExperience } from '../workspace_experience_factory';

/** The preview page: the workspace's host under a strip that leads back to the full dashboard. */
export function OwnerWorkspacePreviewPage({
  workspace,
  api,
  userName,
  onBack,
}: {
  workspace: AppWorkspaceId;
  api: ApiService;
  userName: string | null | undefined;
  /**
   * The page does not leave by itself; the arrow in the strip only calls this, and the caller has
   * to remove the page.
   */
  onBack: () => void;
}) {
  // Its own back strip stands over the workspace.
  useClaimPageBar();
  // The fixed box fills the viewport and is the positioning parent of the strip. The strip is
  // absolute with a z-index of 1, so it lies over the top of the workspace without taking layout
  // space from it, and its top padding keeps the arrow below a phone's notch.
  return (
    <Box
      data-testid="owner-workspace-preview"
      data-workspace={workspace}
      sx={{ position: 'fixed', inset: 0, zIndex: 1200, bgcolor: 'background.default', overflow: 'hidden' }}
    >
      <WorkspaceExperience api={api} userName={userName} workspace={workspace} />
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          insetInline: 0,
          bgcolor: 'rgba(0,0,0,0.87)',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          pt: 'env(safe-area-inset-top)',
          zIndex: 1,
        }}
      >
        <Tooltip title="العودة للوحة الكاملة">
          <IconButton aria-label="العودة للوحة الكاملة" onClick={onBack} sx={{ color: '#FFFFFF' }}>
            <ArrowRight size={22} />
          </IconButton>
        </Tooltip>
        <Typography noWrap sx={{ color: '#FFFFFF' }}>
          معاينة مساحة — العودة للوحة الكاملة
        </Typography>
      </Box>
    </Box>
  );
}

/** The picker: one row per manifest entry. */
export function OwnerWorkspacePickerSheet({
  open,
  onClose,
  onPick,
}: {
  /**
   * Controlled by the caller: a dismissal only calls onClose, and the sheet stays until this turns
   * false.
   */
  open: boolean;
  onClose: () => void;
  /**
   * Receives the id of the tapped row. The sheet does not call onClose after a pick, so the
   * handler must also close it.
   */
  onPick: (id: AppWorkspaceId) => void;
}) {
  // The accessible name goes on the drawer's paper, while the right-to-left direction is set on
  // the content box inside it.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-label': 'معاينة مساحة عمل',
          sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, maxHeight: '90%' },
        },
      }}
    >
      <Box dir="rtl" data-testid="owner-workspace-picker" sx={{ pb: 2 }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', my: 1.5 }} />
        <Typography sx={{ fontWeight: 800, px: 2 }}>معاينة مساحة عمل</Typography>
        <Typography sx={{ color: 'text.secondary', px: 2, fontSize: 13 }}>
          اختر مساحة لمعاينتها دون تغيير صلاحياتك
        </Typography>
        <List>
          {WorkspaceManifest.entries.map((e) => {
            // Needs a capitalised name, because JSX reads a lowercase tag as an HTML element
            // rather than a component.
            const Icon = e.icon;
            return (
              <ListItemButton key={e.id} onClick={() => onPick(e.id)} data-workspace={e.id}>
                <ListItemIcon>
                  <Box
                    sx={{
                      width: 36,
                      height: 36,
                      borderRadius: '50%',
                      bgcolor: alpha(e.identity.accent, 0.15),
                      color: e.identity.accent,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    <Icon size={20} />
                  </Box>
                </ListItemIcon>
                <ListItemText primary={e.titleAr} secondary={e.subtitleAr} />
                <ChevronLeft size={18} />
              </ListItemButton>
            );
          })}
        </List>
      </Box>
    </Drawer>
  );
}
