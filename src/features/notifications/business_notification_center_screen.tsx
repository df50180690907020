/*
 * Shows a tenant's notifications as a list of rows that can be tapped to mark them read or swiped
 * to hide them. The notifier is the shared source: opening the body attaches it to the API,
 * subscribes to its changes and asks the server for news, while a separate screen query reads the
 * rows to draw. Most actions therefore work in two steps, first a call on the notifier and then a
 * reload of that query. Swiped rows are also kept in a local set, so they leave the list before
 * the server has answered. Without a notifier only a message is drawn, in the same frame.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { alpha, useTheme } from '@mui/material/styles';
import {
  Box,
  Button,
  ButtonBase,
  Chip,
  Divider,
  LinearProgress,
  CircularProgress,
  Typography,
} from '@mui/material';
import { Drawer } from '../../core/widgets/layer_modals';
import { BellOff, BellRing, Clock, Inbox, Trash2, TriangleAlert } from 'lucide-react';
import { useSwipeable } from 'react-swipeable';
import { useScreenQuery } from '../../core/data';
import { BusinessInboxNotifier } from '../../core/notifications/business_inbox_notifier';
import {
  inboxCategoryLabel,
  inboxEventLabel,
  inboxTimeLabel,
  integerServerId,
} from '../../core/notifications/inbox_rules';
import type { InboxNotificationItem } from '../../core/notifications/inbox_store';
import { useBusinessInbox } from './use_business_inbox';
import type { ApiService } from '../../core/network/api_service';
import { debugLogError } from '../../core/utils/debug_log';
import { showTolvexConfirmDialog } from '../../core/widgets/feedback';
import { PullToRefresh } from '../../core/widgets/layout/pull_to_refresh';
import { SCREEN_FRAME_SX } from '../../core/widgets/layout/screen_frame';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { ScreenErrorView } from '../../core/widgets/screen_state';
import { NetworkWindowedList } from '../../core/widgets/lists/network_windowed_list';
import {
  CLEAR_ALL_TEXT,
  EMPTY_NO_TENANT_TEXT,
  EMPTY_TEXT,
  NO_INBOX_TEXT,
  centreErrorText,
  centreRowsKey,
  centreSlug,
  loadCentreRows,
  loadRecentlyHidden,
  restoreIdOf,
  type HiddenNotification,
} from './notification_center_model';

const TITLE = 'التنبيهات';
/** How far (a share of the row's width) a swipe must go before letting go hides the row. */
const DISMISS_SHARE = 0.4;

// Three text actions share a phone's bar with the title: compact, each still 40 px high.
const barAction = { minHeight: 40, minWidth: 40, px: 0.5, fontSize: 12, whiteSpace: 'nowrap' } as const;

/**
 * Shared by the list and by the state without an inbox, so the title bar stays the same in both.
 * The latter passes no actions, because its buttons would have no notifier to call.
 */
function CentreFrame({ actions, children }: { actions?: ReactNode; children: ReactNode }) {
  return (
    <Box data-testid="notification-center" sx={SCREEN_FRAME_SX}>
      <ScreenAppBar title={TITLE} actions={actions} />
      {children}
    </Box>
  );
}

/**
 * Line breaks inside the text are kept through `pre-line`, so a message constant can hold several
 * lines. The optional children go below the text.
 */
function BigMessage({ icon, text, children }: { icon: ReactNode; text: string; children?: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 4,
        minHeight: 320,
        textAlign: 'center',
      }}
    >
      {icon}
      <Typography sx={{ whiteSpace: 'pre-line', color: 'text.secondary' }}>{text}</Typography>
      {children}
    </Box>
  );
}

