/*
 * Draws the neo home from a HomeModel and a DisplayThemeConfig: the app bar, a scroll area with
 * the hero card and the tile grid, and a bottom bar when the theme asks for one. NeoHome reads the
 * model and hands each memoised part just the values it draws, so a part is drawn again when one
 * of its own props changes. Taps travel the other way: a part calls its handler, NeoHome turns the
 * target into a page with model.screen, and model.push opens it. The bottom bar is the exception,
 * as it reads the session itself and calls model.push directly. Colours arrive as ARGB numbers and
 * become CSS only where they are drawn.
 */
import { memo } from 'react';
import { useMeasuredWidth } from '../../core/widgets/layout/use_measured_width';
import { useRowCallback } from '../../core/widgets/lists/use_row_callback';
import { LtrText } from '../../core/widgets/text/ltr_text';
import {
  AppBar,
  BottomNavigation,
  BottomNavigationAction,
  Box,
  Button,
  IconButton,
  Toolbar,
  Typography,
} from '@mui/material';
import { HintTooltip } from '../../core/widgets/text/hint_tooltip';
import { Home, Menu, Search } from 'lucide-react';
import {
  canAccessAccountHub,
  canAccessAccountingView,
  canAccessTolvexCard,
  canAccessWallet,
} from '../../core/permissions/business_permission_helpers';
import { isAppScreenVisible } from '../../core/navigation/screen_visibility';
import { ShellBottomBarClaim } from '../../core/navigation/shell_bottom_bar';
import { openTolvexCardSurface } from '../../core/navigation/tolvex_card_surface';
import type { ApiService } from '../../core/network/api_service';
import type { AuthProvider } from '../../core/session';
import { argbToCss, type Argb, type DisplayThemeConfig } from '../../core/theme/display_theme_config';
import { ShimmerLoader, TolvexBrandingFooter } from '../../core/widgets/shared_widgets';
import { BOTTOM_BAR_ACTION_SX } from '../../core/widgets/layout/bottom_bar';
import { BusinessAppBarActions } from '../../core/widgets/layout/app_bar_actions';
import { OwnerWorkspacePreviewButton } from '../workspace';
import type { HomeModel } from './home_model';
import { HomeGlyph, TileMarks, HomeTileLabel } from './glyphs/home_glyph';
import { useStagedCount } from './use_staged_count';
import { HOME_SCREEN_KEYS } from './home_screen_keys';
import {
  balanceFigure,
  bottomBarIndexForPosition,
  bottomBarLayout,
  LIVE_UNAVAILABLE,
  neoAccentFor,
  neoColumns,
  sparklineGeometry,
  type SectionItem,
  type BottomNavEntry,
  type HomeScreenTarget,
} from './home_dashboard_rules';
import { HomeScrollArea } from './home_scroll_area';

const css = argbToCss;

/**
 * Takes red, green and blue out of the packed number and puts the given opacity in place of the
 * colour's own alpha byte, which is dropped. For example 0xff00e5ff at 0.35 gives rgba(0, 229,
 * 255, 0.35). Use css instead where the theme's own alpha must be kept, as the glass surfaces do.
 */
