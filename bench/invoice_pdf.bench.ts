/*
 * Times the building of one 200-item invoice as a PDF, first with no page format given and then on
 * the 80 mm receipt roll. The fake platform and the font loader are installed before either build,
 * and both builds share the same invoice and logo. The 2000 ms bound is only printed beside each
 * result, not compared with it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { installFakePlatform } from '../src/platform/fake_platform';
import { setPdfAssetLoader } from '../src/core/pdf/pdf_fonts';
import { nodeAssetLoader } from '../src/core/pdf/pdf_font_assets_node';
import { RECEIPT_ROLL_80MM, buildInvoicePdf } from '../src/core/pdf/invoice/invoice_pdf';

installFakePlatform();
setPdfAssetLoader(nodeAssetLoader);

const logo = new Uint8Array(readFileSync(join(process.cwd(), 'public/icons/default_logo.png')));
/**
 * Each amount is quantity times rate: at `i` = 5 the quantity is 2, the rate 505 and the amount
 * 1010.
 */
const invoice = {
  name: 'SINV-2026-0042',
  customer: 'شركة النور للاتصالات',
  posting_date: '2026-01-05',
  grand_total: 125_000,
  status: 'مدفوعة',
  items: Array.from({ length: 200 }, (_, i) => ({
    item_name: i % 3 === 0 ? `بطاقة ${i + 1} — باقة 5 جيجا` : `Router part RB-${i + 1}`,
    qty: (i % 4) + 1,
    rate: 500 + i,
    amount: ((i % 4) + 1) * (500 + i),
  })),
};

/** A warm-up (the shared theme loads once), then the best of five runs on the calling thread. */
async function best(fn: () => Promise<Uint8Array>): Promise<{ ms: number; bytes: Uint8Array }> {
  let bytes = await fn();
  let ms = Infinity;
  for (let i = 0; i < 5; i++) {
    const t = performance.now();
    bytes = await fn();
    ms = Math.min(ms, performance.now() - t);
  }
  return { ms, bytes };
}

/**
 * Counts page objects in the raw bytes. The slash after `Page` leaves out the `/Type/Pages` tree
 * node, and Latin-1 decoding gives one character per byte, so binary streams cannot make it fail.
 */
const pages = (b: Uint8Array) => (new TextDecoder('latin1').decode(b).match(/\/Type\/Page\//g) ?? []).length;

const a4 = await best(() => buildInvoicePdf(null, null, invoice, logo, null));
console.log(
  `invoice pdf A4: 200 items, ${pages(a4.bytes)} pages, ${(a4.bytes.length / 1024).toFixed(0)} KiB in ${a4.ms.toFixed(0)} ms on the calling thread (bound 2000 ms)`,
);
const roll = await best(() => buildInvoicePdf(null, null, invoice, logo, RECEIPT_ROLL_80MM));
console.log(
  `receipt pdf 80 mm: 200 items, ${pages(roll.bytes)} page, ${(roll.bytes.length / 1024).toFixed(0)} KiB in ${roll.ms.toFixed(0)} ms on the calling thread (bound 2000 ms)`,
);
