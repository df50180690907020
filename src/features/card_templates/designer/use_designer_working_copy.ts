import { useCallback, useRef, useState, type RefObject } from 'react';
import type { LayoutMap } from '../card_layout';
import { cloneElements, normalizeZ, shouldReloadElementsFromParent } from './card_designer_ops';
import {
  cardDesignerDragOrigin,
  cardDesignerMoveFrom,
  cardDesignerResizeFrom,
  type DragOrigin,
} from './card_layout_designer_helpers';

const idText = (el: LayoutMap): string => (el.id == null ? '' : String(el.id));

/**
 * The designer's working copy of the layout's elements and the selected one. A new layout from
 * the editor replaces the copy only when it differs from it (the reload rule); the selection
 * follows, or moves to the first element when its own is gone.
 */
export function useWorkingElements(layout: LayoutMap) {
  const p = { layout };
  // The working list and the reload rule.
  const elementsRef = useRef<LayoutMap[] | null>(null);
  const seenLayout = useRef<LayoutMap | null>(null);
  const selectedRef = useRef<string | null>(null);
  if (elementsRef.current == null) {
    elementsRef.current = cloneElements(p.layout);
    normalizeZ(elementsRef.current);
    seenLayout.current = p.layout;
  } else if (seenLayout.current !== p.layout) {
    seenLayout.current = p.layout;
    const fresh = cloneElements(p.layout);
    if (shouldReloadElementsFromParent(fresh, elementsRef.current)) {
      normalizeZ(fresh);
      elementsRef.current = fresh;
      const sel = selectedRef.current;
      if (sel != null && !fresh.some((e) => idText(e) === sel)) {
        const first = fresh[0];
        selectedRef.current = first && idText(first) !== '' ? idText(first) : null;
      }
    }
  }
  const elements = elementsRef.current;
  const [, setSelectedState] = useState<string | null>(null);
  const selectedId = selectedRef.current;
  const setSelected = (id: string | null) => {
    selectedRef.current = id;
    setSelectedState(id);
  };
  const onSelect = useCallback((id: string) => {
    selectedRef.current = id;
    setSelectedState(id);
  }, []);
  return { elementsRef, elements, selectedId, setSelected, onSelect };
}

/** What a move reads at each step: the presentation, the snap settings and the card's size. */
interface DragSettings {
  tab: number;
  gridSnap: boolean;
  smartRulers: boolean;
  threshold: number;
  W: number;
  H: number;
}

/**
 * Moves and resizes on the canvas. Each step counts from where the element stood when the drag
 * started; a move snaps to the grid and the other elements (not in the print preview) and
 * leaves the guides it snapped to in `guides` until the drag ends.
 */
export function useCanvasDrag({
  elementsRef,
  settings,
  emit,
  redrawSoon,
  redraw,
  bump,
}: {
  elementsRef: RefObject<LayoutMap[] | null>;
  settings: RefObject<DragSettings>;
  emit: () => void;
  redrawSoon: () => void;
  redraw: () => void;
  /** A new revision of the canvas's elements. */
  bump: () => void;
}) {
  const guides = useRef<{ x: number[]; y: number[] }>({ x: [], y: [] });
  const bumpRef = useRef(bump);
  bumpRef.current = bump;
  // Where the element stood when the present drag started: each step counts from there.
  const dragOrigin = useRef<{ id: string; origin: DragOrigin } | null>(null);
  const originOf = useCallback(
    (id: string): DragOrigin | null => {
      const o = dragOrigin.current;
      if (o && o.id === id) return o.origin;
      const el = (elementsRef.current ?? []).find((e) => idText(e) === id);
      if (!el) return null;
      dragOrigin.current = { id, origin: cardDesignerDragOrigin(el) };
      return dragOrigin.current.origin;
    },
    [elementsRef],
  );
  const onDragStart = useCallback(
    (id: string) => {
      const el = (elementsRef.current ?? []).find((e) => idText(e) === id);
      dragOrigin.current = el ? { id, origin: cardDesignerDragOrigin(el) } : null;
    },
    [elementsRef],
  );
  const onMove = useCallback(
    (id: string, dx: number, dy: number) => {
      const s = settings.current;
      const list = elementsRef.current ?? [];
      const preview = s.tab === 1;
      const origin = originOf(id);
      if (origin == null) return;
      const r = cardDesignerMoveFrom(list, id, origin, dx, dy, {
        gridSnap: s.gridSnap && !preview,
        magnetic: s.smartRulers && !preview,
        threshold: s.threshold,
        w: s.W,
        h: s.H,
      });
      if (r == null) return;
      guides.current = r;
      bumpRef.current();
      redrawSoon();
      emit();
    },
    [emit, redrawSoon, originOf, settings, elementsRef],
  );
  const onDragEnd = useCallback(() => {
    dragOrigin.current = null;
    guides.current = { x: [], y: [] };
    bumpRef.current();
    redraw();
  }, [redraw]);
  const onResize = useCallback(
    (id: string, dx: number, dy: number) => {
      const origin = originOf(id);
      if (origin == null || !cardDesignerResizeFrom(elementsRef.current ?? [], id, origin, dx, dy)) return;
      bumpRef.current();
      redrawSoon();
      emit();
    },
    [emit, redrawSoon, originOf, elementsRef],
  );

  return { guides, onDragStart, onMove, onDragEnd, onResize };
}
