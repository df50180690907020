/*
 * Shows the quick-search sheet and opens what the user picks. The outer component keeps the last
 * request on screen through the closing animation and remounts the body for a new one. The body
 * rebuilds the catalogue on each render, filters it by the typed text and draws the rows in a
 * virtual list. A chosen row goes either through the registered push or through a plain fade-in
 * push, and in both cases the sheet is told to close first. The subscriber search is a separate
 * way out that carries the typed text along.
 */
import { createElement, useRef, useState, type ReactNode } from 'react';
import { LtrText } from '../../core/widgets/text/ltr_text';
import {
  Box,
  Card,
  InputAdornment,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  TextField,
  Typography,
} from '@mui/material';
import { Drawer } from '../../core/widgets/layer_modals';
import { useVirtualizer } from '@tanstack/react-virtual';
import { ChevronLeft, Search, UserSearch } from 'lucide-react';
import { lazyScreen, screenElement } from '../../core/navigation/lazy_screen';
import { tolvexCardSurfaceChoice } from '../../core/navigation/tolvex_card_surface';
import type { NavSessionFacts } from '../../core/navigation/nav_session';
import { pushRegisteredScreen } from '../../core/navigation/push_registered_screen';
import type { ScreenNavigator } from '../../core/navigation/screen_navigator';
import { isRegisteredScreenListable } from '../../core/navigation/screen_visibility';
import type { ApiService } from '../../core/network/api_service';
import { canAccessSection, type PermissionMap } from '../../core/permissions/business_permission_helpers';
import { AppFeatureKeys } from '../../core/config/app_feature_keys';
import { showTolvexSnackBar } from '../../core/widgets/feedback';
import { FadeInPage } from './fade_in_page';
import { HOME_SCREEN_KEYS } from './home_screen_keys';
import { buildCatalog, listQuickSearchRows, type SearchDest } from './quick_search_catalog';
import type { TenantSlug } from '../../core/utils/tenant_slug';

/**
 * Compared by identity, so the object itself marks an opening. The parent should keep one object
 * while the sheet is open: a fresh one on each render would count as a new opening, remount the
 * body and wipe the typed text.
 */
export interface QuickSearchRequest {
  readonly api: ApiService;
  /** The session's permission map as it was when the sheet opened. */
  readonly permissions: PermissionMap | null | undefined;
  readonly userName: string | null | undefined;
}

/**
 * Serves both as the virtualizer's estimate and as the fixed height of a drawn row. Rows are not
 * measured, so the two uses must agree or rows would overlap or leave gaps. Ten rows give a scroll
 * height of 760 px.
 */
const ROW_HEIGHT = 76;

/**
 * The quick-search bottom sheet: rows of the catalogue the user may open,
 * narrowed by the typed text, and the subscriber search for that text.
 */
export function QuickSearchSheet({
  request,
  onClose,
  navigator,
  session,
}: {
  /**
   * Null means closed. The parent has to set it to null in answer to onClose, as the sheet does
   * not hide itself.
   */
  request: QuickSearchRequest | null;
  onClose: () => void;
  navigator: ScreenNavigator | null;
  session: NavSessionFacts & { readonly tenantSlug?: TenantSlug };
}) {
  // The last opening's content stays while the sheet slides away; a new opening starts afresh.
  const [shown, setShown] = useState<QuickSearchRequest | null>(request);
  // Used as the body's React key. Raising it throws the old body away together with its text and
  // scroll position.
  const [opening, setOpening] = useState(0);
  // State is set during render, so React renders again before showing stale content. The second
  // condition ends the cycle: once shown equals request, the branch is skipped. A null request is
  // ignored here so that the content survives the closing slide.
  if (request != null && request !== shown) {
    setShown(request);
    setOpening((n) => n + 1);
  }
  // open follows request while the content follows shown. On closing, request is null at once but
  // shown keeps the body until onExited clears it; without that split the drawer would slide away
  // empty.
  return (
    <Drawer
      anchor="bottom"
      open={request != null}
      onClose={onClose}
      slotProps={{
        paper: { sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, height: '88dvh' } },
        transition: { onExited: () => setShown(null) },
      }}
    >
      {shown && (
        <QuickSearchBody
          key={opening}
          request={shown}
          onClose={onClose}
          navigator={navigator}
          session={session}
        />
      )}
    </Drawer>
  );
}

