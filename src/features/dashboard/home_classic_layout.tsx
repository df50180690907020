/*
 * Draws the classic home from a `HomeModel`: a top bar, a summary card, the section tiles and a
 * footer. The model supplies the data and the actions, and a tap on a tile or on the card goes
 * through `model.screen` to `model.push`. A tile's look follows from its position, while its
 * title, icon, marks and target come from its `SectionItem`. The number of tiles drawn is staged,
 * so the first frame holds part of a long grid.
 */
import { AppBar, Box, Button, Card, IconButton, Toolbar, Typography } from '@mui/material';
import { HintTooltip } from '../../core/widgets/text/hint_tooltip';
import { LtrText } from '../../core/widgets/text/ltr_text';
import { alpha, useTheme } from '@mui/material/styles';
import { Menu, Search, Wallet } from 'lucide-react';
import { ShimmerLoader, TolvexBrandingFooter } from '../../core/widgets/shared_widgets';
import { BusinessAppBarActions } from '../../core/widgets/layout/app_bar_actions';
import type { HomeModel } from './home_model';
import { HomeGlyph, TileMarks, HomeTileLabel } from './glyphs/home_glyph';
import { useStagedCount } from './use_staged_count';
import { HOME_SCREEN_KEYS } from './home_screen_keys';
import { classicGradientFor, summaryCardLines, type SectionItem } from './home_dashboard_rules';
import { HomeScrollArea } from './home_scroll_area';

/**
 * Sets both the grid's column template and the first stage of `useStagedCount` (3 * 2 = 6 tiles),
 * so changing it keeps the first stage at two full rows.
 */
const CLASSIC_COLUMNS = 3;

/**
 * One square tile. `k` is its place in the grid and picks the colours alone; what the tile opens
 * is bound by the caller in `onTap`.
 */
function _GradientSectionTile({ item, k, onTap }: { item: SectionItem; k: number; onTap: () => void }) {
  // The table of eleven pairs repeats: k = 13 gives 13 % 11 = 2, the third pair. A tile changes
  // colour when one before it appears or goes.
  const [from, to] = classicGradientFor(k);
  // `position: 'relative'` is what `TileMarks` needs: its ribbon and pill are absolutely
  // positioned and would otherwise leave the tile's corners.
  return (
    <Card
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        // The card is not a native button, so a focused tile gets no click from Enter or Space;
        // this branch opens it from the keyboard.
        if (e.key === 'Enter' || e.key === ' ') onTap();
      }}
      data-testid="home-tile"
      sx={{
        position: 'relative',
        aspectRatio: '1 / 1',
        cursor: 'pointer',
        background: `linear-gradient(135deg, ${from}, ${to})`,
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        p: 1,
        borderRadius: 3,
      }}
    >
      <Box sx={{ bgcolor: 'rgba(255,255,255,0.2)', borderRadius: 2, p: 1, display: 'flex' }}>
        <HomeGlyph code={item.icon} size={26} color="#FFFFFF" />
      </Box>
      <HomeTileLabel title={item.title} />
      <TileMarks item={item} />
    </Card>
  );
}

/**
 * The card above the grid, which opens the wallet screen wherever it is tapped. Its texts come
 * from `summaryCardLines`; the retry button needs both the monitoring right and a failed load,
 * since without that right the texts don't depend on the load.
 */