/** One notification: tap marks it read, a swipe from end to start hides it. */
function InboxRow({
  item,
  onTap,
  onDismiss,
}: {
  item: InboxNotificationItem;
  onTap: (item: InboxNotificationItem) => void;
  /**
   * Called only for an item whose server id reads as an integer; the swipe checks that before it
   * calls.
   */
  onDismiss: (item: InboxNotificationItem) => void;
}) {
  const t = useTheme();
  // The row's outer element, measured when a swipe ends. It stays still while the card inside it
  // moves, so its width is the right base for the dismiss share.
  const box = useRef<HTMLDivElement | null>(null);
  // A ref and not state, because the click that follows a drag must see the value at once and
  // nothing drawn depends on it. Pointer down clears it, a swipe start sets it and the click
  // handler reads it.
  const swiped = useRef(false);
  const [dx, setDx] = useState(0);
  // Switches the slide animation on after letting go. It is off during the drag, as a 180 ms
  // transition would make the card lag behind the finger.
  const [settling, setSettling] = useState(false);
  // A movement has to pass 10 px before it counts as a swipe, so a slightly unsteady tap still
  // reaches the click handler. Mouse drags go through the same path as touch.
  const swipe = useSwipeable({
    onSwipeStart: () => {
      swiped.current = true;
      setSettling(false);
    },
    // Right is from the end to the start in a right-to-left layout; the other way does nothing.
    onSwiping: (e) => setDx(Math.max(0, e.deltaX)),
    onSwiped: (e) => {
      const width = box.current?.getBoundingClientRect().width ?? 0;
      // On a row 360 px wide the limit is 360 × 0.4 = 144 px: letting go at 150 hides the row, at
      // 140 it springs back. A missing element gives width 0, which the middle test rejects;
      // otherwise any small movement would reach a limit of 0.
      const far = e.deltaX > 0 && width > 0 && e.deltaX >= width * DISMISS_SHARE;
      setSettling(true);
      // An item without an integer id can't be hidden on the server, so its card returns to its
      // place however far it was swiped.
      if (far && integerServerId(item.serverId) !== null) {
        // Sends the card out by the full row width before the parent is told, so it carries on in
        // the direction of the swipe instead of jumping back.
        setDx(width);
        onDismiss(item);
      } else {
        setDx(0);
      }
    },
    trackMouse: true,
    preventScrollOnSwipe: true,
    delta: 10,
  });
  const unread = !item.read;
  const scheme = t.tolvex.scheme;
  const event = inboxEventLabel(item.dataJson);
  // A body of nothing but spaces becomes empty here, and the paragraph is then left out.
  const body = (item.body ?? '').trim();
  // The swipe hook brings its own ref, but the element takes just one. It is split off here so
  // that the callback ref below can serve both the hook and the width measurement; spreading it
  // with the handlers would replace that callback or be replaced by it.
  const { ref: swipeRef, ...swipeHandlers } = swipe;

  return (
    <Box sx={{ px: 1.5, py: 0.75 }}>
      <Box
        ref={(el: HTMLDivElement | null) => {
          box.current = el;
          swipeRef(el);
        }}
        {...swipeHandlers}
        sx={{ position: 'relative', borderRadius: '12px', overflow: 'hidden', touchAction: 'pan-y' }}
        data-testid={`inbox-dismiss-${item.serverId}`}
        data-unread={unread ? 'true' : 'false'}
      >
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            display: dx > 0 ? 'flex' : 'none',
            alignItems: 'center',
            justifyContent: 'flex-start',
            px: 3,
            bgcolor: scheme.errorContainer ?? t.palette.error.light,
            color: scheme.error,
          }}
        >
          <Trash2 size={22} />
        </Box>
        <ButtonBase
          onPointerDown={() => (swiped.current = false)}
          onClick={() => {
            // A mouse drag that ends over the card is followed by a click. Without this test, a
            // swipe that was given up halfway would mark the notification read.
            if (!swiped.current) onTap(item);
          }}
          sx={{
            display: 'block',
            width: '100%',
            textAlign: 'start',
            borderRadius: '12px',
            border: '1px solid',
            borderColor: unread
              ? alpha(t.palette.primary.main, 0.45)
              : (scheme.outlineVariant ?? t.palette.divider),
            bgcolor: unread
              ? alpha(scheme.primaryContainer ?? t.palette.primary.light, 0.55)
              : scheme.surfaceContainerHighest
                ? alpha(scheme.surfaceContainerHighest, 0.35)
                : t.palette.background.paper,
            boxShadow: unread ? 1 : 0,
            p: 1.5,
            // Moves with the finger; the row's own card is drawn over the delete colour.
            transform: `translateX(${dx}px)`,
            transition: settling ? 'transform 180ms ease-out' : 'none',
            position: 'relative',
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box sx={{ color: unread ? 'primary.main' : scheme.outline, display: 'flex' }}>
              <BellRing size={20} />
            </Box>
            <Typography
              sx={{ flex: 1, minWidth: 0, fontWeight: unread ? 800 : 600, overflowWrap: 'anywhere' }}
              data-testid="inbox-row-title"
            >
              {item.title}
            </Typography>
            <Chip
              size="small"
              label={unread ? 'جديد' : 'مقروء'}
              color={unread ? 'primary' : 'default'}
              sx={{ height: 22, fontSize: 11 }}
              data-testid="inbox-row-state"
            />
          </Box>
          {body !== '' && (
            <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: 0.5, whiteSpace: 'pre-line' }}>
              {body}
            </Typography>
          )}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1 }} data-testid="inbox-row-chips">
            <Chip
              size="small"
              variant="outlined"
              label={inboxCategoryLabel(item.category)}
              sx={{ fontSize: 11 }}
            />
            {event && <Chip size="small" variant="outlined" label={event} sx={{ fontSize: 11 }} />}
            <Chip
              size="small"
              variant="outlined"
              icon={<Clock size={12} />}
              label={<bdi dir="ltr">{inboxTimeLabel(item.createdAt)}</bdi>}
              sx={{ fontSize: 11 }}
            />
          </Box>
        </ButtonBase>
      </Box>
    </Box>
  );
}

