/**
 * The sending of a large GET answer by the reader worker itself: the request leaves with the
 * headers, time-out and signal the client gave it, and the page's thread never receives the
 * answer's bytes (megabytes of a whole list, taken in and handed on in one task) — only the value
 * read from them, a stretch of rows at a time, or the bytes of a short or failed answer. Where no
 * worker runs, or the reader breaks before the answer is in, the request goes by the client's own
 * adapter.
 */
import {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  getAdapter,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { SLICED_JSON_FROM_CHARS } from '../utils/json_slices';
import { sendLargeJsonOffThread, type LargeJsonSent } from './large_json_off_thread';

/** A large answer's JSON value, read on the worker: taken as it is by the reading of the body. */
export class LargeJsonValue {
  constructor(readonly value: unknown) {}
}

/** The request's headers as sent: a GET carries no body, so it names no body type. */
function sentHeaders(config: InternalAxiosRequestConfig): [string, string][] {
  const headers = AxiosHeaders.from(config.headers);
  if (config.data === undefined) headers.delete('Content-Type');
  const out: [string, string][] = [];
  for (const [k, v] of Object.entries(headers.toJSON()))
    if (v != null) out.push([k, Array.isArray(v) ? v.join(', ') : String(v)]);
  return out;
}

/** The answer as axios's own adapters give it, failed as they fail it outside `validateStatus`. */
function settled(
  sent: Extract<LargeJsonSent, { head: unknown }>,
  config: InternalAxiosRequestConfig,
  request: object,
): AxiosResponse {
  const { head, body } = sent;
  const data = 'bytes' in body ? body.bytes : 'value' in body ? new LargeJsonValue(body.value) : body.text;
  const response: AxiosResponse = {
    data,
    status: head.status,
    statusText: head.statusText,
    headers: AxiosHeaders.from(Object.fromEntries(head.headers)),
    config,
    request,
  };
  const validate = config.validateStatus;
  if (!validate || validate(head.status)) return response;
  throw new AxiosError(
    `Request failed with status code ${head.status}`,
    [AxiosError.ERR_BAD_REQUEST, AxiosError.ERR_BAD_RESPONSE][Math.floor(head.status / 100) - 4],
    config,
    request,
    response,
  );
}

/** The adapter of `http` for its large GET answers. */
export function largeJsonAdapter(http: AxiosInstance): AxiosAdapter {
  return (config) => {
    const own = () => getAdapter(http.defaults.adapter)(config);
    const outer = config.signal as AbortSignal | undefined;
    const request = {};
    if (outer?.aborted) return Promise.reject(new CanceledError(undefined, config, request));
    const ends = new AbortController();
    const sent = sendLargeJsonOffThread(
      {
        url: http.getUri(config),
        headers: sentHeaders(config),
        credentials: config.withCredentials ? 'include' : 'same-origin',
        readFromBytes: SLICED_JSON_FROM_CHARS,
      },
      ends.signal,
    );
    if (!sent) return own();
    return new Promise<AxiosResponse>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const done = () => {
        clearTimeout(timer);
        outer?.removeEventListener('abort', onAbort);
      };
      const fail = (e: Error) => {
        done();
        ends.abort();
        reject(e);
      };
      const onAbort = () => fail(new CanceledError(undefined, config, request));
      outer?.addEventListener('abort', onAbort, { once: true });
      if (config.timeout)
        timer = setTimeout(() => {
          const clarify = config.transitional?.clarifyTimeoutError;
          fail(
            new AxiosError(
              config.timeoutErrorMessage || `timeout of ${config.timeout}ms exceeded`,
              clarify ? AxiosError.ETIMEDOUT : AxiosError.ECONNABORTED,
              config,
              request,
            ),
          );
        }, config.timeout);
      sent.then(
        (r) => {
          if (ends.signal.aborted) return;
          done();
          if ('failed' in r) {
            reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, request));
            return;
          }
          try {
            resolve(settled(r, config, request));
          } catch (e) {
            reject(e as Error);
          }
        },
        // The reader broke before the answer was in: the request goes again, by the client's own.
        () => {
          if (ends.signal.aborted) return;
          done();
          own().then(resolve, reject);
        },
      );
    });
  };
}