function withOpacity(c: Argb, opacity: number): string {
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** The hero card's decorative curve, drawn for the size it is given. */
function NeoSparklinePainter({
  lineColor,
  baselineColor,
  seed,
  width,
  height,
}: {
  lineColor: Argb;
  baselineColor: Argb;
  /**
   * Passed on to sparklineGeometry. The hero gives the live count when monitoring, so the curve
   * depends on the figure, and leaves it undefined for the wallet card.
   */
  seed?: number | null;
  width: number;
  height: number;
}) {
  const g = sparklineGeometry(width, height, seed);
  // Without a geometry an empty svg of the same size and test id still stands in the box. The
  // clamp is there because an svg may not have a negative width or height.
  if (!g) return <svg width={Math.max(0, width)} height={Math.max(0, height)} data-testid="neo-sparkline" />;
  // Joins the points into path commands: the first is a move, the others are lines. The points [0,
  // 40] and [10, 35.5] become "M0.00 40.00 L10.00 35.50".
  const curve = g.points
    .map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${x.toFixed(2)} ${y.toFixed(2)}`)
    .join(' ');
  // The first path reuses the curve and closes it through the bottom right and bottom left
  // corners, which makes the faint fill under the line. The stroke, dot and baseline follow it,
  // because svg paints in document order and the fill would otherwise lie over them.
  return (
    <svg width={width} height={height} data-testid="neo-sparkline" aria-hidden>
      <path d={`${curve} L${width} ${height} L0 ${height} Z`} fill={withOpacity(lineColor, 0.12)} />
      <path
        d={curve}
        fill="none"
        stroke={withOpacity(lineColor, 0.92)}
        strokeWidth={2}
        strokeLinecap="round"
      />
      <circle cx={g.dot[0]} cy={g.dot[1]} r={4} fill={css(lineColor)} />
      <line
        x1={0}
        y1={g.baselineY}
        x2={width}
        y2={g.baselineY}
        stroke={withOpacity(baselineColor, 0.25)}
        strokeWidth={1}
      />
    </svg>
  );
}

/** The sparkline across the width of its box. */
function SparklineStrip(props: { lineColor: Argb; baselineColor: Argb; seed?: number | null }) {
  // The painter works in pixels and cannot stretch by itself, so the box is measured and its width
  // passed down. The box height of 56 and the painter's height of 56 must change together.
  const [ref, width] = useMeasuredWidth({ inner: true });
  return (
    <Box ref={ref} sx={{ height: 56, mt: 1 }}>
      <NeoSparklinePainter {...props} width={width} height={56} />
    </Box>
  );
}

/** The hero card: drawn again when its figures or the theme change, not with the rest of the home. */
const NeoWalletHero = memo(function NeoWalletHero({
  loading,
  monitoring,
  count,
  error,
  d,
  onOpen,
  onRetry,
}: {
  loading: boolean;
  /**
   * Chooses the whole card: true shows the live session count and opens the sessions screen, false
   * shows the wallet texts and opens the wallet.
   */
  monitoring: boolean;
  count: number;
  /**
   * Has an effect only together with monitoring; the wallet card shows neither the unavailable
   * text nor the retry button.
   */
  error: boolean;
  d: DisplayThemeConfig;
  /**
   * Compared by identity in memo, like onRetry: a function created anew at each drawing would make
   * the card draw again every time.
   */
  onOpen: (target: HomeScreenTarget) => void;
  onRetry: () => void;
}) {
  // The placeholder replaces the whole card, so while loading there is nothing to tap and no retry
  // button.
  if (loading) return <ShimmerLoader height={150} />;
  // Holds heading, figure and footnote in that order, read below as lines[0] to lines[2]. On an
  // error the count stays on the card and only the footnote changes to the unavailable text.
  const lines = monitoring
    ? ['عدد الأجهزة المتصلة', String(count), error ? LIVE_UNAVAILABLE : 'جلسات حية الآن']
    : [d.walletTitleAr, balanceFigure(d.walletSubtitleAr), 'لا يتاح عرض الجلسات اللحظية لصلاحيتك الحالية'];
  // Shared by click and keyboard, and it follows the same monitoring flag as the texts, so the
  // page opened matches the card drawn.
  const open = () =>
    onOpen({ screen: monitoring ? HOME_SCREEN_KEYS.sessions : HOME_SCREEN_KEYS.wallet, props: {} });
  return (
    <Box
      role="button"
      tabIndex={0}
      onClick={open}
      onKeyDown={(e) => {
        if (e.key === 'Enter') open();
      }}
      data-testid="neo-hero"
      sx={{
        cursor: 'pointer',
        borderRadius: `${d.cardRadius}px`,
        backdropFilter: `blur(${d.blurSigma}px)`,
        bgcolor: css(d.surfaceGlass),
        border: `1px solid ${css(d.surfaceGlassBorder)}`,
        boxShadow: `0 0 24px ${css(d.walletGlow)}`,
        p: 2,
        overflow: 'hidden',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 13, color: css(d.onSurfaceMuted) }}>{lines[0]}</Typography>
          <Typography
            sx={{ fontSize: 32, fontWeight: 900, color: css(d.onSurface) }}
            data-testid="home-live-count"
          >
            {lines[1]}
          </Typography>
          <Typography sx={{ fontSize: 12, color: css(d.onSurfaceMuted) }}>{lines[2]}</Typography>
          {monitoring && error && (
            <Button
              size="small"
              variant="outlined"
              sx={{ mt: 1, color: css(d.primaryNeon), borderColor: css(d.primaryNeon) }}
              onClick={(e) => {
                // The button sits inside the clickable card; without this the click would bubble
                // up and also open the sessions screen.
                e.stopPropagation();
                onRetry();
              }}
            >
              إعادة المحاولة
            </Button>
          )}
        </Box>
        <HomeGlyph code={monitoring ? 62870 : 62856} size={40} color={css(d.primaryNeon)} />
      </Box>
      <SparklineStrip
        lineColor={d.primaryNeon}
        baselineColor={d.onSurfaceMuted}
        seed={monitoring ? count : undefined}
      />
    </Box>
  );
});

interface TileProps {
  item: SectionItem;
  /**
   * Derived by NeoHome from the tile's position in the grid, so a tile that moves to another place
   * can change colour and is then drawn again.
   */
  accent: Argb;
  d: DisplayThemeConfig;
  /** Opens the tile of this title (the home's own handler, the same for every tile). */
  onOpen: (title: string) => void;
}

/**
 * The plain tile, wrapped by the memo below with its own comparison. Any new field of item drawn
 * here must be added to that comparison, or a change in it alone would leave the old tile on
 * screen.
 */
function _NeoSectionTile({ item, accent, d, onOpen }: TileProps) {
  // Passes the title and not the item, because the comparison below ignores item.opens and the
  // item held here may be an older object. NeoHome looks the title up among its latest items.
  const onTap = () => onOpen(item.title);
  return (
    <Box
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        // The box is a div with a button role, which does not turn keys into clicks as a native
        // button does, so Enter and Space are handled by hand.
        if (e.key === 'Enter' || e.key === ' ') onTap();
      }}
      data-testid="home-tile"
      data-accent={css(accent)}
      sx={{
        position: 'relative',
        aspectRatio: '1 / 1',
        cursor: 'pointer',
        bgcolor: css(d.sectionTileBg),
        border: `1px solid ${css(accent)}`,
        boxShadow: `0 0 12px ${withOpacity(accent, 0.35)}`,
        borderRadius: `${d.cardRadius}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        p: 1,
      }}
    >
      <Box
        sx={{
          width: 48,
          height: 48,
          borderRadius: '50%',
          bgcolor: css(d.backgroundTop),
          border: `2px solid ${css(accent)}`,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <HomeGlyph code={item.icon} size={24} color={css(accent)} />
      </Box>
      <HomeTileLabel title={item.title} color={css(d.onSurface)} />
      <TileMarks item={item} />
    </Box>
  );
}

