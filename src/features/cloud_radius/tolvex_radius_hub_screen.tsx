/*
 * Offers a menu of tiles leading to the RADIUS-related screens and hides those the current session
 * may not list. `tolvexRadiusHubEntries` describes the tiles, `visibleTolvexRadiusHubEntries`
 * filters them, and the screen draws what remains. A tap hands the entry's screen factory and id
 * to `pushRegisteredScreen`. The same id drives both the listing check and the push, while the
 * phone focus rule applies to the listing.
 */
import { createElement, Suspense, type ReactNode } from 'react';
import { Avatar, Box, Card, CardActionArea, CircularProgress, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { ChevronLeft, CloudCog, CreditCard, LayoutDashboard, Radio, type LucideIcon } from 'lucide-react';
import type { ApiService } from '../../core/network/api_service';
import { lazyScreen, screenElement } from '../../core/navigation/lazy_screen';
import type { NavSessionFacts } from '../../core/navigation/nav_session';
import { useNavSession } from '../../core/navigation/nav_session_context';
import { isPhoneFocusChromeActive } from '../../core/navigation/phone_focus_chrome';
import { pushRegisteredScreen } from '../../core/navigation/push_registered_screen';
import { useScreenNavigator } from '../../core/navigation/screen_navigator';
import { isRegisteredScreenListable } from '../../core/navigation/screen_visibility';
import { openTolvexCardSurface } from '../../core/navigation/tolvex_card_surface';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { ScreenFrame, ScreenScrollArea } from '../../core/widgets/layout/screen_frame';
import type { ScreenKey } from '../../core/navigation/screen_keys';

/** The hub's teal accent. */
const ACCENT = '#0D9488';
const EMPTY_RADIUS_HUB_TEXT = 'لا أقسام ظاهرة في هذا المحور';

/** One tile of the RADIUS hub. */
interface TolvexRadiusHubEntry {
  /**
   * Drops the tile while the phone focus chrome is active, even if its `screenId` is listable.
   */
  readonly hideOnPhoneFocus: boolean;
  readonly icon: LucideIcon;
  readonly label: string;
  /**
   * A factory, so building the list creates no screen; the function itself is handed over when the
   * tile is tapped.
   */
  readonly screen: () => ReactNode;
  /**
   * The key used for the visibility check and the push. It need not name the body that is drawn:
   * the live panel is checked as `tolvex_radius_hub` but draws `radius_tolvex_tab`.
   */
  readonly screenId: string;
  readonly subtitle: string;
}

/** A page with its own app bar around a lazily loaded body. */
function RadiusPage({ title, bodyKey, api }: { title: string; bodyKey: ScreenKey; api: ApiService }) {
  // The `Suspense` boundary sits inside the frame, so the app bar with its title is already there
  // while the body's code loads and the spinner fills the content area.
  return (
    <ScreenFrame appBar={<ScreenAppBar title={title} />}>
      <ScreenScrollArea>
        <Suspense
          fallback={
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
              <CircularProgress />
            </Box>
          }
        >
          {screenElement(bodyKey, {}, { api })}
        </Suspense>
      </ScreenScrollArea>
    </ScreenFrame>
  );
}

/** The four entries, in display order. */
export function tolvexRadiusHubEntries(api: ApiService, session: NavSessionFacts): TolvexRadiusHubEntry[] {
  // The factories close over the `api` and `session` given here. A list kept across a session
  // change would open the card screen with the old session, so the hub builds it anew at each
  // render.
  return [
    {
      hideOnPhoneFocus: false,
      icon: CloudCog,
      label: 'RADIUS السحابي',
      subtitle: 'تهيئة، جلسات حية، تدقيق',
      screenId: 'production_radius_cloud',
      // Opened alone, the tab is a page of its own with its app bar.
      screen: () =>
        createElement(lazyScreen('production_radius_cloud'), { api, screenKey: 'production_radius_cloud' }),
    },
    {
      hideOnPhoneFocus: true,
      icon: LayoutDashboard,
      label: 'لوحة RADIUS تولفكس',
      subtitle: 'حالة، NAS، تشخيص',
      // The live panel is guarded by the hub's own key: listed exactly when the hub is visible.
      screenId: 'tolvex_radius_hub',
      // The tab has no app bar of its own, so `RadiusPage` supplies one with this title.
      screen: () => <RadiusPage title="RADIUS تولفكس" bodyKey="radius_tolvex_tab" api={api} />,
    },
    {
      hideOnPhoneFocus: false,
      icon: CreditCard,
      label: 'تولفكس كارت',
      subtitle: 'مركز الكروت والإنتاج',
      screenId: 'tolvex_card_hub',
      // The one factory that needs the session, which is why the function takes it as well as
      // `api`.
      screen: () => openTolvexCardSurface(api, session),
    },
    {
      hideOnPhoneFocus: false,
      icon: Radio,
      label: 'الجلسات',
      subtitle: 'جلسات حية / تاريخ',
      screenId: 'sessions',
      screen: () => createElement(lazyScreen('sessions'), { api, screenKey: 'sessions' }),
    },
  ];
}

/** The entries the session lists. */
export function visibleTolvexRadiusHubEntries(
  entries: readonly TolvexRadiusHubEntry[],
  session: NavSessionFacts,
): TolvexRadiusHubEntry[] {
  // Depends on the session alone, so it is worked out once and not per entry.
  const focus = isPhoneFocusChromeActive(session);
  // An entry must pass both tests, and `filter` keeps the display order. With phone focus on, the
  // live panel fails the first test whatever its id allows; the sessions tile passes it and then
  // depends on its listing check.
  return entries.filter(
    (e) => (!e.hideOnPhoneFocus || !focus) && isRegisteredScreenListable(e.screenId, session),
  );
}

/**
 * Keeps no state and knows nothing of navigation; the parent decides what a tap does. `minWidth:
 * 0` lets the text column shrink inside the flex row, so long labels wrap instead of pushing the
 * arrow out.
 */
function HubTileCard({ entry, onTap }: { entry: TolvexRadiusHubEntry; onTap: () => void }) {
  const Icon = entry.icon;
  return (
    <Card data-testid="radius-hub-tile" sx={{ borderRadius: '14px' }}>
      <CardActionArea onClick={onTap} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
        <Avatar sx={{ bgcolor: alpha(ACCENT, 0.15), color: ACCENT }}>
          <Icon size={22} aria-hidden />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{entry.label}</Typography>
          <Typography sx={{ fontSize: '0.75rem', color: 'text.secondary' }}>{entry.subtitle}</Typography>
        </Box>
        <ChevronLeft size={20} aria-hidden />
      </CardActionArea>
    </Card>
  );
}

/** The entry of the cloud RADIUS area: tiles to the cloud tab, the live panel, the card hub and sessions. */
export function TolvexRadiusHubScreen({ api }: { api: ApiService }) {
  // Recomputed at each change of the session.
  const session = useNavSession();
  const navigator = useScreenNavigator();
  // The same `session` value builds the entries, filters them and goes along with the push, so a
  // tap acts on the facts that made its tile visible.
  const visible = visibleTolvexRadiusHubEntries(tolvexRadiusHubEntries(api, session), session);
  // The app bar is drawn in both cases; an empty list swaps the scrolling tiles for a centred
  // text.
  return (
    <ScreenFrame
      testId="radius-hub"
      appBar={<ScreenAppBar title="تولفكس راديس" background="linear-gradient(135deg, #0D9488, #2563EB)" />}
    >
      {visible.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 4 }}>
          <Typography sx={{ textAlign: 'center', color: 'text.secondary' }}>
            {EMPTY_RADIUS_HUB_TEXT}
          </Typography>
        </Box>
      ) : (
        <ScreenScrollArea>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', p: '16px' }}>
            {visible.map((e) => (
              <HubTileCard
                key={e.label}
                entry={e}
                onTap={() => void pushRegisteredScreen(navigator, session, e.screen, e.screenId)}
              />
            ))}
          </Box>
        </ScreenScrollArea>
      )}
    </ScreenFrame>
  );
}

export default TolvexRadiusHubScreen;
