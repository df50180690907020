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
    expect(started).toHaveLength(2);
    vi.stubGlobal('Worker', undefined);
    const again = await freshReader();
    expect(await again.readLargeJsonOffThread(bytesOf('{}'))).toBeNull();
  });
});
