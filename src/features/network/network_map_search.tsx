/** The map page's filter: the search field, the pin legend and the hits, a hit focusing its pin. */
import { useMemo } from 'react';
import {
  Box,
  InputAdornment,
  List,
  ListItemButton,
  ListItemText,
  TextField,
  Typography,
} from '@mui/material';
import { Search } from 'lucide-react';
import { LtrText } from '../../core/widgets/text/ltr_text';
import {
  MARKER_NEUTRAL,
  MARKER_OPEN_TASK,
  MARKER_VERIFIED,
  SEARCH_RESULT_LIMIT,
  searchNetworkProfiles,
  type MapProfile,
} from './network_map_rules';

/**
 * One legend entry. The colours passed in are the `MARKER_*` constants from the map rules, so the
 * legend changes along with those values and needs no edit here.
 */
function LegendDot({ color, label }: { color: string; label: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      <Box sx={{ width: 12, height: 12, borderRadius: '50%', bgcolor: color }} />
      <Typography sx={{ fontSize: 12 }}>{label}</Typography>
    </Box>
  );
}

/**
 * Holds no state of its own: the typed text lives with the parent and comes back through `query`,
 * and the hits are derived from it on render. Picking a hit only reports the profile through
 * `onPick`; the query stays as it is, so the list remains open unless the parent clears it.
 */
export function NetworkMapSearch({
  query,
  onQuery,
  profiles,
  onPick,
}: {
  query: string;
  onQuery: (query: string) => void;
  profiles: readonly MapProfile[];
  onPick: (p: MapProfile) => void;
}) {
  const trimmedQuery = query.trim();
  // A blank query skips the search, and neither the list nor the "no results" box is drawn: "   "
  // trims to '' and gives []. Otherwise the text goes to the search as typed, untrimmed. The cap
  // is applied after the search, so the hits shown are the first ones in the search's own order. A
  // new `profiles` array on each parent render would defeat the memo.
  const results = useMemo(
    () => (trimmedQuery === '' ? [] : searchNetworkProfiles(profiles, query).slice(0, SEARCH_RESULT_LIMIT)),
    [profiles, query, trimmedQuery],
  );

  return (
    <Box sx={{ px: 1.5, pt: 1 }}>
      <TextField
        value={query}
        onChange={(e) => onQuery(e.target.value)}
        placeholder="اسم، عنوان، مشترك، واجهة، SIDD"
        size="small"
        fullWidth
        slotProps={{
          htmlInput: { 'aria-label': 'بحث في الخريطة' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search size={18} />
              </InputAdornment>
            ),
          },
        }}
      />
      <Box sx={{ display: 'flex', gap: 2, py: 0.75, flexWrap: 'wrap' }}>
        <LegendDot color={MARKER_OPEN_TASK} label="مهمة مفتوحة" />
        <LegendDot color={MARKER_VERIFIED} label="بيانات موثّقة" />
        <LegendDot color={MARKER_NEUTRAL} label="محايد" />
      </Box>
      {trimmedQuery !== '' && results.length === 0 && (
        <Typography
          data-testid="map-search-empty"
          color="text.secondary"
          sx={{ py: 1, textAlign: 'center', border: 1, borderColor: 'divider', borderRadius: 1 }}
        >
          لا توجد نتائج
        </Typography>
      )}
      {trimmedQuery !== '' && results.length > 0 && (
        <Box sx={{ maxHeight: 140, overflow: 'auto', border: 1, borderColor: 'divider', borderRadius: 1 }}>
          <List dense disablePadding data-testid="map-search-results">
            {results.map((p, i) => {
              // The index serves as key because the rows hold no state and are simply redrawn when
              // the hits change.
              return (
                <ListItemButton key={i} onClick={() => onPick(p)}>
                  <ListItemText primary={p.searchTitle} secondary={<LtrText>{p.searchSubtitle}</LtrText>} />
                </ListItemButton>
              );
            })}
          </List>
        </Box>
      )}
    </Box>
  );
}
