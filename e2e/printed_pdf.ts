import { expect, type Page } from '@playwright/test';

/**
 * The print port hands the browser's print dialog a hidden frame holding the PDF as a blob and calls
 * the frame's print. A headless browser has no print dialog: its page crashes a moment after that
 * call, so a test reading the frame races the crash. This stands in for the dialog: the frame's
 * print keeps the frame's title and PDF for the test to read, and the dialog ends at once, as if
 * the user closed it. The test fixture gives it to every page before its first navigation.
 */
export async function watchPrintFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const blobs = new Map<string, Blob>();
    const printed: { title: string; blob: Blob | null }[] = [];
    (window as unknown as { __printedPdfs: typeof printed }).__printedPdfs = printed;
    const create = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (obj: Blob | MediaSource) => {
      const url = create(obj);
      if (obj instanceof Blob && obj.type === 'application/pdf') blobs.set(url, obj);
      return url;
    };
    const own = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow')!;
    Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
      configurable: true,
      get(this: HTMLIFrameElement) {
        const w = own.get!.call(this) as Window | null;
        const { title, src } = this;
        if (w && blobs.has(src)) {
          w.print = () => {
            printed.push({ title, blob: blobs.get(src) ?? null });
            setTimeout(() => w.dispatchEvent(new Event('afterprint')), 0);
          };
        }
        return w;
      },
    });
  });
}

/** The bytes of the PDF whose print was asked through a frame whose title starts with `titlePrefix`. */
export async function printedPdf(page: Page, titlePrefix: string, timeout = 30_000): Promise<Buffer> {
  const find = (prefix: string) =>
    page.evaluate(async (p) => {
      const list = (window as unknown as { __printedPdfs?: { title: string; blob: Blob | null }[] })
        .__printedPdfs;
      if (!list) throw new Error('watchPrintFrames was not called before the page opened');
      const hit = list.find((e) => e.title.startsWith(p));
      if (!hit) return null;
      if (!hit.blob) throw new Error(`the print frame "${hit.title}" held no PDF`);
      const buf = new Uint8Array(await hit.blob.arrayBuffer());
      let s = '';
      for (const b of buf) s += String.fromCharCode(b);
      return btoa(s);
    }, prefix);
  let base64: string | null = null;
  await expect
    .poll(async () => (base64 = await find(titlePrefix)) !== null, {
      timeout,
      message: `a print asked through a frame "${titlePrefix}…"`,
    })
    .toBe(true);
  return Buffer.from(base64!, 'base64');
}
