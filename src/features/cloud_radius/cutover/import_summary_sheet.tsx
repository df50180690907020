/**
 * The summary of the last successful User Manager imports: a bottom sheet the
 * user can drag between 35 % and 95 % of the height.
 */
import { useEffect, useRef, useState } from 'react';
import { Box, Divider, Typography } from '@mui/material';
import { Drawer } from '../../../core/widgets/layer_modals';
import { alpha } from '@mui/material/styles';
import { ListChecks } from 'lucide-react';
import type { ColorScheme } from '../../../core/theme/app_theme';
import { rem } from '../../../core/theme/rem';
import { isJsonMap } from '../../../core/utils/json_read';
import { CustomCard } from '../../../core/widgets/shared_widgets';
import { TolvexInfoBanner } from '../tolvex_radius_kit';
import { fmtGbApi, parseImportDetail, textForm } from './cutover_state';
import { small } from './cutover_step_kit';

/**
 * Heights in vh: the sheet is 72 at each opening, and a drag moves it only within 35 to 95.
 */
const SUMMARY_OPEN_PCT = 72;
const SUMMARY_MIN_PCT = 35;
const SUMMARY_MAX_PCT = 95;

/** One successful import's lines in the summary sheet. */
function importSummaryLines(row: unknown): {
  /**
   * The four texts are ready to print, so the card below does no reading of the raw row. `counts`
   * concerns users and cards, `sessions` the fetched sessions, and `isError` makes the card draw
   * the consumption text in the error colour.
   */
  title: string;
  counts: string;
  sessions: string;
  consumption: { text: string; isError: boolean };
} {
  // A row that is no JSON map is read as an empty one, so its card still appears with dashes and
  // zeros instead of throwing.
  const r = isJsonMap(row) ? row : {};
  // Only undefined and null take the default. A real 0, false or empty string is printed as it is.
  const or = (v: unknown, d: string) => (v === undefined || v === null ? d : textForm(v));
  const detail = parseImportDetail(r.detail);
  // The two statistics maps are checked separately, so a missing or malformed one empties its own
  // lines and leaves the other's figures intact.
  const ss = isJsonMap(detail.sessions_stats) ? detail.sessions_stats : {};
  const cs = isJsonMap(detail.consumption_stats) ? detail.consumption_stats : {};
  // The server's display form of the time wins, then the raw time, and with neither the title
  // shows a dash.
  const when = r.finished_at_display ?? r.finished_at;
  // Without `rows_valid` the valid count repeats the stored one: `rows_stored` 57 alone prints 57
  // in both places. The line break survives on screen because `small` sets `pre-line`.
  const sessions =
    `صالحة: ${or(ss.rows_valid ?? ss.rows_stored, '0')} • مُدرجة: ${or(ss.rows_stored, '0')} • مستخدمون مميزون: ${or(ss.distinct_users, '0')}` +
    `\nتنزيل (بايت): ${or(ss.total_download_bytes, '0')} • رفع (بايت): ${or(ss.total_upload_bytes, '0')}`;
  // An `error` that is not null replaces the figures altogether. Otherwise the difference is
  // chosen in order: a first measurement, then a previous record without consumption, then
  // `delta_gb`. Both flags must be exactly true; a 1 or the text "true" falls through to the
  // delta.
  const consumption =
    cs.error === undefined || cs.error === null
      ? {
          text: `المجموع: ${fmtGbApi(cs.total_gb)}\nفرق عن الجلب السابق: ${
            cs.first_measurement === true
              ? 'أول قياس'
              : cs.prev_consumption_missing === true
                ? 'لا مقارنة (سجل سابق بلا قياس)'
                : fmtGbApi(cs.delta_gb)
          }`,
          isError: false,
        }
      : { text: `تعذّر الحساب: ${textForm(cs.error)}`, isError: true };
  return {
    title: `عملية جلب #${or(r.id, '—')} — ${or(when, '—')}`,
    counts: `مستخدمون: ${or(r.users_seen, '—')} • كروت جديدة: ${or(r.cards_inserted, '0')} • تخطّي: ${or(r.cards_skipped, '0')}`,
    sessions,
    consumption,
  };
}

