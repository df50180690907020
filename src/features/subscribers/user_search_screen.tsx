/*
 * Runs a subscriber search from a text field and lists the hits, with actions on each for live
 * quota, details and renewal. A press turns the field's text into a request object; that object
 * forms the query key, so the query hook loads it, and a new answer is copied into local hits
 * state. Quota refreshes take another path: a press adds a name to a map, a UserQuotaRefresh
 * element is rendered for each entry, and its callbacks remove the entry and patch the matching
 * hit. The renewal panel reports whether renewal is allowed, and the rows receive that flag.
 */
import { useCallback, useRef, useState, type FormEvent } from 'react';
import { Box, Button, CircularProgress, InputAdornment, Stack, TextField, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import type { ApiService } from '../../core/network/api_service';
import { useScreenQuery } from '../../core/data';
import { lazyScreen } from '../../core/navigation/lazy_screen';
import { useScreenNavigator } from '../../core/navigation/screen_navigator';
import { apiErrorMessage } from '../../core/network/failure_texts/api_error_message';
import { showTolvexSnackBar } from '../../core/widgets/feedback';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { CustomCard } from '../../core/widgets/shared_widgets';
import { BusinessAppBarActions } from '../../core/widgets/layout/app_bar_actions';
import { NetworkWindowedList } from '../../core/widgets/lists/network_windowed_list';
import { NetworkPage } from '../../core/widgets/layout/network_page';
import { ReplicaReadBackoff } from './replica_read_backoff';
import { StaffRenewalOpsPanel } from './staff_renewal_ops_panel';
import {
  retryAfter,
  searchUsers,
  userSearchKey,
  type UserSearchAnswer,
  type UserSearchRequest,
} from './user_search_api';
import {
  normalizeUserSearchQuery,
  type UserSearchHit,
  type UserSearchQuotaSnapshot,
} from './user_search_hits';
import { HitRow } from './user_search_hit_row';
import { UserQuotaRefresh } from './user_quota_refresh';

interface UserSearchScreenProps {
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
  // Initialisers run on mount only, so a changed initialQuery on a mounted screen neither refills
  // the field nor starts a search.
  const [query, setQuery] = useState(() => normalizeUserSearchQuery(initialQuery));
  // The search asked for last; an initial query is searched at once.
  const [request, setRequest] = useState<UserSearchRequest | null>(() => {
    // A query that normalises to nothing leaves the request null, which is the idle state.
    // Otherwise the first request has press 0 and the next _search makes it 1.
    const q = normalizeUserSearchQuery(initialQuery);
    return q === '' ? null : { q, press: 0 };
  });
  // Held apart from search.data because a quota read replaces single rows here, while the query's
  // own answer stays as it arrived.
  const [hits, setHits] = useState<UserSearchHit[]>([]);
  // The answer that hits were last copied from, compared by identity.
  const [shownAnswer, setShownAnswer] = useState<UserSearchAnswer | undefined>(undefined);
  // Empty means no hit was picked for renewal yet.
  const [renewalUser, setRenewalUser] = useState('');
  // Written by StaffRenewalOpsPanel through onAllowedChanged and passed to each row.
  const [renewalAllowed, setRenewalAllowed] = useState(false);
  // The live-quota refreshes running, by user name, with the press that asked for each.
  const [refreshing, setRefreshing] = useState<ReadonlyMap<string, number>>(() => new Map());
  // Counts up only, so a second refresh of the same name gets a new element key and mounts a fresh
  // UserQuotaRefresh.
  const [presses, setPresses] = useState(0);
  const inputRef = useRef<HTMLInputElement | null>(null);

  // While the request is null the query is disabled under a fixed idle key; the empty fallback
  // text in load is there for the type.
  const search = useScreenQuery({
    key: request === null ? ['user-search', 'idle'] : userSearchKey(request),
    load: (signal) => searchUsers(api, request?.q ?? '', signal),
    enabled: request !== null,
  });
  // A new answer replaces the hits; a failed search keeps the earlier ones under its banner.
  if (search.data !== undefined && search.data !== shownAnswer) {
    // State is set during render, so React renders again before the old rows are painted. The
    // shownAnswer test ends the loop after one pass, and also keeps later renders from overwriting
    // quotas patched into hits.
    setShownAnswer(search.data);
    setHits(search.data.hits);
  }
  // The idle screen does not count as loading whatever the query reports, so the search button
  // stays usable.
  const loading = request !== null && search.loading;
  // A failed load's text comes first; otherwise an answer that arrived but carries a refusal uses
  // the same banner.
  const errorText = search.errorText ?? search.data?.refusal ?? null;

  const _search = () => {
    // Text that normalises to nothing returns early and leaves the earlier request and its hits
    // alone.
    const q = normalizeUserSearchQuery(query);
    if (q === '') return;
    if (query !== q) {
      setQuery(q);
      // The field shows the normalised text only after the state is committed. The caret is moved
      // to the end in the next frame, since setting it now would act on the old text.
      requestAnimationFrame(() => {
        const el = inputRef.current;
        if (el) el.setSelectionRange(q.length, q.length);
      });
    }
    // Each press searches again; only the newest press's answer is shown.
    setRequest((r) => ({ q, press: (r?.press ?? 0) + 1 }));
  };

  // Touches only its argument and a functional state update, so the copy captured by the callbacks
  // with empty dependencies does not go stale.
  const withoutRefresh = (name: string) =>
    setRefreshing((m) => {
      const next = new Map(m);
      next.delete(name);
      return next;
    });

  // The name is removed first whatever was read, which unmounts its UserQuotaRefresh and lets the
  // row be refreshed again. A null snapshot changes no hit and only shows a message.
  const onQuotaRead = useCallback((name: string, snapshot: UserSearchQuotaSnapshot | null) => {
    withoutRefresh(name);
    if (snapshot === null) {
      showTolvexSnackBar('تعذّر قراءة الرصيد التشغيلي', { durationMs: 4000 });
      return;
    }
    const key = name.toLowerCase();
    // Applied to whichever listed hit has that name now; dropped when none has.
    setHits((list) => {
      // Case is ignored, so a read for "Ali" patches a hit listed as "ali".
      const i = list.findIndex((h) => h.username.toLowerCase() === key);
      if (i < 0) return list;
      // A copied array with one replaced hit makes React see a change; the other hits keep their
      // identity.
      const next = [...list];
      next[i] = list[i].withQuota(snapshot);
      return next;
    });
  }, []);

  // The message is built from what retryAfter takes out of the error; the hit keeps the quota it
  // had.
  const onQuotaFailed = useCallback((name: string, e: unknown) => {
    withoutRefresh(name);
    showTolvexSnackBar(ReplicaReadBackoff.messageAr(retryAfter(e)));
  }, []);

  // Sends nothing itself: it adds a map entry, and rendering that entry mounts the component that
  // reads. With presses at 2, refreshing "ali" stores 3 and gives the element key "ali:3".
  const _refreshQuota = (hit: UserSearchHit) => {
    const name = hit.username.trim();
    // A blank name cannot be asked for, and a name already in the map waits for its running read.
    if (name === '' || refreshing.has(name)) return;
    const press = presses + 1;
    setPresses(press);
    setRefreshing((m) => new Map(m).set(name, press));
  };

  const openDetails = async (hit: UserSearchHit) => {
    try {
      // Thrown inside the try so that a missing navigator ends in the same snack bar as a failed
      // push.
      if (!navigator) throw new Error('لا توجد صفحة لفتح التفاصيل');
      const UserDetails = lazyScreen('user_details');
      // Awaited so that a rejected push reaches the catch below.
      await navigator.push(<UserDetails api={api} username={hit.username} screenKey="user_details" />);
    } catch (e) {
      showTolvexSnackBar(`خطأ في فتح التفاصيل: ${apiErrorMessage(e)}`, { isError: true });
    }
  };

  const onSubmit = (e: FormEvent) => {
    // Stops the browser from submitting the form and reloading the page.
    e.preventDefault();
    _search();
  };

  // A picked hit wins over the field; until one is picked the panel follows the typed text,
  // normalised as a search would be.
  const panelUser = renewalUser !== '' ? renewalUser : normalizeUserSearchQuery(query);

  const centred = (text: string, testId: string) => (
    <Box
      data-testid={testId}
      sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}
    >
      <Typography sx={{ textAlign: 'center' }}>{text}</Typography>
    </Box>
  );

  let rest;
  // Loading is tested first so that hits of an earlier search are not shown as the answer to the
  // new one.
  if (loading) {
    rest = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="جاري البحث" />
      </Box>
    );
  } else if (request !== null) {
    rest =
      hits.length === 0 ? (
        centred('لا نتائج. جرّب نصاً أطول أو تحقق من الإملاء.', 'user-search-empty')
      ) : (
        <NetworkWindowedList
          data-testid="user-search-list"
          items={hits}
          itemKey={(h) => h.username.toLowerCase()}
          estimateRowHeight={88}
          onRefresh={_search}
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
              // Keeps Enter from also submitting the form, so one key press makes one search. An
              // Enter that ends an input method's composition has already returned above.
              e.preventDefault();
              _search();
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
        onAllowedChanged={setRenewalAllowed}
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
      {[...refreshing].map(([name, press]) => (
        <UserQuotaRefresh
          key={`${name}:${press}`}
          api={api}
          username={name}
          press={press}
          onRead={onQuotaRead}
          onFailed={onQuotaFailed}
        />
      ))}
    </NetworkPage>
  );
}

export default UserSearchScreen;
