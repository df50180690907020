/**
 * Links that come from the server or from user data are opened only when
 * they are plain web links.
 */
export function parseWebLink(text: string | null | undefined): URL | null {
  const t = (text ?? '').trim();
  if (t === '') return null;
  try {
    const u = new URL(t);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u : null;
  } catch {
    return null;
  }
}

/** Opens a web link in a new browsing context; false when the link is not one or the open failed. */
export function openWebLinkExternally(text: string | null | undefined): boolean {
  const u = parseWebLink(text);
  if (u == null) return false;
  try {
    window.open(u.href, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}