function SummaryCard({ model }: { model: HomeModel }) {
  // Must stay above the early return: React needs the same hooks in the same order on each render,
  // and `loading` changes between renders.
  const theme = useTheme();
  // While loading, the placeholder replaces the whole card, so there is neither a wallet tap nor a
  // retry button.
  if (model.loading) return <ShimmerLoader height={120} />;
  // Missing figures pass as null and are shown as "0". With monitoring, an error and no stats, the
  // card reads "0", the no-connection text and the retry button.
  const lines = summaryCardLines(model.monitoring, model.error, model.stats?.activeSessions ?? null);
  return (
    <Card
      data-testid="home-summary-card"
      onClick={() => model.push(model.screen({ screen: HOME_SCREEN_KEYS.wallet, props: {} }))}
      sx={{
        cursor: 'pointer',
        bgcolor: 'primary.main',
        color: 'primary.contrastText',
        p: 2,
        borderRadius: 3,
        display: 'flex',
        alignItems: 'center',
        gap: 2,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 13, opacity: 0.9 }}>{lines.line1}</Typography>
        <Typography sx={{ fontSize: 28, fontWeight: 900 }} data-testid="home-live-count">
          {lines.line2}
        </Typography>
        <Typography sx={{ fontSize: 12, opacity: 0.9 }}>{lines.line3}</Typography>
        {lines.line4 && <Typography sx={{ fontSize: 12, opacity: 0.9 }}>{lines.line4}</Typography>}
        {model.monitoring && model.error && (
          <Button
            size="small"
            color="inherit"
            variant="outlined"
            sx={{ mt: 1, borderColor: alpha(theme.palette.primary.contrastText, 0.5) }}
            onClick={(e) => {
              // The button lies inside the clickable card; without this the click would bubble up
              // and open the wallet as well as reloading.
              e.stopPropagation();
              void model.load();
            }}
          >
            إعادة المحاولة
          </Button>
        )}
      </Box>
      <Wallet size={36} />
    </Card>
  );
}

/** The heading above the grid. */
function SectionHeader() {
  // The bar precedes the word in the markup, so under `dir="rtl"` it stands at the right edge.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, my: 2 }} dir="rtl">
      <Box sx={{ width: 4, height: 20, borderRadius: 2, bgcolor: 'primary.main' }} />
      <Typography sx={{ fontWeight: 800 }}>الأقسام</Typography>
    </Box>
  );
}

/** The classic home: the figure card, the section tiles in rows of three and the footer. */
export function ClassicHome({ model }: { model: HomeModel }) {
  // The first screen's two rows in the home's first frame, the rest right after it.
  const shown = useStagedCount(model.items.length, CLASSIC_COLUMNS * 2);
  // Tiles are cut from the front of the list, so those already drawn keep their `k` and their
  // colours when the rest arrive. Titles serve as React keys and must stay unique among the items.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="home-classic">
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <HintTooltip title="القائمة">
            <IconButton
              color="inherit"
              edge="start"
              aria-label="القائمة الجانبية"
              onClick={model.openDrawer}
              data-testid="home-drawer-button"
            >
              <Menu size={22} />
            </IconButton>
          </HintTooltip>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontWeight: 800 }} data-testid="home-greeting">
              أهلاً، <LtrText>{model.greeting}</LtrText>
            </Typography>
            <Typography noWrap sx={{ fontSize: 12, opacity: 0.75 }}>
              تولفكس أعمال
            </Typography>
          </Box>
          {model.quickSearch && (
            <HintTooltip title="بحث سريع">
              <IconButton
                color="inherit"
                aria-label="بحث سريع"
                onClick={model.openQuickSearch}
                data-testid="home-quick-search"
              >
                <Search size={22} />
              </IconButton>
            </HintTooltip>
          )}
          <BusinessAppBarActions api={model.api} />
        </Toolbar>
      </AppBar>
      <HomeScrollArea onRefresh={model.load} sx={{ p: 2 }}>
        <SummaryCard model={model} />
        {/* A user whose rights open no section sees no heading over an empty grid. */}
        {model.items.length > 0 ? (
          <Box dir="rtl">
            <SectionHeader />
            <Box
              data-testid="home-grid"
              sx={{
                display: 'grid',
                gridTemplateColumns: `repeat(${CLASSIC_COLUMNS}, minmax(0, 1fr))`,
                gap: 1.5,
              }}
            >
              {model.items.slice(0, shown).map((item, k) => (
                <_GradientSectionTile
                  key={item.title}
                  item={item}
                  k={k}
                  onTap={() => model.push(model.screen(item.opens))}
                />
              ))}
            </Box>
          </Box>
        ) : null}
        <TolvexBrandingFooter compact showDivider />
      </HomeScrollArea>
    </Box>
  );
}
