/*
 * Draws the page shared by the section hubs: a gradient app bar over a column of cards, or a short
 * message when the session may see none of them. HubScreen passes its tiles and extras through
 * visibleHubItems with the current session, then draws the remaining extras first and the tiles
 * after them, all as HubCard. A tap goes back to one open function, which uses the registry when
 * the entry has a key and the plain navigator otherwise. The visibility rules live in hub_rules
 * and are exported again from here.
 */
import type { ReactNode } from 'react';
import { Box, ButtonBase, Typography, useTheme } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { ChevronLeft } from 'lucide-react';
import { useNavSession } from '../../core/navigation/nav_session_context';
import { pushRegisteredScreen } from '../../core/navigation/push_registered_screen';
import { useScreenNavigator } from '../../core/navigation/screen_navigator';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { ScreenFrame, ScreenScrollArea } from '../../core/widgets/layout/screen_frame';
import { HomeGlyph } from './glyphs/home_glyph';
import { visibleHubItems, type HubExtraLeadingEntry, type HubGlyph, type HubTile } from './hub_rules';

export { hubItemVisible, hubShowsEntries, visibleHubItems } from './hub_rules';
export type { HubContents, HubExtraLeadingEntry, HubTile } from './hub_rules';

/** A hub's colours: the tile accent and the app bar's gradient. */
export interface HubColors {
  /**
   * Used for the ordinary tiles; extras take the theme's secondary colour and the featured tile a
   * fixed violet.
   */
  readonly accent: string;
  /**
   * The gradient runs to the left, so the first colour stands at the right edge and the second at
   * the left.
   */
  readonly header: readonly [string, string];
}

/** The label that draws a tile as the featured card-hub tile. */
const FEATURED_TILE_LABEL = 'تولفكس كارت';
/**
 * The featured tile's second line. Tiles carry no subtitle that is drawn here, so every other one
 * gets the ordinary text below; extras bring their own.
 */
const FEATURED_TILE_SUBTITLE = 'لوحة كاملة: إحصاءات، مستخدمون وكروت، تولفكس كارت، إعدادات';
const ORDINARY_TILE_SUBTITLE = 'فتح القسم';
const EMPTY_HUB_TEXT = 'غير مصرح لك بأي قسم فرعي';

/**
 * Counts null, undefined and an empty key alike as missing, and narrows the type so that the
 * registry call receives a plain string.
 */
const present = (key: string | null | undefined): key is string => key != null && key !== '';

/**
 * The label alone decides the look: spaces around it are ignored, but any other change to the
 * wording turns the tile into an ordinary one.
 */
function isFeaturedTile(tile: Pick<HubTile, 'label'>): boolean {
  return tile.label.trim() === FEATURED_TILE_LABEL;
}

/**
 * An icon is either a code point, drawn through HomeGlyph, or an icon component, drawn directly.
 */
function Glyph({ icon, size, color }: { icon: HubGlyph; size: number; color: string }) {
  if (typeof icon === 'number') return <HomeGlyph code={icon} size={size} color={color} />;
  // JSX takes a lower-case tag for an HTML element, so the component needs a capitalised name
  // before it can be drawn.
  const C = icon;
  return <C size={size} color={color} aria-hidden />;
}

/**
 * Knows nothing of sessions or navigation; tiles and extras share it, and featured changes only
 * sizes and the background tint.
 */
