/**
 * `ProductionStatsDetailSheet`: the bottom sheet behind a statistics tile:
 * one list of rows from a statistics endpoint, with the server's total.
 */
import { useEffect, useState } from 'react';
import {
  Box,
  CircularProgress,
  Divider,
  Drawer,
  IconButton,
  ListItem,
  ListItemText,
  Typography,
} from '@mui/material';
import { X } from 'lucide-react';
import type { ApiService } from '../../../core/network/api_service';
import { apiErrorMessage } from '../../../core/utils/api_error_message';
import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';
import { NetworkWindowedList } from '../network';
import { _err, _i, sheetTotalLine, type SheetRowTexts } from './production_stats_rules';

export interface ProductionStatsDetailSheetProps {
  title: string;
  api: ApiService;
  path: string;
  query: Record<string, string>;
  rowBuilder: (row: JsonMap) => SheetRowTexts;
  onClose: () => void;
}

/**
 * The effect replaces this record whole each time, so its fields never mix two outcomes: a failure
 * carries a message with no rows and a zero total, and a success carries rows with a null error.
 * The render relies on that, choosing between spinner, empty text and list from these fields
 * alone.
 */
interface SheetState {
  loading: boolean;
  error: string | null;
  rows: JsonMap[];
  total: number;
}

export function ProductionStatsDetailSheet({
  title,
  api,
  path,
  query,
  rowBuilder,
  onClose,
}: ProductionStatsDetailSheetProps) {
  const [s, setS] = useState<SheetState>({ loading: true, error: null, rows: [], total: 0 });
  // Keeps the query from the first render. Callers may build the query object inline, and as an
  // effect dependency a new object on each render would start a new request each time. A change of
  // query while the sheet is mounted is therefore not picked up; showing another query takes a
  // fresh mount.
  const [q] = useState(query);

  useEffect(() => {
    // Each run of the effect has its own flag, which its cleanup lowers. An answer that arrives
    // after unmounting, or after api or path changed, is dropped instead of overwriting the newer
    // run's state.
    let alive = true;
    void (async () => {
      try {
        const r = await api.get(path, { queryParameters: q });
        if (!alive) return;
        const body = r.data;
        if (isJsonMap(body) && body.success === true) {
          // A successful answer with no rows field counts as an empty list and leads to the empty
          // text, not to an error.
          const rows = body.rows == null ? [] : body.rows;
          // One row that is not a map refuses the whole list, because rowBuilder expects maps. The
          // throw lands in the catch below, so this case is shown the same way as a failed
          // request.
          if (!Array.isArray(rows) || !rows.every(isJsonMap)) throw new TypeError('صفوف غير مقروءة');
          setS({ loading: false, error: null, rows: rows.map((x) => ({ ...x })), total: _i(body.total) });
        } else {
          setS({ loading: false, error: _err(body, 'فشل التحميل'), rows: [], total: 0 });
        }
      } catch (e) {
        if (alive) setS({ loading: false, error: apiErrorMessage(e), rows: [], total: 0 });
      }
    })();
    return () => {
      alive = false;
    };
  }, [api, path, q]);

  // Takes both the server's total and the number of rows received. While loading and after a
  // failure both are 0. A null result leaves the line out of the header.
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
        {s.error != null && (
          <Typography sx={{ px: 2, fontSize: '0.75rem', color: '#B71C1C' }} data-testid="stats-sheet-error">
            {s.error}
          </Typography>
        )}
        {s.loading ? (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <CircularProgress />
          </Box>
        ) : s.error == null && s.rows.length === 0 ? (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <Typography>لا توجد صفوف.</Typography>
          </Box>
        ) : (
          <NetworkWindowedList
            items={s.rows}
            itemKey={(_r, i) => String(i)}
            estimateRowHeight={72}
            renderItem={(r, i) => {
              // Rows are turned into text here, as the list renders them, so rowBuilder should be
              // cheap and free of side effects. Its lines are joined with line breaks, which the
              // pre-line style below keeps visible.
              const t = rowBuilder(r);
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
      </Box>
    </Drawer>
  );
}
