/*
 * Draws the card hub as a navigation shell around one panel at a time. Two indices held by
 * TolvexCardSuiteTab, the main section and the sub-tab of section 0, decide what buildMainPanel
 * returns; the rail, the chips, the sub bar and callbacks given to some panels all change those
 * indices. The measured width picks a side rail or a chip row, and both work on the same index.
 * Section lists, icons and the panel switch are tied together by position alone, so reordering one
 * means reordering the others.
 */
import { Suspense, useCallback, useState, type ComponentType, type ReactNode } from 'react';
import { useMeasuredWidth } from '../../core/widgets/layout/use_measured_width';
import {
  Badge,
  Box,
  ButtonBase,
  Chip,
  CircularProgress,
  Divider,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
  alpha,
  useTheme,
} from '@mui/material';
import {
  BarChart3,
  CreditCard,
  FileBarChart,
  LayoutTemplate,
  Network,
  Package,
  Receipt,
  Settings,
  Wifi,
} from 'lucide-react';
import type { ApiService } from '../../core/network/api_service';
import { screenElement } from '../../core/navigation/lazy_screen';
import { rem } from '../../core/theme/rem';
import { HUB_SECTIONS, UM_SUB_TABS, hubLayout } from './card_hub_rules';
import { useCardHubState, type CardHubState } from './card_hub_state';
import { TolvexHubHeader } from './tolvex_hub_header';
import { TolvexHubPackagesPanel } from './tolvex_hub_packages_panel';
import { DataSection, TemplatesPrintSection, VlanSection } from './card_hub_sections';
import { HubScrollContext } from '../../core/widgets/lists/hub_windowed_rows';
import { HostedScreen } from '../../core/navigation/hosted_screen';
import { usePageScrollElement } from '../../core/widgets/layout/page_scroll';
import { PageNavLevel, PageNavMenu, usePageNavRowKind } from '../../core/widgets/layout/page_nav_row';
import type { ScreenKey, ScreenProps } from '../../core/navigation/screen_keys';

/**
 * Both navigation forms set the size, but only the chips pass a colour; rail icons take theirs
 * from the surrounding button.
 */
type IconType = ComponentType<{ size?: number | string; color?: string }>;

/** One icon per section, shared by the rail and the chips. */
const SECTION_ICONS: readonly IconType[] = [
  CreditCard,
  BarChart3,
  Receipt,
  Package,
  LayoutTemplate,
  FileBarChart,
  Wifi,
  Network,
  Settings,
];

/**
 * The two callbacks travel down to the panels unchanged. Both are optional, so a panel that
 * receives one has to accept undefined.
 */
interface TolvexCardSuiteTabProps {
  api: ApiService;
  /** Makes the production hub show its card template settings. */
  onOpenCardTemplates?: () => void;
  /** Makes the production hub show its User Manager page. */
  onOpenUmProduction?: () => void;
  screenKey?: string;
  /** Shown inside the production hub's page (fills its box) rather than as a page of its own. */
  embedded?: boolean;
}

/** A screen-table key and the props it is drawn with. */
type ScreenPanel = { [K in ScreenKey]: { screenKey: K; props: Partial<ScreenProps<K>> } }[ScreenKey];

/** A hosted panel that another part of the app builds, by its screen-table key (no app bar of its own). */
function HostedPanel({ screenKey, props }: ScreenPanel) {
  // Suspense sits inside HostedScreen, so a screen that is still loading swaps only the panel body
  // for the spinner while the hub's navigation stays on screen and usable.
  return (
    <HostedScreen>
      <Suspense fallback={<CircularProgress sx={{ m: 3 }} />}>{screenElement(screenKey, props)}</Suspense>
    </HostedScreen>
  );
}

/**
 * Keeps no state of its own: the highlighted entry comes from selected, and a click only reports
 * its index through onSelect. Extended mode sets icon and label side by side in a 200px column;
 * otherwise they are stacked in 88px. minWidth and flexShrink 0 keep a wide panel from squeezing
 * the column.
 */
