const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/**
 * Whether a picture address may be shown: a web address (http, https), a picture the app made
 * itself (blob:, data:image/…), or one of the app's own files (a relative path). Anything else
 * the backend might hand out (javascript:, file:, a custom scheme) shows the fallback instead.
 */
export function isPictureAddress(address: string): boolean {
  const text = address.trim();
  if (text === '' || text.startsWith('//')) return false;
  const scheme = SCHEME.exec(text)?.[1]?.toLowerCase();
  if (scheme === undefined) return true;
  if (scheme === 'http' || scheme === 'https') return URL.canParse(text);
  if (scheme === 'blob') return true;
  return scheme === 'data' && /^data:image\//i.test(text);
}
