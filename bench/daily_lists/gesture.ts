// Scrolling as a finger or a wheel gives it: gestures through the browser's input pipeline (touch
// events for a finger, the DevTools protocol's synthetic scroll gesture for the wheel), with the
// frames the page draws counted meanwhile.
import type { CDPSession, Page } from 'playwright-core';

export type GestureSource = 'touch' | 'mouse';

export interface GestureRun {
  t0: number;
  t1: number;
  fps: number;
  /** How far the box moved, down and back. */
  travelPx: number;
  /** How far the box could scroll. */
  room: number;
}

/**
 * " (travelled at least 4,480 px)", or a warning when a gesture hardly moved its list (one whose
 * rows fit its box has nothing to scroll: its rate says nothing).
 */
export const travelNote = (runs: readonly { travelPx: number; room: number }[]): string => {
  const least = Math.min(...runs.map((r) => r.travelPx));
  if (least >= 200) return ` (travelled at least ${Math.round(least)} px)`;
  const room = Math.min(...runs.map((r) => r.room));
  return room < 200
    ? ` (the list's rows fit its box, ${Math.round(room)} px to scroll: its rate says nothing)`
    : ` (a gesture moved its list only ${Math.round(least)} px of ${Math.round(room)}: NOT SCROLLED, its rate says nothing)`;
};

/** The scroll box holding `selector` (the page's own scroller if none), as page script. */
const SCROLL_BOX = (selector: string) => `
  let box = document.querySelector(${JSON.stringify(selector)});
  while (box && box !== document.body && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
  const s = box && box !== document.body ? box : document.scrollingElement;`;

/** The visible middle of that box, and the height of its visible part. */
const SCROLL_POINT = (selector: string) => `(() => {
  ${SCROLL_BOX(selector)}
  const r = s === document.scrollingElement ? { left: 0, top: 0, right: innerWidth, bottom: innerHeight } : s.getBoundingClientRect();
  const top = Math.max(0, r.top);
  const bottom = Math.min(innerHeight, r.bottom);
  return { x: Math.round((Math.max(0, r.left) + Math.min(innerWidth, r.right)) / 2), y: Math.round((top + bottom) / 2), height: bottom - top };
})()`;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/** A finger's move is reported about once a frame. */
const TOUCH_STEP_MS = 16;

/**
 * Swipes over (x, y) as a finger does, through the browser's touch input: strokes of at most
 * `stroke` px at `pxPerSecond`, a move each frame, until `distance` px (up the screen for a
 * scroll down when `down`, else down the screen). Chromium's synthetic scroll gesture takes no
 * touch source in a headless browser; touch events do.
 */
async function touchSwipes(
  cdp: CDPSession,
  at: { x: number; y: number },
  stroke: number,
  distance: number,
  pxPerSecond: number,
  down: boolean,
) {
  const perStep = (pxPerSecond * TOUCH_STEP_MS) / 1000;
  for (let left = distance; left > 0; left -= stroke) {
    const len = Math.min(stroke, left);
    const from = down ? at.y + len / 2 : at.y - len / 2;
    const sign = down ? -1 : 1;
    const start = Date.now();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: from }] });
    for (let k = 1; k * perStep <= len; k++) {
      const wait = start + k * TOUCH_STEP_MS - Date.now();
      if (wait > 0) await sleep(wait);
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: at.x, y: from + sign * k * perStep }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await sleep(TOUCH_STEP_MS * 3);
  }
}

/**
 * Counts the frames the page draws from now on (a callback each frame), and how far that box
 * travels.
 */
const START_FRAMES = (selector: string) => `(() => {
  ${SCROLL_BOX(selector)}
  const target = s === document.scrollingElement ? window : s;
  const f = (window.__frames = { n: 0, on: true, t0: performance.now(), travel: 0, at: s.scrollTop, room: s.scrollHeight - s.clientHeight });
  const moved = () => {
    f.travel += Math.abs(s.scrollTop - f.at);
    f.at = s.scrollTop;
  };
  target.addEventListener('scroll', moved, { passive: true });
  f.stop = () => target.removeEventListener('scroll', moved);
  const tick = () => {
    if (!f.on) return;
    f.n++;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  return f.t0;
})()`;

const STOP_FRAMES = `(() => {
  const f = window.__frames;
  f.on = false;
  f.stop();
  const t1 = performance.now();
  return { t0: f.t0, t1, fps: (f.n * 1000) / (t1 - f.t0), travelPx: f.travel, room: f.room };
})()`;

/**
 * Scrolls the box holding `selector` by gestures for about `ms` at `pxPerSecond`: down for the
 * first half, back up for the second (a finger's swipes, or the wheel for `mouse`),
 * and gives the page's frames a second meanwhile, the page times it ran between and how far the
 * box travelled.
 */
export async function gestureScroll(
  page: Page,
  cdp: CDPSession,
  selector: string,
  ms: number,
  pxPerSecond: number,
  source: GestureSource,
): Promise<GestureRun> {
  const at = await page.evaluate<{ x: number; y: number; height: number }>(SCROLL_POINT(selector));
  const distance = Math.round((pxPerSecond * ms) / 2000);
  await page.evaluate(START_FRAMES(selector));
  if (source === 'touch') {
    const stroke = Math.max(100, Math.round(at.height * 0.7));
    await touchSwipes(cdp, at, stroke, distance, pxPerSecond, true);
    await touchSwipes(cdp, at, stroke, distance, pxPerSecond, false);
  } else
    for (const sign of [-1, 1])
      await cdp.send('Input.synthesizeScrollGesture', {
        x: at.x,
        y: at.y,
        yDistance: sign * distance,
        speed: pxPerSecond,
        gestureSourceType: 'mouse',
        preventFling: true,
      });
  return page.evaluate<GestureRun>(STOP_FRAMES);
}
