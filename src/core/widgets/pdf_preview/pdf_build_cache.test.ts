// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { PDF_PAGE_FORMATS, PdfBuildCache, errorPageText, landscape, pageFormatKey } from './pdf_build_cache';

const A4 = PDF_PAGE_FORMATS.A4;
const LETTER = PDF_PAGE_FORMATS.Letter;
const bytes = (n: number) => new Uint8Array([37, 80, 68, 70, 45, n]);

describe('PdfBuildCache', () => {
  it('A4, Letter, A4 calls the builder twice; landscape and back once more', async () => {
    const builder = vi.fn(async () => bytes(1));
    const cache = new PdfBuildCache(builder);
    await cache.buildCached(A4);
    await cache.buildCached(LETTER);
    // A copy of the format hits the cache, since entries are found by the format's numbers and not
    // by object identity.
    await cache.buildCached({ ...A4 });
    expect(builder).toHaveBeenCalledTimes(2);
    await cache.buildCached(landscape(A4));
    await cache.buildCached(A4);
    // Landscape has a key of its own, which makes the third call; the A4 entry is still there, so
    // going back adds none.
    expect(builder).toHaveBeenCalledTimes(3);
  });

  it('empty bytes are never stored; nothing is stored once the screen closed', async () => {
    // An empty result is handed back but not kept, so the second request builds again.
    const builder = vi.fn(async () => new Uint8Array(0));
    const cache = new PdfBuildCache(builder);
    await cache.buildCached(A4);
    await cache.buildCached(A4);
    expect(builder).toHaveBeenCalledTimes(2);
    const late = vi.fn(async () => bytes(2));
    const closed = new PdfBuildCache(late);
    // Closed before the first build: the cache still returns the bytes to its caller but stores
    // nothing, hence two calls for the same format.
    closed.close();
    await closed.buildCached(A4);
    await closed.buildCached(A4);
    expect(late).toHaveBeenCalledTimes(2);
  });

  it('a failing builder gives a stored error page and is not called again for that format', async () => {
    const builder = vi.fn(async () => {
      throw new Error('x'.repeat(2000));
    });
    const cache = new PdfBuildCache(builder);
    const page = await cache.buildCached(A4);
    expect(new TextDecoder().decode(page.subarray(0, 5))).toBe('%PDF-');
    // Identity, not equality: the very same array must come back, which shows that the error page
    // was stored and not laid out again.
    expect(await cache.buildCached(A4)).toBe(page);
    expect(builder).toHaveBeenCalledTimes(1);
    // 2000 characters are cut to the first 900 plus an ellipsis, 901 in all; shorter text passes
    // unchanged.
    expect(errorPageText('x'.repeat(2000))).toBe(`${'x'.repeat(900)}…`);
    expect(errorPageText('short')).toBe('short');
  });

  it('hands the progress callback to the builder', async () => {
    const seen: number[] = [];
    const cache = new PdfBuildCache(async (_f, onProgress) => {
      onProgress?.(0.5);
      return bytes(3);
    });
    await cache.buildCached(A4, (f) => seen.push(f));
    expect(seen).toEqual([0.5]);
  });

  it('keys formats by their six numbers', () => {
    expect(pageFormatKey(A4)).toBe('595.28x841.89_56.69_56.69_56.69_56.69');
    // Letter's 612 by 792 becomes 792 by 612; its four margins are equal, so turning them leaves
    // the same figures.
    expect(pageFormatKey(landscape(LETTER))).toBe('792x612_72_72_72_72');
  });
});
