import { useEffect, useRef, useState, type ComponentType, type PointerEvent, type ReactNode } from 'react';
import type { TooltipProps } from '@mui/material/Tooltip';
import { HOVER_MS, LONG_PRESS_MS, TOUCH_LINGER_MS } from './hint_timings';

/** The element under `target` (itself included) that carries a hint, inside `root`. */
function hintedElement(target: EventTarget | null, root: HTMLElement): HTMLElement | null {
  if (!(target instanceof Element)) return null;
  const el = target.closest<HTMLElement>('[data-hint]');
  return el && root.contains(el) ? el : null;
}

/** Focus the keyboard brought (a tap's focus shows no hint); a browser without the test shows none. */
function focusVisible(el: HTMLElement): boolean {
  try {
    return el.matches(':focus-visible');
  } catch {
    return false;
  }
}

interface Shown {
  el: HTMLElement;
  text: string;
}

/**
 * One hint for a whole list: every element inside marked with a `data-hint` text shows it in a
 * tooltip on hover, keyboard focus or a long press, through a single tooltip made for the list, so
 * that a card scrolled into view mounts no tooltip of its own. The element keeps its own name
 * (its `aria-label`); the hint only shows it. The tooltip's code loads at the first hint.
 */
export function SharedHints({ children, className }: { children: ReactNode; className?: string }) {
  const rootRef = useRef<HTMLDivElement | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [shown, setShown] = useState<Shown | null>(null);
  const [Tip, setTip] = useState<ComponentType<TooltipProps> | null>(null);
  useEffect(() => () => clearTimeout(timer.current), []);

  const later = (ms: number, then: () => void) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(then, ms);
  };
  const show = (el: HTMLElement, ms: number) =>
    later(ms, () => {
      const text = el.dataset.hint ?? '';
      if (text === '' || !el.isConnected) return;
      if (!Tip)
        void import('@mui/material/Tooltip').then(
          (m) => setTip(() => m.default),
          // Offline on an old build: the element keeps its name, without the hint.
          () => undefined,
        );
      setShown({ el, text });
    });
  const hide = (ms = 0) => {
    if (ms === 0) {
      clearTimeout(timer.current);
      setShown(null);
    } else later(ms, () => setShown(null));
  };
  const hinted = (target: EventTarget | null) =>
    rootRef.current ? hintedElement(target, rootRef.current) : null;

  return (
    <div
      ref={rootRef}
      className={className}
      onPointerOver={(e: PointerEvent) => {
        if (e.pointerType === 'touch') return;
        const el = hinted(e.target);
        if (el) show(el, HOVER_MS);
        else if (shown) hide();
      }}
      onPointerOut={(e: PointerEvent) => {
        if (e.pointerType === 'touch') return;
        const el = hinted(e.target);
        if (el && !el.contains(e.relatedTarget as Node | null)) hide();
      }}
      onPointerDown={(e: PointerEvent) => {
        const el = e.pointerType === 'touch' ? hinted(e.target) : null;
        if (el) show(el, LONG_PRESS_MS);
        else hide();
      }}
      onPointerUp={(e: PointerEvent) => {
        if (e.pointerType === 'touch') hide(shown ? TOUCH_LINGER_MS : 0);
      }}
      onPointerCancel={() => hide()}
      onFocus={(e) => {
        const el = hinted(e.target);
        if (el && focusVisible(el)) show(el, HOVER_MS);
      }}
      onBlur={() => hide()}
    >
      {children}
      {shown && Tip && (
        <Tip
          open
          title={shown.text}
          disableHoverListener
          disableFocusListener
          disableTouchListener
          slotProps={{ popper: { anchorEl: shown.el } }}
        >
          <span hidden />
        </Tip>
      )}
    </div>
  );
}
