/*
 * Pins down the arithmetic behind the card designer: snapping, dragging, resizing, layer order,
 * alignment and the small readers used for titles, zoom and preview. Most editing helpers change
 * the element array or object they are given, so the tests build fresh elements and then inspect
 * those same objects. Moves exist in two forms: the Step functions add a movement to the current
 * position, while the From functions apply the whole movement to an origin saved at the press.
 * Expected numbers mostly follow from one card size shared by the whole suite.
 */
import { describe, expect, it } from 'vitest';
import { cardSizePt, type LayoutMap } from '../card_layout';
import {
  snapVal,
  activeSnapGuidesPt,
  applyMagneticSnapToElement,
  cardDesignerDragOrigin,
  cardDesignerMoveFrom,
  cardDesignerMoveStep,
  cardDesignerResizeFrom,
  cardDesignerResizeStep,
  collectMagneticGuidesX,
  collectMagneticGuidesY,
  magneticSnap1D,
} from './card_layout_designer_helpers';
import {
  alignCardElementToCardBounds,
  cardDesignerElementBoundsPt,
  distributeCardElementsHorizontally,
  type CardDesignerAlignH,
  type CardDesignerAlignV,
} from './card_designer_layer_ops';
import {
  addElement,
  deleteElement,
  duplicateElement,
  layerDisplayName,
  moveLayer,
  onReorder,
  pasteElement,
  shouldReloadElementsFromParent,
  designerCanvasScale,
  designerColumnCanvasHeight,
  designerLayoutWithElements,
  designerSideColumnWidth,
  layerRowTitle,
  nextExtraZoom,
} from './card_designer_ops';
import {
  cardLayoutPreviewTextAlign,
  cardLayoutPreviewTextForElement,
  scratchGuideRectFromLayout,
  cardLayoutBackgroundBoxFit,
  cardLayoutGoogleFontFamily,
  dashSegments,
  layoutPreviewColor,
} from './card_designer_preview';

/**
 * About 240.94 × 153.07 pt. The decimals .94 and .07 in later expectations come from these two
 * sizes.
 */
const { w: W, h: H } = cardSizePt(85, 54);
/**
 * A fixed time passed to the functions that create elements, so these calls don't depend on the
 * clock.
 */
const NOW = Date.UTC(2026, 0, 2, 3, 4, 5, 678);

describe('grid snapping', () => {
  // The grid step is 4. The values 42, −2, 6 and 2 lie exactly halfway between two grid steps and
  // pin the rounding of ties; 41.9 lies just below halfway and goes down.
  it.each([
    [41.9, 40],
    [42, 44],
    [-2, -4],
    [6, 8],
    [2, 4],
    [0, 0],
  ])('%d snaps to %d (halves away from zero)', (v, out) => {
    expect(snapVal(v)).toBe(out);
  });
  it('leaves the value alone when grid snapping is off', () => {
    expect(snapVal(41.9, false)).toBe(41.9);
  });
  it('a slow drag of steps under 2 pt does not move the element', () => {
    const els: LayoutMap[] = [{ id: 'a', type: 'rect', x: 40, y: 20, w: 20, h: 10 }];
    const s = { gridSnap: true, magnetic: false, threshold: 5, w: W, h: H };
    // Each step starts from the stored, already snapped x: 40 + 1.9 = 41.9 goes back to 40, so
    // five steps add up to nothing. The later step of 2 reaches 42, a tie, and lands on 44.
    for (let i = 0; i < 5; i++) cardDesignerMoveStep(els, 'a', 1.9, 0, s);
    expect(els[0].x).toBe(40);
    cardDesignerMoveStep(els, 'a', 2, 0, s);
    expect(els[0].x).toBe(44);
  });
});

