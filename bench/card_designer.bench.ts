// The visual card designer in headless Chromium: one element dragged for 2 s while every step
// hands the editor a whole layout, over 60 elements with a background and over 5. Prints frames
// per second and the longest frame (goal: 60 fps, no frame over 50 ms).

// What the bench page (bench/card_designer/page.tsx) puts on its window.
import { withBenchPage } from './bench_page';
declare global {
  interface Window {
    frameStats(): { frames: number; ms: number; longestMs: number; emissions: number };
    startFrames(): void;
  }
}

const PAGE = 'bench/card_designer/page.html';
const DRAG_MS = 2000;

await withBenchPage(PAGE, async (browser, url) => {
  for (const n of [60, 5]) {
    const page = await (await browser.newContext({ serviceWorkers: 'block' })).newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    page.on('response', (r) => r.status() >= 400 && console.error('missing:', r.url()));
    await page.setViewportSize({ width: 1200, height: 860 });
    await page.goto(`${url}?n=${n}`);
    const el = page.locator(`[data-testid="designer-element"][data-el-id="el_${n - 1}"]`);
    await el.waitFor();
    const b = (await el.boundingBox())!;
    const x0 = b.x + b.width / 2;
    const y0 = b.y + b.height / 2;
    await page.mouse.move(x0, y0);
    await page.mouse.down();
    await page.waitForTimeout(300);
    await page.evaluate(() => window.startFrames());
    const t0 = Date.now();
    let i = 0;
    while (Date.now() - t0 < DRAG_MS) {
      i++;
      const phase = (i % 120) / 120;
      await page.mouse.move(
        x0 + Math.sin(phase * 2 * Math.PI) * 120,
        y0 + Math.cos(phase * 2 * Math.PI) * 60,
      );
    }
    const r = await page.evaluate(() => window.frameStats());
    await page.mouse.up();
    const fps = (r.frames * 1000) / r.ms;
    console.log(
      `card designer: drag over ${n} elements${n === 60 ? ' with a background' : ''} for ${(r.ms / 1000).toFixed(1)} s: ${fps.toFixed(1)} fps, longest frame ${r.longestMs.toFixed(1)} ms, ${r.emissions} layouts emitted (goal 60 fps, no frame over 50 ms)`,
    );
    await page.close();
  }
});
