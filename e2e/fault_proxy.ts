/**
 * A fault-injecting hop between the browser and the fake tenant API, for the browser tests: a
 * plain HTTP forward proxy on 127.0.0.1 that the test's browser context uses for every request
 * (`test.use({ proxy: { server: proxy.url } })`; Playwright sends loopback traffic through it
 * too). Requests pass unchanged, except the writes to the fake API that match a rule, which take
 * the rule's next fault.
 */
import {
  createServer,
  request as forward,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { Socket } from 'node:net';

export type Fault =
  /** Answered by the hop with this status (the server never sees the request). */
  | { kind: 'status'; status: number; headers?: Record<string, string>; body?: unknown }
  /** The server gets the request and answers; the hop closes the connection without an answer. */
  | { kind: 'closeAfterServer' }
  /** The server gets the request and answers; the hop sends the head and half the body, then closes. */
  | { kind: 'cutBody' };

interface Rule {
  method: string;
  path: RegExp;
  faults: Fault[];
}

export interface HopEvent {
  method: string;
  path: string;
  fault: Fault['kind'] | null;
}

async function drain(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  return Buffer.concat(chunks);
}

const HOP_HEADERS = new Set(['proxy-connection', 'proxy-authorization', 'connection', 'keep-alive']);

export class FaultProxy {
  private server: Server | null = null;
  private rules: Rule[] = [];
  private readonly sockets = new Set<Socket>();
  /** The requests to the fake API that went through, with the fault each took. */
  readonly events: HopEvent[] = [];

  constructor(
    /** The fake tenant API's origin as the browser addresses it ("http://tenant.localhost:4175"). */
    private readonly api: string,
    readonly port: number,
  ) {}

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** The next requests of `method` whose path matches take these faults, one each, in order. */
  inject(method: string, path: RegExp, ...faults: Fault[]): void {
    this.rules.push({ method: method.toUpperCase(), path, faults: [...faults] });
  }

  /** Forgets the rules and the events. */
  reset(): void {
    this.rules = [];
    this.events.length = 0;
  }

  start(): Promise<void> {
    const server = createServer((req, res) => void this.handle(req, res));
    server.on('connection', (s) => {
      this.sockets.add(s);
      s.on('close', () => this.sockets.delete(s));
    });
    this.server = server;
    return new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.port, '127.0.0.1', () => resolve());
    });
  }

  stop(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (!server) return Promise.resolve();
    for (const s of this.sockets) s.destroy();
    return new Promise((resolve) => server.close(() => resolve()));
  }

  private nextFault(method: string, target: URL): Fault | null {
    if (target.origin !== new URL(this.api).origin || method === 'OPTIONS') return null;
    for (const rule of this.rules) {
      if (rule.method === method && rule.path.test(target.pathname) && rule.faults.length > 0) {
        return rule.faults.shift()!;
      }
    }
    return null;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let target: URL;
    try {
      target = new URL(req.url ?? '');
    } catch {
      res.writeHead(400).end();
      return;
    }
    const method = (req.method ?? 'GET').toUpperCase();
    const fault = this.nextFault(method, target);
    if (target.origin === new URL(this.api).origin && method !== 'OPTIONS') {
      this.events.push({ method, path: target.pathname, fault: fault?.kind ?? null });
    }
    const body = await drain(req);

    if (fault?.kind === 'status') {
      const origin = req.headers.origin;
      res.writeHead(fault.status, {
        'Content-Type': 'application/json',
        ...(origin
          ? { 'Access-Control-Allow-Origin': origin, 'Access-Control-Allow-Credentials': 'true' }
          : {}),
        'Access-Control-Expose-Headers': 'etag, content-disposition, x-card-count, retry-after',
        Vary: 'Origin',
        ...(fault.headers ?? {}),
      });
      res.end(JSON.stringify(fault.body ?? { success: false }));
      return;
    }

    const headers: Record<string, string | string[]> = {};
    for (const [k, v] of Object.entries(req.headers)) {
      if (v != null && !HOP_HEADERS.has(k.toLowerCase())) headers[k] = v;
    }
    const upstream = forward({
      // A name under .localhost is this machine (the browser resolves it so; Node may not).
      host: target.hostname.endsWith('.localhost') ? '127.0.0.1' : target.hostname,
      port: target.port,
      method,
      path: target.pathname + target.search,
      headers,
    });
    upstream.on('error', () => req.socket.destroy());
    upstream.on('response', (answer) => {
      if (fault == null) {
        const out: Record<string, string | string[]> = {};
        for (const [k, v] of Object.entries(answer.headers)) {
          if (v != null && !HOP_HEADERS.has(k.toLowerCase())) out[k] = v;
        }
        res.writeHead(answer.statusCode ?? 502, out);
        answer.pipe(res);
        return;
      }
      void drain(answer).then((bytes) => {
        if (fault.kind === 'closeAfterServer') {
          req.socket.destroy();
          return;
        }
        // The head with the whole length, then half of the body, then the connection goes.
        const out: Record<string, string | string[]> = {};
        for (const [k, v] of Object.entries(answer.headers)) {
          const name = k.toLowerCase();
          if (
            v != null &&
            !HOP_HEADERS.has(name) &&
            name !== 'transfer-encoding' &&
            name !== 'content-length'
          )
            out[k] = v;
        }
        out['content-length'] = String(bytes.length);
        res.writeHead(answer.statusCode ?? 200, out);
        res.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => {
          setTimeout(() => req.socket.destroy(), 50);
        });
      });
    });
    upstream.end(body);
  }
}
