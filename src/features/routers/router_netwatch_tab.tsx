/**
 * The "مراقبة الواجهات" tab: the router's netwatch entries by state, with the
 * signed-in user's own label for each entry.
 */
import { useRef, useState } from 'react';
import {
  Box,
  Button,
  Chip,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Paper,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { Dialog } from '../../core/widgets/layer_modals';
import { FloatingRoom } from '../../core/widgets/layout/screen_frame';
import { Link2, Link2Off, Pencil } from 'lucide-react';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { NetwatchEntry, NetwatchLabels } from './router_records';
import {
  NETWATCH_FILTERS,
  filterNetwatch,
  netwatchDisplayTitle,
  netwatchStateStyle,
} from './router_stats_rules';

/**
 * One limit for three places: the input's maxLength, the cut made in onChange and the counter
 * under the field.
 */
const NETWATCH_LABEL_MAX = 160;

/**
 * Draws one entry and keeps no state of its own; the edit button hands the whole entry back to the
 * tab, which owns the dialog.
 */
function NetwatchCard({
  entry,
  labels,
  onEditLabel,
}: {
  entry: NetwatchEntry;
  labels: NetwatchLabels;
  onEditLabel: (entry: NetwatchEntry) => void;
}) {
  const { state, host, comment } = entry;
  // The colour and the chip's label come from this style, but the icon is chosen separately: only
  // the exact state 'connected' gets the joined link, and every other value gets the broken one.
  const style = netwatchStateStyle(state);
  return (
    <Paper
      variant="outlined"
      sx={{ p: 1.5, mb: 1, display: 'flex', alignItems: 'center', gap: 1.5 }}
      data-testid="netwatch-card"
    >
      <Box sx={{ color: style.color, display: 'inline-flex' }}>
        {state === 'connected' ? <Link2 size={22} /> : <Link2Off size={22} />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>
          <bdi>{netwatchDisplayTitle(entry, labels)}</bdi>
        </Typography>
        <Typography sx={{ fontSize: 13 }}>
          المراقبة: <bdi dir="ltr">{host === '' ? '-' : host}</bdi>
        </Typography>
        {comment !== '' && (
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>تعليق الراوتر: {comment}</Typography>
        )}
      </Box>
      <Tooltip title="تعديل التسمية">
        <IconButton size="small" aria-label="تعديل التسمية" onClick={() => onEditLabel(entry)}>
          <Pencil size={18} />
        </IconButton>
      </Tooltip>
      <Chip
        size="small"
        label={style.label}
        sx={{ color: style.color, borderColor: style.color }}
        variant="outlined"
      />
    </Paper>
  );
}

/**
 * The filter and the saved labels belong to the caller and change through onFilter and
 * onSaveLabel. The tab itself holds only the scroll position's element and the draft of the label
 * being edited.
 */
export function NetwatchTab({
  items,
  filter,
  onFilter,
  labels,
  onSaveLabel,
}: {
  items: readonly NetwatchEntry[];
  filter: string;
  onFilter: (f: string) => void;
  labels: NetwatchLabels;
  /**
   * Receives the entry's key and the text as typed, at most 160 characters and not trimmed; the
   * text may be empty.
   */
  onSaveLabel: (key: string, text: string) => void;
}) {
  // The virtualizer counts and indexes this filtered list, so a row has to be looked up in `kept`
  // and not in `items`. The count line compares the two: 12 kept of 40 loaded reads "12 / 40".
  const kept = filterNetwatch(items, filter);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Only the rows near the visible part are mounted. Until the scroll box has been measured, the
  // initial height of 800 at 96 per row gives about 9 rows, plus 6 of overscan.
  const virtualizer = useVirtualizer({
    count: kept.length,
    // Null while no row passes the filter, because the scroll box is rendered only when there are
    // rows.
    getScrollElement: () => scrollRef.current,
    // A first guess in pixels, replaced by the real height once measureElement has seen the row.
    // 50 unmeasured rows make the inner box 4,800 high, and cards with a router comment correct
    // that as they come into view.
    estimateSize: () => 96,
    overscan: 6,
    initialRect: { width: 400, height: 800 },
  });
  // Null means the dialog is closed. The draft holds the entry's key and not its position, so a
  // refreshed or refiltered list cannot move the label to another entry.
  const [editing, setEditing] = useState<{ key: string; text: string } | null>(null);

  const openLabel = (entry: NetwatchEntry) => {
    const key = entry.key;
    // Labels are stored by key, so an entry with an empty key has nowhere to keep one and the
    // dialog does not open.
    if (key === '') return;
    // Starts from the user's own label and not from the title on the card. Without a label the
    // field is empty and the placeholder shows.
    setEditing({ key, text: labels[key] ?? '' });
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', p: 1.5, flexShrink: 0 }}>
        {NETWATCH_FILTERS.map((f) => (
          <Chip
            key={f.value}
            label={f.label}
            color={filter === f.value ? 'primary' : 'default'}
            variant={filter === f.value ? 'filled' : 'outlined'}
            aria-pressed={filter === f.value}
            onClick={() => onFilter(f.value)}
          />
        ))}
      </Box>
      <Typography sx={{ px: 1.5, fontSize: 13, textAlign: 'right' }} data-testid="netwatch-count">
        {`${kept.length} / ${items.length} من الصفوف المحمّلة`}
      </Typography>
      {kept.length === 0 ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
          <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
            لا توجد عناصر Netwatch أو فشل جلب البيانات من الراوتر
          </Typography>
        </Box>
      ) : (
        <Box ref={scrollRef} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5 }}>
          <Box sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
            {virtualizer.getVirtualItems().map((item) => (
              <Box
                key={item.key}
                data-index={item.index}
                ref={virtualizer.measureElement}
                sx={{
                  position: 'absolute',
                  top: 0,
                  left: 0,
                  right: 0,
                  transform: `translateY(${item.start}px)`,
                }}
              >
                <NetwatchCard entry={kept[item.index]} labels={labels} onEditLabel={openLabel} />
              </Box>
            ))}
          </Box>
          <FloatingRoom />
        </Box>
      )}
      <Dialog open={editing !== null} onClose={() => setEditing(null)} fullWidth>
        <DialogTitle>تعديل التسمية</DialogTitle>
        <DialogContent>
          <TextField
            autoFocus
            fullWidth
            multiline
            maxRows={2}
            margin="dense"
            label="اسم مخصص لهذه الواجهة"
            placeholder="اتركه فارغًا لإلغاء التسمية اليدوية"
            value={editing?.text ?? ''}
            onChange={(e) =>
              setEditing((s) => (s ? { ...s, text: e.target.value.slice(0, NETWATCH_LABEL_MAX) } : s))
            }
            slotProps={{ htmlInput: { maxLength: NETWATCH_LABEL_MAX } }}
            helperText={`${(editing?.text ?? '').length}/${NETWATCH_LABEL_MAX}`}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setEditing(null)}>إلغاء</Button>
          <Button
            variant="contained"
            onClick={() => {
              // Closing takes effect with the next render, so `e` still holds the draft after
              // setEditing(null). An empty text is passed on like any other, since the placeholder
              // offers it as the way to remove a label; cancelling drops the draft without calling
              // the caller.
              const e = editing;
              setEditing(null);
              if (e) onSaveLabel(e.key, e.text);
            }}
          >
            حفظ
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