/**
 * A tile is drawn again only when what it shows changes: the session's every change works the
 * tiles out anew, as new objects, most of them the same as drawn. What a tap opens is read then.
 */
const NeoSectionTile = memo(
  _NeoSectionTile,
  (a, b) =>
    a.item.title === b.item.title &&
    a.item.icon === b.item.icon &&
    a.item.isNew === b.item.isNew &&
    a.item.badge === b.item.badge &&
    a.accent === b.accent &&
    a.d === b.d &&
    a.onOpen === b.onOpen,
);

interface BottomNavProps {
  /**
   * Read while drawing for permissions, the owner flag and the feature flags, and again on a tap
   * for the card surface.
   */
  session: AuthProvider;
  /** The session's version: the bar is drawn again when the session changes. */
  sessionVersion: number;
  api: ApiService;
  displayName: string | null | undefined;
  /**
   * Becomes the action of the last entry, which opens the drawer and pushes no page.
   */
  openDrawer: () => void;
  push: HomeModel['push'];
  screen: HomeModel['screen'];
  d: DisplayThemeConfig;
}

/** The home's own place in its bar: first, and marked while the bar is in view. */
const HOME_POSITION = 0;
const HOME_LABEL = 'الرئيسية';

/**
 * Collects the possible shortcuts with their rights, lets bottomBarLayout pick the ones shown, and
 * runs the action of the one tapped. sessionVersion is read nowhere in the body; it is a prop so
 * that memo's shallow comparison fails when the version moves, even if the session object is the
 * same one.
 */
