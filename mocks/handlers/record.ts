import { http } from 'msw';
import { db } from '../db';

/** Records every request (method, path, headers, body) and falls through. */
export const recordHandlers = [
  http.all('*', async ({ request }) => {
    const url = new URL(request.url);
    if (url.pathname.startsWith('/__mock/')) return;
    let body: unknown = null;
    try {
      const text = await request.clone().text();
      body = text ? JSON.parse(text) : null;
    } catch {
      body = '[non-json body]';
    }
    const headers: Record<string, string> = {};
    request.headers.forEach((v, k) => (headers[k] = v));
    db.requests.push({
      method: request.method,
      path: url.pathname + url.search,
      headers,
      body,
      at: Date.now(),
    });
    if (db.requests.length > 2000) db.requests.splice(0, db.requests.length - 2000);
  }),
];
