import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { ArrowRight, EllipsisVertical } from 'lucide-react';
import { HintTooltip } from '../text/hint_tooltip';
import { useClaimPageBar, useHostedScreen, usePageCloseRequest } from '../../navigation/page_bar_context';
import { useScreenNavigator } from '../../navigation/screen_navigator';
import { TAP_TARGET_PX } from '../../theme/accessible_defaults';
import { AppBarMenu, preloadAppBarMenu } from './app_bar_menu';

/** An action of a page's app bar that may move into its overflow menu ("المزيد"). */
export interface AppBarAction {
  /** The action's name: the button's accessible name and tooltip, and its menu entry. */
  label: string;
  icon: ReactNode;
  onClick: () => void;
  disabled?: boolean;
  testId?: string;
}

/** The overflow menu's name. */
const APP_BAR_MORE_LABEL = 'المزيد';

/** The least room the title keeps before actions move into the overflow menu. */
const TITLE_MIN_PX = 104;
/** The most room the title claims: a longer one ends in an ellipsis rather than hiding every action. */
const TITLE_MAX_PX = 200;

/**
 * The room the title keeps beside the actions: its whole width (`natural`, the width it takes on
 * one line), at least `TITLE_MIN_PX` and at most `TITLE_MAX_PX`.
 */
export function appBarTitleRoom(natural: number): number {
  if (!Number.isFinite(natural)) return TITLE_MIN_PX;
  return Math.min(TITLE_MAX_PX, Math.max(TITLE_MIN_PX, Math.ceil(natural)));
}

/** The width `el` takes on one line, unbounded by its box. */
function naturalWidth(el: HTMLElement): number {
  const saved = el.style.cssText;
  el.style.position = 'absolute';
  el.style.width = 'max-content';
  el.style.maxWidth = 'none';
  const w = el.getBoundingClientRect().width;
  el.style.cssText = saved;
  return w;
}

/**
 * How many of `count` listed actions stand in the bar when `slots` tap targets fit beside the
 * title and the fixed actions: all when they fit, else one fewer than the slots (the last slot
 * holds "المزيد"), never fewer than none.
 */
export function appBarShownActionCount(count: number, slots: number): number {
  if (count <= slots) return count;
  return Math.max(0, slots - 1);
}

/** The number of tap targets that fit in `free` pixels. */
export function appBarSlots(free: number): number {
  if (!Number.isFinite(free)) return Number.POSITIVE_INFINITY;
  return Math.max(0, Math.floor(free / TAP_TARGET_PX));
}

const ONE_LINE_SX = {
  display: 'block',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
} as const;

function OverflowMenu({ items }: { items: readonly AppBarAction[] }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <HintTooltip title={APP_BAR_MORE_LABEL}>
        <IconButton
          color="inherit"
          aria-label={APP_BAR_MORE_LABEL}
          aria-haspopup="menu"
          data-testid="appbar-more"
          onClick={(e) => setAnchor(e.currentTarget)}
          onPointerDown={preloadAppBarMenu}
          onFocus={preloadAppBarMenu}
        >
          <EllipsisVertical size={22} />
        </IconButton>
      </HintTooltip>
      <AppBarMenu
        anchor={anchor}
        entries={items.map((a) => ({
          key: a.label,
          label: a.label,
          icon: a.icon,
          disabled: a.disabled,
          testId: a.testId,
          onSelect: a.onClick,
        }))}
        onClose={() => setAnchor(null)}
      />
    </>
  );
}

/**
 * A page's app bar: a back button while the page stands on a page stack (or
 * when the page gives `onBack`), the title on one line (an ellipsis when it is
 * too long), then the page's own actions at the end; an optional `bottom` (a
 * tab bar) sits under them inside the bar. On a pushed page it takes the place
 * of the frame's back bar. Inside a host (a tab of a hub, a section) it draws
 * no bar: the host's title and back serve the screen, and only the screen's own
 * actions and tab row remain, in a plain row.
 *
 * `menuActions` stand before `actions` as icon buttons as long as they fit
 * with their 40-px hit areas beside the title; the rest go into the overflow
 * menu ("المزيد") with their labels.
 */
