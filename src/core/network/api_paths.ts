import { ApiError } from './api_error';

const ABSOLUTE_URL = /^([a-z][a-z\d+\-.]*:)?\/\//i;

/** The URL a request goes to, joined the way axios joins base URL and path. */
export function resolveRequestUrl(baseUrl: string, url: string | undefined): string {
  const u = url ?? '';
  if (ABSOLUTE_URL.test(u)) {
    // A scheme-relative URL takes the scheme of the page, as the browser sends it.
    const page = typeof location !== 'undefined' && location.href ? location.href : baseUrl;
    return new URL(u, u.startsWith('//') ? page : undefined).toString();
  }
  return `${baseUrl.replace(/\/?\/$/, '')}/${u.replace(/^\/+/, '')}`;
}

/**
 * The tenant slug as one path segment. The slug is typed by the user, so it is
 * encoded and can never add segments, a query or another host; "." and ".."
 * would be resolved away by every URL parser, so they are refused.
 */
export function tenantPathSegment(slug: string): string {
  let seg: string;
  try {
    seg = encodeURIComponent(slug);
  } catch {
    seg = '';
  }
  if (seg === '' || seg === '.' || seg === '..') {
    throw new ApiError({ kind: 'unknown', message: 'Invalid tenant slug' });
  }
  return seg;
}
