/*
 * Draws a placeholder page for a workspace: a title bar, any banners that apply, a short message
 * and a button that opens the contact sheet. The title and message come from two small functions
 * that work without React, while the session supplies the tenant for the contact sheet and the
 * flag for the ambiguity banner. Pressing the button calls open on the contact object, whose
 * element is drawn at the end of the same frame.
 */
import { AppBar, Box, Button, Toolbar, Typography } from '@mui/material';
import { Construction, Headset } from 'lucide-react';
import type { AppWorkspaceId } from '../../../../core/workspace/app_workspace_id';
import { ScreenFrame, ScreenScrollArea } from '../../../../core/widgets/layout/screen_frame';
import { rem } from '../../../../core/theme/rem';
import { useContactAdminSheet } from '../../contact_admin';
import { PresetPreviewBanner } from '../../widgets/preset_preview_banner';
import { WorkspaceAmbiguousBanner } from '../../widgets/workspace_ambiguous_banner';
import { useWorkspaceSession } from '../../workspace_session';

/**
 * Partial, so an id may have no entry here; 'full' is one, and comingSoonTitle then falls back to
 * the general title.
 */
const TITLES: Partial<Record<AppWorkspaceId, string>> = {
  network: 'تولفكس شبكة',
  cards: 'تولفكس كارت',
  hr: 'تولفكس موارد بشرية',
  support: 'تولفكس دعم',
  operations: 'تولفكس تشغيل',
  maintenance: 'تولفكس صيانة',
  executive: 'تولفكس قيادة',
};

/** The page's title: the given one when not blank, else the workspace's own. */
export function comingSoonTitle(workspace: AppWorkspaceId, title: string | null | undefined): string {
  // Trimming comes before the test, so '  ' counts as missing and falls to the workspace's title,
  // while ' A ' is returned as 'A'.
  const t = (title ?? '').trim();
  if (t !== '') return t;
  return TITLES[workspace] ?? 'مساحة العمل';
}

export function comingSoonMessage(presetPreviewPendingHost: boolean): string {
  return presetPreviewPendingHost
    ? 'معاينة — واجهة هذا القالب قيد التجهيز.'
    : 'واجهة مخصصة لهذا الدور قيد التجهيز.';
}

/** Stands in for a workspace whose own interface is not ready. */
export function WorkspaceComingSoonHost({
  workspace,
  title,
  presetPreviewPendingHost = false,
}: {
  workspace: AppWorkspaceId;
  title?: string | null;
  /**
   * Changes the message only. PresetPreviewBanner reads the navigation session itself, so it can
   * appear or stay hidden whatever this flag says.
   */
  presetPreviewPendingHost?: boolean;
}) {
  const session = useWorkspaceSession();
  // The hook gives both the open call and the element; the element has to stay in the tree below,
  // since the sheet is drawn through it.
  const contact = useContactAdminSheet(session.tenantSlug);
  // Resolved once because the app bar and the body show the same title.
  const t = comingSoonTitle(workspace, title);
  return (
    <ScreenFrame
      testId="workspace-coming-soon"
      appBar={
        <AppBar position="static" elevation={0}>
          <Toolbar>
            <Typography sx={{ fontWeight: 700 }}>{t}</Typography>
          </Toolbar>
        </AppBar>
      }
    >
      <PresetPreviewBanner />
      {session.workspaceAmbiguous ? <WorkspaceAmbiguousBanner /> : null}
      <ScreenScrollArea
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          // Centred while it fits; scrolled from its top when it does not.
          justifyContent: 'safe center',
          p: '28px',
          gap: 1.5,
        }}
      >
        <Box sx={{ color: 'primary.main', display: 'flex' }}>
          <Construction size={56} />
        </Box>
        <Typography sx={{ fontSize: rem(20), fontWeight: 800, textAlign: 'center' }}>{t}</Typography>
        <Typography sx={{ fontSize: rem(14), color: 'text.secondary', textAlign: 'center' }}>
          {comingSoonMessage(presetPreviewPendingHost)}
        </Typography>
        <Button
          variant="contained"
          startIcon={<Headset size={18} />}
          sx={{ fontWeight: 700 }}
          onClick={() => contact.open('workspace_coming_soon')}
        >
          تواصل مع الإدارة
        </Button>
      </ScreenScrollArea>
      {contact.element}
    </ScreenFrame>
  );
}

export default WorkspaceComingSoonHost;
