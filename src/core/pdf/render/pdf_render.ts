import {
  PDF_A4,
  PDF_PAGE_COUNT,
  PDF_PAGE_NUMBER,
  type PdfDocModel,
  type PdfNode,
  type PdfTableRow,
} from '../pdf_model';
import { PdfWriter, concatBytes, latin1, num, pdfTextString, pdfUtf16Literal } from '../pdf_writer';
import { countLeaves, drawStatic } from './pdf_boxes';
import { Canvas } from './pdf_canvas';
import { Layout } from './pdf_layout';
import { Resources, type RenderFonts } from './pdf_page_resources';
import { Paginator, type ProgressFn } from './pdf_paginator';
import { pdfiumCellReadLast } from '../reading/pdf_actual_text';
import { pdfTextDirection } from '../pdf_text';
import { pdfiumTextFlow, type TextBox } from './pdf_page_flow';

export type { RenderFonts } from './pdf_page_resources';
export type { ProgressFn } from './pdf_paginator';

/**
 * Lays a document model out and writes it: boxes are measured top-down from
 * the page's top edge, broken into page parts, and drawn into one content
 * stream per page. Time and memory grow linearly with the content.
 */

const DEFAULT_MARGINS: [number, number, number, number] = [28, 28, 28, 28];

function withPageNumbers(n: PdfNode, page: number, pages: number): PdfNode {
  const sub = (t: string) =>
    t.split(PDF_PAGE_NUMBER).join(String(page)).split(PDF_PAGE_COUNT).join(String(pages));
  switch (n.type) {
    case 'text':
      return { ...n, text: sub(n.text) };
    case 'column':
    case 'row':
      return { ...n, children: n.children.map((c) => withPageNumbers(c, page, pages)) };
    case 'stack':
      return { ...n, body: withPageNumbers(n.body, page, pages) };
    case 'table': {
      const row = (r: PdfTableRow): PdfTableRow => ({
        ...r,
        cells: r.cells.map((c) => (typeof c === 'string' ? sub(c) : withPageNumbers(c, page, pages))),
      });
      return { ...n, header: n.header?.map(row), rows: n.rows.map(row) };
    }
    default:
      return n;
  }
}

/** The mark of a line written by the page's run of lines (`Resources.byTextFlow`). */
const BY_FLOW = /@flow(\d+)@/g;

/** The tallest page PDF viewers draw (200 inches); an endless page longer than this continues on another. */
export const MAX_PDF_PAGE_HEIGHT = 14_400;

