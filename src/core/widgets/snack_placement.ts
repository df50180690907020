import { useEffect, useState } from 'react';

/**
 * Marks a bar fixed at the bottom of a page (a preview's toolbar, a page's action bar): a snack bar
 * stands above it, as above the bottom navigation.
 */
export const BOTTOM_BAR_MARK = { 'data-bottom-bar': '' } as const;

const BOTTOM_BARS = '.MuiBottomNavigation-root, .MuiFab-root, [data-bottom-bar]';

interface SnackPlacement {
  /** A dialog or a sheet is open: the snack bar stands near the top, clear of its buttons. */
  overModal: boolean;
  /** How far above the window's bottom edge the bars at the bottom reach, in pixels. */
  barReach: number;
}

const NONE: SnackPlacement = { overModal: false, barReach: 0 };

function modalSurfaceOpen(): boolean {
  return (
    document.querySelector('.MuiDialog-root .MuiDialog-paper, .MuiDrawer-modal .MuiDrawer-paper') !== null
  );
}

function bottomBarReach(): number {
  let reach = 0;
  for (const bar of Array.from(document.querySelectorAll<HTMLElement>(BOTTOM_BARS))) {
    const box = bar.getBoundingClientRect();
    // Only what stands in the lower third: a button higher up leaves the bottom free.
    if (box.height > 0 && box.top > (window.innerHeight * 2) / 3 && box.top < window.innerHeight) {
      reach = Math.max(reach, window.innerHeight - box.top);
    }
  }
  return reach;
}

function measureSnackPlacement(): SnackPlacement {
  if (typeof document === 'undefined') return NONE;
  return { overModal: modalSurfaceOpen(), barReach: bottomBarReach() };
}

/** What decides the placement without reading any layout: the bars on the page and an open modal. */
function pageShape(): { bars: readonly Element[]; modal: boolean } {
  return {
    bars: Array.from(document.querySelectorAll(BOTTOM_BARS)),
    modal: modalSurfaceOpen(),
  };
}

function sameShape(a: ReturnType<typeof pageShape>, b: ReturnType<typeof pageShape>): boolean {
  return (
    a.modal === b.modal && a.bars.length === b.bars.length && a.bars.every((bar, i) => bar === b.bars[i])
  );
}

/**
 * Where the snack bar `id` stands. Measured when it appears, and again while it shows when a page
 * opened or closed under it brings a bar or a dialog or takes one away (checked at most once a
 * frame, without reading the layout unless one did).
 */
export function useSnackPlacement(id: number | undefined): SnackPlacement {
  const [placed, setPlaced] = useState<{ id: number | undefined; at: SnackPlacement }>(() => ({
    id,
    at: id != null ? measureSnackPlacement() : NONE,
  }));
  let current = placed;
  if (placed.id !== id) {
    current = { id, at: id != null ? measureSnackPlacement() : NONE };
    setPlaced(current);
  }
  useEffect(() => {
    if (id == null || typeof MutationObserver === 'undefined') return;
    let shape = pageShape();
    let frame = 0;
    const recheck = () => {
      frame = 0;
      const now = pageShape();
      if (sameShape(now, shape)) return;
      shape = now;
      const at = measureSnackPlacement();
      setPlaced((was) =>
        was.id === id && was.at.overModal === at.overModal && was.at.barReach === at.barReach
          ? was
          : { id, at },
      );
    };
    const observer = new MutationObserver(() => {
      if (frame === 0) frame = requestAnimationFrame(recheck);
    });
    observer.observe(document.body, { childList: true, subtree: true });
    return () => {
      observer.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [id]);
  return current.at;
}
