/**
 * The fake tenant API over real HTTP on 127.0.0.1, for `npm run dev` and the
 * browser tests. Every request goes through the same MSW handlers that Vitest
 * uses in process. CORS is answered the way a tenant server must answer it:
 * the app's custom headers allowed, etag, content-disposition and
 * x-card-count exposed.
 *
 * `/__mock/open-requests` lists the requests still open: neither answered yet nor given up by the
 * client (a browser that aborts a request closes its connection).
 *
 * `db.scenario.answerStrings` rewrites every JSON answer's texts (see fixtures/hostile_strings).
 *
 * Started by a browser-test worker (with an IPC channel), it reports `{ listening: port }` once it
 * listens and ends with the worker, however the worker ends.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { getResponse } from 'msw';
import { handlers } from './handlers';
import { db, resetDb } from './db';
import { idempotencyReport } from './handlers/idempotency';
import { rewriteAnswerStrings, type AnswerStrings } from './fixtures/hostile_strings';

const port = Number(process.env.MOCK_API_PORT ?? 8787);
const host = '127.0.0.1';

function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin ?? '*';
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Credentials': 'true',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers':
      String(req.headers['access-control-request-headers'] ?? '') ||
      'Content-Type, Accept, Authorization, X-Tenant-Slug, X-Device-Id, X-Preset-Preview-Session, X-Tolvex-App-Version, X-Tolvex-App-Build-Number, X-Tolvex-App-Flavor, X-Tolvex-Platform, If-None-Match, Idempotency-Key',
    'Access-Control-Expose-Headers': 'etag, content-disposition, x-card-count, retry-after',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  return Buffer.concat(chunks);
}

/** The requests neither answered nor closed by the client, by a number of their own. */
const openRequests = new Map<number, { method: string; path: string; since: number }>();
let requestNumber = 0;

async function control(req: IncomingMessage, res: ServerResponse, url: URL, body: Buffer) {
  const send = (status: number, value: unknown) => {
    res.writeHead(status, { 'Content-Type': 'application/json', ...corsHeaders(req) });
    res.end(JSON.stringify(value));
  };
  if (url.pathname === '/__mock/reset') {
    resetDb();
    return send(200, { ok: true });
  }
  if (url.pathname === '/__mock/requests') {
    return send(200, db.requests);
  }
  if (url.pathname === '/__mock/open-requests') {
    return send(200, [...openRequests.values()]);
  }
  if (url.pathname === '/__mock/idempotency') {
    return send(200, idempotencyReport());
  }
  if (url.pathname === '/__mock/scenario' && req.method === 'POST') {
    const patch = body.length ? JSON.parse(body.toString('utf8')) : {};
    Object.assign(db.scenario, patch);
    return send(200, db.scenario);
  }
  return send(404, { error: 'unknown control path' });
}

const server = createServer(async (req, res) => {
  try {
    // The address the client used: the absolute URLs the handlers write stand on the API's own origin.
    const url = new URL(req.url ?? '/', `http://${req.headers.host ?? `${host}:${port}`}`);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, corsHeaders(req));
      return res.end();
    }
    const body = await readBody(req);
    if (url.pathname.startsWith('/__mock/')) return control(req, res, url, body);
    const number = ++requestNumber;
    openRequests.set(number, {
      method: req.method ?? '',
      path: url.pathname + url.search,
      since: Date.now(),
    });
    // Closed once answered, or earlier when the client gives the request up.
    res.once('close', () => openRequests.delete(number));

    const headers = new Headers();
    for (const [k, v] of Object.entries(req.headers)) {
      if (v == null) continue;
      headers.set(k, Array.isArray(v) ? v.join(', ') : v);
    }
    const request = new Request(url, {
      method: req.method,
      headers,
      body:
        req.method === 'GET' || req.method === 'HEAD' || body.length === 0 ? undefined : new Uint8Array(body),
    });
    const response = await getResponse(handlers, request);
    if (!response) {
      res.writeHead(404, { 'Content-Type': 'application/json', ...corsHeaders(req) });
      return res.end(
        JSON.stringify({ success: false, error: 'المسار غير موجود في الخادم التجريبي', code: 'not_found' }),
      );
    }
    // A cut connection (`HttpResponse.error()`): the socket closes with no answer, as a dropped
    // connection does, so the client meets a network failure and not a status it cannot send.
    if (response.type === 'error') return void res.destroy();
    const out: Record<string, string> = { ...corsHeaders(req) };
    response.headers.forEach((v, k) => (out[k] = v));
    let bytes = Buffer.from(await response.arrayBuffer());
    const mode = db.scenario.answerStrings as AnswerStrings | undefined;
    if (mode && (out['content-type'] ?? '').includes('json')) {
      const rewritten = rewriteAnswerStrings(url.pathname, bytes.toString('utf8'), mode);
      if (rewritten !== null) {
        bytes = Buffer.from(rewritten, 'utf8');
        delete out['content-length'];
      }
    }
    res.writeHead(response.status, out);
    res.end(bytes);
  } catch (e) {
    res.writeHead(500, { 'Content-Type': 'application/json', ...corsHeaders(req) });
    res.end(JSON.stringify({ success: false, error: String(e) }));
  }
});

server.on('error', (e) => {
  console.error(`fake tenant API on ${host}:${port}: ${e.message}`);
  process.exit(1);
});
server.listen(port, host, () => {
  if (process.send) process.send({ listening: port });
  else console.log(`fake tenant API on http://${host}:${port}`);
});
if (process.send) process.on('disconnect', () => process.exit(0));