describe('a drag counted from where it started', () => {
  const grid = { gridSnap: true, magnetic: false, threshold: 5, w: W, h: H };
  const free = { ...grid, gridSnap: false };
  /** A drag of many small pointer moves: each move reports the whole movement since the press. */
  function drag(els: LayoutMap[], id: string, path: [number, number][], s = grid) {
    // Taken once, before the first move. Reading it again inside the loop would add the cumulative
    // movements on top of each other.
    const origin = cardDesignerDragOrigin(els.find((e) => e.id === id)!);
    let guides: { x: number[]; y: number[] } | null = null;
    // Only the guides of the last move are returned.
    for (const [dx, dy] of path) guides = cardDesignerMoveFrom(els, id, origin, dx, dy, s);
    return guides;
  }
  // Builds n evenly spaced cumulative positions, leaving out the start and ending exactly on the
  // target. steps(60, [24, 0]) begins with [0.4, 0] and ends with [24, 0].
  const steps = (n: number, to: [number, number], from: [number, number] = [0, 0]) =>
    Array.from({ length: n }, (_, i): [number, number] => [
      from[0] + ((to[0] - from[0]) * (i + 1)) / n,
      from[1] + ((to[1] - from[1]) * (i + 1)) / n,
    ]);

  // The left drag ends at the raw point (26, 26), a tie on both axes, so each coordinate goes up
  // to 28. The return path ends at a movement of zero and must give back the starting position
  // with no leftover from rounding.
  it.each<[string, [number, number][], LayoutMap]>([
    // Steps of 0.4 pt each, which alone never reach half a grid step.
    ['a slow drag of 60 small steps', steps(60, [24, 0]), { x: 64, y: 20 }],
    ['a slow drag to the left', steps(60, [-14, 6]), { x: 28, y: 28 }],
    [
      'out and back to the press',
      [...steps(30, [37, -11]), ...steps(30, [0, 0], [37, -11])],
      { x: 40, y: 20 },
    ],
  ])('%s ends on the grid step nearest the finger', (_n, path, out) => {
    const els: LayoutMap[] = [{ id: 'a', type: 'rect', x: 40, y: 20, w: 20, h: 10 }];
    drag(els, 'a', path);
    expect(els[0]).toMatchObject(out);
  });

  it('without grid snapping the element moves by exactly the pointer movement, also a line', () => {
    const els: LayoutMap[] = [
      { id: 'a', type: 'qr', x: 50.5, y: 12, size: 40 },
      { id: 'l', type: 'line', x1: 40, y1: 30, x2: 100, y2: 30 },
    ];
    drag(els, 'a', steps(25, [13.3, -7.1]), free);
    // Compared with a tolerance because 50.5 + 13.3 and 12 − 7.1 are floating-point sums.
    expect(els[0].x).toBeCloseTo(63.8, 9);
    expect(els[0].y).toBeCloseTo(4.9, 9);
    drag(els, 'l', steps(10, [-5, 2.5]), free);
    expect(els[1]).toMatchObject({ x1: 35, y1: 32.5, x2: 95, y2: 32.5 });
  });

  // Each movement counts from x 97. Moves of 4 and 4.5 give 101 and 101.5, which both end on 100.
  // A move of 30 gives 127, which the grid takes to 128; the nearest guide, the card's middle at
  // about 120.47, is more than 5 away.
  it('a magnetic guide shows on the step that pulls the element onto it, and the drag leaves it again', () => {
    const els: LayoutMap[] = [
      { id: 'r', type: 'rect', x: 100, y: 100, w: 100, h: 20 },
      { id: 'm', type: 'rect', x: 97, y: 60, w: 10, h: 10 },
    ];
    const s = { ...grid, magnetic: true };
    const origin = cardDesignerDragOrigin(els[1]);
    // From 97 (3 from the guide 100) onto it: the guide shows.
    expect(cardDesignerMoveFrom(els, 'm', origin, 4, 0, s)).toEqual({ x: [100], y: [] });
    expect(els[1].x).toBe(100);
    // Still within the pull: it stays on the guide, which no longer shows.
    expect(cardDesignerMoveFrom(els, 'm', origin, 4.5, 0, s)).toEqual({ x: [], y: [] });
    expect(els[1].x).toBe(100);
    // Past the threshold the finger takes it on: it is not stuck on the guide.
    cardDesignerMoveFrom(els, 'm', origin, 30, 0, s);
    expect(els[1].x).toBe(128);
  });

  it('a locked or unknown element does not move', () => {
    const els: LayoutMap[] = [{ id: 'a', type: 'rect', x: 40, y: 20, locked: true }];
    // The result is null for a refused move, unlike the empty guide lists of a move that simply
    // met no guide.
    expect(cardDesignerMoveFrom(els, 'a', { x: 40, y: 20 }, 10, 10, grid)).toBeNull();
    expect(cardDesignerMoveFrom(els, 'b', { x: 40, y: 20 }, 10, 10, grid)).toBeNull();
    expect(els[0]).toMatchObject({ x: 40, y: 20 });
  });

  // The width is clamped from 20 − 30 to 12, yet the next call gives 20 − 4 = 16 because it starts
  // from the origin and not from the clamped 12. A qr without a size starts at 72 and grows by the
  // average of both movements: (10 − 4) / 2 = 3.
  it('a resize past a limit follows the handle back once it returns', () => {
    const els: LayoutMap[] = [{ id: 'a', type: 'rect', w: 20, h: 30 }];
    const origin = cardDesignerDragOrigin(els[0]);
    cardDesignerResizeFrom(els, 'a', origin, -30, 0);
    expect(els[0]).toMatchObject({ w: 12, h: 30 });
    cardDesignerResizeFrom(els, 'a', origin, -4, 5);
    expect(els[0]).toMatchObject({ w: 16, h: 35 });
    const qr: LayoutMap[] = [{ id: 'q', type: 'qr' }];
    cardDesignerResizeFrom(qr, 'q', cardDesignerDragOrigin(qr[0]), 10, -4);
    expect(qr[0].size).toBe(75);
  });
});

