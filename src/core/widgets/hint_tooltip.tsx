import { Suspense, cloneElement, lazy, useEffect, useState, type ReactElement } from 'react';
import type { TooltipProps } from '@mui/material/Tooltip';

// MUI's tooltip and its positioning engine are a tenth of a first page's script, for a hint shown
// on hover or a long press: they load once the page is idle.
const loadTooltip = () => import('@mui/material/Tooltip');
const MuiTooltip = lazy(loadTooltip);

let loaded = false;
let loading: Promise<void> | null = null;
const waiting = new Set<() => void>();

// Wrapping a button in its tooltip draws the button anew: done between a press and its release, it
// would lose that tap. So the hints arrive while no pointer is pressed.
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
    if (loaded) setTimeout(wakeWaiting, 0);
  };
  document.addEventListener('pointerup', release, true);
  document.addEventListener('pointercancel', release, true);
}

function loadWhenIdle(): void {
  followPresses();
  if (loading) return;
  const start = () => {
    loading ??= loadTooltip().then(
      () => {
        loaded = true;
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
export function HintTooltip({ title, children, ...rest }: TooltipProps) {
  const [ready, setReady] = useState(loaded);
  useEffect(() => {
    if (ready) return;
    const done = () => setReady(true);
    waiting.add(done);
    loadWhenIdle();
    return () => {
      waiting.delete(done);
    };
  }, [ready]);
  const child = children as ReactElement<{ 'aria-label'?: string }>;
  const named =
    typeof title === 'string' && child.props['aria-label'] == null
      ? cloneElement(child, { 'aria-label': title })
      : child;
  if (!ready) return named;
  return (
    <Suspense fallback={named}>
      <MuiTooltip title={title} {...rest}>
        {children}
      </MuiTooltip>
    </Suspense>
  );
}
