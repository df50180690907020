/*
 * Checks the image helpers as plain functions, without rendering a component: resolving server
 * paths, the preview fetch and its retries, error hints, data URI decoding, and the storage of
 * picked images. The tables pair an input with its exact output, so a changed rule or wording
 * shows up as one failing row. The storage tests save through the manager and read the result back
 * through it, which ties the two path formats together.
 */
import { describe, expect, it, vi } from 'vitest';
import { appFiles } from '../../../platform';
import { decodeDataImageUri, decodeDataImageUriAsync } from './data_uri';
import { ImageStorageManager } from './image_storage_manager';
import {
  shortUriForErrorDetail,
  tolvexFetchImageBytesForPreview,
  tolvexFetchImageBytesForPreviewWithRetries,
  tolvexImageLoadHintForError,
  tolvexNeedsApiBaseForImageUrl,
  tolvexResolveNetworkImageUrl,
} from './image_urls';

describe('server image paths', () => {
  // The result keeps only the origin of the base: /api/v1 and /x/ vanish, and so does :443, the
  // default port of https, while 8080 stays. A path that is no server path, or one with a blank
  // base, comes back unchanged.
  it.each([
    ['static/a.png', 'http://h.test:8080/api/v1', 'http://h.test:8080/static/a.png'],
    ['static/a.png', 'https://h.test:443/x/', 'https://h.test/static/a.png'],
    ['/admin/uploads/l.png', 'https://h.test/base', 'https://h.test/admin/uploads/l.png'],
    ['uploads/l.png', 'https://h.test', 'uploads/l.png'],
    ['https://cdn.test/a.png', 'https://h.test', 'https://cdn.test/a.png'],
    ['static/a.png', '  ', 'static/a.png'],
  ])('resolve(%j, %j)', (p, base, out) => expect(tolvexResolveNetworkImageUrl(p, base)).toBe(out));

  it('needs the base only for static/ and admin/uploads/', () => {
    expect(tolvexNeedsApiBaseForImageUrl(' /static/x')).toBe(true);
    expect(tolvexNeedsApiBaseForImageUrl('uploads/x')).toBe(false);
    expect(tolvexNeedsApiBaseForImageUrl('http://a/static/x')).toBe(false);
  });

  it('the preview fetch of a non-server relative path gives nothing; retries wait and give up', async () => {
    expect(await tolvexFetchImageBytesForPreview('uploads/x.png', 'https://h.test')).toBeNull();
    vi.useFakeTimers();
    const once = vi.fn(async () => null);
    const p = tolvexFetchImageBytesForPreviewWithRetries('static/x', 'https://h.test', once);
    // The waits are 280 and 560 ms, 840 in all. At 839 ms the attempts at 0 and 280 have run; one
    // more millisecond brings the third.
    await vi.advanceTimersByTimeAsync(839);
    expect(once).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(await p).toBeNull();
    expect(once).toHaveBeenCalledTimes(3);
    vi.useRealTimers();
  });

  // The second text holds both "certificate" and 404; the certificate check comes first and
  // decides the hint.
  it.each([
    ['HTTP 403', 'الخادم رفض الطلب أو الملف غير موجود.'],
    ['certificate error 404', 'شهادة TLS غير موثوقة أو منتهية. جرّب نفس أصل الـ API أو شهادة صالحة.'],
    ['boom', 'تعذّر تحميل الصورة.'],
  ])('hint for %j', (e, hint) => expect(tolvexImageLoadHintForError(e, 'https://h', 'x.png')).toBe(hint));

  it('short detail forms', () => {
    // 24 is the length of the whole text, prefix included, not of the payload.
    expect(shortUriForErrorDetail('DATA:image/png;base64,AA')).toBe(
      'مصدر data: (24 حرف) — لا يُعرض المحتوى الكامل في الرسائل.',
    );
    expect(shortUriForErrorDetail('a'.repeat(121))).toBe(`${'a'.repeat(100)}… (121 حرف)`);
    expect(shortUriForErrorDetail('')).toBeNull();
  });
});

describe('data URIs', () => {
  it('decodes Base64 and percent-encoded payloads; a capitalised marker is not Base64', () => {
    expect([...decodeDataImageUri('data:image/png;base64,AAEC')!]).toEqual([0, 1, 2]);
    expect([...decodeDataImageUri('data:image/svg+xml,%3Csvg%3E')!]).toEqual([
      ...new TextEncoder().encode('<svg>'),
    ]);
    // The marker check is case-sensitive, so this payload goes to decodeURIComponent, which throws
    // on the cut-off %A; the decoder turns that into null.
    expect(decodeDataImageUri('data:image/png;BASE64,%E0%A4%A')).toBeNull();
    expect(decodeDataImageUri('DATA:IMAGE/png;base64,AAEC')).not.toBeNull();
  });
  it('a payload of exactly 40,000 characters is decoded at once', async () => {
    // The length equals the threshold, which still counts as small; every 4 characters give 3
    // bytes, so 40,000 become 30,000.
    const uri = `data:image/png;base64,${'A'.repeat(40_000)}`;
    expect((await decodeDataImageUriAsync(uri))!.length).toBe(30_000);
  });
});

describe('ImageStorageManager', () => {
  it.each([
    ['file:///tmp/a%20b.png', true, '/tmp/a b.png'],
    ['file://host/share/a.png', true, 'host/share/a.png'],
    ['C:\\img\\a.png', true, 'C:\\img\\a.png'],
    ['\\\\server\\a.png', true, '\\\\server\\a.png'],
    ['static/a.png', false, 'static/a.png'],
  ])('%j local=%s normalised=%j', (s, local, norm) => {
    expect(ImageStorageManager.isLocalSource(s)).toBe(local);
    expect(ImageStorageManager.normalizeLocalPath(s)).toBe(norm);
  });

  it('saves under the card-asset folder with a sanitised tenant and reads only from there', async () => {
    const p = await ImageStorageManager.saveLocalImage(
      'logo',
      { name: 'photo', bytes: new Uint8Array([1]) },
      '../x/y',
    );
    // The slashes of the tenant become underscores, leaving a single folder name, and a name
    // without a dot gets the extension img.
    expect(p).toMatch(/^\/support\/tolvex_card_assets\/\.\._x_y\/card_templates\/logo\/\d+_\d+\.img$/);
    expect(await ImageStorageManager.readLocal(p)).toEqual(new Uint8Array([1]));
    const blank = await ImageStorageManager.saveLocalImage(
      'background',
      { name: 'a.PNG', bytes: new Uint8Array([2]) },
      ' ',
    );
    expect(blank).toMatch(/tolvex_card_assets\/default_tenant\/card_templates\/background\/\d+_\d+\.png$/);
    await appFiles().writeBytes('support', 'secret/key.bin', new Uint8Array([9]));
    expect(await ImageStorageManager.readLocal('/support/secret/key.bin')).toBeNull();
    // As text this begins with the card-asset folder yet leads out of it, so a mere prefix check
    // would accept it.
    expect(await ImageStorageManager.readLocal('/support/tolvex_card_assets/../secret/key.bin')).toBeNull();
    await expect(ImageStorageManager.saveLocalImage('logo', { name: ' ', bytes: null }, 't')).rejects.toThrow(
      'image.path is empty',
    );
  });
});
