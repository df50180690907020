import { Receipt, Users } from 'lucide-react';

/** The quick-voucher glyph, shared by the floating button, the home card and the first entry tab. */
export const QuickVoucherIcon = Receipt;
/** The glyph of the parties tab and its home card. */
export const PartiesIcon = Users;
