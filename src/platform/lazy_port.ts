/** Every method of a port that answers a promise, named once (the compiler checks none is left out). */
type PortMethods<T> = { readonly [K in keyof T]-?: true };

const ports: (() => Promise<unknown>)[] = [];

/**
 * A port whose implementation loads with its first call: the sign-in page never shares, saves or
 * copies, so their code stays out of the first view. Every method of the port must answer a
 * promise. A failed load is tried again at the next call.
 */
export function lazyPort<T extends object>(load: () => Promise<T>, methods: PortMethods<T>): T {
  let port: Promise<T> | null = null;
  const get = (): Promise<T> =>
    (port ??= load().catch((e: unknown) => {
      port = null;
      throw e;
    }));
  ports.push(get);
  const out: Record<string, unknown> = {};
  for (const name of Object.keys(methods)) {
    out[name] = async (...args: unknown[]) => {
      const p = (await get()) as Record<string, (...a: unknown[]) => unknown>;
      return p[name](...args);
    };
  }
  return out as T;
}

/**
 * Loads every lazy port now, so that a later call runs within the user's gesture (a share or a
 * copy needs one); a failed load is left to that call.
 */
export function warmLazyPorts(): void {
  for (const get of ports) void get().catch(() => undefined);
}
