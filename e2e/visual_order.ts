import type { Locator } from '@playwright/test';

/**
 * The left edge of each character of an element's text as Chromium draws it, by the
 * character's index in the element's text (characters that draw nothing are left out).
 */
export async function charLefts(el: Locator): Promise<Map<number, number>> {
  const pairs = await el.evaluate((root) => {
    const out: [number, number][] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    let base = 0;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const r = range.getBoundingClientRect();
        if (r.width > 0) out.push([base + i, r.left]);
      }
      base += text.length;
    }
    return out;
  });
  return new Map(pairs);
}