describe('magnetic snapping', () => {
  // The threshold is inclusive: a distance of exactly 5 still snaps and 5.01 does not. The nearest
  // guide wins, and at equal distance, as with 102 between 100 and 104, the later one in the list
  // does.
  it.each([
    [[100, 104], 102, 104],
    [[100], 105, 100],
    [[100], 105.01, 105.01],
    [[100, 103], 101, 100],
  ])('guides %j pull %d to %d with threshold 5', (guides, v, out) => {
    expect(magneticSnap1D(guides, v, 5)).toBe(out);
  });

  // A box adds its start, middle and end, a line only its two ends. The text counts as 72 × 14
  // here whatever its w of 500 says, and a qr without a size counts as 72.
  it('guide sets: the card guides first, then other visible elements; the mover and hidden ones add none', () => {
    const els: LayoutMap[] = [
      { id: 't', type: 'text', x: 100, y: 30, w: 500 },
      { id: 'l', type: 'line', x1: 50, y1: 70, x2: 90, y2: 80 },
      { id: 'h', type: 'rect', x: 10, y: 10, hidden: true },
      { id: 'q', type: 'qr', x: 150, y: 5 },
      { id: 'me', type: 'rect', x: 111, y: 111 },
    ];
    // The order is part of the expectation, because magneticSnap1D settles ties by list position.
    expect(collectMagneticGuidesX(els, 'me', W)).toEqual([
      0,
      40,
      W / 2,
      W,
      100,
      136,
      172,
      50,
      90,
      150,
      186,
      222,
    ]);
    expect(collectMagneticGuidesY(els, 'me', H)).toEqual([0, H / 2, H, 30, 37, 44, 70, 80, 5, 41, 77]);
  });

  // Only ends within 5 of a guide move: x1 goes from 97 to 100 and y2 from 150 to the card's lower
  // edge at about 153.07. The line's slope and length may therefore change.
  it('a line snaps each end on its own', () => {
    const els: LayoutMap[] = [
      { id: 'r', type: 'rect', x: 100, y: 200, w: 30, h: 10 },
      { id: 'l', type: 'line', x1: 97, y1: 130, x2: 180, y2: 150 },
    ];
    // The height comes before the width in this call, the reverse of the w and h order used
    // elsewhere.
    applyMagneticSnapToElement(els, els[1], H, W, 5);
    expect(els[1]).toMatchObject({ x1: 100, x2: 180, y1: 130, y2: H });
  });

  it('a guide shows only on the step that pulls the element onto it', () => {
    const els: LayoutMap[] = [
      { id: 'r', type: 'rect', x: 100, y: 100, w: 20, h: 20 },
      { id: 'm', type: 'rect', x: 97, y: 60, w: 10, h: 10 },
    ];
    const s = { gridSnap: true, magnetic: true, threshold: 5, w: W, h: H };
    // From 97 (3 from the guide 100) onto it: the guide shows.
    expect(cardDesignerMoveStep(els, 'm', 4, 0, s)).toEqual({ x: [100], y: [] });
    expect(els[1].x).toBe(100);
    // Stays on it: no guide any more.
    expect(cardDesignerMoveStep(els, 'm', 0.5, 0, s)).toEqual({ x: [], y: [] });
    // The second argument is the position before the move. It equals the current one, so the
    // element was already on the guide and nothing is reported.
    expect(activeSnapGuidesPt(els, { x: 100, y: 60 }, els[1], H, W, 5)).toEqual({ x: [], y: [] });
  });

  it('a locked or unknown element does not move', () => {
    const els: LayoutMap[] = [{ id: 'a', type: 'rect', x: 40, y: 20, locked: true }];
    const s = { gridSnap: false, magnetic: true, threshold: 5, w: W, h: H };
    expect(cardDesignerMoveStep(els, 'a', 10, 10, s)).toBeNull();
    expect(cardDesignerMoveStep(els, 'b', 10, 10, s)).toBeNull();
    expect(els[0]).toMatchObject({ x: 40, y: 20 });
  });
});

