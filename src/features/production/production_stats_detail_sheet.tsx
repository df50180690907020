/**
 * `ProductionStatsDetailSheet`: the bottom sheet behind a statistics tile:
 * one list of rows from a statistics endpoint, with the server's total.
 */
import { useState } from 'react';
import { Box, Divider, IconButton, ListItem, ListItemText, Typography } from '@mui/material';
import { Drawer } from '../../core/widgets/layer_modals';
import { X } from 'lucide-react';
import type { ApiService } from '../../core/network/api_service';
import { useScreenQuery } from '../../core/data';
import { ScreenState } from '../../core/widgets/screen_state';
import { NetworkWindowedList } from '../../core/widgets/lists/network_windowed_list';
import { fetchStatsSheetRows, statsSheetKey, type StatsSheetRowKind } from './production_stats_api';
import { sheetTotalLine } from './production_stats_rules';

/**
 * The caller decides which endpoint is read through path and query, and rowKind goes to the
 * loader, so the rows arrive here already as a title and text lines.
 */
interface ProductionStatsDetailSheetProps {
  title: string;
  api: ApiService;
  path: string;
  /**
   * Read once, when the sheet mounts. A later change of this prop has no effect, so showing
   * another query takes a new mount.
   */
  query: Record<string, string>;
  /** How the sheet's rows read. */
  rowKind: StatsSheetRowKind;
  /**
   * Runs from the close button and from the Drawer's own close request. The sheet keeps no open
   * flag, so the parent must stop rendering it here or it stays up.
   */
  onClose: () => void;
}

/**
 * The title, total and close button sit outside ScreenState, so they stay in place whatever state
 * the load is in, and a failed load can still be closed from the header.
 */
export function ProductionStatsDetailSheet({
  title,
  api,
  path,
  query,
  rowKind,
  onClose,
}: ProductionStatsDetailSheetProps) {
  // Keeps the first query object for the sheet's life, so the key and the load work from the same
  // values even when the parent builds a new object on a later render.
  const [q] = useState(query);
  const sheet = useScreenQuery({
    key: statsSheetKey(path, q),
    // The signal is handed down to the fetch, which ties the request to the query that started it.
    load: (signal) => fetchStatsSheetRows(api, path, q, rowKind, signal),
  });
  // Stands in until data arrives. Its total of 0 makes sheetTotalLine return null, so the header
  // shows no count instead of a false zero.
  const s = sheet.data ?? { rows: [], total: 0 };

  // The total is the server's count and the second figure is the number of rows in hand, so they
  // may differ: 500 matches with 200 rows sent reads "إجمالي: 500 — عرض 200".
  const totalLine = sheetTotalLine(s.total, s.rows.length);
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16 } } }}
    >
      <Box
        sx={{ height: '72dvh', display: 'flex', flexDirection: 'column' }}
        data-testid="stats-detail-sheet"
        role="dialog"
        aria-label={title}
      >
        <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mt: 1 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1 }}>
          <Typography sx={{ flex: 1, fontSize: '1rem', fontWeight: 600 }}>{title}</Typography>
          {totalLine != null && (
            <Typography
              noWrap
              sx={{ fontSize: '0.7rem', color: 'text.secondary' }}
              data-testid="stats-sheet-total"
            >
              {totalLine}
            </Typography>
          )}
          <IconButton aria-label="إغلاق" onClick={onClose}>
            <X size={20} />
          </IconButton>
        </Box>
        <ScreenState
          source={sheet}
          testId="stats-sheet"
          empty={(d) => d.rows.length === 0}
          emptyView={
            <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
              <Typography>لا توجد صفوف.</Typography>
            </Box>
          }
        >
          {(d) => (
            <NetworkWindowedList
              items={d.rows}
              itemKey={(_r, i) => String(i)}
              estimateRowHeight={72}
              renderItem={(r, i) => {
                const t = r;
                // The divider goes above a row and is skipped at index 0, so none trails the last
                // row. The lines are joined with newlines, which show as breaks only because of
                // the pre-line white space; without it they would run together.
                return (
                  <Box>
                    {i > 0 && <Divider />}
                    <ListItem dense data-testid="stats-sheet-row">
                      <ListItemText
                        primary={t.title}
                        secondary={t.lines.join('\n')}
                        slotProps={{
                          primary: { sx: { fontSize: '0.8rem', fontWeight: 600 } },
                          secondary: { sx: { fontSize: '0.7rem', lineHeight: 1.35, whiteSpace: 'pre-line' } },
                        }}
                      />
                    </ListItem>
                  </Box>
                );
              }}
            />
          )}
        </ScreenState>
      </Box>
    </Drawer>
  );
}
