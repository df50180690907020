/*
 * Feeds `pdfiumTextFlow` made-up boxes and compares the direction it returns, from the early exits
 * (no boxes, under two lines tall or wide) to the comparison of coverage.
 */
import { describe, expect, it } from 'vitest';
import { pdfiumTextFlow, type TextBox } from './pdf_page_flow';

/** A line of text `w` wide with its right end at `right` and its baseline at `y`, 10 points tall. */
const line = (right: number, w: number, y: number): TextBox => ({
  left: right - w,
  right,
  bottom: y - 3,
  top: y + 7,
});

describe('the run of lines PDFium guesses for a page', () => {
  it.each([
    ['no text', [], 'unknown'],
    ['one line', [line(550, 300, 800)], 'horizontal'],
    [
      'lines of one width, stacked',
      Array.from({ length: 20 }, (_, i) => line(550, 500, 800 - 14 * i)),
      'horizontal',
    ],
    [
      'short right-aligned lines over cells far apart',
      [
        ...Array.from({ length: 8 }, (_, i) => line(550, 60 + 5 * i, 800 - 14 * i)),
        line(550, 10, 680),
        line(300, 10, 680),
        line(60, 10, 680),
      ],
      'vertical',
    ],
    ['a column of one word', Array.from({ length: 20 }, (_, i) => line(60, 12, 800 - 14 * i)), 'vertical'],
    [
      'a tall first object (a turned watermark) over a short text',
      [{ left: 100, right: 500, bottom: 300, top: 700 }, line(550, 60, 800), line(300, 10, 600)],
      'horizontal',
    ],
  ] as [string, TextBox[], string][])('%s', (_, boxes, flow) => {
    // On this page the far cells cover 115 of 500 points across (0.23) but 90 of 130 down (0.69),
    // hence vertical. The watermark sets the line height to 400, so text 507 points tall is under
    // two lines.
    expect(pdfiumTextFlow(boxes, 595, 842)).toBe(flow);
  });
});
