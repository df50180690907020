/*
 * Searches subscribers by text and lists the hits, with a live quota refresh, a details page and a
 * renewal panel reachable from the result rows. A search reads the text through a ref, takes a
 * sequence number and fills the list, the error box or both, so a late answer cannot replace a
 * newer one. Quota refreshes run beside it, one per name at a time, and write into whatever list
 * is shown when they end. The renewal panel reports whether renewal is allowed, and that answer
 * decides whether the rows show their renewal button. Answers that arrive after the screen has
 * gone are dropped through a shared mounted flag.
 */
import { useCallback, useEffect, useRef, useState, type FormEvent } from 'react';
import {
  Avatar,
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  IconButton,
  InputAdornment,
  Stack,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import type { ApiService } from '../../../core/network/api_service';
import { displayText } from '../../../core/formatting/display_text';
import { ServerText } from '../../../core/widgets/server_text';
import { lazyScreen } from '../../../core/navigation/lazy_screen';
import { useScreenNavigator } from '../../../core/navigation/screen_navigator';
import { apiErrorMessage } from '../../../core/utils/api_error_message';
import { isJsonMap, runtimeText } from '../../../core/utils/json_read';
import { showTolvexSnackBar } from '../../../core/widgets/feedback';
import { LtrToken } from '../../../core/widgets/ltr_text';
import { ScreenAppBar } from '../../../core/widgets/screen_app_bar';
import { CustomCard } from '../../../core/widgets/shared_widgets';
import { BusinessAppBarActions } from '../../../core/widgets/app_bar_actions';
import { NetworkWindowedList } from '../../../core/widgets/network_windowed_list';
import { NetworkPage } from '../../../core/widgets/network_screen_parts';
import { ReplicaReadBackoff } from '../../subscribers/replica_read_backoff';
import { StaffRenewalOpsPanel } from '../../subscribers/staff_renewal_ops_panel';
import { _retryAfter, fetchUserLiveSlice, fetchUserSearch } from './user_search_api';
import {
  normalizeUserSearchQuery,
  parseUserDetailsLiveQuota,
  parseUserSearchHits,
  type UserSearchHit,
} from './user_search_hits';

/**
 * The initial query is read on the first render only; passing another value to a mounted screen
 * neither changes the field nor starts a search.
 */
export interface UserSearchScreenProps {
  api: ApiService;
  /** A query to search at once (typed in quick search, scanned on a card); null for none. */
  initialQuery?: string | null;
}

const HINT =
  'اضغط أيقونة التحديث بجانب النتيجة لجلب الرصيد التشغيلي. الكروت بجميع حالات السجل تظهر في القائمة.';

/**
 * Looks a hotspot subscriber up by user name (or any text the server
 * matches), refreshes one hit's live quota on demand, opens its details and
 * hosts the staff renewal panel for a picked hit.
 */
export function UserSearchScreen({ api, initialQuery = null }: UserSearchScreenProps) {
  const t = useTheme();
  const navigator = useScreenNavigator();
  const [query, setQuery] = useState(() => normalizeUserSearchQuery(initialQuery));
  const [hits, setHits] = useState<UserSearchHit[]>([]);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  // Set by the first search that gets past the empty check and never cleared, it separates
  // "nothing asked yet" from "asked, but no hits", which both have an empty list.
  const [searched, setSearched] = useState(false);
  // The user name of the hit picked for renewal; empty means none is picked and the panel follows
  // the search field.
  const [renewalUser, setRenewalUser] = useState('');
  const [renewalAllowed, setRenewalAllowed] = useState(false);
  const [refreshing, setRefreshing] = useState<ReadonlySet<string>>(() => new Set());

  const alive = useRef(true);
  const searchSeq = useRef(0);
  // The names being refreshed, readable at once. The state copy above changes only with the next
  // render, so two quick clicks would both pass a check made on it.
  const refreshingRef = useRef(new Set<string>());
  const inputRef = useRef<HTMLInputElement | null>(null);
  const queryRef = useRef(query);
  // Rewritten on every render, so the memoised search reads the current text without having it as
  // a dependency.
  queryRef.current = query;

  useEffect(() => {
    // Set here as well as in the initial value: under React's development StrictMode the effect is
    // cleaned up and run again, and without this line the flag would stay false and every answer
    // would be dropped.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Depends on the api alone, since the text comes from the ref. Typing therefore does not create
  // a new function or re-run the effect that starts the first search.
  const _search = useCallback(async () => {
    const raw = queryRef.current;
    const q = normalizeUserSearchQuery(raw);
    // Leaves before the counter moves, so an empty query neither cancels a running search nor
    // clears the hits already listed.
    if (q === '') return;
    if (raw !== q) {
      setQuery(q);
      queryRef.current = q;
      // Waits a frame so that the normalised text is in the field before the caret is placed after
      // its last character; for a query of 5 characters the caret goes to position 5.
      requestAnimationFrame(() => {
        const el = inputRef.current;
        if (el) el.setSelectionRange(q.length, q.length);
      });
    }
    // Each search takes the next number. If search 1 is still waiting when search 2 starts, the
    // counter is 2, so answer 1 sees 1 !== 2 and returns without touching the hits or the spinner,
    // which now belong to search 2.
    const seq = ++searchSeq.current;
    setLoading(true);
    setErrorText(null);
    setSearched(true);
    try {
      const data = await fetchUserSearch(api, q);
      // Only the newest search speaks: an older answer arriving late is dropped.
      if (!alive.current || seq !== searchSeq.current) return;
      const found = parseUserSearchHits(data);
      setHits(found);
      setLoading(false);
      // A request that succeeded may still carry a refusal in its body. It is shown only when no
      // hit was parsed, so usable hits are not put under an error.
      if (isJsonMap(data) && data.success === false && found.length === 0) {
        const e = data.error;
        setErrorText(e === null || e === undefined ? 'فشل البحث' : runtimeText(e));
      }
    } catch (e) {
      // The same test as for an answer: a failure of an older search must not end the newer one's
      // spinner. The hits are left alone here, so the earlier list comes back below the error
      // text.
      if (!alive.current || seq !== searchSeq.current) return;
      setErrorText(apiErrorMessage(e));
      setLoading(false);
    }
  }, [api]);

  // An initial query searches once the first frame is drawn.
  const started = useRef(false);
  // The started flag keeps this to one automatic search, even when a changed api gives a new
  // search function and runs the effect again.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (queryRef.current !== '') void _search();
  }, [_search]);

  // Changes the ref first, then publishes a copy. React compares state by reference, so handing it
  // the same mutated set would not redraw the rows.
  const setRefreshingOf = (name: string, on: boolean) => {
    if (on) refreshingRef.current.add(name);
    else refreshingRef.current.delete(name);
    setRefreshing(new Set(refreshingRef.current));
  };

  const _refreshQuota = async (hit: UserSearchHit) => {
    const name = hit.username.trim();
    // A second press for a name still being read is ignored, while other names can be refreshed at
    // the same time.
    if (name === '' || refreshingRef.current.has(name)) return;
    setRefreshingOf(name, true);
    try {
      const data = await fetchUserLiveSlice(api, name);
      if (!alive.current) return;
      const snapshot = parseUserDetailsLiveQuota(data);
      // The mark is taken off before the result is looked at, so the row gets its button back
      // whether or not a quota could be read.
      setRefreshingOf(name, false);
      if (snapshot !== null) {
        const key = name.toLowerCase();
        // Applied to whichever listed hit has that name now; dropped when none has.
        setHits((list) => {
          // Looked up in the current list, because a search may have replaced it during the read.
          // Case is ignored, as in the list's row keys; with no match the same array is returned
          // and nothing is redrawn.
          const i = list.findIndex((h) => h.username.toLowerCase() === key);
          if (i < 0) return list;
          const next = [...list];
          next[i] = list[i].withQuota(snapshot);
          return next;
        });
      } else {
        showTolvexSnackBar('تعذّر قراءة الرصيد التشغيلي', { durationMs: 4000 });
      }
    } catch (e) {
      if (!alive.current) return;
      setRefreshingOf(name, false);
      // The message receives a pause only when the failure was an answered 429; for other failures
      // it gets null.
      showTolvexSnackBar(ReplicaReadBackoff.messageAr(_retryAfter(e)));
    }
  };

  const openDetails = async (hit: UserSearchHit) => {
    try {
      // Thrown inside the try so that a missing navigator ends in the same message as a page that
      // failed to open.
      if (!navigator) throw new Error('لا توجد صفحة لفتح التفاصيل');
      const UserDetails = lazyScreen('user_details');
      await navigator.push(<UserDetails api={api} username={hit.username} screenKey="user_details" />);
    } catch (e) {
      showTolvexSnackBar(`خطأ في فتح التفاصيل: ${apiErrorMessage(e)}`, { isError: true });
    }
  };

  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    void _search();
  };

  // A picked hit wins over the typed text. With nothing picked and "ali" in the field, the panel
  // gets the normalised form of "ali".
  const panelUser = renewalUser !== '' ? renewalUser : normalizeUserSearchQuery(query);
  const onAllowedChanged = useCallback((allowed: boolean) => {
    if (alive.current) setRenewalAllowed(allowed);
  }, []);

  const centred = (text: string, testId: string) => (
    <Box
      data-testid={testId}
      sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}
    >
      <Typography sx={{ textAlign: 'center' }}>{text}</Typography>
    </Box>
  );

  // Loading is tested first, so a new search hides the old list behind the spinner; the idle hint
  // remains only until the first search.
  let rest;
  if (loading) {
    rest = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="جاري البحث" />
      </Box>
    );
  } else if (searched) {
    rest =
      hits.length === 0 ? (
        centred('لا نتائج. جرّب نصاً أطول أو تحقق من الإملاء.', 'user-search-empty')
      ) : (
        <NetworkWindowedList
          data-testid="user-search-list"
          items={hits}
          itemKey={(h) => h.username.toLowerCase()}
          estimateRowHeight={88}
          onRefresh={() => void _search()}
          renderItem={(h) => (
            <HitRow
              hit={h}
              refreshing={refreshing.has(h.username.trim())}
              renewalAllowed={renewalAllowed}
              onOpen={() => void openDetails(h)}
              onRefresh={() => void _refreshQuota(h)}
              onRenew={() => setRenewalUser(h.username)}
            />
          )}
        />
      );
  } else {
    rest = centred('أدخل اسم المستخدم ثم اضغط بحث.', 'user-search-idle');
  }

  return (
    <NetworkPage
      testId="user-search-screen"
      appBar={<ScreenAppBar title="بحث المستخدم" actions={<BusinessAppBarActions api={api} />} />}
    >
      <CustomCard margin="8px 16px">
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
          استعلام عن مستخدم
        </Typography>
        <Typography variant="caption" component="p" sx={{ color: 'text.secondary', mb: 1.5 }}>
          {HINT}
        </Typography>
        <Stack component="form" direction="row" spacing={1} onSubmit={onSubmit} sx={{ alignItems: 'center' }}>
          <TextField
            fullWidth
            size="small"
            label="اسم المستخدم"
            placeholder="ابدأ الكتابة للبحث"
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            onKeyDown={(e) => {
              // The keyboard searches even while the button waits for an earlier search.
              if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
              // Stops the browser from also submitting the form, which would start a second search
              // for the same key press. An Enter that confirms text in an input method has already
              // been let through above.
              e.preventDefault();
              void _search();
            }}
            inputRef={inputRef}
            slotProps={{
              htmlInput: { 'data-testid': 'user-search-field', enterKeyHint: 'search' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <PersonSearchRounded />
                  </InputAdornment>
                ),
              },
            }}
          />
          <Button
            type="submit"
            variant="contained"
            startIcon={<SearchRounded />}
            disabled={loading}
            sx={{ flexShrink: 0 }}
          >
            بحث
          </Button>
        </Stack>
      </CustomCard>
      <StaffRenewalOpsPanel
        api={api}
        username={panelUser}
        sheetMode={false}
        onAllowedChanged={onAllowedChanged}
      />
      {errorText !== null && (
        <Box
          role="alert"
          data-testid="user-search-error"
          sx={{
            mx: 2,
            my: 1,
            p: 1.5,
            borderRadius: 2,
            bgcolor: t.tolvex.scheme.errorContainer ?? t.tolvex.scheme.error,
            color: t.tolvex.scheme.errorContainer ? '#410002' : t.tolvex.scheme.onError,
          }}
        >
          <Typography variant="body2">{errorText}</Typography>
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{rest}</Box>
    </NetworkPage>
  );
}

