/*
 * Follows a card image source through its whole life: classified as server reference or local,
 * read as bytes, uploaded before a save, and shown in the designer before that upload. Uploads run
 * through an `ApiService` against the fake API, with a wrapper noting each form so that a test can
 * also prove nothing was sent. Local files are first written through `ImageStorageManager`,
 * because reading accepts only paths its store knows. Module-level state, the remembered data URIs
 * and the list of sent forms, is cleared before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiService } from '../../core/network/api_service';
import { ImageStorageManager } from '../../core/widgets/image/image_storage_manager';
import { TEST_BASE_URL } from '../../../test/setup';
import { fakeApi } from '../../../test/fake_api';
import {
  decodeImageDataUriBytes,
  guessImageExtFromBytes,
  isRemoteCardImageSource,
  localImageDataUri,
  localImageMediaType,
  persistCardTemplateAssetIfNeeded,
  readImageBytesFromSource,
  cardImageViewSource,
  rememberLocalImage,
  resetLocalImageDataUrisForTests,
  subscribeLocalImageDataUris,
} from './card_template_images';

/**
 * The samples sit around the signature checks' length limits: a PNG needs 8 bytes, a JPEG 3, a
 * WebP 12. OTHER has 12 bytes, so it is turned down by content and not by length.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]);
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0]);
const WEBP = new TextEncoder().encode('RIFF\0\0\0\0WEBPVP8 ');
const OTHER = Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
const NOW = 1_766_000_000_123;

/** Every multipart form sent, as [kind, file name, size]. */
let sent: [unknown, string, number][] = [];