describe('resize', () => {
  // Sizes are clamped: a rect to 12 at the lower end of its width and to 800 × 400 at the upper, a
  // barcode's height to 8, a text's width to 36 and a qr to 24. The barcode has no w, so 45 shows
  // a default of 40 plus the movement of 5.
  it.each<[LayoutMap, number, number, LayoutMap]>([
    [{ type: 'qr', size: 72 }, 10, -4, { size: 75 }],
    [{ type: 'rect', w: 20, h: 30 }, -30, 0, { w: 12, h: 30 }],
    [{ type: 'rect', w: 790, h: 395 }, 30, 30, { w: 800, h: 400 }],
    [{ type: 'barcode' }, 5, -100, { w: 45, h: 8 }],
    [{ type: 'text' }, -200, 0, { w: 36 }],
    [{ type: 'qr', size: 30 }, -20, -20, { size: 24 }],
  ])('%j by (%d, %d) → %j', (el, dx, dy, out) => {
    const els = [{ id: 'a', ...el }];
    // The result is true even when a limit swallowed part of the movement.
    expect(cardDesignerResizeStep(els, 'a', dx, dy)).toBe(true);
    expect(els[0]).toMatchObject(out);
  });
  it('a locked element keeps its size; a line has nothing to resize', () => {
    const els: LayoutMap[] = [
      { id: 'a', type: 'rect', w: 20, locked: true },
      { id: 'l', type: 'line', x1: 40, x2: 60 },
    ];
    // False means refused because of the lock. The line below returns true although nothing
    // changes, so true does not prove a new size.
    expect(cardDesignerResizeStep(els, 'a', 30, 30)).toBe(false);
    expect(els[0].w).toBe(20);
    expect(cardDesignerResizeStep(els, 'l', 30, 30)).toBe(true);
    // An exact comparison, which also shows that no w, h or size key was added to the line.
    expect(els[1]).toEqual({ id: 'l', type: 'line', x1: 40, x2: 60 });
  });
});

