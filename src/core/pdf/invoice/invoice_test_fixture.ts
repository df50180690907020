import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** A sales invoice as the server sends it, read by the invoice document's tests. */
export const INVOICE = {
  name: 'SINV-2026-0042',
  customer: 'محمد علي',
  posting_date: '2026-01-05',
  grand_total: 1500,
  status: 'مدفوعة',
  items: [
    { item_name: 'بطاقة خمسة جيجا', qty: 2, rate: 500, amount: 1000 },
    { description: 'رسوم تركيب', qty: 1, rate: 500, amount: 500 },
  ],
};

/** The app's default print logo, as the device holds it. */
export const logo = () => new Uint8Array(readFileSync(join(process.cwd(), 'public/icons/default_logo.png')));