/** The restore sheet: the recently hidden notifications, each with its "استعادة". */
function RestoreSheet({
  entries,
  onRestore,
  onClose,
}: {
  /**
   * Null keeps the sheet closed, an empty array opens it with the "nothing hidden" text, and a
   * filled one lists the entries.
   */
  entries: HiddenNotification[] | null;
  onRestore: (id: number) => void;
  onClose: () => void;
}) {
  return (
    <Drawer
      anchor="bottom"
      open={entries !== null}
      onClose={onClose}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '90dvh' } } }}
    >
      <Box sx={{ p: 2 }} data-testid="restore-sheet">
        <Typography sx={{ fontWeight: 800, fontSize: 16 }}>استعادة مخفية (حتى 7 أيام)</Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary', mb: 1.5 }}>
          أقدم من 30 يوماً تُحذف نهائياً من الخادم.
        </Typography>
        {entries !== null && entries.length === 0 ? (
          <Typography sx={{ py: 3, textAlign: 'center' }}>لا توجد تنبيهات مخفية حديثة.</Typography>
        ) : (
          <Box
            sx={{ maxHeight: '45dvh', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1 }}
          >
            {(entries ?? []).map((entry, i) => {
              // Null when the entry has no id that can be restored. The entry is still listed, but
              // its button is disabled. The React key adds the index for the same reason: two
              // entries without an id would otherwise share a key.
              const id = restoreIdOf(entry);
              return (
                <Box
                  key={`${entry.id ?? ''}-${i}`}
                  sx={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 1,
                    p: 1.5,
                    borderRadius: '12px',
                    bgcolor: 'action.hover',
                  }}
                  data-testid="restore-entry"
                >
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 700 }}>{entry.title ?? ''}</Typography>
                    <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                      <bdi dir="ltr">{entry.createdAt ?? ''}</bdi>
                    </Typography>
                  </Box>
                  <Button
                    variant="contained"
                    color="secondary"
                    disableElevation
                    disabled={id === null}
                    onClick={() => id !== null && onRestore(id)}
                    sx={{ minHeight: 40 }}
                  >
                    استعادة
                  </Button>
                </Box>
              );
            })}
          </Box>
        )}
      </Box>
    </Drawer>
  );
}

/**
 * Needs a notifier that exists, so its hooks can use it without null checks; the screen component
 * below sees to that.
 */