const NeoBottomNav = memo(function NeoBottomNav({ d, ...model }: BottomNavProps) {
  const s = model.session;
  const map = s.permissions;
  // The candidates in a fixed order. The first three need both a business permission and a visible
  // screen, the account entry needs the permission alone, and the last is always enabled, so at
  // least one entry passes the filter for any user.
  const entries: BottomNavEntry<() => void>[] = [
    {
      label: 'قيد سريع',
      icon: 62153,
      enabled: canAccessAccountingView(map) && isAppScreenVisible('accounting_journal_entry', s),
      // The page is built at the moment of the tap, not while the bar is drawn. The screen id
      // appears twice because model.screen needs it to build the page and model.push to open it
      // through the registry.
      action: () =>
        model.push(
          model.screen({ screen: 'accounting_journal_entry', props: { embedded: false } }),
          'accounting_journal_entry',
        ),
    },
    {
      label: 'المحفظة',
      icon: 62856,
      enabled: canAccessWallet(map, s.isTenantOwner) && isAppScreenVisible('business_wallet', s),
      action: () =>
        model.push(model.screen({ screen: HOME_SCREEN_KEYS.wallet, props: {} }), 'business_wallet'),
    },
    {
      label: 'الكارت',
      icon: 62052,
      enabled: canAccessTolvexCard(map, s.appFeatureFlags) && isAppScreenVisible('tolvex_card_hub', s),
      // The card's page comes from openTolvexCardSurface, given the api and the session, and not
      // from model.screen; the id passed to push is the one whose visibility was checked above.
      action: () => model.push(openTolvexCardSurface(model.api, s), 'tolvex_card_hub'),
    },
    {
      label: 'حسابي',
      icon: 62824,
      enabled: canAccessAccountHub(map),
      // No screen id is passed to push here, so the page opens with the fade and not through the
      // registry. A display name that is undefined is handed on as null.
      action: () =>
        model.push(
          model.screen({
            screen: HOME_SCREEN_KEYS.accountHub,
            props: { userName: model.displayName ?? null },
          }),
        ),
    },
    { label: 'المزيد', icon: 62410, enabled: true, action: model.openDrawer },
  ];
  // The bar is in view only on the home (a page opened from it brings the shell's bar back): the
  // home stands first and is the one marked, the shortcuts follow it.
  const { shown } = bottomBarLayout(entries, 0);
  return (
    <BottomNavigation
      component="nav"
      showLabels
      value={HOME_POSITION}
      data-testid="neo-bottom-nav"
      onChange={(_e, p: number) => {
        // The bar's actions set no value of their own, so MUI reports the index of the one tapped.
        // Index 0 is the page already open, so there is nothing to push.
        if (p === HOME_POSITION) return;
        // Takes the home off the count first: a tap on position 2 asks for shortcut 1, the second
        // one shown.
        const index = bottomBarIndexForPosition(p - 1, shown.length);
        // Filters entries again to reach the actions, so the index is right only while the
        // shortcuts shown keep the order of the enabled entries. A reordering in the layout rule
        // would have to be repeated here.
        entries.filter((e) => e.enabled)[index].action();
      }}
      sx={{
        bgcolor: css(d.sectionTileBg),
        flexShrink: 0,
        pb: 'env(safe-area-inset-bottom)',
        '& .MuiBottomNavigationAction-label': { color: css(d.onSurfaceMuted) },
        '& .Mui-selected .MuiBottomNavigationAction-label': { color: css(d.onSurfaceMuted) },
      }}
    >
      <BottomNavigationAction
        label={HOME_LABEL}
        data-testid="neo-bottom-item"
        aria-current="page"
        icon={<Home size={22} color={css(d.primaryNeon)} />}
        sx={{ ...BOTTOM_BAR_ACTION_SX, borderTop: `2px solid ${css(d.primaryNeon)}` }}
      />
      {shown.map((e) => (
        <BottomNavigationAction
          key={e.label}
          label={e.label}
          data-testid="neo-bottom-item"
          icon={<HomeGlyph code={e.icon} size={22} color={css(d.onSurfaceMuted)} />}
          // The destinations share the bar's width (the default 80-px minimum pushes a fifth off a phone).
          sx={BOTTOM_BAR_ACTION_SX}
        />
      ))}
    </BottomNavigation>
  );
});

