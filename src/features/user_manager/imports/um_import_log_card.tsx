/**
 * `UmImportLogCard`: one import log record drawn from ready values: the
 * status pill, the times, the path, five metric chips, the warnings and the
 * error message.
 */
import type { ReactNode } from 'react';
import { Box, Typography, alpha } from '@mui/material';
import { useTheme, type Theme } from '@mui/material/styles';
import {
  AlertTriangle,
  CircleAlert,
  CircleCheck,
  CloudDownload,
  CreditCard,
  Flag,
  Hourglass,
  Layers,
  SkipForward,
  Tag,
} from 'lucide-react';
import { CustomCard } from '../../../core/widgets/shared_widgets';
import { LtrText } from '../../../core/widgets/text/ltr_text';
import type { UmImportLogCardValues } from './um_import_log_display';

/**
 * The look is chosen by comparing the displayed Arabic label, not a status code. The strings must
 * therefore match exactly those given in the card's values: rewording a label there without
 * changing it here would silently send the card to the neutral look at the end.
 */
function statusLook(label: string, t: Theme): { bg: string; icon: ReactNode } {
  // This colour is used for the icon in each branch, failure included, so the outcome is told
  // apart by the background tint and the icon's shape.
  const c = t.palette.primary.main;
  if (label === 'فشل')
    return { bg: alpha(t.palette.error.main, 0.16), icon: <CircleAlert size={16} color={c} /> };
  if (label === 'نجاح') return { bg: alpha(c, 0.16), icon: <CircleCheck size={16} color={c} /> };
  // Running and unknown states share the hourglass; only the tinted background here sets a running
  // import apart from the neutral fallback below.
  if (label === 'قيد التنفيذ')
    return { bg: alpha(t.palette.secondary.main, 0.18), icon: <Hourglass size={16} color={c} /> };
  return { bg: t.palette.action.hover, icon: <Hourglass size={16} color={c} /> };
}

/**
 * The chip applies no threshold of its own, so a count of 0 is drawn like any other number. The
 * caller supplies the icon already sized and coloured, which keeps the theme lookup in one place.
 */
function Metric({ icon, label, value }: { icon: ReactNode; label: string; value: number }) {
  return (
    <Box
      data-testid="um-log-metric"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1,
        py: 0.5,
        borderRadius: '10px',
        border: 1,
        borderColor: 'divider',
        bgcolor: 'action.hover',
      }}
    >
      {icon}
      <Box>
        <Typography sx={{ fontSize: '0.6rem' }} color="text.secondary">
          {label}
        </Typography>
        <Typography sx={{ fontSize: '0.85rem', fontWeight: 700 }}>{String(value)}</Typography>
      </Box>
    </Box>
  );
}

/**
 * The values object is itself the props, so a caller spreads the prepared record onto the
 * component. The card does no parsing or date formatting; it only decides which parts to show.
 * Times, path, warnings and error each vanish when empty, while the status pill and the five chips
 * are always drawn.
 */
export function UmImportLogCard(v: UmImportLogCardValues) {
  const t = useTheme();
  // The same label is used for the pill's text and for choosing its look, so the two cannot drift
  // apart.
  const look = statusLook(v.statusLabel, t);
  const c = t.palette.primary.main;
  // A missing start time and an empty one are folded into the same empty string, so a single test
  // hides the block in either case. The stretching box before it keeps the start time at the far
  // end of the row.
  const started = v.startedText ?? '';
  const finished = v.finishedText ?? '';
  // The warning box opens if either count is above zero and then prints both, so 3 unnamed rows
  // with 0 unlinked profiles shows "3" and "0". The error text depends only on its own message,
  // not on the status label. A long path is cut after two lines to keep the card's height bounded.
  return (
    <Box sx={{ mb: '12px' }} data-testid="um-import-log-card">
      <CustomCard padding={14}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Box
            data-testid="um-log-status"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.5,
              px: 1.25,
              py: 0.25,
              borderRadius: '20px',
              bgcolor: look.bg,
            }}
          >
            {look.icon}
            <Typography sx={{ fontSize: '0.75rem', fontWeight: 700 }}>{v.statusLabel}</Typography>
          </Box>
          <Box sx={{ flex: 1 }} />
          {started !== '' && (
            <Box sx={{ textAlign: 'end' }}>
              <Typography sx={{ fontSize: '0.625rem' }} color="text.secondary">
                بدء العملية
              </Typography>
              <Typography sx={{ fontSize: '0.75rem', fontWeight: 600 }}>
                <LtrText>{started}</LtrText>
              </Typography>
            </Box>
          )}
        </Box>
        {finished !== '' && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 1 }}>
            <Flag size={14} />
            <Typography sx={{ fontSize: '0.75rem' }} color="text.secondary">
              انتهاء: <LtrText>{finished}</LtrText>
            </Typography>
          </Box>
        )}
        {v.pathLine !== '' && (
          <Typography
            sx={{
              fontSize: '0.625rem',
              mt: 0.5,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            <LtrText>{v.pathLine}</LtrText>
          </Typography>
        )}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: 1 }}>
          <Metric icon={<Layers size={16} color={c} />} label="بروفايلات" value={v.profilesSynced} />
          <Metric icon={<CloudDownload size={16} color={c} />} label="من الراوتر" value={v.usersSeen} />
          <Metric icon={<CreditCard size={16} color={c} />} label="أُضيفت" value={v.cardsInserted} />
          <Metric icon={<SkipForward size={16} color={c} />} label="تخطي" value={v.cardsSkipped} />
          <Metric icon={<Tag size={16} color={c} />} label="تعديل أسعار" value={v.pricesAdjusted} />
        </Box>
        {(v.unmappedRows > 0 || v.unlinkedProfiles > 0) && (
          <Box
            data-testid="um-log-warnings"
            sx={{
              display: 'flex',
              gap: 1,
              alignItems: 'center',
              mt: 1,
              p: 1,
              borderRadius: '10px',
              bgcolor: alpha(t.palette.error.main, 0.12),
            }}
          >
            <AlertTriangle size={18} color={t.palette.error.main} />
            <Typography sx={{ fontSize: '0.7rem' }}>
              {`تنبيهات: صفوف بلا اسم صالح: ${v.unmappedRows} — بروفايل غير مرتبط بباقة: ${v.unlinkedProfiles}`}
            </Typography>
          </Box>
        )}
        {v.errorMessage !== '' && (
          <Typography color="error" sx={{ fontSize: '0.75rem', mt: 1 }}>
            {v.errorMessage}
          </Typography>
        )}
      </CustomCard>
    </Box>
  );
}
