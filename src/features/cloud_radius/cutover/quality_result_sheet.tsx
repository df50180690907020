/**
 * `QualityResultSheet`: one router's quality probe result — its rating in
 * the recommendation's tone, the server's advice and the six measured rows.
 */
import { Box, Button, Typography, useTheme } from '@mui/material';
import { Drawer } from '../../../core/widgets/layer_modals';
import { alpha } from '@mui/material/styles';
import { BadgeCheck, FileWarning, Gauge, TriangleAlert } from 'lucide-react';
import { rem } from '../../../core/theme/rem';
import { TolvexInfoBanner, TolvexStatusBadge } from '../tolvex_radius_kit';
import type { QualityRecord } from './cutover_records';
import { qualityBadgeLabel, qualityRows, recommendationTone } from './cutover_router_rules';

/**
 * The content of the sheet for a record that is known to exist; the bottom sheet below does the
 * null check. The button at the end calls the same `onClose` as the drawer.
 */
function QualityResultSheet({ record, onClose }: { record: QualityRecord; onClose: () => void }) {
  const scheme = useTheme().tolvex.scheme;
  // The scheme may lack the variant colour, so the plain text colour stands in for it in the grab
  // bar and the row labels.
  const muted = scheme.onSurfaceVariant ?? scheme.onSurface;
  // One tone, taken from the recommendation, drives the badge, the advice banner and its icon, so
  // the three cannot disagree.
  const tone = recommendationTone(record.recommendation);
  // Missing advice becomes an empty text, and the banner below is left out for it; an empty advice
  // from the record is treated the same way.
  const advice = record.adviceAr ?? '';
  // Success and warning have icons of their own. Every other tone, not just danger, gets the file
  // warning.
  const adviceIcon = tone === 'success' ? BadgeCheck : tone === 'warning' ? TriangleAlert : FileWarning;
  return (
    <Box
      data-testid="quality-result-sheet"
      sx={{ p: '16px', pt: '12px', display: 'flex', flexDirection: 'column', gap: '12px' }}
    >
      <Box
        sx={{
          width: 36,
          height: 4,
          borderRadius: '2px',
          alignSelf: 'center',
          backgroundColor: alpha(muted, 70 / 255),
        }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ color: scheme.primary, display: 'flex' }}>
          <Gauge size={22} aria-hidden />
        </Box>
        <Typography sx={{ flex: 1, fontSize: rem(16), fontWeight: 800 }}>تقييم جودة الاتصال</Typography>
        <TolvexStatusBadge label={qualityBadgeLabel(record)} tone={tone} />
      </Box>
      {advice !== '' && <TolvexInfoBanner text={advice} tone={tone} icon={adviceIcon} />}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {qualityRows(record).map((row) => (
          <Box key={row.label} data-testid="quality-row" sx={{ display: 'flex', alignItems: 'baseline' }}>
            <Typography sx={{ width: 150, flexShrink: 0, fontSize: rem(11), color: muted }}>
              {row.label}
            </Typography>
            <Typography
              sx={{ flex: 1, minWidth: 0, fontSize: rem(12), fontWeight: 700, overflowWrap: 'anywhere' }}
            >
              {/* Values that start in Latin (times, versions) read left to right. */}
              <bdi>{row.value}</bdi>
            </Typography>
          </Box>
        ))}
      </Box>
      <Button variant="contained" fullWidth onClick={onClose}>
        إغلاق
      </Button>
    </Box>
  );
}

/** The quality sheet as a modal bottom sheet; closing it by any means calls `onClose`. */
/** The sheet under its name in the wizard's terms. */

export function QualityResultBottomSheet({
  record,
  onClose,
}: {
  /**
   * The record is also the open flag: null closes the drawer, and the content is rendered only
   * while there is a record to read. The caller must therefore clear it in `onClose`, or the sheet
   * stays open.
   */
  record: QualityRecord | null;
  onClose: () => void;
}) {
  return (
    <Drawer
      anchor="bottom"
      open={record != null}
      onClose={onClose}
      slotProps={{
        paper: {
          // The function form gives access to the app's colour scheme in the theme. The paper
          // grows with its content up to 90vh and then scrolls itself, since the content inside
          // has no scroll area of its own.
          sx: (t) => ({
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            backgroundColor: t.tolvex.scheme.surface,
            maxHeight: '90vh',
            overflowY: 'auto',
          }),
        },
      }}
    >
      {record != null && <QualityResultSheet record={record} onClose={onClose} />}
    </Drawer>
  );
}
