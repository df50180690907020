import { platform } from '../../platform';

const DEFAULT_IDLE_MINUTES = 240;
const MIN_IDLE_MINUTES = 15;
const MAX_IDLE_MINUTES = 1440;

/** Milliseconds since the epoch; replaceable in tests. */
let clock: () => number = () => Date.now();
let lastUsedAt: number | null = null;

/** The idle limit of a signed-in session. */
export const BusinessSessionPolicy = {
  /** The idle limit in whole minutes, read from the environment each time. */
  get maxIdleMinutes(): number {
    const raw = platform().env.get('BUSINESS_SESSION_IDLE_MINUTES');
    const t = (raw ?? '').trim();
    const n = /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : DEFAULT_IDLE_MINUTES;
    return Math.min(MAX_IDLE_MINUTES, Math.max(MIN_IDLE_MINUTES, n));
  },

  /** The idle limit in milliseconds. */
  get maxIdle(): number {
    return BusinessSessionPolicy.maxIdleMinutes * 60_000;
  },

  markUsed(): void {
    lastUsedAt = clock();
  },

  clearLastUsed(): void {
    lastUsedAt = null;
  },

  get lastUsedAt(): number | null {
    return lastUsedAt;
  },

  isIdleExpired(): boolean {
    if (lastUsedAt == null) return false;
    return clock() - lastUsedAt > BusinessSessionPolicy.maxIdle;
  },

  /** Test hook: another clock (null puts Date.now back). */
  setClockForTests(c: (() => number) | null): void {
    clock = c ?? (() => Date.now());
  },
};
