import { describe, expect, it } from 'vitest';
import { precacheCacheModes, runPooled } from './pooled_precache';

const tick = () => new Promise<void>((r) => setTimeout(r, 0));

describe('runPooled', () => {
  it('runs every item, never more than the limit at once, starting them in order', async () => {
    let running = 0;
    let most = 0;
    const started: number[] = [];
    await runPooled([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 3, async (n) => {
      started.push(n);
      running++;
      most = Math.max(most, running);
      for (let i = 0; i < n % 4; i++) await tick();
      running--;
    });
    expect(started).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(most).toBe(3);
  });

  it('rejects with the first failure and starts nothing after it', async () => {
    const started: number[] = [];
    const run = runPooled([1, 2, 3, 4, 5, 6], 2, async (n) => {
      started.push(n);
      await tick();
      if (n === 2) throw new Error('404 on 2');
    });
    await expect(run).rejects.toThrow('404 on 2');
    await tick();
    expect(started).toEqual([1, 2, 3]);
  });

  it.each([
    ['no items', [] as number[], 4],
    ['a limit above the count', [1, 2], 10],
    ['a limit below one', [1, 2, 3], 0],
  ])('finishes with %s', async (_label, items, limit) => {
    const seen: number[] = [];
    await runPooled(items, limit, async (n) => void seen.push(n));
    expect(seen).toEqual(items);
  });
});

describe('precacheCacheModes', () => {
  it('skips the HTTP cache for revised entries only, by absolute URL', () => {
    const modes = precacheCacheModes(
      [
        { url: 'index.html', revision: 'abc' },
        { url: 'assets/app-1a2b.js', revision: null },
        'assets/font.woff2',
      ],
      'https://app.example/base/sw.js',
    );
    expect([...modes]).toEqual([
      ['https://app.example/base/index.html', 'reload'],
      ['https://app.example/base/assets/app-1a2b.js', 'default'],
      ['https://app.example/base/assets/font.woff2', 'default'],
    ]);
  });
});
