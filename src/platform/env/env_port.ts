/** The process environment of the running app (build-time values in a browser). */
export interface EnvPort {
  get(name: string): string | undefined;
}

/** Values baked in at build time as VITE_<NAME>. */
export const buildTimeEnv: EnvPort = {
  get(name) {
    const v = (import.meta.env as Record<string, unknown>)[`VITE_${name}`];
    return typeof v === 'string' ? v : undefined;
  },
};

export class FakeEnv implements EnvPort {
  constructor(public values: Record<string, string> = {}) {}
  get(name: string) {
    return this.values[name];
  }
}
