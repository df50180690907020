import { showTolvexSnackBar } from '../../core/widgets/feedback';

/** The stock screens' messages stay 4 s. */
const STOCK_SNACK_MS = 4000;

/** A stock screen's message (4 s), in the error colour when `isError`. */
export function showStockSnack(text: string, isError = false): void {
  showTolvexSnackBar(text, { isError, durationMs: STOCK_SNACK_MS });
}