/** The home's bar: drawn again when what it shows changes, not with the figures or the tiles. */
const NeoAppBar = memo(function NeoAppBar({
  d,
  greeting,
  quickSearch,
  isOwner,
  api,
  displayName,
  openDrawer,
  openQuickSearch,
}: {
  d: DisplayThemeConfig;
  greeting: string;
  quickSearch: boolean;
  /**
   * A plain boolean taken from the session by NeoHome, so memo notices when it changes; the bar
   * itself never receives the session.
   */
  isOwner: boolean;
  api: ApiService;
  displayName: string | null | undefined;
  /**
   * Also part of memo's comparison: the bar is spared a redraw only while the caller passes the
   * same function.
   */
  openDrawer: () => void;
  openQuickSearch: () => void;
}) {
  // The middle column takes the free width and, with minWidth 0, may shrink below its text, so a
  // long title or name is cut or wrapped and does not push the buttons out of the toolbar.
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: css(d.backgroundTop), color: css(d.onSurface) }}>
      <Toolbar sx={{ gap: 0.5 }}>
        <HintTooltip title="القائمة">
          <IconButton
            color="inherit"
            edge="start"
            aria-label="القائمة الجانبية"
            onClick={openDrawer}
            data-testid="home-drawer-button"
          >
            <Menu size={22} />
          </IconButton>
        </HintTooltip>
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'right' }} dir="rtl">
          <Typography noWrap sx={{ fontSize: 12, color: css(d.onSurfaceMuted) }}>
            {d.appTitleAr}
          </Typography>
          {/* The name is shown whole: it wraps onto a second line, and only a longer one ends there in an ellipsis. */}
          <Typography
            sx={{
              fontWeight: 800,
              color: css(d.onSurface),
              lineHeight: 1.3,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
            data-testid="home-greeting"
          >
            أهلاً، <LtrText>{greeting}</LtrText>
          </Typography>
          <Typography
            sx={{
              fontSize: 12,
              color: css(d.primaryNeon),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {d.greetingLineAr}
          </Typography>
        </Box>
        {quickSearch && (
          <HintTooltip title="بحث سريع">
            <IconButton
              aria-label="بحث سريع"
              onClick={openQuickSearch}
              sx={{ color: css(d.primaryNeon) }}
              data-testid="home-quick-search"
            >
              <Search size={22} />
            </IconButton>
          </HintTooltip>
        )}
        {isOwner && <OwnerWorkspacePreviewButton api={api} userName={displayName} />}
        <BusinessAppBarActions api={api} />
      </Toolbar>
    </AppBar>
  );
});

/** The neo home: glass hero, neon tiles and the optional bottom bar, coloured by the display theme. */
/** How many rows of tiles the home's first frame draws. */
const FIRST_FRAME_ROWS = 2;

/**
 * Holds no figures of its own: everything shown comes from the model at each drawing, and what is
 * kept between drawings is the staged tile count and the stable handlers.
 */
export function NeoHome({ model, display: d }: { model: HomeModel; display: DisplayThemeConfig }) {
  // Used twice, for the grid's template and for the size of the first frame: with 3 columns, 3 × 2
  // = 6 tiles are asked for at first.
  const columns = neoColumns(d.gridCrossAxisCount);
  // neoAccentFor picks each tile's accent from this by the tile's index, and is also given the
  // primary neon colour.
  const palette = d.sectionNeonPalette;
  // The first screen's rows in the home's first frame, the rest right after it.
  const shown = useStagedCount(model.items.length, columns * FIRST_FRAME_ROWS);
  // The hero's and the tiles' handlers stay the same from one drawing to the next, so that a part
  // whose figures did not change is not drawn again; a tap opens what the latest drawing shows.
  const openTarget = useRowCallback((target: HomeScreenTarget) => model.push(model.screen(target)));
  // The title is the tile's identity here and its React key in the grid, so titles must be unique:
  // of two equal ones the first would open for both. A title no longer among the items opens
  // nothing.
  const openTile = useRowCallback((title: string) => {
    const item = model.items.find((i) => i.title === title);
    if (item) model.push(model.screen(item.opens));
  });
  // Runs the same load as pulling to refresh. The promise is dropped with void because the button
  // does not wait for it; progress comes back through the model's loading and error.
  const retry = useRowCallback(() => void model.load());
  // While the stats are null the hero is given a count of 0, so a monitoring user whose first load
  // failed sees 0 beside the unavailable text and the retry button.
  return (
    <Box
      data-testid="home-neo"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', background: d.backgroundGradient }}
    >
      {/* With a bottom bar of its own the home takes the shell's place at the bottom. */}
      <ShellBottomBarClaim claim={d.showBottomNav} />
      <NeoAppBar
        d={d}
        greeting={model.greeting}
        quickSearch={model.quickSearch}
        isOwner={model.session.isTenantOwner}
        api={model.api}
        displayName={model.displayName}
        openDrawer={model.openDrawer}
        openQuickSearch={model.openQuickSearch}
      />
      <HomeScrollArea
        onRefresh={model.load}
        color={css(d.primaryNeon)}
        sx={{ px: 'max(16px, env(safe-area-inset-left))', py: 2 }}
      >
        <NeoWalletHero
          loading={model.loading}
          monitoring={model.monitoring}
          count={model.stats?.activeSessions ?? 0}
          error={model.error}
          d={d}
          onOpen={openTarget}
          onRetry={retry}
        />
        {/* A user whose rights open no section sees no heading over an empty grid. */}
        {model.items.length > 0 ? (
          <>
            <Box dir="rtl" sx={{ display: 'flex', alignItems: 'center', gap: 1, my: 2 }}>
              <Box sx={{ width: 4, height: 20, borderRadius: 2, bgcolor: css(d.primaryNeon) }} />
              <Typography sx={{ fontWeight: 800, color: css(d.onSurface) }}>{d.sectionTitleAr}</Typography>
            </Box>
            <Box
              dir="rtl"
              data-testid="home-grid"
              data-columns={columns}
              sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 1.5 }}
            >
              {model.items.slice(0, shown).map((item, k) => (
                <NeoSectionTile
                  key={item.title}
                  item={item}
                  accent={neoAccentFor(k, palette, d.primaryNeon)}
                  d={d}
                  onOpen={openTile}
                />
              ))}
            </Box>
          </>
        ) : null}
        <TolvexBrandingFooter compact />
      </HomeScrollArea>
      {d.showBottomNav && (
        <NeoBottomNav
          session={model.session}
          sessionVersion={model.session.getVersion()}
          api={model.api}
          displayName={model.displayName}
          openDrawer={model.openDrawer}
          push={model.push}
          screen={model.screen}
          d={d}
        />
      )}
    </Box>
  );
}
