/**
 * The journal entry list: the tenant's entries (at most 100) by filter and free-text search.
 * Drafts are ticked to post them, or drafts awaiting approval to approve them, in one request;
 * a posted entry is reversed after a question; a row opens its voucher. The list loads again
 * after every action and every page it opened.
 */
import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useState,
  type MouseEvent,
  type ReactNode,
} from 'react';
import {
  Box,
  Button,
  Card,
  Checkbox,
  CircularProgress,
  Fab,
  IconButton,
  InputAdornment,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Tooltip,
  Typography,
  useMediaQuery,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import {
  Ban,
  CheckCheck,
  FileText,
  Filter,
  Import,
  Layers,
  List,
  Pencil,
  PenLine,
  Plus,
  Search,
  Send,
  Undo2,
  X,
  Cpu,
  Clock,
} from 'lucide-react';
import { useScreenQuery, useWriteMutation, type WriteMutation, type WriteOutcome } from '../../../core/data';
import { useNavSession } from '../../../core/navigation/nav_session_context';
import { useScreenNavigator } from '../../../core/navigation/screen_navigator';
import type { ApiService } from '../../../core/network/api_service';
import { seesAutoJournals } from '../../../core/permissions/business_permission_helpers';
import { isJsonMap } from '../../../core/utils/json_read';
import { showTolvexConfirmDialog, showTolvexSnackBar } from '../../../core/widgets/feedback';
import { ScrollerWindowedRows } from '../../../core/widgets/lists/page_windowed_rows';
import { usePageScrollElement } from '../../../core/widgets/layout/page_scroll';
import { useRowCallback } from '../../../core/widgets/lists/use_row_callback';
import { PullToRefresh } from '../../../core/widgets/layout/pull_to_refresh';
import { ScreenAppBar } from '../../../core/widgets/layout/screen_app_bar';
import { ScreenFrame, ScreenScrollArea } from '../../../core/widgets/layout/screen_frame';
import { screenPage } from '../home/accounting_screen_pages';
import {
  approveBatch,
  journalListKey,
  loadJournalEntries,
  postBatch,
  reverseEntry,
  type JournalEntryRow,
} from './journal_entry_api';
import {
  EDIT_DRAFT_TEXT,
  EDIT_EXPIRED_TEXT,
  JOURNAL_LIST_TITLE,
  NEW_ENTRY_TEXT,
  REVERSED_MARK,
  REVERSED_TEXT,
  REVERSE_QUESTION,
  REVERSE_TITLE,
  SEARCH_HINT,
  approveButtonText,
  approvedText,
  canEditDraftRow,
  canReverse,
  isDraft,
  isSelectable,
  keepListedIds,
  postButtonText,
  postedText,
  rowCardTexts,
  rowId,
  shownSegments,
  startFilter,
  type JournalFilter,
} from './journal_entry_list_rules';
import { loadErrorText } from '../vouchers/vouchers_api';
import { AppBarRefreshButton } from '../../../core/widgets/layout/app_bar_refresh_button';
import type { ScreenKey, ScreenProps } from '../../../core/navigation/screen_keys';

/**
 * The numbers are the filter values used throughout the screen: 1 is the filter that offers
 * posting and 2 the one that offers approval. A value added to JournalFilter needs an icon here to
 * compile.
 */
const SEGMENT_ICONS: Record<JournalFilter, typeof List> = {
  0: List,
  1: PenLine,
  2: Clock,
  3: FileText,
  4: Cpu,
  5: Import,
};

const snack = (text: string, isError = false) => showTolvexSnackBar(text, { durationMs: 4000, isError });

/** A write's outcome as the failure text of a snack bar; null when it went through. */
function failureOf(answer: WriteOutcome): string | null {
  // A queued write also yields a text, because the entries have not been changed yet: callers then
  // show it as an error and skip what they do on success.
  if (answer.kind === 'refused' || answer.kind === 'failed') return answer.text;
  if (answer.kind === 'queued') return answer.message;
  return null;
}

// Styles made once for every card: a card drawn on a scroll step builds no style object.
const CARD_SX = {
  display: 'flex',
  alignItems: 'center',
  gap: '4px',
  p: '8px',
  borderRadius: '12px',
  minHeight: 56,
  cursor: 'default',
  '&[data-opens]': { cursor: 'pointer' },
} as const;
const TAP_SX = { width: 40, height: 40 } as const;
/**
 * As wide as the checkbox it stands in for, so titles line up whether or not a row can be ticked.
 */
const ICON_SLOT_SX = { width: 40, display: 'flex', justifyContent: 'center', flexShrink: 0 } as const;
/**
 * Without minWidth 0 a flex item does not shrink below its content, and a long title could push
 * the actions out of the card.
 */
const TEXTS_SX = { flex: 1, minWidth: 0 } as const;
const TITLE_SX = { fontSize: 14, fontWeight: 600, overflowWrap: 'anywhere' } as const;
/**
 * Cuts the subtitle after two lines; the clamp works only together with the -webkit-box display,
 * the vertical orientation and the hidden overflow.
 */
const SUBTITLE_SX = {
  fontSize: 13,
  color: 'text.secondary',
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;
const ACTIONS_SX = { display: 'flex', flexShrink: 0 } as const;
/**
 * The same 40 by 40 box as the buttons, so a mark that cannot be pressed takes the place of one
 * without shifting the row.
 */
const MARK_SX = {
  width: 40,
  height: 40,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;
/**
 * The whole card opens the voucher on a click; this keeps clicks on the checkbox and the actions
 * from reaching it.
 */
const stop = (e: MouseEvent) => e.stopPropagation();

/** The card's actions, by the entry's id: the screen's own, the same on every render. */
interface EntryActions {
  onToggle: (id: number) => void;
  onOpen: (id: number) => void;
  onReverse: (id: number) => void;
  onEdit: () => void;
}

/** An entry's card, drawn again only when its row, its filter, its mark or its permission change. */
const EntryCard = memo(function EntryCard({
  row,
  filter,
  selected,
  canEdit,
  onToggle,
  onOpen,
  onReverse,
  onEdit,
}: {
  row: JournalEntryRow;
  /**
   * Decides, together with the row, whether the card offers a checkbox or the plain icon.
   */
  filter: JournalFilter;
  selected: boolean;
  /**
   * Worked out by the list and passed as a boolean, so the memo compares a plain value and a
   * changed permissions object redraws only the cards whose answer differs.
   */
  canEdit: boolean;
} & EntryActions) {
  const s = useTheme().tolvex.scheme;
  // Null when the row gives no usable id. Such a card is still listed, but it neither opens nor
  // offers to reverse or edit.
  const id = rowId(row);
  const texts = rowCardTexts(row);
  const draft = isDraft(row);
  // Compared strictly with null, so a row has to carry null, not undefined, to go without the
  // mark.
  const reversed = row.reversal_of_entry_id !== null;
  // An empty data-opens still counts as present and turns on the pointer cursor in CARD_SX, while
  // undefined leaves the attribute out. The actions box stops clicks as a whole, so pressing a
  // mark or the greyed pencil does not open the voucher either.
  return (
    <Card
      data-testid="journal-entry-row"
      data-id={id ?? ''}
      data-opens={id === null ? undefined : ''}
      onClick={id === null ? undefined : () => onOpen(id)}
      sx={CARD_SX}
    >
      {isSelectable(row, filter) ? (
        <Checkbox
          checked={selected}
          onClick={stop}
          onChange={() => id !== null && onToggle(id)}
          slotProps={{ input: { 'aria-label': `تحديد ${texts.title}` } }}
          sx={TAP_SX}
        />
      ) : (
        <Box sx={ICON_SLOT_SX}>
          <Layers size={22} color={s.primary} aria-hidden />
        </Box>
      )}
      <Box sx={TEXTS_SX}>
        <Typography sx={TITLE_SX}>{texts.title}</Typography>
        <Typography sx={SUBTITLE_SX}>{texts.subtitle}</Typography>
      </Box>
      <Box sx={ACTIONS_SX} onClick={stop}>
        {reversed && (
          <Tooltip title={REVERSED_MARK}>
            <Box aria-label={REVERSED_MARK} sx={MARK_SX}>
              <Ban size={18} color={s.outline} />
            </Box>
          </Tooltip>
        )}
        {id !== null && !draft && canReverse(row) && (
          <Tooltip title={REVERSE_TITLE}>
            <IconButton aria-label={REVERSE_TITLE} onClick={() => onReverse(id)} sx={TAP_SX}>
              <Undo2 size={18} />
            </IconButton>
          </Tooltip>
        )}
        {id !== null &&
          draft &&
          (canEdit ? (
            <Tooltip title={EDIT_DRAFT_TEXT}>
              <IconButton aria-label={EDIT_DRAFT_TEXT} onClick={onEdit} sx={TAP_SX}>
                <Pencil size={18} />
              </IconButton>
            </Tooltip>
          ) : (
            <Tooltip title={EDIT_EXPIRED_TEXT}>
              <Box aria-label={EDIT_EXPIRED_TEXT} sx={MARK_SX}>
                <Pencil size={18} color={s.outline} opacity={0.5} />
              </Box>
            </Tooltip>
          ))}
      </Box>
    </Card>
  );
});

/**
 * One shared array: a fresh empty one on each render would look like a new value to
 * useDeferredValue and ask for another background render every time.
 */
const NO_ROWS: readonly JournalEntryRow[] = [];
/**
 * The position keeps keys distinct when ids are missing or repeated: two rows without an id at 3
 * and 4 become x:3 and x:4. It also means that an entry which moves in the list gets a new key,
 * and its card is mounted again.
 */
const entryKey = (r: JournalEntryRow, i: number) => `${rowId(r) ?? 'x'}:${i}`;

/** Rows mounted beyond each edge of the view once the first cards are drawn. */
const ROW_OVERSCAN = 6;

/**
 * The entries' cards, windowed against the screen's scroll area as the area names it (no
 * ancestor's style is read to find it while the cards mount). The cards in view are drawn first;
 * those beyond the view's edges come after that frame.
 */
function EntryRows({
  rows,
  renderRow,
}: {
  rows: readonly JournalEntryRow[];
  renderRow: (row: JournalEntryRow) => ReactNode;
}) {
  const area = usePageScrollElement();
  // Starts at 0 so that the first frame draws only the cards in view, and is not lowered again
  // while mounted. The waiting view unmounts this component, so the list after it starts from 0
  // once more.
  const [edge, setEdge] = useState(0);
  const drawn = rows.length > 0;
  // Depends on whether there are rows and not on the rows themselves, so a reload that brings a
  // new array does not schedule another frame. The cleanup cancels a frame still pending at
  // unmount.
  useEffect(() => {
    if (!drawn) return;
    const frame = requestAnimationFrame(() => setEdge(ROW_OVERSCAN));
    return () => cancelAnimationFrame(frame);
  }, [drawn]);
  return (
    <ScrollerWindowedRows
      scrollEl={area}
      items={rows}
      itemKey={entryKey}
      estimateHeight={72}
      gap={8}
      overscan={edge}
      data-testid="journal-entry-rows"
      renderRow={renderRow}
    />
  );
}

interface AccountingJournalEntryListScreenProps {
  api: ApiService;
}

export function AccountingJournalEntryListScreen({ api }: AccountingJournalEntryListScreenProps) {
  const theme = useTheme();
  const s = theme.tolvex.scheme;
  // Matches widths under 360 pixels, where the side padding drops from 16 to 12 pixels.
  const narrow = useMediaQuery('(max-width: 359.95px)');
  const inset = narrow ? '12px' : '16px';
  const navigator = useScreenNavigator();
  const session = useNavSession();
  const seesAuto = seesAutoJournals(session.permissions, session.isTenantOwner);
  // Set after the first frame from the signed-in user's rights; no load runs before.
  const [filter, setFilter] = useState<JournalFilter | null>(null);
  // The text as typed. It reaches the query only when runSearch copies it to applied, so typing
  // alone loads nothing.
  const [search, setSearch] = useState('');
  const [applied, setApplied] = useState('');
  // The ticked ids in the order they were ticked. They go to the server as they stand, so they
  // must not outlive the filter they were ticked under.
  const [selected, setSelected] = useState<number[]>([]);
  // Posting, approving and reversing each have a mutation of their own, so the busy state of one
  // does not show on the button of another.
  const postW = useWriteMutation({
    write: (ids: readonly number[]) => postBatch(api, ids),
    errorText: loadErrorText,
  });
  const approveW = useWriteMutation({
    write: (ids: readonly number[]) => approveBatch(api, ids),
    errorText: loadErrorText,
  });
  const reverseW = useWriteMutation({
    write: (id: number) => reverseEntry(api, id),
    errorText: loadErrorText,
  });
  const posting = postW.busy;
  const approving = approveW.busy;

  // Runs after the first render. Until then the filter is null, which keeps the query disabled and
  // the loading view up.
  useEffect(() => {
    setFilter(startFilter(seesAuto));
    // The start filter is read once; later changes of the rights only redraw the segments.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The fallback to 3 only fills the types and the key while the filter is null, since the query
  // is disabled then. With keepPrevious the old rows stay on screen while another filter or search
  // loads.
  const list = useScreenQuery({
    key: journalListKey(filter ?? 3, applied),
    load: (signal) => loadJournalEntries(api, filter ?? 3, applied, signal),
    enabled: filter !== null,
    keepPrevious: true,
    errorText: loadErrorText,
  });
  const rows = list.data ?? NO_ROWS;
  // A null filter counts as loading because the disabled query is not fetching; otherwise the
  // first frame would show an empty list.
  const loading = filter === null || list.fetching;
  // The cards of a new answer are drawn in React's background rendering: the answer's own update
  // (drawn at once, as it comes through the query store) only takes the list in, and the loading
  // view stays until the first cards are drawn.
  const drawnRows = useDeferredValue(rows);
  // On a first load of 20 entries the spinner shows while both lists are empty, stays when rows
  // holds 20 but drawnRows still none, and goes once drawnRows has them. An empty answer ends it
  // too, as nothing is loading and rows is empty. A reload over drawn cards does not bring it
  // back.
  const waiting = drawnRows.length === 0 && (loading || rows.length > 0);

  // After every load the selection keeps only the ids still listed.
  const data = list.data;
  useEffect(() => {
    if (data) setSelected((sel) => keepListedIds(sel, data));
  }, [data]);

  const load = () => list.reload();

  // With 'rent' applied, ' rent ' trims to the same text, so the key would not change and the list
  // is reloaded by hand; 'rents' changes the key, and that starts the load.
  const runSearch = (text: string) => {
    const next = text.trim();
    if (next !== applied) setApplied(next);
    else void load();
  };

  const chooseFilter = (next: JournalFilter) => {
    // Cleared before the switch, so drafts ticked for posting cannot be sent for approval under
    // the next filter.
    setSelected([]);
    if (next === filter) void load();
    else setFilter(next);
  };

  // Works on the latest selection and not on the one this render saw, so two quick ticks both
  // count.
  const toggle = (id: number) =>
    setSelected((sel) => (sel.includes(id) ? sel.filter((x) => x !== id) : [...sel, id]));

  // Shared by posting and approving: sends the ticked ids in one write, then either reports the
  // count and reloads, or shows the failure and keeps the ticks so that the user can try again.
  const runBatch = async (
    write: WriteMutation<readonly number[], number>,
    doneText: (n: number) => string,
    failPrefix: string,
  ) => {
    if (selected.length === 0) return;
    const answer = await write.run(selected);
    const failed = failureOf(answer);
    if (answer.kind === 'done') {
      // The count comes from the write's answer, not from the number of ticks: if 5 ids are sent
      // and the answer is 3, the message says 3.
      snack(doneText(answer.data));
      setSelected([]);
      await load();
    } else if (failed !== null) {
      snack(`${failPrefix}${failed}`, true);
    }
  };

  const reverse = async (id: number) => {
    const yes = await showTolvexConfirmDialog(REVERSE_QUESTION, REVERSE_TITLE, {
      confirmLabel: REVERSE_TITLE,
      destructive: true,
    });
    // Anything but an explicit yes ends here, so a dialog closed without a choice reverses
    // nothing.
    if (yes !== true) return;
    const answer = await reverseW.run(id);
    const failed = failureOf(answer);
    if (failed !== null) {
      // A failed or queued reversal returns before the reload, leaving the list as it is.
      snack(`فشل عكس القيد: ${failed}`, true);
      return;
    }
    snack(REVERSED_TEXT);
    await load();
  };

  // The key's type ties the props to the page being opened. The push is awaited first, so the
  // reload comes after it and can pick up what was changed on that page.
  const openPage = async <K extends ScreenKey>(key: K, props: Partial<ScreenProps<K>>) => {
    // Without a navigator no page opens, and the reload is skipped as well.
    if (!navigator) return;
    await navigator.push(screenPage(key, { api, ...props }));
    await load();
  };

  const segments = shownSegments(seesAuto);
  // Until the start filter is set, the segments and cards use 3 for display; the bars below test
  // filter itself and so stay hidden.
  const shownFilter = filter ?? 3;
  // The plain functions are made anew on every render, and handing them over directly would defeat
  // EntryCard's memo and redraw all mounted cards. These four wrappers keep one identity.
  const onToggle = useRowCallback((id: number) => toggle(id));
  const onOpen = useRowCallback((id: number) => void openPage('accounting_journal_voucher', { id }));
  const onReverse = useRowCallback((id: number) => void reverse(id));
  const onEdit = useRowCallback(() => void openPage('accounting_journal_entry', { embedded: false }));
  // Anything that is not a JSON map becomes null, so the draft check gets either a readable map or
  // nothing.
  const permissions = isJsonMap(session.permissions) ? session.permissions : null;
  // Ticking an entry makes a new renderRow, but the memo then redraws only the card whose selected
  // flag changed. The search text is not among the dependencies, so typing leaves this function as
  // it was.
  const renderRow = useCallback(
    (row: JournalEntryRow) => {
      const id = rowId(row);
      return (
        <EntryCard
          row={row}
          filter={shownFilter}
          selected={id !== null && selected.includes(id)}
          canEdit={canEditDraftRow(row, permissions)}
          onToggle={onToggle}
          onOpen={onOpen}
          onReverse={onReverse}
          onEdit={onEdit}
        />
      );
    },
    [shownFilter, selected, permissions, onToggle, onOpen, onReverse, onEdit],
  );
  // Needs at least one draft among the rows as well as the filter, whereas the approval bar asks
  // only for a row.
  const showPostBar = filter === 1 && rows.some(isDraft);
  const showApproveBar = filter === 2 && rows.length > 0;

  // Drawn inside the scroll area, so it scrolls away with the cards. The negative margin with
  // equal padding lets the segments slide to the screen's edges while they start in line with the
  // rest. The span around the search button is there for the tooltip, as a disabled button fires
  // no mouse events itself.
  const header = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', px: inset, pt: '8px', pb: '8px' }}>
      <Box sx={{ overflowX: 'auto', mx: `-${inset}`, px: inset }}>
        <ToggleButtonGroup
          exclusive
          size="small"
          value={shownFilter}
          onChange={(_e, v: JournalFilter | null) => {
            // An exclusive group reports null when the chosen button is pressed again; ignoring it
            // keeps one filter chosen.
            if (v !== null) chooseFilter(v);
          }}
          aria-label="تصفية القيود"
          sx={{ flexWrap: 'nowrap' }}
        >
          {segments.map((seg) => {
            const Icon = SEGMENT_ICONS[seg.value];
            return (
              <ToggleButton
                key={seg.value}
                value={seg.value}
                sx={{ minHeight: 40, gap: '6px', whiteSpace: 'nowrap', px: '12px' }}
              >
                <Icon size={16} aria-hidden />
                {seg.label}
              </ToggleButton>
            );
          })}
        </ToggleButtonGroup>
      </Box>
      <Box sx={{ display: 'flex', gap: '4px', alignItems: 'center' }}>
        <TextField
          fullWidth
          size="small"
          placeholder={SEARCH_HINT}
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              runSearch(search);
            }
          }}
          sx={{ '& .MuiOutlinedInput-root': { borderRadius: '12px' } }}
          slotProps={{
            htmlInput: { enterKeyHint: 'search', 'aria-label': 'بحث في القيود', style: { fontSize: 13 } },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search size={18} aria-hidden />
                </InputAdornment>
              ),
              endAdornment: search !== '' && (
                <InputAdornment position="end">
                  <IconButton
                    aria-label="مسح البحث"
                    onClick={() => {
                      setSearch('');
                      // Passes the empty text directly, because search still holds the old text
                      // until the next render.
                      runSearch('');
                    }}
                    sx={{ width: 40, height: 40 }}
                  >
                    <X size={16} />
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
        <Tooltip title="بحث">
          <span>
            <IconButton
              aria-label="بحث"
              disabled={loading}
              onClick={() => runSearch(search)}
              sx={{ width: 40, height: 40 }}
            >
              <Filter size={18} />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      {showPostBar && (
        <Button
          variant="outlined"
          color="primary"
          disabled={posting || selected.length === 0}
          startIcon={posting ? <CircularProgress size={16} /> : <Send size={16} aria-hidden />}
          onClick={() => void runBatch(postW, postedText, 'فشل الترحيل: ')}
          sx={{ minHeight: 44, bgcolor: s.primaryContainer ?? undefined }}
        >
          {postButtonText(selected.length)}
        </Button>
      )}
      {showApproveBar && (
        <Button
          variant="contained"
          disabled={approving || selected.length === 0}
          startIcon={
            approving ? <CircularProgress size={16} color="inherit" /> : <CheckCheck size={16} aria-hidden />
          }
          onClick={() => void runBatch(approveW, approvedText, 'فشل الاعتماد: ')}
          sx={{ minHeight: 44 }}
        >
          {approveButtonText(selected.length)}
        </Button>
      )}
      {list.errorText !== null && (
        <Box
          role="alert"
          data-testid="journal-list-error"
          sx={{ p: '12px', borderRadius: '12px', bgcolor: s.errorContainer ?? 'error.light' }}
        >
          {list.errorText}
        </Box>
      )}
    </Box>
  );

  // The box's minHeight 0 lets it shrink to the frame, so the cards scroll inside it instead of
  // stretching the page. PullToRefresh gets load itself, whose result is that of the reload. The
  // header stays above the spinner, so the filter and search remain usable while the first cards
  // are awaited.
  return (
    <ScreenFrame
      testId="accounting-journal-entry-list"
      appBar={
        <ScreenAppBar
          title={JOURNAL_LIST_TITLE}
          actions={<AppBarRefreshButton busy={loading} onRefresh={() => void load()} />}
        />
      }
      floating={
        <Fab
          variant="extended"
          color="primary"
          onClick={() => void openPage('accounting_journal_entry', { embedded: false })}
          sx={{ gap: '8px' }}
        >
          <Plus size={20} aria-hidden />
          {NEW_ENTRY_TEXT}
        </Fab>
      }
    >
      {/* Pulled down from the top, the scroll area reloads; it ends with the floating button's room. */}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={load}>
          <ScreenScrollArea testId="journal-list-scroll">
            {header}
            {waiting ? (
              <Box sx={{ display: 'flex', justifyContent: 'center', p: '32px' }}>
                <CircularProgress aria-label="جاري التحميل" />
              </Box>
            ) : (
              <Box sx={{ px: inset, pb: '8px' }}>
                <EntryRows rows={drawnRows} renderRow={renderRow} />
              </Box>
            )}
          </ScreenScrollArea>
        </PullToRefresh>
      </Box>
    </ScreenFrame>
  );
}

export default AccountingJournalEntryListScreen;
