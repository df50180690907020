import { Box, Button, Typography } from '@mui/material';
import { Eye } from 'lucide-react';
import { useNavSession } from '../../../core/navigation/nav_session_context';

interface PresetPreviewSession {
  readonly presetPreviewKey: string | null | undefined;
  readonly presetPreviewLabelAr: string | null | undefined;
}

/** The label the banner names: the Arabic label, else the preset key, else "قالب". */
function presetPreviewBannerText(s: PresetPreviewSession): string {
  const label = (s.presetPreviewLabelAr ?? '').trim() || (s.presetPreviewKey ?? '').trim() || 'قالب';
  return `معاينة: ${label} — للعرض فقط (Phase 1: لا حفظ فعلي)`;
}

/** Shown while the owner previews a permission preset, with a button that ends the preview. */
export function PresetPreviewBanner() {
  const session = useNavSession();
  if (!session.presetPreviewKey) return null;
  return (
    <Box
      data-testid="preset-preview-banner"
      sx={{ bgcolor: 'secondary.light', display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 0.5 }}
    >
      <Eye size={18} />
      <Typography sx={{ fontSize: 12, fontWeight: 700, flex: 1 }}>
        {presetPreviewBannerText(session)}
      </Typography>
      <Button
        variant="text"
        size="small"
        disabled={session.presetPreviewBusy}
        onClick={() => void session.stopPresetPreview()}
      >
        إنهاء التجربة
      </Button>
    </Box>
  );
}
