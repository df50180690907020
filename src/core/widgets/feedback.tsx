/**
 * Shared feedback: snack bars, banners, dialogs. Stand-in until the design
 * system lands; the signatures stay.
 */
export interface SnackBarOptions {
  isError?: boolean;
  durationMs?: number;
}

export function showTolvexSnackBar(message: string, _options: SnackBarOptions = {}): void {
  console.info(message);
}
