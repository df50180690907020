/*
 * Draws a card for the workspace that a permission preset resolves to: its name, a readiness
 * badge, notes, tab figures and a wireframe. One call to the preview resolver supplies all of the
 * data, and the card only chooses which parts to draw from it. The accent taken from that result
 * colours the border, the icon and the chips alike, while the badge has its own colours.
 */
import { Box, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { LayoutGrid, ListTree, type LucideIcon } from 'lucide-react';
import { resolvePresetWorkspacePreview, summarizeWorkspaceTabStrategy } from './preset_workspace_preview';
import { WorkspaceWireframeMockup } from './workspace_wireframe_mockup';

/** The badge's text and colour. */
function hostReadyBadge(ready: boolean, comingSoon: boolean): { text: string; color: string | null } {
  // Ready is tested first and so wins if both flags are set. With neither set the text is a dash
  // and the colour null, which leaves the choice to the theme.
  if (ready) return { text: 'جاهز', color: '#388E3C' };
  if (comingSoon) return { text: 'قريباً', color: '#EF6C00' };
  return { text: '—', color: null };
}

function HostReadyBadge({ ready, comingSoon }: { ready: boolean; comingSoon: boolean }) {
  const theme = useTheme();
  const b = hostReadyBadge(ready, comingSoon);
  // One colour serves the text, the 12% background and the 35% border, so it must be resolved to a
  // real value before alpha is applied.
  const c = b.color ?? theme.tolvex?.scheme.outline ?? theme.palette.divider;
  return (
    <Box
      data-testid="host-ready-badge"
      sx={{
        color: c,
        bgcolor: alpha(c, 0.12),
        border: `1px solid ${alpha(c, 0.35)}`,
        borderRadius: 2,
        px: 1,
        fontSize: 12,
      }}
    >
      {b.text}
    </Box>
  );
}

/**
 * Renamed to Icon on the way in so that JSX treats the passed glyph as a component.
 */
function MetaChip({ icon: Icon, text, color }: { icon: LucideIcon; text: string; color: string }) {
  return (
    <Box
      data-testid="meta-chip"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        color,
        bgcolor: alpha(color, 0.12),
        borderRadius: 2,
        px: 1,
        fontSize: 12,
      }}
    >
      <Icon size={14} />
      {text}
    </Box>
  );
}

/** The workspace a permission preset leads to, with a sketch of it. */
export function PermissionPresetWorkspaceCard({
  presetKey,
  permissions,
}: {
  presetKey: string | null | undefined;
  permissions: Record<string, unknown> | null | undefined;
}) {
  const theme = useTheme();
  // The result always carries a workspace id, even when nothing matched. In that case both matched
  // is false and comingSoon is true, and only the no-match note appears, because the coming-soon
  // note also requires a match.
  const p = resolvePresetWorkspacePreview(permissions, presetKey);
  // The full dashboard and the general fallback have no identity, so their cards take the theme's
  // primary colour, and the chips with tab figures are left out.
  const color = p.identity?.accent ?? theme.palette.primary.main;
  return (
    <Box
      data-testid="preset-workspace-card"
      data-workspace={p.workspace}
      sx={{
        border: `1px solid ${alpha(color, 0.3)}`,
        borderRadius: 3,
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <LayoutGrid size={20} color={color} />
        <Typography sx={{ fontSize: 15, fontWeight: 700, flex: 1 }}>{p.labelAr ?? p.workspace}</Typography>
        <HostReadyBadge ready={p.hostReady} comingSoon={p.comingSoon} />
      </Box>
      {!p.matched ? (
        <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>
          لم يُعثر على مساحة مخصصة — يُستخدم fallback عام.
        </Typography>
      ) : null}
      {p.comingSoon && p.matched ? (
        <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>
          واجهة مخصصة لهذا الدور قيد التجهيز.
        </Typography>
      ) : null}
      {p.identity && p.workspace !== 'full' ? (
        <Box sx={{ display: 'flex', gap: 1 }}>
          <MetaChip icon={LayoutGrid} text={`${p.identity.tabs.length} تبويبات`} color={color} />
          <MetaChip icon={ListTree} text={summarizeWorkspaceTabStrategy(p.identity)} color={color} />
        </Box>
      ) : null}
      <WorkspaceWireframeMockup workspace={p.workspace} pack={p.identity} />
    </Box>
  );
}