describe('add, duplicate, delete, paste', () => {
  it('adds on an 85 × 54 mm card at the card-dependent places, keys in order, selected on top', () => {
    const els: LayoutMap[] = [{ id: 'old', type: 'rect' }];
    addElement(els, 'qr', W, H, NOW);
    // Object.keys is compared because toEqual on objects ignores key order.
    expect(Object.keys(els[1])).toEqual(['id', 'type', 'z', 'x', 'y', 'size']);
    expect(els[1].x as number).toBeCloseTo(200.94, 2);
    // The new element goes to the end of the array, which is the top layer, and its z equals its
    // index.
    expect(els[1]).toMatchObject({ y: 16, size: 72, z: 1 });
    addElement(els, 'line', W, H, NOW);
    expect(els[2]).toMatchObject({ x1: 40, y1: 60, y2: 60 });
    expect(els[2].x2 as number).toBeCloseTo(264.94, 2);
    addElement(els, 'barcode', W, H, NOW);
    expect(els[3].x).toBe(64);
    expect(els[3].y as number).toBeCloseTo(101.07, 2);
    expect(els[3].id).toMatch(/^el_\d+$/);
  });

  it('duplicates 6 pt away; a line also gets x and y', () => {
    const els: LayoutMap[] = [
      { id: 'a', type: 'rect', x: 100, y: 50 },
      { id: 'l', type: 'line', x1: 40, y1: 60, x2: 80, y2: 60 },
    ];
    // Returns the id of the copy, which is appended at index 2 and gets z 2.
    const id = duplicateElement(els, 'a', NOW);
    expect(els[2]).toMatchObject({ id, x: 106, y: 56, z: 2 });
    duplicateElement(els, 'l', NOW + 1);
    // All four line coordinates shift by 6. The source has neither x nor y, and the copy still
    // receives both.
    expect(els[3]).toMatchObject({ x: 46, y: 16, x1: 46, y1: 66, x2: 86, y2: 66 });
    expect(duplicateElement(els, 'nope')).toBeNull();
    deleteElement(els, 'a');
    // Deleting one of the four elements renumbers the rest, so z runs from 0 without a hole.
    expect(els.map((e) => e.z)).toEqual([0, 1, 2]);
  });

  it('every paste lands 8 pt from where the element was when copied', () => {
    const els: LayoutMap[] = [{ id: 'a', type: 'text', x: 60, y: 20 }];
    // The copy has to be taken before x changes to 120. Both pastes then give 60 + 8 and 20 + 8,
    // which also shows that pasting does not shift the clip itself.
    const clip = { ...els[0] };
    els[0].x = 120;
    pasteElement(els, clip, NOW);
    pasteElement(els, clip, NOW + 1);
    expect(els.slice(1).map((e) => [e.x, e.y])).toEqual([
      [68, 28],
      [68, 28],
    ]);
    expect(els[1].id).not.toBe(els[2].id);
  });
});

describe('layer order', () => {
  // A new array for each test, because the reordering functions change the one they get.
  const four = () => ['a', 'b', 'c', 'd'].map((id) => ({ id, type: 'rect' }) as LayoutMap);
  it('the row at 0 dragged to the gap before 3 ends at 2', () => {
    const els = four();
    // The target is a gap counted while the dragged row is still in the list. Taking out row 0
    // shifts the later rows down by one, so gap 3 becomes index 2. LayerList reports its drops in
    // the same way.
    onReorder(els, 0, 3);
    expect(els.map((e) => e.id)).toEqual(['b', 'c', 'a', 'd']);
    expect(els.map((e) => e.z)).toEqual([0, 1, 2, 3]);
    onReorder(els, 3, 0);
    expect(els.map((e) => e.id)).toEqual(['d', 'b', 'c', 'a']);
  });
  it('forward on the top and backward on the bottom do nothing', () => {
    const els = four();
    // The end of the array is the top layer, so 1 moves towards the end and −1 towards the start;
    // false says that the order did not change.
    expect(moveLayer(els, 'd', 1)).toBe(false);
    expect(moveLayer(els, 'a', -1)).toBe(false);
    expect(moveLayer(els, 'b', 1)).toBe(true);
    expect(els.map((e) => e.id)).toEqual(['a', 'c', 'b', 'd']);
  });
});