export function ScreenAppBar({
  title,
  subtitle,
  actions,
  menuActions,
  background,
  bottom,
  onBack,
}: {
  /** Text, or text with tokens in `LtrToken`s (a user name, an address). */
  title: ReactNode;
  /** A smaller second line under the title; it never takes room from the title. */
  subtitle?: ReactNode;
  actions?: ReactNode;
  menuActions?: readonly AppBarAction[];
  background?: string;
  bottom?: ReactNode;
  /** Where back leads when the page stands on no stack (a page of its own route). */
  onBack?: () => void;
}) {
  const hosted = useHostedScreen();
  useClaimPageBar(!hosted);
  const navigator = useScreenNavigator();
  const canPop = navigator != null && navigator.depth > 0;
  const closeRequest = usePageCloseRequest();
  const back = canPop ? (closeRequest ?? (() => navigator.pop())) : onBack;
  const toolbar = useRef<HTMLDivElement | null>(null);
  const fixed = useRef<HTMLDivElement | null>(null);
  const titleLine = useRef<HTMLSpanElement | null>(null);
  const [slots, setSlots] = useState(Number.POSITIVE_INFINITY);
  const listed = menuActions ?? [];

  useLayoutEffect(() => {
    const bar = toolbar.current;
    if (!bar || listed.length === 0) return;
    const measure = () => {
      const width = bar.clientWidth;
      if (width <= 0) return null;
      const style = getComputedStyle(bar);
      const padding = (parseFloat(style.paddingLeft) || 0) + (parseFloat(style.paddingRight) || 0);
      const backWidth = back ? TAP_TARGET_PX + 8 : 0;
      const fixedWidth = fixed.current?.getBoundingClientRect().width ?? 0;
      const titleRoom = appBarTitleRoom(titleLine.current ? naturalWidth(titleLine.current) : 0);
      return appBarSlots(width - padding - backWidth - fixedWidth - titleRoom);
    };
    if (typeof ResizeObserver === 'undefined') {
      const next = measure();
      if (next != null) setSlots(next);
      return;
    }
    // The bar is measured when the observer first reports it, after the browser's own layout of the
    // new page, rather than here: a read here would lay the whole page out inside the opening render
    // and again once the actions moved. The slots are committed at once, before that frame is painted.
    const ro = new ResizeObserver(() => {
      const next = measure();
      if (next != null) flushSync(() => setSlots((s) => (s === next ? s : next)));
    });
    ro.observe(bar);
    if (fixed.current) ro.observe(fixed.current);
    return () => ro.disconnect();
    // A new title (its text is read at each measure) is measured again with the bar.
  }, [listed.length, back != null, typeof title === 'string' ? title : null]); // eslint-disable-line react-hooks/exhaustive-deps

  const shownCount = appBarShownActionCount(listed.length, slots);
  const shown = listed.slice(0, shownCount);
  const rest = listed.slice(shownCount);
  const listedButtons = (
    <>
      {shown.map((a) => (
        <HintTooltip key={a.label} title={a.label}>
          <span>
            <IconButton
              color="inherit"
              aria-label={a.label}
              disabled={a.disabled}
              data-testid={a.testId}
              onClick={a.onClick}
            >
              {a.icon}
            </IconButton>
          </span>
        </HintTooltip>
      ))}
      {rest.length > 0 && <OverflowMenu items={rest} />}
    </>
  );

  if (hosted) {
    if (actions == null && bottom == null && listed.length === 0) return null;
    return (
      <Box data-testid="hosted-screen-bar">
        {(actions != null || listed.length > 0) && (
          <Box
            ref={toolbar}
            sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', px: 1 }}
          >
            {listedButtons}
            <Box ref={fixed} sx={{ display: 'flex', alignItems: 'center' }}>
              {actions}
            </Box>
          </Box>
        )}
        {bottom}
      </Box>
    );
  }
  return (
    <AppBar
      position="sticky"
      color="default"
      elevation={0}
      sx={background ? { backgroundImage: background, color: '#FFFFFF' } : undefined}
    >
      <Toolbar ref={toolbar}>
        {back && (
          <HintTooltip title="رجوع">
            <IconButton color="inherit" edge="start" aria-label="رجوع" onClick={back}>
              <ArrowRight size={22} />
            </IconButton>
          </HintTooltip>
        )}
        {/* One line: a long title ends in an ellipsis rather than breaking inside a name. */}
        <Typography
          variant="h6"
          component="h1"
          sx={{
            flex: 1,
            minWidth: 0,
            fontWeight: 800,
            lineHeight: subtitle != null ? 1.2 : undefined,
            // On a phone the title is a size smaller, so that it keeps its room beside the actions.
            fontSize: { xs: 18, sm: 20 },
          }}
        >
          <Box component="span" ref={titleLine} sx={ONE_LINE_SX}>
            {title}
          </Box>
          {subtitle != null && (
            <Box component="span" sx={{ ...ONE_LINE_SX, fontSize: 11, fontWeight: 400, opacity: 0.8 }}>
              {subtitle}
            </Box>
          )}
        </Typography>
        {listedButtons}
        {actions != null && (
          <Box ref={fixed} sx={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
            {actions}
          </Box>
        )}
      </Toolbar>
      {bottom}
    </AppBar>
  );
}
