import {
  Suspense,
  lazy,
  memo,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { BottomNavigation, BottomNavigationAction, Box, useMediaQuery } from '@mui/material';
import { useLocation, useNavigate, type NavigateFunction } from 'react-router';
import type { ApiService } from '../core/network/api_service';
import { appEndpointRefreshSignal } from '../core/config/api_endpoint_refresh_signal';
import { AppServicesContext } from './app_services';
import { BusinessPushNavigation } from '../core/push/business_push_navigation';
import { FeatureFlagsPushSignal } from '../core/push/feature_flags_push_signal';
import { AuthProviderContext } from '../core/session/use_auth';
import { debugLogError } from '../core/utils/debug_log';
import { HrDeviceBanners } from '../features/hr/attendance/hr_device_banners';
import { useStackHistory } from './stack_history';
import { useNavSession } from '../core/navigation/nav_session_context';
import { ScreenNavigator, ScreenStackView } from '../core/navigation/screen_navigator';
import { AppNavRail } from '../core/widgets/layout/app_nav_rail';
import { ShellBottomBarContext, type ShellBottomBarSlot } from '../core/navigation/shell_bottom_bar';
import { BOTTOM_BAR_ACTION_SX } from '../core/widgets/layout/bottom_bar';
import { screenElement } from '../core/navigation/lazy_screen';
import type { ScreenKey } from '../core/navigation/screen_keys';
import { pushRegisteredScreen } from '../core/navigation/push_registered_screen';
import { SCREEN_QUERY_ENABLED } from './screen_query';
import { SHELL_BRANCH_SCREENS } from '../core/navigation/shell_branches';
import {
  SHELL_BRANCH_PATHS,
  branchIndexOf,
  selectedListIndex,
  shellDestinationsFor,
  type ShellDest,
} from '../core/navigation/shell_destinations';

const WIDE_LAYOUT_MIN_WIDTH = 900;

// The strips of a preset preview and of a demanded password change (with its dialog and snack bar)
// load when a session shows one: the home of a plain session draws neither.
const PresetPreviewBanner = lazy(() =>
  import('../features/workspace/widgets/preset_preview_banner').then((m) => ({
    default: m.PresetPreviewBanner,
  })),
);
const MustChangePasswordStrip = lazy(() =>
  import('./must_change_password_strip').then((m) => ({ default: m.MustChangePasswordStrip })),
);

function BranchScreen({ index, makeClient }: { index: number; makeClient: () => ApiService }) {
  const key = SHELL_BRANCH_SCREENS[index];
  const [api] = useState(makeClient);
  return screenElement(key, {}, { api });
}

/**
 * A branch's first page follows the endpoint signal: when the server address changes (the signal
 * is pinged) the page (the home among them) is built anew with a client on the new address. Pages
 * pushed above it stay as they are.
 */
const BranchPage = memo(
  function BranchPage({ index, makeClient }: { index: number; makeClient: () => ApiService }) {
    const signal = useContext(AppServicesContext)?.endpointSignal ?? appEndpointRefreshSignal;
    const generation = useSyncExternalStore(signal.subscribe, signal.getSnapshot, signal.getSnapshot);
    return <BranchScreen key={generation} index={index} makeClient={makeClient} />;
  },
  // The client maker is read when a page is built, never after: a move of the history (each
  // pushed page makes one) leaves the branch's page, the home among them, as it is drawn.
  (a, b) => a.index === b.index,
);

/** A branch's page stack; the stack of the branch shown follows the browser's back. */
function BranchStack({
  navigator,
  active,
  root,
  bottomBarSlot,
}: {
  navigator: ScreenNavigator;
  active: boolean;
  root: ReactNode;
  bottomBarSlot: ShellBottomBarSlot;
}) {
  useStackHistory(navigator, active);
  return (
    <ShellBottomBarContext.Provider value={bottomBarSlot}>
      <ScreenStackView navigator={navigator} root={root} />
    </ShellBottomBarContext.Provider>
  );
}

function NavigationRail({
  dests,
  selected,
  onSelect,
}: {
  dests: ShellDest[];
  selected: number;
  onSelect: (i: number) => void;
}) {
  return (
    <AppNavRail
      testId="shell-rail"
      items={dests.map((d) => ({ key: d.branchIndex, label: d.label, icon: d.icon }))}
      selected={selected}
      onSelect={onSelect}
    />
  );
}

/**
 * The frame around the shell branches: the page, the bar or rail, and the session strips. It draws
 * again when the branch in view changes, not at each move of the history within a branch (each
 * pushed page makes one; the branch's stack follows those itself).
 */
export function BusinessShellScaffold({ makeClient }: { makeClient: () => ApiService }) {
  const { pathname } = useLocation();
  // The same function while the address stays the same.
  const navigate = useNavigate();
  const current = Math.max(0, branchIndexOf(pathname));
  return <ShellFrame current={current} navigate={navigate} makeClient={makeClient} />;
}

const ShellFrame = memo(function ShellFrame({
  current,
  navigate,
  makeClient,
}: {
  current: number;
  navigate: NavigateFunction;
  makeClient: () => ApiService;
}) {
  const session = useNavSession();
  const wide = useMediaQuery(`(min-width:${WIDE_LAYOUT_MIN_WIDTH}px)`);
  const navigators = useRef(new Map<number, ScreenNavigator>());
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set());
  // Branches whose page in view draws a bottom bar of its own (the neo home), with their claims.
  const [barClaims, setBarClaims] = useState<ReadonlyMap<number, number>>(() => new Map());
  const barSlots = useRef(new Map<number, ShellBottomBarSlot>());
  const barSlotOf = (i: number): ShellBottomBarSlot => {
    let slot = barSlots.current.get(i);
    if (!slot) {
      const change = (by: number) =>
        setBarClaims((m) => {
          const next = new Map(m);
          const n = (next.get(i) ?? 0) + by;
          if (n > 0) next.set(i, n);
          else next.delete(i);
          return next;
        });
      slot = {
        claim: () => {
          change(1);
          return () => change(-1);
        },
      };
      barSlots.current.set(i, slot);
    }
    return slot;
  };

  if (!visited.has(current)) setVisited(new Set([...visited, current]));

  const navigatorOf = (i: number): ScreenNavigator => {
    let n = navigators.current.get(i);
    if (!n) {
      n = new ScreenNavigator();
      navigators.current.set(i, n);
    }
    return n;
  };

  // A followed push opens its screen on the stack of the branch in view.
  const rootNavigator = navigatorOf(current);
  useEffect(() => {
    BusinessPushNavigation.setRootNavigator(rootNavigator);
    return () => {
      if (BusinessPushNavigation.rootNavigator === rootNavigator)
        BusinessPushNavigation.setRootNavigator(null);
    };
  }, [rootNavigator]);
  // A test aid of the dev server and of the browser-test build (never of a production build): opens
  // a screen by its key on the stack of the branch in view, as a hub tile would, so that a test sees
  // it between the shell's bars.
  useEffect(() => {
    if (!SCREEN_QUERY_ENABLED) return;
    const w = window as { __tolvexOpenScreen?: (key: string) => void };
    w.__tolvexOpenScreen = (key: string) => {
      // A key a test types in: one the table lacks opens the neutral page.
      const shown = key as ScreenKey;
      void pushRegisteredScreen(
        rootNavigator,
        session,
        () => screenElement(shown, {}, { api: makeClient() }),
        key,
      );
    };
    return () => {
      delete w.__tolvexOpenScreen;
    };
  }, [rootNavigator, session, makeClient]);
  // A push that says the tenant's switches changed re-reads them.
  // Read without subscribing: the scaffold does not redraw at each change of the session.
  const auth = useContext(AuthProviderContext);
  useEffect(
    () =>
      FeatureFlagsPushSignal.stream.listen(() => {
        auth
          ?.refreshAppFeatureFlagsFromServer()
          .catch((e: unknown) => debugLogError('refreshAppFeatureFlagsFromServer: ', e));
      }),
    [auth],
  );

  const dests = shellDestinationsFor(session);
  const selected = selectedListIndex(dests, current);

  const onSelect = (position: number) => {
    const fresh = shellDestinationsFor(session);
    const dest = fresh[position];
    if (!dest) return;
    if (dest.branchIndex === 0 || dest.branchIndex === current) navigatorOf(dest.branchIndex).reset();
    if (dest.branchIndex !== current) void navigate(SHELL_BRANCH_PATHS[dest.branchIndex]);
  };

  const branches = useMemo(() => [...visited].sort((a, b) => a - b), [visited]);
  const body = (
    <Box sx={{ flex: 1, minWidth: 0, minHeight: 0, overflow: 'auto' }} data-testid="shell-body">
      {branches.map((i) => (
        <Box key={i} data-branch={i} sx={{ display: i === current ? 'block' : 'none', height: '100%' }}>
          <BranchStack
            navigator={navigatorOf(i)}
            active={i === current}
            root={<BranchPage index={i} makeClient={makeClient} />}
            bottomBarSlot={barSlotOf(i)}
          />
        </Box>
      ))}
    </Box>
  );

  const showNav = dests.length >= 2;
  // The page in view draws its own bottom bar: the shell's gives way (a phone shows one bar).
  const barGivenWay = (barClaims.get(current) ?? 0) > 0;
  let scaffold: ReactNode;
  if (wide) {
    scaffold = (
      <Box sx={{ display: 'flex', flexDirection: 'row', flex: 1, minHeight: 0 }}>
        {showNav && <NavigationRail dests={dests} selected={selected} onSelect={onSelect} />}
        {body}
      </Box>
    );
  } else {
    scaffold = (
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        {body}
        {showNav && !barGivenWay && (
          <BottomNavigation
            component="nav"
            data-testid="shell-bar"
            showLabels
            value={selected}
            onChange={(_e, v: number) => onSelect(v)}
            // The destinations share the width, so all of them (six for the owner) fit a phone's
            // screen; only a still narrower one scrolls the bar instead of widening the page.
            sx={{
              borderTop: 1,
              borderColor: 'divider',
              flexShrink: 0,
              overflowX: 'auto',
              maxWidth: '100vw',
            }}
          >
            {dests.map((d) => {
              const Icon = d.icon;
              return (
                <BottomNavigationAction
                  key={d.branchIndex}
                  label={d.label}
                  icon={<Icon size={22} />}
                  sx={BOTTOM_BAR_ACTION_SX}
                />
              );
            })}
          </BottomNavigation>
        )}
      </Box>
    );
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <Suspense fallback={null}>{session.presetPreviewKey ? <PresetPreviewBanner /> : null}</Suspense>
      <HrDeviceBanners />
      <Suspense fallback={null}>
        {session.mustChangePassword ? <MustChangePasswordStrip navigator={navigatorOf(current)} /> : null}
      </Suspense>
      {scaffold}
    </Box>
  );
});