function CentreBody({ api, inbox }: { api: ApiService; inbox: BusinessInboxNotifier }) {
  const t = useTheme();
  // The loading flag and the error are read straight from the notifier during render. This
  // subscription is what redraws the component when they change.
  useSyncExternalStore(inbox.subscribe, inbox.getVersion, inbox.getVersion);
  const slug = centreSlug(api);
  // Holds the query back until the effect has attached the notifier, since the rows are read
  // through it.
  const [started, setStarted] = useState(false);
  // Server ids swiped away since this body was mounted. The rows are filtered against it on each
  // render, so a reload that still returns such an item doesn't bring it back for a moment.
  const [dismissed, setDismissed] = useState<ReadonlySet<string>>(new Set());
  // Holds the restore sheet's entries and also its open state: null means closed.
  const [hidden, setHidden] = useState<HiddenNotification[] | null>(null);
  const list = useScreenQuery({
    key: centreRowsKey(slug),
    load: () => loadCentreRows(inbox, api),
    enabled: started,
    errorText: centreErrorText,
  });
  const reload = list.reload;

  // The order matters. The notifier is attached before the query is enabled, and the listener is
  // added after attaching, so changes announced while attaching don't start a reload through it.
  // The query is enabled without waiting for the server refresh, so a slow server doesn't hold up
  // the first read.
  useEffect(() => {
    // Puts the reload off to a microtask, so it starts after the notifier has finished calling its
    // listeners and not in the middle of that round.
    const reloadSoon = () => queueMicrotask(() => void reload());
    BusinessInboxNotifier.setOpenCenterReloadHook(() => void reload());
    inbox.attach(api, slug);
    const unsubscribe = inbox.subscribe(reloadSoon);
    setStarted(true);
    // The catch stands before the then, so the reload also follows a failed refresh, and the rows
    // that can be read are still shown.
    void inbox
      .refreshFromServer()
      .catch((e: unknown) => debugLogError('[BusinessInbox] centre refresh: ', e))
      .then(() => reload());
    // The reload hook is static, one slot for the whole class, so it has to be emptied here;
    // otherwise it would go on calling the reload of a closed screen.
    return () => {
      unsubscribe();
      BusinessInboxNotifier.setOpenCenterReloadHook(null);
    };
    // Once per opening of the centre.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A failed query counts as no rows, even if older data is present. That also takes away the
  // "clear all" and "mark all read" buttons, which depend on the rows.
  const rows = (list.errorText === null ? (list.data ?? []) : []).filter((r) => !dismissed.has(r.serverId));
  // The time before the start counts as loading. The query is still disabled then, and the empty
  // text would otherwise flash on opening.
  const loading = list.fetching || !started;
  const anyUnread = rows.some((r) => !r.read);

  const refresh = async () => {
    // A failed pull is logged and swallowed, so the reload below runs in either case.
    await inbox.refreshFromServer().catch((e: unknown) => debugLogError('[BusinessInbox] pull: ', e));
    await reload();
  };
  const tap = async (item: InboxNotificationItem) => {
    // A row already read needs no write and no reload.
    if (item.read) return;
    await inbox.markRead(item);
    await reload();
  };
  const dismiss = async (item: InboxNotificationItem) => {
    const id = integerServerId(item.serverId);
    if (id === null) return;
    // Builds a new set, because React skips an update that returns the same object. The updater
    // form lets two quick swipes both count: the second starts from the set that already holds the
    // first id.
    setDismissed((d) => new Set(d).add(item.serverId));
    await inbox.hideOnServer([id]);
    // Runs once the server call has resolved; if that call rejects, the local copy is left in
    // place.
    await inbox.removeLocalItemsByServerIds([item.serverId]);
  };
  const clearAll = async () => {
    const ok = await showTolvexConfirmDialog(CLEAR_ALL_TEXT, 'مسح الكل', {
      confirmLabel: 'مسح',
      destructive: true,
    });
    // Closing the dialog in some other way than by confirming also ends here, before anything is
    // hidden.
    if (ok !== true) return;
    await inbox.hideAllAndClearLocal();
    await reload();
  };
  // The sheet opens when the entries have arrived, since setting them is what opens it.
  const openRestore = async () => setHidden(await loadRecentlyHidden(inbox));
  // The steps wait for each other: the server is told first, then the sheet closes, and only then
  // is the inbox refreshed, so that the refresh sees the change. If the first call rejects, the
  // sheet stays open.
  const restore = async (id: number) => {
    await inbox.unhideOnServer([id]);
    setHidden(null);
    await inbox.refreshFromServer();
    await reload();
  };

  const actions = (
    <>
      <Button color="inherit" disabled={loading} onClick={() => void openRestore()} sx={barAction}>
        استعادة
      </Button>
      {rows.length > 0 && (
        <Button color="inherit" onClick={() => void clearAll()} sx={{ ...barAction, mx: 0.75 }}>
          مسح الكل
        </Button>
      )}
      {anyUnread && (
        <Button
          color="inherit"
          disabled={inbox.loading}
          onClick={() => void inbox.markAllRead().then(reload)}
          sx={barAction}
        >
          تعليم الكل مقروء
        </Button>
      )}
    </>
  );

  // The error is tested first, because a failed query also yields zero rows and would otherwise
  // pass for an empty inbox.
  let main: ReactNode;
  if (list.errorText !== null) {
    main = (
      <PullToRefresh onRefresh={refresh}>
        <ScreenErrorView message={list.errorText} onRetry={() => void reload()} testId="centre-error" />
      </PullToRefresh>
    );
  } else if (rows.length === 0 && (loading || inbox.loading)) {
    // The spinner is only for a list with nothing to show. A refresh with rows on screen keeps
    // them, and the thin progress bar at the top reports it.
    main = (
      <Box
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 8 }}
        data-testid="centre-loading"
      >
        <CircularProgress aria-label="جارٍ التحميل" />
        <Typography>جاري تحميل التنبيهات…</Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>يتم المزامنة مع الخادم</Typography>
      </Box>
    );
  } else if (rows.length === 0) {
    // Wrapped for pulling as well, so an empty inbox can still be refreshed by hand. The text
    // depends on whether a tenant slug is known.
    main = (
      <PullToRefresh onRefresh={refresh}>
        <BigMessage icon={<Inbox size={56} />} text={slug !== '' ? EMPTY_TEXT : EMPTY_NO_TENANT_TEXT} />
      </PullToRefresh>
    );
  } else {
    main = (
      <NetworkWindowedList
        items={rows}
        itemKey={(r) => `inbox-dismiss-${r.serverId}`}
        estimateRowHeight={124}
        onRefresh={() => void refresh()}
        data-testid="inbox-list"
        renderItem={(r) => (
          <>
            <InboxRow item={r} onTap={(i) => void tap(i)} onDismiss={(i) => void dismiss(i)} />
            <Divider />
          </>
        )}
      />
    );
  }

  // The banner reports the notifier's own error, separate from the query's error in the main area.
  // Rows can therefore stay visible below a failed synchronisation.
  return (
    <CentreFrame actions={actions}>
      {inbox.loading && <LinearProgress data-testid="centre-progress" />}
      {inbox.error != null && inbox.error !== '' && (
        <Box
          role="alert"
          data-testid="centre-banner"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 2,
            py: 1,
            bgcolor: t.tolvex.scheme.errorContainer ?? t.palette.error.light,
            color: t.tolvex.scheme.error,
          }}
        >
          <TriangleAlert size={18} />
          <Typography sx={{ fontSize: 13, flex: 1 }}>{inbox.error}</Typography>
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{main}</Box>
      <RestoreSheet entries={hidden} onRestore={(id) => void restore(id)} onClose={() => setHidden(null)} />
    </CentreFrame>
  );
}

/** The signed-in tenant's notifications from the local inbox, refreshed from the server. */
export function BusinessNotificationCenterScreen({ api }: { api: ApiService }) {
  const inbox = useBusinessInbox();
  if (!inbox) {
    return (
      <CentreFrame>
        <BigMessage icon={<BellOff size={56} />} text={NO_INBOX_TEXT} />
      </CentreFrame>
    );
  }
  // A separate component, because hooks can't be called conditionally: the query and the
  // subscriptions exist only while there is an inbox.
  return <CentreBody api={api} inbox={inbox} />;
}

/** The centre as the bell and push navigation open it (inside the root's theme and providers). */
export function wrapBusinessNotificationCenterScreen(api: ApiService) {
  return <BusinessNotificationCenterScreen api={api} />;
}

export default BusinessNotificationCenterScreen;