function HubCard({
  title,
  subtitle,
  icon,
  accent,
  featured,
  onTap,
}: {
  title: string;
  subtitle: string;
  icon: HubGlyph;
  accent: string;
  featured: boolean;
  onTap: () => void;
}) {
  const t = useTheme();
  // Side of the icon's square in pixels; the glyph inside grows with it, 30 in 56 when featured
  // and 24 in 44 otherwise.
  const box = featured ? 56 : 44;
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="hub-tile"
      sx={{
        display: 'flex',
        width: '100%',
        textAlign: 'start',
        borderRadius: '14px',
        overflow: 'hidden',
        bgcolor: 'background.paper',
        boxShadow: t.shadows[1],
        // The accent bar on the leading edge (the right edge in right-to-left).
        borderInlineStart: `5px solid ${accent}`,
        backgroundImage: featured
          ? `linear-gradient(to left, ${alpha('#4F46E5', 0.12)}, ${alpha('#9333EA', 0.08)})`
          : undefined,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: featured ? 2 : 1.5, width: '100%' }}>
        <Box
          sx={{
            width: box,
            height: box,
            flexShrink: 0,
            borderRadius: '12px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: alpha(accent, 0.14),
          }}
        >
          <Glyph icon={icon} size={featured ? 30 : 24} color={accent} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: featured ? '1.05rem' : '0.95rem' }}>
            {title}
          </Typography>
          <Typography noWrap sx={{ color: 'text.secondary', fontSize: '0.8rem' }}>
            {subtitle}
          </Typography>
        </Box>
        <ChevronLeft size={20} color={t.palette.text.secondary} aria-hidden />
      </Box>
    </ButtonBase>
  );
}

/**
 * The shared page of every section hub: the coloured app bar, the tiles the
 * session may see (redrawn at each change of the session), the empty message,
 * and the way a tile opens its screen.
 */
export function HubScreen({
  title,
  tiles,
  extras = [],
  owner = false,
  actions,
  colors,
}: {
  title: string;
  tiles: readonly HubTile[];
  /**
   * Entries drawn above the tiles, under the same visibility filter.
   */
  extras?: readonly HubExtraLeadingEntry[];
  owner?: boolean;
  actions?: ReactNode;
  colors: HubColors;
}) {
  const session = useNavSession();
  const navigator = useScreenNavigator();
  const t = useTheme();
  // Worked out at every drawing from the current session, so a right gained or lost shows without
  // opening the hub again.
  const visible = visibleHubItems(tiles, extras, owner, session);
  // With a key the builder is handed over uncalled, together with the session. Without one it is
  // called here and its page pushed; if there is no navigator either, the optional call skips the
  // builder too and the tap does nothing.
  const open = (builder: () => ReactNode, key: string | null | undefined) => {
    if (present(key)) void pushRegisteredScreen(navigator, session, builder, key);
    else void navigator?.push(builder());
  };
  // Falls back to the standard secondary colour when the theme carries no tolvex scheme.
  const extraAccent = t.tolvex?.scheme.secondary ?? t.palette.secondary.main;
  // Tested on the filtered lists, so a hub that has tiles, none of them visible to this session,
  // still shows the message.
  const empty = visible.extras.length === 0 && visible.tiles.length === 0;
  return (
    <ScreenFrame
      testId="section-hub"
      appBar={
        <ScreenAppBar
          title={title}
          actions={actions}
          background={`linear-gradient(to left, ${colors.header[0]}, ${colors.header[1]})`}
        />
      }
    >
      <ScreenScrollArea sx={{ display: 'flex', flexDirection: 'column' }}>
        {empty ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 4 }}>
            <Typography sx={{ textAlign: 'center', color: 'text.secondary' }}>{EMPTY_HUB_TEXT}</Typography>
          </Box>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, p: 2 }}>
            {visible.extras.map((e) => (
              <HubCard
                key={`x-${e.title}`}
                title={e.title}
                subtitle={e.subtitle}
                icon={e.icon}
                accent={extraAccent}
                featured={false}
                onTap={() => open(e.builder, e.registryKey)}
              />
            ))}
            {visible.tiles.map((tile, i) => {
              // Settled once per tile, since it drives the subtitle, the accent and the card's
              // size together.
              const featured = isFeaturedTile(tile);
              return (
                <HubCard
                  key={`t-${i}-${tile.label}`}
                  title={tile.label}
                  subtitle={featured ? FEATURED_TILE_SUBTITLE : ORDINARY_TILE_SUBTITLE}
                  icon={tile.icon}
                  accent={featured ? '#6D28D9' : colors.accent}
                  featured={featured}
                  onTap={() => open(tile.screen, tile.screenId)}
                />
              );
            })}
          </Box>
        )}
      </ScreenScrollArea>
    </ScreenFrame>
  );
}

/** The frame under the name its hub screens use. */
