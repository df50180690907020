// What the daily-lists benchmark runs inside the page, as text: the bench's own transpiler must
// not touch it.

/** Long tasks are recorded from the page's start. */
export const RECORD_TASKS = `(() => {
  window.__tasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
})()`;

/**
 * Arms the clock: the next click's time, and the first frame after it that shows `selector`. The
 * rows are watched for with a mutation observer, not looked for on every frame: a callback asked
 * for each frame makes the browser draw a frame each time, which takes the page's time from the
 * drawing being measured.
 */
export const armFirstFrame = (selector: string) => `(() => {
  window.__t0 = null;
  window.__first = null;
  document.addEventListener('click', () => {
    window.__t0 = performance.now();
    const shown = () => requestAnimationFrame(() => (window.__first = performance.now()));
    if (document.querySelector(${JSON.stringify(selector)})) return shown();
    const watch = new MutationObserver(() => {
      if (!document.querySelector(${JSON.stringify(selector)})) return;
      watch.disconnect();
      shown();
    });
    watch.observe(document.body, { childList: true, subtree: true });
  }, { capture: true, once: true });
})()`;

/**
 * Scrolls the page box holding `selector` for `ms` at a steady speed, a step each frame (back to
 * the top at the end), and counts the frames drawn.
 */
export const scrollFor = (selector: string, ms: number, pxPerSecond: number) => `new Promise((resolve) => {
  let box = document.querySelector(${JSON.stringify(selector)});
  while (box && box !== document.body && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
  const s = box && box !== document.body ? box : document.scrollingElement;
  const t0 = performance.now();
  let last = t0;
  let frames = 0;
  const step = (now) => {
    frames++;
    const end = s.scrollHeight - s.clientHeight;
    s.scrollTop = s.scrollTop >= end - 1 ? 0 : s.scrollTop + (${pxPerSecond} * (now - last)) / 1000;
    last = now;
    if (now - t0 < ${ms}) requestAnimationFrame(step);
    else resolve({ t0, t1: now, fps: (frames * 1000) / (now - t0), height: s.scrollHeight });
  };
  requestAnimationFrame(step);
})`;

/** The longest task that ran (in part) between two page times. */
export const longestBetween = (t0: number, t1: number) =>
  `Math.max(0, ...window.__tasks.filter((t) => t.start + t.duration > ${t0} && t.start < ${t1}).map((t) => t.duration))`;
