import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebShare } from './web_share';
import type { ShareFileItem } from './share_port';

const enc = (s: string) => new TextEncoder().encode(s);
const FILES: ShareFileItem[] = [
  { name: 'a.csv', bytes: enc('a,b'), mime: 'text/csv' },
  { name: 'a.txt', bytes: enc('a'), mime: 'text/plain' },
  { name: 'a.rsc', bytes: enc('/x'), mime: 'text/plain' },
];

function recordingSave() {
  const downloads: { name: string; text: string; mime: string }[] = [];
  return {
    downloads,
    save: {
      download: async (name: string, bytes: Uint8Array, mime: string) => {
        downloads.push({ name, text: new TextDecoder().decode(bytes), mime });
      },
    },
  };
}

function withNavigator(share: ((d: ShareData) => Promise<void>) | undefined, canShare?: boolean) {
  vi.stubGlobal('navigator', {
    ...navigator,
    share,
    canShare: canShare == null ? undefined : () => canShare,
  });
}

afterEach(() => vi.unstubAllGlobals());

describe('sharing several files', () => {
  it('hands every file to the share sheet in one share when the browser can', async () => {
    const calls: ShareData[] = [];
    withNavigator(async (d) => void calls.push(d), true);
    const { save, downloads } = recordingSave();
    expect(await new WebShare(save).shareFiles(FILES, 'msg')).toBe('shared');
    expect(calls).toHaveLength(1);
    expect(calls[0].text).toBe('msg');
    expect(calls[0].files!.map((f) => [f.name, f.type])).toEqual(FILES.map((f) => [f.name, f.mime]));
    expect(calls[0].files!.map((f) => f.size)).toEqual([3, 1, 2]);
    expect(downloads).toEqual([]);
  });

  it.each<[string, ((d: ShareData) => Promise<void>) | undefined, boolean | undefined, string]>([
    ['no Web Share at all', undefined, undefined, 'downloaded'],
    ['files that cannot be shared', async () => {}, false, 'downloaded'],
    [
      'a share refused for want of a fresh tap',
      async () => {
        throw new DOMException('no activation', 'NotAllowedError');
      },
      true,
      'downloaded',
    ],
  ])('%s: one download each, in order', async (_name, share, canShare, result) => {
    withNavigator(share, canShare);
    const { save, downloads } = recordingSave();
    expect(await new WebShare(save).shareFiles(FILES, 'msg')).toBe(result);
    expect(downloads).toEqual([
      { name: 'a.csv', text: 'a,b', mime: 'text/csv' },
      { name: 'a.txt', text: 'a', mime: 'text/plain' },
      { name: 'a.rsc', text: '/x', mime: 'text/plain' },
    ]);
  });

  it('a share the user closes is cancelled and downloads nothing', async () => {
    withNavigator(async () => {
      throw new DOMException('closed', 'AbortError');
    }, true);
    const { save, downloads } = recordingSave();
    expect(await new WebShare(save).shareFiles(FILES)).toBe('cancelled');
    expect(downloads).toEqual([]);
  });

  it('another failure is passed on', async () => {
    withNavigator(async () => {
      throw new TypeError('bad data');
    }, true);
    const { save } = recordingSave();
    await expect(new WebShare(save).shareFiles(FILES)).rejects.toThrow('bad data');
  });
});

describe('sharing a text', () => {
  it('hands the subject and the text to the share sheet when the browser can', async () => {
    const calls: ShareData[] = [];
    withNavigator(async (d) => void calls.push(d), true);
    const { save, downloads } = recordingSave();
    expect(await new WebShare(save).shareText('HR summary 2026-03-05', 'a\nb\n')).toBe('shared');
    expect(calls).toEqual([{ title: 'HR summary 2026-03-05', text: 'a\nb\n' }]);
    expect(downloads).toEqual([]);
  });

  it.each<[string, ((d: ShareData) => Promise<void>) | undefined, boolean | undefined]>([
    ['no Web Share at all', undefined, undefined],
    ['a text that cannot be shared', async () => {}, false],
    [
      'a share refused for want of a fresh tap',
      async () => {
        throw new DOMException('no activation', 'NotAllowedError');
      },
      true,
    ],
  ])('%s: the text is downloaded as hr_summary.txt', async (_name, share, canShare) => {
    withNavigator(share, canShare);
    const { save, downloads } = recordingSave();
    expect(await new WebShare(save).shareText('s', 'a\nb\n')).toBe('downloaded');
    expect(downloads).toEqual([{ name: 'hr_summary.txt', text: 'a\nb\n', mime: 'text/plain' }]);
  });

  it('a share the user closes is cancelled and downloads nothing', async () => {
    withNavigator(async () => {
      throw new DOMException('closed', 'AbortError');
    }, true);
    const { save, downloads } = recordingSave();
    expect(await new WebShare(save).shareText('s', 't')).toBe('cancelled');
    expect(downloads).toEqual([]);
  });
});
