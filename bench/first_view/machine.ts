// The machine a bench runs on: it is shared, so each timed figure is printed with the load it ran
// at, and a bench says when too few cores stood idle for its figures to be trusted.
import { readFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';

/**
 * The machine's processor time so far, from /proc/stat (null where there is none); `steal` is the
 * time a virtual machine's host gave to others while this machine had work to run.
 */
export function cpuTimes(): { idle: number; steal: number; total: number } | null {
  try {
    const f = readFileSync('/proc/stat', 'utf8').split('\n')[0].trim().split(/\s+/).slice(1).map(Number);
    return { idle: f[3] + (f[4] ?? 0), steal: f[7] ?? 0, total: f.reduce((a, b) => a + b, 0) };
  } catch {
    return null;
  }
}

/** The share of the machine's time its host took between two readings (NaN without readings). */
export function stolenBetween(a: ReturnType<typeof cpuTimes>, b: ReturnType<typeof cpuTimes>): number {
  if (!a || !b || b.total <= a.total) return NaN;
  return (b.steal - a.steal) / (b.total - a.total);
}

/** A run during which the host took more of the machine's time than this is not to be trusted. */
export const BUSY_STOLEN_SHARE = 0.05;

/** How many of the machine's cores stood idle between two readings (NaN without readings). */
export function idleCoresBetween(a: ReturnType<typeof cpuTimes>, b: ReturnType<typeof cpuTimes>): number {
  if (!a || !b || b.total <= a.total) return NaN;
  return ((b.idle - a.idle) / (b.total - a.total)) * cpus().length;
}

/**
 * A run during which fewer of the machine's cores than this stood idle is not to be trusted: the
 * browser's page, its compositor and the fake API each want one of their own.
 */
export const BUSY_IDLE_CORES = 2;

export interface MachineReading {
  idleCores: number;
  /** The share of the time the host took (NaN where unknown). */
  stolen: number;
  loadAverage: number;
  busy: boolean;
}

/** Starts watching the machine; `read()` gives how it was since then. */
export function watchMachine(): { read(): MachineReading } {
  const before = cpuTimes();
  return {
    read() {
      const now = cpuTimes();
      const idleCores = idleCoresBetween(before, now);
      const stolen = stolenBetween(before, now);
      return {
        idleCores,
        stolen,
        loadAverage: loadavg()[0],
        busy: idleCores < BUSY_IDLE_CORES || stolen > BUSY_STOLEN_SHARE,
      };
    },
  };
}

/**
 * "load average 3.2 on 15 cores, 9.8 idle, 0.4 % taken by the host", with a warning when the
 * machine was too busy.
 */
export function machineNote(m: MachineReading): string {
  const idle = Number.isNaN(m.idleCores) ? '' : `, ${m.idleCores.toFixed(1)} idle`;
  const stolen = Number.isNaN(m.stolen) ? '' : `, ${(m.stolen * 100).toFixed(1)} % taken by the host`;
  const line = `load average ${m.loadAverage.toFixed(1)} on ${cpus().length} cores${idle}${stolen}`;
  return m.busy
    ? `${line}; MACHINE TOO BUSY (fewer than ${BUSY_IDLE_CORES} cores idle, or over ${BUSY_STOLEN_SHARE * 100} % of the time taken by the host): these figures are not to be trusted, run again on a calmer machine`
    : line;
}

export const median = (vs: readonly number[]): number => {
  const s = [...vs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 === 1 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** " (runs 12 / 15 / 14)" for more than one run. */
export const runsOf = (vs: readonly number[], digits = 0): string =>
  vs.length > 1 ? `runs ${vs.map((v) => v.toFixed(digits)).join(' / ')}` : 'one run';

/** `run` done `times` times, its figures gathered by name, with how the machine was meanwhile. */
export async function repeated<K extends string>(
  times: number,
  run: (i: number) => Promise<Record<K, number>>,
): Promise<Record<K, number[]> & { machine: MachineReading }> {
  const all = {} as Record<K, number[]>;
  const watch = watchMachine();
  for (let i = 0; i < times; i++) {
    const r = await run(i);
    for (const k of Object.keys(r) as K[]) (all[k] ??= []).push(r[k]);
  }
  return Object.assign(all, { machine: watch.read() });
}

/**
 * A bench's figures against their bounds: each call prints the median with its bound, its verdict
 * and its runs, and `anyOver()` tells whether one of them broke its bound.
 */
export function boundVerdicts() {
  let over = false;
  const verdict = (ok: boolean) => (ok ? 'within bound' : 'OVER BOUND');
  return {
    atMost(vs: readonly number[], bound: number, unit: string): string {
      const ok = median(vs) <= bound;
      if (!ok) over = true;
      return `${Math.round(median(vs))} ${unit} (bound ≤ ${bound} ${unit}: ${verdict(ok)}; ${runsOf(vs)})`;
    },
    atLeast(vs: readonly number[], bound: number, unit: string): string {
      const ok = median(vs) >= bound;
      if (!ok) over = true;
      return `${median(vs).toFixed(1)} ${unit} (bound ≥ ${bound} ${unit}: ${verdict(ok)}; ${runsOf(vs, 1)})`;
    },
    shown: (vs: readonly number[], unit: string, digits = 0): string =>
      `${median(vs).toFixed(digits)} ${unit} (${runsOf(vs, digits)})`,
    anyOver: (): boolean => over,
  };
}
