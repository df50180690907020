/*
 * Logs incoming requests in `db.requests` and returns no response, so msw goes on to the next
 * matching handler. For that reason these handlers must stand before the ones that answer.
 */
import { http } from 'msw';
import { db } from '../db';

/** A multipart body as its parts: name, and file name, size and type of files (value of fields). */
async function multipartParts(request: Request): Promise<unknown> {
  try {
    const form = await request.clone().formData();
    const parts: Record<string, unknown>[] = [];
    form.forEach((value, name) => {
      if (typeof value === 'string') parts.push({ name, value });
      else parts.push({ name, fileName: value.name, size: value.size, type: value.type });
    });
    return { multipart: parts };
  } catch {
    return '[unreadable multipart body]';
  }
}

/** Records every request (method, path, headers, body) and falls through. */
export const recordHandlers = [
  http.all('*', async ({ request }) => {
    const url = new URL(request.url);
    if (url.pathname.startsWith('/__mock/')) return;
    let body: unknown = null;
    const type = request.headers.get('content-type') ?? '';
    if (type.startsWith('multipart/form-data')) {
      body = await multipartParts(request);
    } else {
      try {
        // Reads a clone because a body can be read only once and the answering handler may still
        // need it. An empty body is logged as null, and text that isn't JSON as a marker.
        const text = await request.clone().text();
        body = text ? JSON.parse(text) : null;
      } catch {
        body = '[non-json body]';
      }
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
    // Drops the oldest entries in place: with 2001 stored, one goes.
    if (db.requests.length > 2000) db.requests.splice(0, db.requests.length - 2000);
  }),
];