describe('alignment and distribution on 85 × 54 mm', () => {
  // Right is 240.94 − 40 − 100 = 100.94, and centre is 40 + (160.94 − 100) / 2 = 70.47. The empty
  // text ignores its w of 120 and counts as 24 wide, hence 240.94 − 40 − 24 = 176.94.
  it.each<[LayoutMap, CardDesignerAlignH | null, CardDesignerAlignV | null, string, number]>([
    [{ type: 'rect', w: 100 }, 'right', null, 'x', 100.94],
    [{ type: 'rect', w: 100 }, 'center', null, 'x', 70.47],
    [{ type: 'rect', w: 100 }, 'left', null, 'x', 40],
    [{ type: 'rect', h: 36 }, null, 'bottom', 'y', 109.07],
    [{ type: 'rect', h: 36 }, null, 'middle', 'y', 58.54],
    [{ type: 'rect', h: 36 }, null, 'top', 'y', 8],
    [{ type: 'text', text: '', w: 120, size: 10 }, 'right', null, 'x', 176.94],
  ])('%j aligned %s/%s → %s %d', (el, h, v, key, out) => {
    // Aligned on a copy, since the function writes into its element and the table row should stay
    // unchanged.
    const e = { ...el };
    alignCardElementToCardBounds(e, h, v, H, W);
    expect(e[key] as number).toBeCloseTo(out, 2);
  });

  it('a line moves both ends', () => {
    const right: LayoutMap = { type: 'line', x1: 40, y1: 60, x2: 120, y2: 60 };
    // The right end at 120 has to reach 200.94, so both ends shift by 80.94 and the length of 80
    // is kept.
    alignCardElementToCardBounds(right, 'right', null, H, W);
    expect(right.x1 as number).toBeCloseTo(120.94, 2);
    expect(right.x2 as number).toBeCloseTo(200.94, 2);
    expect('x' in right).toBe(false);
    const middle: LayoutMap = { type: 'line', x1: 40, y1: 60, x2: 120, y2: 60 };
    alignCardElementToCardBounds(middle, null, 'middle', H, W);
    // The flat line is measured as 1 pt high, so its centre is taken as 60.5. The band's centre is
    // at about 76.54, which gives a shift of about 16.04 and not 16.54.
    expect(middle.y1 as number).toBeCloseTo(76.04, 2);
    expect(middle.y2 as number).toBeCloseTo(76.04, 2);
  });

  it('bounds of a text ignore its w; a missing text falls back to field', () => {
    expect(cardDesignerElementBoundsPt({ type: 'text', field: 'username', size: 10 }, W, H)).toEqual({
      x: 40,
      y: 0,
      w: 8 * 10 * 0.42,
      h: 13.5,
    });
  });

  it('spreads three rects; overlapping ones stay', () => {
    const rects = (xs: number[]) => xs.map((x) => ({ type: 'rect', x, w: 20 }) as LayoutMap);
    const a = rects([40, 60, 200]);
    distributeCardElementsHorizontally(a, W, H);
    expect(a.map((e) => e.x)).toEqual([40, 120, 200]);
    // These rects span 40 pt but need 60, so the gap would be negative and the function returns
    // before moving any of them.
    const b = rects([40, 50, 60]);
    distributeCardElementsHorizontally(b, W, H);
    expect(b.map((e) => e.x)).toEqual([40, 50, 60]);
  });
});