export function ImportSummarySheet({
  rows,
  onClose,
  scheme,
}: {
  /**
   * Null keeps the sheet closed. An empty array opens it with the note that no successful import
   * is recorded, so the two must not be interchanged.
   */
  rows: unknown[] | null;
  onClose: () => void;
  scheme: ColorScheme;
}) {
  const [pct, setPct] = useState(SUMMARY_OPEN_PCT);
  // Pointer position and sheet height at the moment of the press, null when no drag is under way.
  // It is a ref because changing it needs no render; only `pct` does.
  const drag = useRef<{ y: number; pct: number } | null>(null);
  const open = rows != null;
  // The height outlives a closing while the component stays mounted, so each opening sets it back
  // instead of keeping the last drag.
  useEffect(() => {
    if (open) setPct(SUMMARY_OPEN_PCT);
  }, [open]);
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { sx: { height: `${pct}vh`, borderTopLeftRadius: 16, borderTopRightRadius: 16 } } }}
    >
      <Box
        data-testid="um-summary-sheet"
        sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
      >
        <Box
          sx={{ py: 1, display: 'flex', justifyContent: 'center', cursor: 'ns-resize', touchAction: 'none' }}
          onPointerDown={(e) => {
            // Moves are measured from this start, not from the previous move, so rounding or a
            // clamped stretch does not build up during the drag.
            drag.current = { y: e.clientY, pct };
            // Capturing the pointer keeps the moves coming when it leaves the thin handle strip.
            // The optional call lets environments without this method pass.
            (e.target as Element).setPointerCapture?.(e.pointerId);
          }}
          onPointerMove={(e) => {
            // A mouse passing over the handle without a press also sends moves; these are ignored.
            if (!drag.current) return;
            // `clientY` grows downwards, so the subtraction makes an upward drag positive. In a
            // window 800 high, a press at 400 moved to 240 gives +20, taking 72 to 92; moved on to
            // 160 it gives +30, and 102 is held at 95.
            const dy = ((drag.current.y - e.clientY) / window.innerHeight) * 100;
            setPct(Math.min(SUMMARY_MAX_PCT, Math.max(SUMMARY_MIN_PCT, drag.current.pct + dy)));
          }}
          onPointerUp={() => (drag.current = null)}
        >
          <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: alpha(scheme.onSurface, 0.3) }} />
        </Box>
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            p: '12px',
            display: 'flex',
            flexDirection: 'column',
            gap: '10px',
          }}
        >
          {rows != null && rows.length === 0 && (
            <>
              <TolvexInfoBanner
                tone="info"
                icon={ListChecks}
                text="لقطة جلسات UM في قاعدة البيانات تُستبدل بالكامل بعد كل جلب ناجح؛ الإحصائيات تُخزَّن في سجل العملية."
              />
              <Typography sx={{ textAlign: 'center', py: 2 }}>لا توجد عمليات جلب ناجحة مسجّلة بعد</Typography>
            </>
          )}
          {rows != null && rows.length > 0 && (
            <>
              <TolvexInfoBanner
                tone="info"
                icon={ListChecks}
                text="لقطة جلسات UM تُستبدل بعد كل جلب؛ الأرقام من السجل (detail) لكل عملية."
              />
              {rows.map((row, i) => {
                // Each row is read on its own, so a malformed one affects only its own card.
                const l = importSummaryLines(row);
                return (
                  <CustomCard key={i} padding={12} data-testid="um-summary-row">
                    <Typography sx={{ fontWeight: 800, fontSize: rem(13) }}>{l.title}</Typography>
                    {small(l.counts, scheme.onSurfaceVariant)}
                    <Divider sx={{ my: '6px' }} />
                    <Typography sx={{ fontWeight: 700, fontSize: rem(12) }}>الجلسات المجلوبة</Typography>
                    {small(l.sessions)}
                    <Typography sx={{ fontWeight: 700, fontSize: rem(12), mt: '6px' }}>
                      استهلاك البيانات (كروت)
                    </Typography>
                    {small(l.consumption.text, l.consumption.isError ? scheme.error : undefined)}
                  </CustomCard>
                );
              })}
            </>
          )}
        </Box>
      </Box>
    </Drawer>
  );
}
