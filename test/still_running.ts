/**
 * Whether an operation is still unsettled once its pending timers and answers have had their turn
 * (a call of a screen that has gone never settles, so nothing follows it). Real timers only.
 */
export async function stillRunning(op: Promise<unknown>, waitMs = 20): Promise<boolean> {
  let settled = false;
  void op.then(
    () => (settled = true),
    () => (settled = true),
  );
  await new Promise((r) => setTimeout(r, waitMs));
  return !settled;
}
