import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { platform } from '../../../platform';
import type { FakePlatform } from '../../../platform/fake_platform';
import { PRINT_A4 } from '../../../platform/print/print_port';
import { stubListLayout } from '../../../../test/layout_stub';

/**
 * Vitest moves vi.mock above the imports, so the state its factory uses has to be hoisted as well.
 */
const pdfjs = vi.hoisted(() => ({
  opened: [] as Uint8Array[],
  drawn: [] as number[],
  destroyed: 0,
  pages: 300,
}));
// pdf.js does not run in this test environment: a document of `pages` pages stands in for it.
vi.mock('./pdf_pages', () => ({
  openPdfPages: async (bytes: Uint8Array) => {
    pdfjs.opened.push(bytes);
    // The page count is read when the document is opened, so a test must set it before rendering
    // the bytes it is meant for.
    return {
      numPages: pdfjs.pages,
      firstAspect: 595 / 842,
      draw: async (n: number) => {
        pdfjs.drawn.push(n);
        const c = document.createElement('canvas');
        c.dataset.page = String(n);
        return c;
      },
      destroy: async () => {
        pdfjs.destroyed += 1;
      },
    };
  },
}));

import { PdfBytesDialog } from './pdf_bytes_dialog';
import { PdfPagesView } from './pdf_pages_view';

const fake = () => platform() as unknown as FakePlatform;
const BYTES = new TextEncoder().encode('%PDF-1.4 batch');

beforeEach(() => {
  // Emptied in place: the mock factory and the tests share this one object.
  pdfjs.opened.length = 0;
  pdfjs.drawn.length = 0;
  pdfjs.destroyed = 0;
  pdfjs.pages = 300;
});
afterEach(() => cleanup());

describe('PDF viewer dialog', () => {
  it('shows the title, draws only pages near the view, and closes', async () => {
    // A phone-sized box (800 px tall; pages 400 px wide are about 560 px tall).
    const restore = stubListLayout();
    // Registered at once, so the layout stub is undone even when a later assertion fails.
    onTestFinished(restore);
    const onClose = vi.fn();
    render(<PdfBytesDialog bytes={BYTES} title="معاينة PDF — دفعة التوليد #7" onClose={onClose} />);
    expect(screen.getByText('معاينة PDF — دفعة التوليد #7')).toBeTruthy();
    await waitFor(() => expect(pdfjs.drawn.length).toBeGreaterThan(0));
    // Three hundred pages, a screenful drawn.
    expect(pdfjs.drawn.length).toBeLessThan(6);
    // Pages are numbered from 1, and drawing starts at the top of the document.
    expect(pdfjs.drawn[0]).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('prints the same bytes for every page format and shares them under the default name', async () => {
    // A second format with its sides swapped, so that two jobs are expected, one for each format
    // in the order listed.
    const landscape = { ...PRINT_A4, width: PRINT_A4.height, height: PRINT_A4.width };
    fake().print.formats = [PRINT_A4, landscape];
    render(<PdfBytesDialog bytes={BYTES} title="t" onClose={() => {}} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'طباعة' })));
    await waitFor(() => expect(fake().print.jobs).toHaveLength(2));
    for (const job of fake().print.jobs) {
      // The dialog was given a title but no file name, so the job takes the default name and not
      // the title.
      expect(job.jobName).toBe('document.pdf');
      expect(job.bytes).toEqual(BYTES);
    }
    expect(fake().print.jobs.map((j) => j.format)).toEqual([PRINT_A4, landscape]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'مشاركة' })));
    await waitFor(() => expect(fake().share.shared).toHaveLength(1));
    expect(fake().share.shared[0]).toMatchObject({
      name: 'document.pdf',
      mime: 'application/pdf',
      bytes: BYTES,
    });
  });

  it('switches the page orientation without changing the document', async () => {
    render(<PdfBytesDialog bytes={BYTES} title="t" onClose={() => {}} />);
    const sw = screen.getByRole('button', { name: 'اتجاه الصفحة' });
    expect(sw.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(sw);
    expect(sw.getAttribute('aria-pressed')).toBe('true');
    // Still one opened document after the toggle: turning the page must not load the bytes again.
    expect(pdfjs.opened).toHaveLength(1);
  });
});

describe('PDF pages view', () => {
  it('opens new bytes afresh and lets go of the old document', async () => {
    const pages = vi.fn();
    const other = new TextEncoder().encode('%PDF-1.4 other');
    const { rerender, unmount } = render(<PdfPagesView bytes={BYTES} onPages={pages} />);
    await waitFor(() => expect(pages).toHaveBeenCalledWith(300));
    // Changed before the rerender, so the second document reports 2 pages and the wait below
    // cannot be met by the first one's 300.
    pdfjs.pages = 2;
    rerender(<PdfPagesView bytes={other} onPages={pages} />);
    await waitFor(() => expect(pages).toHaveBeenLastCalledWith(2));
    expect(pdfjs.opened).toEqual([BYTES, other]);
    // Replacing the bytes destroys the first document only; the second is still in use until the
    // unmount.
    expect(pdfjs.destroyed).toBe(1);
    unmount();
    // Checked without waiting, so the view has to call destroy during the unmount itself.
    expect(pdfjs.destroyed).toBe(2);
  });
});