describe('designer readers', () => {
  // A text is cut after 18 characters and an id after 8, each with an ellipsis. A blank text gives
  // way to the field name, a missing id to the index passed in, and a missing type to a question
  // mark.
  it.each([
    [
      { type: 'text', text: 'x'.repeat(25), id: 'el_1234567890123456' },
      `text: ${'x'.repeat(18)}… · el_12345…`,
    ],
    [{ type: 'text', field: 'password', text: '  ', id: 'abc' }, 'text: password · abc'],
    [{ type: 'rect' }, 'rect · 3'],
    [{}, '? · 3'],
  ])('layer row of %j is %s', (el, title) => {
    expect(layerRowTitle(el, '3')).toBe(title);
  });
  it('layerDisplayName keeps a short text whole', () => {
    expect(layerDisplayName({ type: 'text', text: ' رقم ' })).toBe('text: رقم');
  });

  it('extra zoom steps 1.0 → 1.38 → 0.72 → 1.0; 1.02 counts as 1.0; far values reset', () => {
    expect([1.0, 1.38, 0.72, 1.02, 2.5].map(nextExtraZoom)).toEqual([1.38, 0.72, 1.0, 1.38, 1.0]);
  });

  // Only ids are compared, so the differing x of 9 and 3 does not cause a reload that would
  // replace local positions.
  it('reloads only on a different count or id set', () => {
    const mine = [{ id: 'a' }, { id: 'b', x: 3 }];
    expect(shouldReloadElementsFromParent([{ id: 'a' }, { id: 'b', x: 9 }], mine)).toBe(false);
    expect(shouldReloadElementsFromParent([{ id: 'a' }], mine)).toBe(true);
    expect(shouldReloadElementsFromParent([{ id: 'a' }, { id: 'c' }], mine)).toBe(true);
  });

  it('emits a copy: version 1 and shallow element copies', () => {
    const layout = { version: 0, elements: [], other: 1 };
    const els = [{ id: 'a' }];
    const out = designerLayoutWithElements(layout, els);
    expect(out).toEqual({ version: 1, elements: [{ id: 'a' }], other: 1 });
    // Shallow copies let the receiver keep the emitted elements while the designer goes on
    // changing its own top-level fields in place.
    expect((out.elements as LayoutMap[])[0]).not.toBe(els[0]);
    expect(layout.version).toBe(0);
  });

  // The width drops at the upper break: 919 px still gives 312.46, while 920 px gives the fixed
  // 248.
  it('side column: none below 640 px, 0.34 × width up to 920, then 248', () => {
    expect(designerSideColumnWidth(639)).toBeNull();
    expect(designerSideColumnWidth(640)).toBeCloseTo(217.6, 6);
    expect(designerSideColumnWidth(919)).toBeCloseTo(312.46, 6);
    expect(designerSideColumnWidth(920)).toBe(248);
  });

  // The fit is held at 0.32 at the lower end and the zoomed result at 5.0 at the upper. The last
  // case shows the horizontal margin: 296 px leaves 240 px for the card.
  it('canvas scale clamps the fit and the zoom', () => {
    expect(designerCanvasScale({ w: 10, h: 10 }, { w: W, h: H }, 1)).toBeCloseTo(0.32, 5);
    expect(designerCanvasScale({ w: 5000, h: 5000 }, { w: W, h: H }, 1.38)).toBe(5.0);
    expect(designerCanvasScale({ w: 296, h: 1000 }, { w: W, h: H }, 1)).toBeCloseTo(240 / W, 6);
  });

  // 220 and 420 are the results for a very narrow and a very wide column. A width of 0 gives 260,
  // so it is not treated like a narrow column.
  it.each([
    // A phone's column: the card fitted to the width, with the area's margins.
    [358, 264],
    [200, 220],
    [1200, 420],
    [0, 260],
  ])('a one-column canvas %d px wide is %d px high', (width, height) => {
    expect(designerColumnCanvasHeight(width, W, H)).toBe(height);
  });
});

