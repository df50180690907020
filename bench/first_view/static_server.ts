// A static server over a build folder for the first-view benchmark: unknown paths without an
// extension get the index page, as the app's host serves its routes. Text files go out gzipped to
// a browser that accepts it, as any host of the app sends them (and as the byte figures count them).
import { createServer, type Server } from 'node:http';
import { gzipSync } from 'node:zlib';
import { readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';

export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

/** Files sent as they are: already compressed. */
const COMPRESSED = new Set(['.woff2', '.woff', '.png', '.jpg', '.jpeg', '.webp', '.gz', '.wasm']);

export interface StaticSite {
  server: Server;
  origin: string;
  /** The build file a request path is answered with (the index page for a route). */
  fileFor(path: string): string | null;
}

export function serveBuild(dir: string, index: string): Promise<StaticSite> {
  const fileFor = (path: string): string | null => {
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir + sep)) file = join(dir, index);
    let exists = false;
    try {
      exists = statSync(file).isFile();
    } catch {
      exists = false;
    }
    if (exists) return file;
    return extname(path) !== '' ? null : join(dir, index);
  };
  const gzipped = new Map<string, Buffer>();
  const server = createServer((req, res) => {
    const file = fileFor(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    if (file == null) {
      res.writeHead(404).end();
      return;
    }
    const type = CONTENT_TYPES[extname(file)] ?? 'application/octet-stream';
    const accepts = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    if (!accepts || COMPRESSED.has(extname(file))) {
      res.writeHead(200, { 'content-type': type });
      res.end(readFileSync(file));
      return;
    }
    let body = gzipped.get(file);
    if (body == null) {
      body = gzipSync(readFileSync(file), { level: 9 });
      gzipped.set(file, body);
    }
    res.writeHead(200, { 'content-type': type, 'content-encoding': 'gzip', vary: 'accept-encoding' });
    res.end(body);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const a = server.address();
      resolve({
        server,
        origin: `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`,
        fileFor,
      });
    }),
  );
}
