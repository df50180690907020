import {
  cloneElement,
  useEffect,
  useReducer,
  useRef,
  useState,
  type ComponentType,
  type FocusEvent,
  type MouseEvent,
  type ReactElement,
  type TouchEvent,
} from 'react';
import type { TooltipProps } from '@mui/material/Tooltip';
import { LONG_PRESS_MS, TOUCH_LINGER_MS } from './hint_timings';

// MUI's tooltip and its positioning engine are a tenth of a first page's script, for a hint shown
// on hover or a long press: they load once the page is idle.
const loadTooltip = () => import('@mui/material/Tooltip');

/** The tooltip's component once its code is in (drawn directly: no suspending, no second swap). */
let Tooltip: ComponentType<TooltipProps> | null = null;
let loading: Promise<void> | null = null;
const waiting = new Set<() => void>();

// Wrapping a button in its tooltip draws the button anew: done between a press and its release, it
// would lose that tap (the press lands on the old button, the release on the new one, and no click
// follows). So a button is wrapped only while no pointer is pressed, checked as it is drawn (a draw
// asked for before a press may run after it), and it is wrapped once, in one step.
let pressed = false;
let listening = false;

function wakeWaiting(): void {
  if (pressed) return;
  for (const w of [...waiting]) w();
}

function followPresses(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  document.addEventListener('pointerdown', () => (pressed = true), true);
  const release = () => {
    pressed = false;
    // After the release's click has reached the button.
    if (Tooltip) setTimeout(wakeWaiting, 0);
  };
  document.addEventListener('pointerup', release, true);
  document.addEventListener('pointercancel', release, true);
}

function loadWhenIdle(): void {
  followPresses();
  if (loading) return;
  const start = () => {
    loading ??= loadTooltip().then(
      (m) => {
        Tooltip = m.default;
        wakeWaiting();
      },
      () => {
        // Offline on an old build: the buttons keep their names, without hints.
        loading = null;
      },
    );
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 3000 });
  else setTimeout(start, 200);
}

/**
 * A tooltip whose code loads once the page is idle. Until then the child is drawn as it is, named by
 * the title (as the tooltip names it), so a page's buttons show at once and get their hints a
 * moment later.
 */
export function HintTooltip({ title, children, open, onOpen, onClose, ...rest }: TooltipProps) {
  const [wrapped, setWrapped] = useState(() => Tooltip !== null && !pressed);
  // Shown while hovered or focused, and put away by a press: a button that opens another page
  // would otherwise keep its hint open under that page (its pointer never leaves it), laid out
  // again on every drawing of the page.
  const [shown, setShown] = useState(false);
  // From a press until the pointer leaves or the focus goes: a hint whose hover delay ends after the
  // press stays away.
  const pressedHere = useRef(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A long press's own timer. The tooltip's touch handling is not used: it sets the page body's
  // text selection off at every touch and back at its end, and each change has the style of the
  // whole page worked out again, at the touch and again at the tap (tens of milliseconds on a
  // phone, on every tap of an app-bar button).
  const touchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(touchTimer.current), []);
  // Read as the button is drawn: a press that began since the hint's code arrived keeps it as it is.
  if (!wrapped && Tooltip !== null && !pressed) setWrapped(true);
  useEffect(() => {
    if (wrapped) return;
    waiting.add(redraw);
    loadWhenIdle();
    return () => {
      waiting.delete(redraw);
    };
  }, [wrapped]);
  const child = children as ReactElement<{
    'aria-label'?: string;
    onClick?: (e: MouseEvent) => void;
    onMouseLeave?: (e: MouseEvent) => void;
    onBlur?: (e: FocusEvent) => void;
    onTouchStart?: (e: TouchEvent) => void;
    onTouchEnd?: (e: TouchEvent) => void;
    onTouchCancel?: (e: TouchEvent) => void;
  }>;
  const touchDone = () => {
    clearTimeout(touchTimer.current);
    touchTimer.current = undefined;
  };
  const touchEnded = () => {
    touchDone();
    if (shown) touchTimer.current = setTimeout(() => setShown(false), TOUCH_LINGER_MS);
  };
  if (wrapped && Tooltip !== null)
    return (
      <Tooltip
        title={title}
        {...rest}
        disableTouchListener
        open={open ?? shown}
        onOpen={(e) => {
          if (pressedHere.current) return;
          setShown(true);
          onOpen?.(e);
        }}
        onClose={(e) => {
          setShown(false);
          onClose?.(e);
        }}
      >
        {cloneElement(child, {
          onClick: (e: MouseEvent) => {
            pressedHere.current = true;
            setShown(false);
            child.props.onClick?.(e);
          },
          onMouseLeave: (e: MouseEvent) => {
            pressedHere.current = false;
            child.props.onMouseLeave?.(e);
          },
          onBlur: (e: FocusEvent) => {
            pressedHere.current = false;
            child.props.onBlur?.(e);
          },
          // Held for the long press's time: the hint shows, and stays a moment after the finger
          // lifts. A tap ends before it and shows none.
          onTouchStart: (e: TouchEvent) => {
            touchDone();
            touchTimer.current = setTimeout(() => {
              pressedHere.current = false;
              setShown(true);
            }, LONG_PRESS_MS);
            child.props.onTouchStart?.(e);
          },
          onTouchEnd: (e: TouchEvent) => {
            touchEnded();
            child.props.onTouchEnd?.(e);
          },
          onTouchCancel: (e: TouchEvent) => {
            touchEnded();
            child.props.onTouchCancel?.(e);
          },
        })}
      </Tooltip>
    );
  return typeof title === 'string' && child.props['aria-label'] == null
    ? cloneElement(child, { 'aria-label': title })
    : child;
}