function QuickSearchBody({
  request,
  onClose,
  navigator,
  session,
}: {
  request: QuickSearchRequest;
  onClose: () => void;
  navigator: ScreenNavigator | null;
  session: NavSessionFacts;
}) {
  // The permission map is the snapshot taken at opening, whereas the owner flag and the feature
  // switch below are read from the current session.
  const { api, permissions, userName } = request;
  const [text, setText] = useState('');
  // Null while no rows are listed, because the scrolling box is drawn just for a non-empty list.
  const scrollRef = useRef<HTMLDivElement | null>(null);

  const owner = session.isTenantOwner;
  const providerOn = session.isFeatureEnabled(AppFeatureKeys.providerQueriesAnalytics);
  const userSearchAllowed = canAccessSection(permissions, 'user-search');
  // Runs again for each keystroke, which keeps the rows in step with the session facts passed in.
  const catalog = buildCatalog({
    tenantSlug: api.tenantSlug,
    userName,
    isOwner: owner,
    providerQueriesOn: providerOn,
    cardSurface: tolvexCardSurfaceChoice(session),
  });
  const rows = listQuickSearchRows(
    catalog,
    permissions,
    owner,
    (key) => isRegisteredScreenListable(key, session),
    text,
  );
  // Decides whether there is a query at all. Blanks alone count as none, in line with the
  // catalogue's own matching.
  const trimmed = text.trim();

  const virtualizer = useVirtualizer({
    count: rows.length,
    // A function instead of the element, since the ref is filled after the first render. Until the
    // box is measured, initialRect stands in: 600 px at 76 px a row covers about eight rows, plus
    // the overscan.
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 6,
    initialRect: { width: 360, height: 600 },
  });

  // Closes before pushing. With a null navigator the sheet still closes and nothing opens.
  const fadeIn = (page: ReactNode) => {
    onClose();
    void navigator?.push(<FadeInPage>{page}</FadeInPage>);
  };

  const openDest = (dest: SearchDest) => {
    const page = screenElement(dest.opens.screen, dest.opens.props, { api });
    // Keyed rows go through pushRegisteredScreen with the session and the key, and must return
    // here, or the page would be pushed twice.
    if (dest.registryKey) {
      onClose();
      void pushRegisteredScreen(navigator, session, () => page, dest.registryKey);
      return;
    }
    fadeIn(page);
  };

  const runUserSubscriberSearch = () => {
    // Read again from the state and trimmed, so the search screen does not receive stray blanks.
    // An empty text is sent as null, the value the catalogue's own user-search row uses.
    const q = text.trim();
    // Refusal shows a message and leaves the sheet open with its text intact.
    if (!canAccessSection(permissions, 'user-search')) {
      showTolvexSnackBar('غير مصرح لك ببحث المستخدم');
      return;
    }
    const key = HOME_SCREEN_KEYS.userSearch;
    fadeIn(createElement(lazyScreen(key), { api, screenKey: key, initialQuery: q === '' ? null : q }));
  };

  const submit = () => {
    // Rows are sorted best first, so Enter takes the closest section. The subscriber search runs
    // just when no section matches; a subscriber's name that is also part of a section title opens
    // the section. With an empty field, Enter opens the first row by title.
    if (rows.length > 0) openDest(rows[0]);
    else if (userSearchAllowed && trimmed !== '') runUserSubscriberSearch();
  };

  // The rows box takes the remaining height, and its minHeight of 0 lets it shrink below its
  // content. Without that it could grow with the list instead of scrolling, and the virtualizer
  // would see too tall a window.
  return (
    <Box
      dir="rtl"
      data-testid="quick-search-sheet"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', pb: 'env(safe-area-inset-bottom)' }}
    >
      <Box
        sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', my: 1.5, flexShrink: 0 }}
      />
      <Box sx={{ px: 2, flexShrink: 0 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 18 }}>بحث سريع</Typography>
        <Typography sx={{ color: 'text.secondary', fontSize: 13, mb: 1.5 }}>
          اكتب اسماً أو جزءاً منه للانتقال إلى القسم. يمكنك أيضاً البحث عن مشترك.
        </Typography>
        <TextField
          fullWidth
          autoFocus
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              // Keeps Enter from also triggering the browser's default action for the field.
              e.preventDefault();
              submit();
            }
          }}
          placeholder="اسم القسم أو المشترك…"
          slotProps={{
            htmlInput: { enterKeyHint: 'search', 'data-testid': 'quick-search-field' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search size={20} />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      {userSearchAllowed && trimmed !== '' && (
        <ListItemButton
          onClick={runUserSubscriberSearch}
          data-testid="quick-search-subscriber"
          sx={{ flexGrow: 0, flexShrink: 0 }}
        >
          <ListItemIcon sx={{ minWidth: 40, color: 'primary.main' }}>
            <UserSearch size={22} />
          </ListItemIcon>
          <ListItemText
            primary={
              <>
                بحث مشترك: «<LtrText>{text}</LtrText>»
              </>
            }
            secondary="فتح شاشة بحث المستخدمين بهذا النص"
          />
        </ListItemButton>
      )}
      <Typography
        sx={{ px: 2, py: 1, fontWeight: 700, fontSize: 14, flexShrink: 0 }}
        data-testid="quick-search-header"
      >
        {trimmed !== '' ? `النتائج (${rows.length})` : 'جميع الأقسام المتاحة'}
      </Typography>
      {rows.length === 0 ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', px: 3 }}>
          <Typography sx={{ color: 'text.secondary', textAlign: 'center' }} data-testid="quick-search-empty">
            {trimmed !== '' ? (
              <>
                لا توجد أقسام تطابق «<LtrText>{text}</LtrText>». جرّب بحث المشترك أعلاه أو غيّر الكلمات.
              </>
            ) : (
              'لا توجد أقسام متاحة لصلاحياتك.'
            )}
          </Typography>
        </Box>
      ) : (
        <Box
          ref={scrollRef}
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1.5 }}
          data-testid="quick-search-rows"
        >
          <Box sx={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
            {virtualizer.getVirtualItems().map((v) => {
              // Indexes come from the count given in this same render, so they fit this rows
              // array. The key below is the title, not the index, so a row keeps its identity when
              // filtering moves it.
              const d = rows[v.index];
              return (
                <Box
                  key={d.title}
                  sx={{ position: 'absolute', top: 0, insetInline: 0, transform: `translateY(${v.start}px)` }}
                  style={{ height: ROW_HEIGHT }}
                >
                  <Card variant="outlined" sx={{ mb: 1 }}>
                    <ListItemButton onClick={() => openDest(d)} data-testid="quick-search-row">
                      <ListItemText
                        primary={d.title}
                        secondary={d.subtitle === '' ? undefined : d.subtitle}
                      />
                      <ChevronLeft size={18} />
                    </ListItemButton>
                  </Card>
                </Box>
              );
            })}
          </Box>
        </Box>
      )}
    </Box>
  );
}
