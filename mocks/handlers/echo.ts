import { http, HttpResponse } from 'msw';

/**
 * Answers what it received (method, URL, headers, query, body), so tests can
 * check the path rule and the headers over real requests. `?status=` sets the
 * status; `?reply=` answers that text instead, with `?type=` as its content
 * type; `?bytes=80,75` answers those bytes; `?header.Name=value` adds an
 * answer header; `?network_error=1` fails the connection.
 */
async function echo({ request }: { request: Request }) {
  const url = new URL(request.url);
  const q = url.searchParams;
  if (q.get('network_error') === '1') return HttpResponse.error();
  const status = Number(q.get('status') ?? '200') || 200;
  const answerHeaders: Record<string, string> = {};
  q.forEach((v, k) => {
    if (k.startsWith('header.')) answerHeaders[k.slice(7)] = v;
  });
  const noBody = status === 204 || status === 304;
  const bytes = q.get('bytes');
  if (bytes != null) {
    const data = new Uint8Array(bytes === '' ? [] : bytes.split(',').map(Number));
    return new HttpResponse(noBody ? null : data, {
      status,
      headers: { 'Content-Type': 'application/octet-stream', ...answerHeaders },
    });
  }
  const reply = q.get('reply');
  if (reply != null) {
    return new HttpResponse(noBody ? null : reply, {
      status,
      headers: { 'Content-Type': q.get('type') ?? 'application/json', ...answerHeaders },
    });
  }
  const headers: Record<string, string> = {};
  request.headers.forEach((v, k) => (headers[k] = v));
  let body: string | null = null;
  try {
    body = await request.clone().text();
  } catch {
    body = null;
  }
  return HttpResponse.json(
    {
      method: request.method,
      url: request.url,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers,
      body,
    },
    { status, headers: answerHeaders },
  );
}

export const echoHandlers = [http.all('*/__echo/*', echo), http.all('*/api/admin/__echo', echo)];