function HubRail({
  selected,
  extended,
  hasActivity,
  onSelect,
}: {
  selected: number;
  extended: boolean;
  /**
   * Puts a dot on the entry at index 0, whether or not that entry is selected.
   */
  hasActivity: boolean;
  onSelect: (i: number) => void;
}) {
  return (
    <Box
      component="nav"
      aria-label="أقسام تولفكس كارت"
      data-testid="hub-rail"
      data-extended={extended ? 'true' : 'false'}
      sx={{
        minWidth: extended ? 200 : 88,
        width: extended ? 200 : 88,
        flexShrink: 0,
        py: 1,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
        overflowY: 'auto',
      }}
    >
      {HUB_SECTIONS.map((sec, i) => {
        // Paired by position: entry 3 of HUB_SECTIONS gets entry 3 of SECTION_ICONS. A section
        // added without an icon at the same index would leave Icon undefined, and React throws
        // when it renders that.
        const Icon = SECTION_ICONS[i];
        const active = i === selected;
        // Built once because both branches below use it, bare or wrapped in the activity badge.
        // With no colour given, it follows the button's text colour and so shows the active state
        // too.
        const icon = <Icon size={22} />;
        return (
          <ButtonBase
            key={sec.rail}
            onClick={() => onSelect(i)}
            aria-current={active ? 'page' : undefined}
            data-testid={`hub-rail-${i}`}
            sx={{
              flexDirection: extended ? 'row' : 'column',
              justifyContent: extended ? 'flex-start' : 'center',
              gap: extended ? 1.5 : 0,
              py: 1,
              px: extended ? 2 : 0.5,
              mx: 1,
              borderRadius: 2,
              color: active ? 'primary.main' : 'text.secondary',
              bgcolor: active ? 'action.selected' : 'transparent',
            }}
          >
            {i === 0 && hasActivity ? (
              <Badge
                variant="dot"
                data-testid="hub-activity-dot"
                sx={{ '& .MuiBadge-badge': { backgroundColor: '#2E7D32' } }}
              >
                {icon}
              </Badge>
            ) : (
              icon
            )}
            <Typography sx={{ fontSize: rem(11), mt: extended ? 0 : 0.5, textAlign: 'center' }}>
              {sec.rail}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * Offers the same sections as the rail with their chip labels, either as a menu or as a row that
 * scrolls sideways. Both forms report a section index and share one test id, so the caller need
 * not know which is shown.
 */
function HubChips({ selected, onSelect }: { selected: number; onSelect: (i: number) => void }) {
  const s = useTheme().tolvex.scheme;
  // Called before the early return below, as every hook here must be, so that the hook order stays
  // the same when the kind switches between renders.
  const kind = usePageNavRowKind('chips');
  if (kind === 'menu')
    return (
      <PageNavMenu
        label="أقسام تولفكس كارت"
        labels={HUB_SECTIONS.map((sec) => sec.chip)}
        value={selected}
        onChange={onSelect}
        testId="hub-chips"
      />
    );
  return (
    <Box
      data-testid="hub-chips"
      sx={{
        display: 'flex',
        gap: 1,
        overflowX: 'auto',
        px: 1,
        py: 1,
        bgcolor: 'background.paper',
        boxShadow: '0 1px 2px rgba(0, 0, 0, 0.08)',
        flexShrink: 0,
      }}
    >
      {HUB_SECTIONS.map((sec, i) => {
        const Icon = SECTION_ICONS[i];
        // Drives the filled variant, the bolder label, the icon colour and the background
        // together, so exactly the chip at the selected index stands out.
        const active = i === selected;
        return (
          <Chip
            key={sec.chip}
            clickable
            data-testid={`hub-chip-${i}`}
            aria-pressed={active}
            onClick={() => onSelect(i)}
            icon={<Icon size={16} color={active ? s.primary : (s.onSurfaceVariant ?? s.onSurface)} />}
            label={sec.chip}
            variant={active ? 'filled' : 'outlined'}
            sx={{
              flexShrink: 0,
              fontWeight: active ? 700 : 500,
              ...(active ? { backgroundColor: s.primaryContainer ?? alpha(s.primary, 0.15) } : {}),
            }}
          />
        );
      })}
    </Box>
  );
}

/**
 * Chooses the sub-tab of section 0. The index it reports is the one buildMainPanel tests: 0
 * generation, 1 sync, 2 active sessions, so UM_SUB_TABS has to keep that order.
 */
function UmSubBar({ value, onChange }: { value: number; onChange: (v: number) => void }) {
  const s = useTheme().tolvex.scheme;
  const kind = usePageNavRowKind('chips');
  if (kind === 'menu')
    return (
      <PageNavMenu
        label="أقسام كروت اليوزرمنجر"
        labels={UM_SUB_TABS}
        value={value}
        onChange={onChange}
        testId="um-sub-bar"
      />
    );
  // An exclusive ToggleButtonGroup reports null when the button already selected is clicked again.
  // The check drops that null, so one tab stays selected. It compares with null instead of testing
  // truthiness because 0 is a valid tab.
  return (
    <Box
      data-testid="um-sub-bar"
      sx={{
        mx: 1,
        mb: 1,
        p: 0.5,
        borderRadius: '12px',
        border: `1px solid ${alpha(s.outline, 0.4)}`,
        backgroundColor: alpha(s.surfaceContainerHighest ?? s.surface, 0.55),
        overflowX: 'auto',
        flexShrink: 0,
      }}
    >
      <ToggleButtonGroup
        exclusive
        size="small"
        value={value}
        onChange={(_, v: number | null) => v != null && onChange(v)}
        aria-label="أقسام كروت اليوزرمنجر"
      >
        {UM_SUB_TABS.map((label, i) => (
          <ToggleButton key={label} value={i} sx={{ whiteSpace: 'nowrap', textTransform: 'none' }}>
            {label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Box>
  );
}

/** The card hub: header, nine sections (rail or chips), and the current section's one live panel. */
export function TolvexCardSuiteTab({
  api,
  onOpenCardTemplates,
  onOpenUmProduction,
}: TolvexCardSuiteTabProps) {
  const theme = useTheme();
  // Held here, above the keyed panel box, so profiles and activity survive a section change even
  // though the panel itself is mounted anew.
  const hub = useCardHubState(api);
  const [mainIndex, setMainIndex] = useState(0);
  // Left alone by plain section changes: going from sub-tab 2 to section 5 and back to section 0
  // shows sub-tab 2 again.
  const [umSubIndex, setUmSubIndex] = useState(0);
  // The hub's own box, the window's width before the first layout.
  const [boxRef, width] = useMeasuredWidth({ initial: 'window', unmeasured: 'keep' });
  // State instead of a ref object, because attaching the element must cause a render; otherwise
  // the scroll context would go on giving the panels null.
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);
  // The code tells three results apart: 'chips' draws the chip row, 'extendedRail' the wide rail,
  // and any other value the narrow rail.
  const layout = hubLayout(width);

  const selectSection = useCallback((i: number) => setMainIndex(i), []);
  // Sets both indices, since the sub-tab may still hold an earlier choice. React batches the two
  // updates in an event handler, so no wrong sub-tab is drawn in between.
  const openUmGenerate = useCallback(() => {
    setMainIndex(0);
    setUmSubIndex(0);
  }, []);
  // Index 2 is the active sessions screen. The hotspot panel of section 6 receives this callback,
  // so calling it there leaves section 6 for section 0.
  const openUmSessions = useCallback(() => {
    setMainIndex(0);
    setUmSubIndex(2);
  }, []);

  // An ordinary function call, not a component, so it must not use hooks. It runs on each render
  // and creates the element for the current section only.
  const panel = buildMainPanel({
    api,
    hub,
    mainIndex,
    umSubIndex,
    selectSection,
    openUmGenerate,
    openUmSessions,
    onOpenCardTemplates,
    onOpenUmProduction,
  });

  // One scroll area: the header scrolls away with the content, the section chips stay pinned
  // at its top. Inside a host that scrolls its page (the production hub) the hub scrolls with
  // that page; standing alone it scrolls in a box of its own.
  const outerScroller = usePageScrollElement();
  // Null on the first render when the hub stands alone, until the box below is attached; consumers
  // of the context must accept that.
  const scroller = outerScroller ?? scrollEl;
  // The key on the inner box changes with the section, and with the sub-tab inside section 0:
  // "0-0" to "0-1", or "0-1" to "2". Several sections return the same HostedPanel type at the same
  // place, so without the key React would reuse the instance. With it, each switch unmounts the
  // old panel and drops its local state.
  const content = (
    <Box
      ref={outerScroller ? undefined : setScrollEl}
      data-testid="hub-scroll"
      sx={{
        flex: 1,
        minWidth: 0,
        minHeight: 0,
        overflowY: outerScroller ? undefined : 'auto',
        backgroundColor: alpha(theme.tolvex.scheme.surface, 0.65),
      }}
    >
      <TolvexHubHeader api={api} />
      {layout === 'chips' && (
        <Box sx={{ position: 'sticky', top: 0, zIndex: 3, bgcolor: 'background.paper' }}>
          <HubChips selected={mainIndex} onSelect={selectSection} />
        </Box>
      )}
      <PageNavLevel>
        {mainIndex === 0 && <UmSubBar value={umSubIndex} onChange={setUmSubIndex} />}
        <Box data-testid="hub-panel" data-section={mainIndex}>
          <HubScrollContext.Provider value={scroller}>
            <PageNavLevel>
              <Box key={mainIndex === 0 ? `0-${umSubIndex}` : String(mainIndex)} sx={{ minHeight: '100%' }}>
                {panel}
              </Box>
            </PageNavLevel>
          </HubScrollContext.Provider>
        </Box>
      </PageNavLevel>
    </Box>
  );

  // The measured box holds both navigation and content, so showing or hiding the rail does not
  // change the width that chose it. Standing alone, its height is capped at the viewport so the
  // inner box scrolls; in a scrolling page it grows with its content. There the rail is sticky and
  // needs alignSelf flex-start, because a stretched flex item would have no room to stick.
  return (
    <Box
      ref={boxRef}
      data-testid="tolvex-card-suite"
      data-layout={layout}
      sx={{
        display: 'flex',
        height: outerScroller ? undefined : '100%',
        maxHeight: outerScroller ? undefined : '100dvh',
        minHeight: outerScroller ? '100%' : 0,
        width: '100%',
        bgcolor: 'background.default',
      }}
    >
      {layout !== 'chips' && (
        <>
          <Box
            sx={
              outerScroller
                ? {
                    position: 'sticky',
                    top: 0,
                    alignSelf: 'flex-start',
                    maxHeight: '100dvh',
                    display: 'flex',
                  }
                : { display: 'flex' }
            }
          >
            <HubRail
              selected={mainIndex}
              extended={layout === 'extendedRail'}
              hasActivity={hub.data.hasActivity}
              onSelect={selectSection}
            />
          </Box>
          <Divider orientation="vertical" flexItem />
        </>
      )}
      {content}
    </Box>
  );
}

/**
 * Maps the two indices to one panel. Callbacks handed on here are how a panel moves the hub, since
 * panels never receive the index setters directly.
 */
function buildMainPanel(p: {
  api: ApiService;
  hub: CardHubState;
  mainIndex: number;
  umSubIndex: number;
  selectSection: (i: number) => void;
  openUmGenerate: () => void;
  openUmSessions: () => void;
  onOpenCardTemplates?: () => void;
  onOpenUmProduction?: () => void;
}): ReactNode {
  const { api, hub } = p;
  // The case numbers are positions in HUB_SECTIONS, and openUmGenerate and openUmSessions also
  // rely on section 0 staying first.
  switch (p.mainIndex) {
    case 0:
      if (p.umSubIndex === 0) return <HostedPanel screenKey="um_tolvex_generation_hub" props={{ api }} />;
      if (p.umSubIndex === 1)
        return (
          <HostedPanel
            screenKey="tolvex_hub_um_sync"
            props={{ api, onOpenUmProduction: p.onOpenUmProduction }}
          />
        );
      // Reached for every sub-index other than 0 and 1, which in practice is 2.
      return <HostedPanel screenKey="tolvex_hub_active_sessions" props={{ api }} />;
    case 1:
      // onOpenSection takes a main section index, so the numbers this screen passes must follow
      // the same order as these cases.
      return <HostedPanel screenKey="tolvex_hub_dashboard" props={{ api, onOpenSection: p.selectSection }} />;
    case 2:
      return <HostedPanel screenKey="um_card_billing_inventory_tab" props={{ api }} />;
    case 3:
      // Profiles, their loading flag and error come from the shared hub state, and both reload and
      // sync go back through it, so the panel keeps no separate copy at this level.
      return (
        <TolvexHubPackagesPanel
          api={api}
          profiles={hub.data.profiles}
          profilesLoading={hub.data.profilesLoading}
          profilesError={hub.data.profilesError}
          onRefreshProfiles={hub.loadUmProfiles}
          onSyncProfiles={hub.syncProfilesFromHub}
          onOpenGenerate={p.openUmGenerate}
        />
      );
    case 4:
      return (
        <TemplatesPrintSection
          api={api}
          hub={hub}
          onOpenCardTemplates={p.onOpenCardTemplates}
          onOpenUmProduction={p.onOpenUmProduction}
          onOpenUmGenerate={p.openUmGenerate}
        />
      );
    case 5:
      return (
        <DataSection
          api={api}
          hub={hub}
          onOpenCardTemplates={p.onOpenCardTemplates}
          onOpenUmProduction={p.onOpenUmProduction}
          onOpenUmGenerate={p.openUmGenerate}
        />
      );
    case 6:
      return (
        <HostedPanel
          screenKey="tolvex_hub_hotspot_panel"
          props={{ api, onOpenUmSessions: p.openUmSessions }}
        />
      );
    case 7:
      return <VlanSection api={api} />;
    case 8:
      return (
        <HostedPanel
          screenKey="tolvex_hub_settings_links"
          props={{
            api,
            onOpenUmProduction: p.onOpenUmProduction,
            onOpenCardTemplates: p.onOpenCardTemplates,
          }}
        />
      );
    default:
      // An index outside 0 to 8 leaves the panel area empty instead of throwing.
      return null;
  }
}

export default TolvexCardSuiteTab;