export function renderPdf(doc: PdfDocModel, fonts: RenderFonts, onProgress?: ProgressFn): Uint8Array {
  const [pw, askedHeight] = doc.pageSize ?? PDF_A4;
  const [ml, mt, mr, mb] = doc.margins ?? DEFAULT_MARGINS;
  const res = new Resources(fonts);
  const cw = Math.max(10, pw - ml - mr);
  const baseStyle = doc.textStyle ?? {};
  const endless = !Number.isFinite(askedHeight);
  const tallest = endless ? MAX_PDF_PAGE_HEIGHT : askedHeight;
  const measure = new Layout(fonts, res, baseStyle, tallest);
  // Header and footer heights, measured with wide page numbers.
  const headerH = doc.header ? measure.node(withPageNumbers(doc.header, 888, 888), ml, cw).h : 0;
  const footerH = doc.footer ? measure.node(withPageNumbers(doc.footer, 888, 888), ml, cw).h : 0;
  const top = mt + (doc.header ? headerH + (doc.headerGap ?? 6) : 0);
  const below = mb + (doc.footer ? footerH + (doc.footerGap ?? 6) : 0);
  const layout = new Layout(fonts, res, baseStyle, tallest - below - top);
  const items = doc.body.map((n) => layout.node(n, ml, cw));
  // An endless height (a receipt roll): one page as tall as its content.
  const ph = endless
    ? Math.min(MAX_PDF_PAGE_HEIGHT, Math.ceil(top + items.reduce((s, i) => s + i.h, 0) + below))
    : askedHeight;
  const bottom = ph - below;
  const total = items.reduce((s, i) => s + countLeaves(i), 0) || 1;
  const canvas = new Canvas(ph, res);
  const pageMark = doc.watermark ? layout.watermark(doc.watermark) : null;
  // The page watermark is drawn once each page's height is known (see below).
  // PDFium reads each page's text objects in the content's order, and how it reads a span's
  // ActualText depends on the object read just before (pdf_actual_text.ts): the watermark comes
  // first on the page, the header and footer after its body.
  const markReadLast = doc.watermark
    ? pdfiumCellReadLast(doc.watermark.text, pdfTextDirection(doc.watermark.text) === 'rtl')
    : false;
  const bodyReadLast: boolean[] = [];
  /** Each page's text boxes, in the order its content draws them. */
  const pageBoxes: TextBox[][] = [];
  let started = 0;
  const pager = new Paginator(
    canvas,
    top,
    bottom,
    (c) => {
      pageBoxes.push((c.textBoxes = []));
      // The page before ends here.
      if (started++ > 0) bodyReadLast.push(c.pdfiumPrevRtl);
      c.pdfiumPrevRtl = markReadLast;
      c.pdfiumReadOnPage = false;
    },
    total,
    onProgress ? (f) => onProgress(f * 0.9) : undefined,
  );
  pager.placeAll(items);
  const pages = pager.pages;
  bodyReadLast.push(canvas.pdfiumPrevRtl);
  // A roll longer than the tallest page: its last page ends with its content.
  const heights = pages.map(() => ph);
  if (endless && pages.length > 1)
    heights[pages.length - 1] = Math.min(ph, Math.ceil(pager.contentEnd + below));
  pages.forEach((out, i) => {
    const h = heights[i];
    // The watermark first, under everything, centred between the margins of this page.
    const boxes = (pageBoxes[i] ??= []);
    if (pageMark) {
      canvas.out = [];
      canvas.textBoxes = [];
      pageMark(canvas, ml, mt, cw, h - mt - mb);
      out.unshift(...canvas.out);
      boxes.unshift(...canvas.textBoxes);
    }
    canvas.out = out;
    canvas.textBoxes = boxes;
    canvas.pdfiumPrevRtl = bodyReadLast[i] ?? false;
    if (doc.header)
      drawStatic(layout.node(withPageNumbers(doc.header, i + 1, pages.length), ml, cw), canvas, mt);
    if (doc.footer) {
      const f = layout.node(withPageNumbers(doc.footer, i + 1, pages.length), ml, cw);
      drawStatic(f, canvas, h - mb - f.h);
    }
    // Drawn for a page of the full height: moved down onto the shorter one, top kept at its top.
    if (h !== ph) {
      out.unshift(`q 1 0 0 1 0 ${num(h - ph)} cm\n`);
      out.push('Q\n');
    }
  });

  const w = new PdfWriter();
  const pagesId = w.alloc();
  const resId = w.alloc();
  const kids: number[] = [];
  pages.forEach((out, i) => {
    const text = out.join('');
    let flow: ReturnType<typeof pdfiumTextFlow> | null = null;
    const content = w.addStream(
      '',
      res.byFlow.length === 0
        ? text
        : text.replace(BY_FLOW, (_, n) => {
            flow ??= pdfiumTextFlow(pageBoxes[i] ?? [], pw, heights[i]);
            return res.byFlow[Number(n)][flow === 'vertical' ? 'across' : 'along'];
          }),
    );
    kids.push(
      w.add(
        `<</Type/Page/Parent ${pagesId} 0 R/MediaBox[0 0 ${num(pw)} ${num(heights[i])}]/Resources ${resId} 0 R/Contents ${content} 0 R>>`,
      ),
    );
  });
  w.set(pagesId, `<</Type/Pages/Kids[${kids.map((k) => `${k} 0 R`).join(' ')}]/Count ${kids.length}>>`);
  const fontRefs = [...res.fonts.values()].map((f) => `/${f.name} ${f.write(w)} 0 R`).join('');
  const imageRefs = [...res.images.values()].map((i) => `/${i.name} ${i.info.write(w)} 0 R`).join('');
  const formRefs = [...res.forms.values()]
    .map(
      (f) =>
        `/${f.name} ${w.addStream(`/Type/XObject/Subtype/Form/BBox[0 0 ${f.count} ${f.count}]`, f.content)} 0 R`,
    )
    .join('');
  // The ActualText of each name, as a literal string of UTF-16BE bytes (half the size of hex).
  const properties = w.alloc();
  w.set(
    properties,
    concatBytes([
      latin1('<<'),
      ...[...res.actualTexts.entries()].flatMap(([key, n]) => [
        latin1(`/${n}<</ActualText`),
        pdfUtf16Literal(key.slice(1)),
        latin1('>>'),
      ]),
      latin1('>>'),
    ]),
  );
  const alphaRefs = [...res.alphas.entries()]
    .map(([o, n]) => `/${n}<</Type/ExtGState/ca ${num(o)}/CA ${num(o)}>>`)
    .join('');
  w.set(
    resId,
    `<</ProcSet[/PDF/Text/ImageB/ImageC/ImageI]/Font<<${fontRefs}>>/XObject<<${imageRefs}${formRefs}>>/ExtGState<<${alphaRefs}>>/Properties ${properties} 0 R>>`,
  );
  const catalog = w.add(`<</Type/Catalog/Pages ${pagesId} 0 R>>`);
  const info = w.add(
    `<</Producer ${pdfTextString('Tolvex PDF')}${doc.title ? `/Title ${pdfTextString(doc.title)}` : ''}${doc.author ? `/Author ${pdfTextString(doc.author)}` : ''}>>`,
  );
  const bytes = w.finish(catalog, info);
  onProgress?.(1);
  return bytes;
}
