/** The small HTTP surface the map's tile clients are chained on. */
export interface TileRequest {
  method: string;
  url: string;
  headers: Headers;
}

export interface TileResponse {
  status: number;
  headers: Record<string, string>;
  bytes: Uint8Array;
}

export interface TileHttpClient {
  send(request: TileRequest): Promise<TileResponse>;
}

/** A client failure of one tile URL. */
export class TileClientError extends Error {
  readonly url: string;
  constructor(message: string, url: string) {
    super(message);
    this.name = 'TileClientError';
    this.url = url;
  }
}

export function tileRequest(url: string, headers: HeadersInit = {}, method = 'GET'): TileRequest {
  return { method, url, headers: new Headers(headers) };
}

/** The plain client at the bottom of the chain: fetch, headers as given. */
export class FetchTileClient implements TileHttpClient {
  async send(request: TileRequest): Promise<TileResponse> {
    const r = await fetch(request.url, { method: request.method, headers: request.headers });
    const headers: Record<string, string> = {};
    r.headers.forEach((v, k) => (headers[k.toLowerCase()] = v));
    return { status: r.status, headers, bytes: new Uint8Array(await r.arrayBuffer()) };
  }
}
