/**
 * Runs `body` on React's own scheduling, as in the browser: no test harness flushing each update's
 * work at once, so a background rendering comes in a later turn than the update that asked for it.
 */
export async function withSchedulerTurns(body: () => Promise<void>): Promise<void> {
  const g = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const before = g.IS_REACT_ACT_ENVIRONMENT;
  g.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    await body();
  } finally {
    g.IS_REACT_ACT_ENVIRONMENT = before;
  }
}
