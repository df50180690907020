// One slow link shared by everything a browser fetches: a forward HTTP proxy on the loopback that
// holds each request for the link's round trip and sends every answer's bytes through one queue at
// the link's rate, whichever page, worker or origin asked. (Chromium's own throttling acts per
// page and leaves a service worker's downloads at full speed.)
import { Agent, createServer, request as httpRequest, type IncomingMessage, type Server } from 'node:http';

export interface LinkShape {
  /** The round trip added to every request, in ms. */
  latencyMs: number;
  /** Bytes a second from the servers to the browser, shared by all answers. */
  downBytesPerSecond: number;
  /** Bytes a second from the browser to the servers, shared by all requests. */
  upBytesPerSecond: number;
}

/** Fast 3G as Chromium's tools define it: 562.5 ms, 1.44 Mbit/s down, 675 kbit/s up. */
export const FAST_3G_LINK: LinkShape = {
  latencyMs: 562.5,
  downBytesPerSecond: ((1.6 * 1024 * 1024) / 8) * 0.9,
  upBytesPerSecond: ((750 * 1024) / 8) * 0.9,
};

/** A first-in first-out pipe of a fixed rate: each piece leaves once the pieces before it have. */
class Pipe {
  private freeAt = 0;
  constructor(private readonly bytesPerSecond: number) {}
  /** When a piece of `bytes` handed over now has passed the pipe (ms, on Date.now()'s clock). */
  book(bytes: number): number {
    const start = Math.max(Date.now(), this.freeAt);
    this.freeAt = start + (bytes / this.bytesPerSecond) * 1000;
    return this.freeAt;
  }
}

const PIECE = 8 * 1024;
const wait = (until: number) => new Promise<void>((r) => setTimeout(r, Math.max(0, until - Date.now())));

async function* pieces(from: IncomingMessage): AsyncGenerator<Buffer> {
  for await (const chunk of from as AsyncIterable<Buffer>) {
    for (let i = 0; i < chunk.length; i += PIECE) yield chunk.subarray(i, i + PIECE);
  }
}

export interface SharedLink {
  /** The proxy's address, for Chromium's --proxy-server. */
  proxy: string;
  /** Bytes sent down the link so far. */
  downBytes(): number;
  /** The most requests that were on the link at once. */
  mostAtOnce(): number;
  close(): Promise<void>;
}

/** Starts the link; only requests to `origins` pass, any other host is unreachable. */
export function startSharedLink(shape: LinkShape, origins: string[]): Promise<SharedLink> {
  const down = new Pipe(shape.downBytesPerSecond);
  const up = new Pipe(shape.upBytesPerSecond);
  const agent = new Agent({ keepAlive: true, maxSockets: 64 });
  const half = shape.latencyMs / 2;
  let sentDown = 0;
  let onLink = 0;
  let most = 0;
  const server: Server = createServer((req, res) => {
    void (async () => {
      const target = new URL(req.url ?? '/');
      if (!origins.includes(target.origin)) {
        res.writeHead(502).end();
        return;
      }
      onLink++;
      most = Math.max(most, onLink);
      const began = Date.now();
      res.once('close', () => {
        onLink--;
        if (process.env.BENCH_TRACE_LINK === '1')
          console.log(`LINK ${began} ${Date.now() - began} ${onLink} ${target.pathname}`);
      });
      // Upward: the request's body through the up pipe, then half the round trip.
      const body: Buffer[] = [];
      for await (const piece of pieces(req)) {
        await wait(up.book(piece.length));
        body.push(piece);
      }
      await wait(Date.now() + half);
      const headers = { ...req.headers };
      delete headers['proxy-connection'];
      const answer = await new Promise<IncomingMessage>((resolve, reject) => {
        const out = httpRequest(target, { method: req.method, headers, agent }, resolve);
        out.on('error', reject);
        out.end(Buffer.concat(body));
      });
      // Downward: the other half of the round trip, then the body through the shared pipe.
      await wait(Date.now() + half);
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      for await (const piece of pieces(answer)) {
        await wait(down.book(piece.length));
        sentDown += piece.length;
        if (!res.write(piece)) await new Promise((r) => res.once('drain', r));
      }
      res.end();
    })().catch(() => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const a = server.address();
      resolve({
        proxy: `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`,
        downBytes: () => sentDown,
        mostAtOnce: () => most,
        close: () =>
          new Promise<void>((r) => {
            agent.destroy();
            server.closeAllConnections();
            server.close(() => r());
          }),
      });
    }),
  );
}
