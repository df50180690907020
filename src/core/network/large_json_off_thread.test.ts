import { afterEach, describe, expect, it, vi } from 'vitest';
import { installWorkerRunningReader } from './large_json_reader_fake';

const bytesOf = (text: string) => new TextEncoder().encode(text);

async function freshReader() {
  vi.resetModules();
  return import('./large_json_off_thread');
}

describe('reading a large answer off the page', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('gives the JSON value of the bytes, Arabic texts whole, and keeps one reader for the next', async () => {
    const { started } = installWorkerRunningReader();
    const { readLargeJsonOffThread } = await freshReader();
    const body = { success: true, items: [{ id: 1, item_name: 'كابل شبكة' }] };
    expect(await readLargeJsonOffThread(bytesOf(JSON.stringify(body)))).toEqual({ value: body });
    expect(await readLargeJsonOffThread(bytesOf('[1,2]'))).toEqual({ value: [1, 2] });
    expect(started).toHaveLength(1);
  });

  it('sends a long list as stretches of rows and gives the value whole, its keys in their order', async () => {
    const { posted } = installWorkerRunningReader();
    const { readLargeJsonOffThread } = await freshReader();
    const { ROWS_PER_MESSAGE } = await import('./large_json_worker');
    const rows = (n: number) =>
      Array.from({ length: n }, (_, i) => ({ id: i + 1, item_name: `صنف ${i + 1}` }));
    // `messages` counts the stretches plus the closing value. With 1,000 rows a message, 2,001
    // rows take 3 and 1,001 take 2, so the first case gives 3 + 2 + 1 = 6. Exactly 1,000 rows is
    // not yet long.
    const cases: { body: unknown; messages: number }[] = [
      // Two long lists and a short one: 3 + 2 stretches, then the value.
      {
        body: {
          success: true,
          items: rows(2 * ROWS_PER_MESSAGE + 1),
          total: 7,
          more: rows(ROWS_PER_MESSAGE + 1),
          few: rows(3),
        },
        messages: 6,
      },
      // The value itself a long list.
      { body: rows(ROWS_PER_MESSAGE * 2), messages: 3 },
      // Lists no longer than one stretch go with the value.
      { body: { items: rows(ROWS_PER_MESSAGE) }, messages: 1 },
      // A key that would set the value's prototype is sent as it is.
      {
        body: JSON.parse(`{"__proto__": ${JSON.stringify(rows(ROWS_PER_MESSAGE + 1))}, "a": 1}`),
        messages: 1,
      },
    ];
    for (const { body, messages } of cases) {
      posted.length = 0;
      const read = await readLargeJsonOffThread(bytesOf(JSON.stringify(body)));
      expect(read).toEqual({ value: body });
      // `toEqual` ignores key order; comparing the texts does not. The order holds because a long
      // list leaves an empty one under its key until its rows are put back.
      expect(JSON.stringify((read as { value: unknown }).value)).toBe(JSON.stringify(body));
      expect(posted).toHaveLength(messages);
    }
  });

  it('gives the text of an answer that is no JSON', async () => {
    installWorkerRunningReader();
    const { readLargeJsonOffThread } = await freshReader();
    expect(await readLargeJsonOffThread(bytesOf('<html>خطأ</html>'))).toEqual({ text: '<html>خطأ</html>' });
  });

  it('answers null when the reader fails or no worker runs, and starts a new reader next time', async () => {
    const { started } = installWorkerRunningReader({ failing: true });
    const { readLargeJsonOffThread } = await freshReader();
    expect(await readLargeJsonOffThread(bytesOf('{}'))).toBeNull();
    expect(await readLargeJsonOffThread(bytesOf('{}'))).toBeNull();
    // Two starts for two calls: the first failure dropped the reader instead of keeping it.
    expect(started).toHaveLength(2);
    vi.stubGlobal('Worker', undefined);
    const again = await freshReader();
    expect(await again.readLargeJsonOffThread(bytesOf('{}'))).toBeNull();
  });
});