/**
 * One result row. It holds no state: the spinner takes the place of the refresh button while its
 * name is being read, and both the main area and the chevron open the details.
 */
function HitRow({
  hit,
  refreshing,
  renewalAllowed,
  onOpen,
  onRefresh,
  onRenew,
}: {
  hit: UserSearchHit;
  refreshing: boolean;
  renewalAllowed: boolean;
  onOpen: () => void;
  onRefresh: () => void;
  onRenew: () => void;
}) {
  // Array.from splits by code point, so a first character stored as two UTF-16 units is not cut in
  // half. An empty name has no first element and gives an empty avatar.
  const initial = Array.from(displayText(hit.username))[0]?.toUpperCase() ?? '';
  return (
    <CustomCard margin="6px 16px" padding={8} data-testid="user-search-hit">
      <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center' }}>
        <ButtonBase
          onClick={onOpen}
          data-testid="user-search-hit-open"
          sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', borderRadius: 2, p: 0.5, gap: 1.5 }}
        >
          <Avatar>{initial}</Avatar>
          <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
            <Typography sx={{ fontWeight: 600 }} data-testid="user-search-hit-name">
              <LtrToken>{displayText(hit.username)}</LtrToken>
            </Typography>
            <Typography variant="caption" component="p" data-testid="user-search-hit-subtitle">
              <ServerText value={hit.subtitle} />
            </Typography>
          </Box>
        </ButtonBase>
        {refreshing ? (
          <CircularProgress size={20} aria-label="جاري تحديث الرصيد" />
        ) : (
          <Tooltip title="تحديث الرصيد">
            <IconButton aria-label="تحديث الرصيد" onClick={onRefresh}>
              <RefreshRounded />
            </IconButton>
          </Tooltip>
        )}
        {renewalAllowed && (
          <Tooltip title="تجديد / شحن">
            <IconButton aria-label="تجديد / شحن" onClick={onRenew}>
              <PaymentsRounded />
            </IconButton>
          </Tooltip>
        )}
        <ChevronLeftRounded aria-hidden onClick={onOpen} sx={{ cursor: 'pointer' }} />
      </Stack>
    </CustomCard>
  );
}

export default UserSearchScreen;