function api() {
  const token = fakeApi.issueToken('demo');
  const a = new ApiService(TEST_BASE_URL, {
    tenantSlug: 'demo',
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
  // Bound before the replacement below, so the wrapper can still call the original method on this
  // instance.
  const post = a.postMultipart.bind(a);
  a.postMultipart = (path, form) => {
    const file = form.get('file') as File;
    // Noted before the request goes out, so an upload that is then refused still counts as sent.
    sent.push([form.get('kind'), file.name, file.size]);
    return post(path, form);
  };
  return a;
}

const uploads = () => sent;

beforeEach(() => {
  // The cache outlives a test; a path remembered earlier would otherwise answer without a new
  // read. Listeners are not cleared by this, so a test must unsubscribe its own.
  resetLocalImageDataUrisForTests();
  sent = [];
});

describe('image sources', () => {
  it.each([
    ['HTTPS://h/x.png', true],
    ['/static/card-templates/a-100.png', true],
    [' admin/uploads/a.png', true],
    ['/support/tolvex_card_assets/a.png', false],
    ['file:///x.png', false],
    ['data:image/png;base64,AA==', false],
  ])('%j is a server reference: %s', (source, remote) => {
    expect(isRemoteCardImageSource(source)).toBe(remote);
  });

  it.each([
    ['/static/card-templates/a-100.png', 'static/card-templates/a-100.png'],
    [' /admin/uploads/x.png ', 'admin/uploads/x.png'],
    ['/support/tolvex_card_assets/a.png', '/support/tolvex_card_assets/a.png'],
    ['  ', null],
  ])('an image view is given %j as %j', (source, shown) => {
    expect(cardImageViewSource(source)).toBe(shown);
  });

  it.each([
    [PNG, 'jpg', 'png'],
    [JPEG, 'png', 'jpg'],
    [WEBP, 'png', 'webp'],
    [OTHER, 'jpg', 'jpg'],
    [PNG.subarray(0, 7), 'jpg', 'jpg'],
  ])('bytes %j with the fallback %s are %s', (bytes, fallback, ext) => {
    // The PNG cut to 7 bytes still starts with the right four, but falls short of the 8-byte
    // minimum and gets the fallback.
    expect(guessImageExtFromBytes(bytes, fallback)).toBe(ext);
  });

  it.each([
    ['data:image/png;base64,', 0],
    ['data:image/png;base64,iVBO Rw==', 4],
    ['data:image/png;base64,iVBORw', 4],
  ])('the data URI %j decodes to %s bytes', (uri, length) => {
    // An empty payload decodes to an empty array, not null, so callers must check the length as
    // well. 'iVBO Rw==' loses its space and 'iVBORw' gains two '=', so both decode to the same 4
    // bytes.
    expect(decodeImageDataUriBytes(uri)?.length).toBe(length);
  });

  // ',AAAA' fails because a comma at index 0 leaves no header before it; '@@@' gets padded, but
  // `atob` throws on it and the error becomes null.
  it.each([['no comma'], [',AAAA'], ['data:image/png;base64,@@@']])('%j decodes to none', (uri) => {
    expect(decodeImageDataUriBytes(uri)).toBeNull();
  });

  it('reads a local copy only inside the card-asset folder', async () => {
    const path = await ImageStorageManager.saveLocalImage('logo', { name: 'l.PNG', bytes: PNG }, 'demo');
    expect(await readImageBytesFromSource(` file://${path} `)).toEqual(PNG);
    expect(await readImageBytesFromSource('/support/other/l.png')).toBeNull();
    expect(await readImageBytesFromSource('static/card-templates/a-100.png')).toBeNull();
  });
});

describe('persisting an asset before the save', () => {
  it.each([
    ['/admin/uploads/a.png', 'admin/uploads/a.png'],
    ['HTTPS://h/x.png', 'HTTPS://h/x.png'],
    ['  ', ''],
  ])('%j is stored as %j and nothing is sent', async (source, stored) => {
    // The result goes into the record as text, so a blank source gives '' and not null.
    expect(await persistCardTemplateAssetIfNeeded(api(), 'background', source)).toBe(stored);
    expect(uploads()).toEqual([]);
  });

  it('a PNG copy named .jpg is sent as png; the answer’s asset_url is stored', async () => {
    const path = await ImageStorageManager.saveLocalImage(
      'background',
      { name: 'b.jpg', bytes: PNG },
      'demo',
    );
    const url = await persistCardTemplateAssetIfNeeded(api(), 'background', path, () => NOW);
    expect(url).toMatch(/^admin\/uploads\/card-templates\/./);
    // The extension comes from the bytes, so the .jpg ending of the saved copy has no influence;
    // the passed clock makes the name predictable.
    expect(uploads()).toEqual([['background', `card_template_background_${NOW}.png`, PNG.length]]);
  });

  it.each([
    ['background', 'jpg'],
    ['logo', 'png'],
  ] as const)('bytes of no known type are sent as %s → %s', async (kind, ext) => {
    // The type declared in the URI is not consulted for the name; with no known signature, the
    // kind picks the extension.
    const uri = `data:image/x;base64,${btoa(String.fromCharCode(...OTHER))}`;
    await persistCardTemplateAssetIfNeeded(api(), kind, uri, () => NOW);
    expect(uploads()).toEqual([[kind, `card_template_${kind}_${NOW}.${ext}`, OTHER.length]]);
  });

  // The two rows fail differently: the first decodes to zero bytes, the second finds no file. Both
  // must stop before any form is built.
  it.each([
    ['background', 'data:image/png;base64,', 'تعذر قراءة ملف الخلفية المحلي.'],
    ['logo', '/support/tolvex_card_assets/demo/gone.png', 'تعذر قراءة ملف الشعار المحلي.'],
  ] as const)('an unreadable %s fails with its text', async (kind, source, text) => {
    await expect(persistCardTemplateAssetIfNeeded(api(), kind, source)).rejects.toThrow(text);
    expect(uploads()).toEqual([]);
  });

  it.each([
    ['error', 'logo', 'الملف أكبر من الحد المسموح (2 ميغابايت).'],
    ['message', 'logo', 'نوع الملف غير مدعوم على الخادم.'],
    ['empty', 'logo', 'تعذر رفع الشعار إلى الخادم. جرّب ملف PNG/JPG/WebP أصغر.'],
    ['empty', 'background', 'تعذر رفع الخلفية إلى الخادم. جرّب ملف PNG/JPG/WebP أصغر.'],
  ] as const)('an answer without asset_url (%s) fails for the %s', async (mode, kind, text) => {
    // Picks the shape of the fake answer. The error text is taken from `error`, then `message`,
    // and only when neither has text from the fixed sentence for the kind.
    fakeApi.db.scenario.cardTemplateUpload = mode;
    const uri = `data:image/png;base64,${btoa(String.fromCharCode(...PNG))}`;
    await expect(persistCardTemplateAssetIfNeeded(api(), kind, uri)).rejects.toThrow(text);
  });
});

describe('the live view of local images', () => {
  it('a picked copy shows at once; data URIs pass; server references give none', () => {
    rememberLocalImage('/support/tolvex_card_assets/demo/card_templates/logo/1_2.png', PNG);
    expect(localImageDataUri('file:///support/tolvex_card_assets/demo/card_templates/logo/1_2.png')).toBe(
      `data:image/png;base64,${btoa(String.fromCharCode(...PNG))}`,
    );
    expect(localImageDataUri(' data:image/png;base64,AA== ')).toBe('data:image/png;base64,AA==');
    expect(localImageDataUri('static/card-templates/a-100.png')).toBeNull();
    expect(localImageDataUri('')).toBeNull();
  });

  it.each([
    ['/a/X.WEBP', 'image/webp'],
    ['/a/x.PNG', 'image/png'],
    ['/a/x.bmp', 'image/jpeg'],
    ['/a/x.gif', 'image/gif'],
  ])('the media type of %s is %s', (path, type) => {
    // This goes by the path's ending alone; anything unknown, such as .bmp, counts as JPEG.
    expect(localImageMediaType(path)).toBe(type);
  });

  it('another local file is read once in the background, then shown', async () => {
    const path = await ImageStorageManager.saveLocalImage(
      'background',
      { name: 'x.webp', bytes: WEBP },
      'demo',
    );
    let notified = 0;
    const off = subscribeLocalImageDataUris(() => notified++);
    expect(localImageDataUri(path)).toBeNull();
    // The first call stored null as a marker before starting the read, so this one finds the key
    // and starts no second read.
    expect(localImageDataUri(path)).toBeNull();
    // The read's promise is not handed out, so the listener's call is the only sign that the image
    // has arrived.
    await expect.poll(() => notified).toBe(1);
    off();
    expect(localImageDataUri(path)).toBe(`data:image/webp;base64,${btoa(String.fromCharCode(...WEBP))}`);
  });
});