describe('preview readers', () => {
  // Six hex digits are needed, with or without the hash, and come back in lower case. Short,
  // eight-digit and named colours give the fallback, apart from none and transparent, which both
  // mean transparent.
  it.each([
    ['1a1a1a', '#1a1a1a'],
    ['#FF5722', '#ff5722'],
    [' transparent ', 'transparent'],
    ['none', 'transparent'],
    ['#abc', '#9e9e9e'],
    ['#1a1a1aff', '#9e9e9e'],
    ['red', '#9e9e9e'],
    [null, '#9e9e9e'],
    ['#12345g', '#9e9e9e'],
  ])('colour %j → %s', (text, out) => {
    expect(layoutPreviewColor(text, '#9e9e9e')).toBe(out);
  });

  // A known key is replaced by its sample and an unknown one by its own name, without the braces.
  // An element with neither text nor field still gets a placeholder word, so it stays visible in
  // the preview.
  it('text with {{field}} samples; blank braces stay; spaces fall back to the field', () => {
    expect(cardLayoutPreviewTextForElement({ text: 'رقم {{username}} {{other_key}}' })).toBe(
      'رقم 10203040 other_key',
    );
    expect(cardLayoutPreviewTextForElement({ text: '{{ }}' })).toBe('{{ }}');
    expect(cardLayoutPreviewTextForElement({ text: '   ', field: 'password' })).toBe('Q7M3T8RW');
    expect(cardLayoutPreviewTextForElement({})).toBe('نص');
  });

  // Font names are trimmed and matched without regard to case, with Cairo for unknown or missing
  // ones. Box fits ignore case too but are not trimmed: a leading space in front of contain
  // already leads to fill.
  it('fonts, alignment and box fits by their names', () => {
    expect(
      ['tajawal', ' IBM ', 'noto', 'messiri', 'amiri', 'x', undefined].map((f) =>
        cardLayoutGoogleFontFamily({ font_family: f }),
      ),
    ).toEqual([
      'Tajawal',
      'IBM Plex Sans Arabic',
      'Noto Sans Arabic',
      'El Messiri',
      'Amiri',
      'Cairo',
      'Cairo',
    ]);
    expect(['center', 'END', 'justify', 'start', null].map(cardLayoutPreviewTextAlign)).toEqual([
      'center',
      'right',
      'justify',
      'left',
      '',
    ]);
    expect(['inside', 'COVER', 'width', 'height', ' contain', null].map(cardLayoutBackgroundBoxFit)).toEqual([
      'contain',
      'cover',
      'fitWidth',
      'fitHeight',
      'fill',
      'fill',
    ]);
  });

  // A missing template_mode does not suppress the frame, and a width below 1 is still accepted. A
  // rect that lacks one of its sides gives null instead of a guessed size.
  it('the scratch frame: none in spreadsheet mode or without h; drawn for "Scratch"', () => {
    const r = { x: 52, y: 42, w: 96, h: 32 };
    expect(scratchGuideRectFromLayout({ template_mode: 'Scratch', scratch_guide_rect_pt: r })).toEqual(r);
    expect(scratchGuideRectFromLayout({ template_mode: 'spreadsheet', scratch_guide_rect_pt: r })).toBeNull();
    expect(
      scratchGuideRectFromLayout({ scratch_guide_rect_pt: { x: 1, y: 1, w: 0.5, h: 2 } }),
    ).not.toBeNull();
    expect(scratchGuideRectFromLayout({ scratch_guide_rect_pt: { x: 1, y: 1, w: 5 } })).toBeNull();
  });

  // Dashes start every dash + gap pixels: at 0, 10 and 20 for 6/4. The third would run to 26 and
  // is cut at 25; for 4/3 the second would end at 11 and is cut at 10. A length of zero gives no
  // dash.
  it('dashes: 6/4 along 25 px and 4/3 along 10 px, the last cut', () => {
    expect(dashSegments(25, 6, 4)).toEqual([
      [0, 6],
      [10, 16],
      [20, 25],
    ]);
    expect(dashSegments(10, 4, 3)).toEqual([
      [0, 4],
      [7, 10],
    ]);
    expect(dashSegments(0, 4, 3)).toEqual([]);
  });
});
