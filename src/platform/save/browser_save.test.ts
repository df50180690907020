import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserSave } from './browser_save';

const bytes = new TextEncoder().encode('a,b');

function stubPicker(picker: unknown) {
  (window as unknown as { showSaveFilePicker?: unknown }).showSaveFilePicker = picker;
}

afterEach(() => {
  delete (window as unknown as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  vi.restoreAllMocks();
});

describe('the save dialog', () => {
  it.each<[string, DOMException, string | null, number]>([
    ['closed by the user', new DOMException('closed', 'AbortError'), null, 0],
    ['refused for want of a fresh tap (security)', new DOMException('gesture', 'SecurityError'), 'a.csv', 1],
    [
      'refused for want of a fresh tap (not allowed)',
      new DOMException('gesture', 'NotAllowedError'),
      'a.csv',
      1,
    ],
  ])('%s', async (_name, error, result, downloads) => {
    stubPicker(async () => {
      throw error;
    });
    URL.createObjectURL = vi.fn(() => 'blob:x');
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    expect(await new BrowserSave().saveWithPicker('a.csv', bytes, 'text/csv', 'csv')).toBe(result);
    expect(click).toHaveBeenCalledTimes(downloads);
  });

  it('another failure is passed on', async () => {
    stubPicker(async () => {
      throw new TypeError('bad options');
    });
    await expect(new BrowserSave().saveWithPicker('a.csv', bytes, 'text/csv', 'csv')).rejects.toThrow(
      'bad options',
    );
  });
});
