/**
 * The page's Content-Security-Policy. Only the app itself, the backend API, the object store and
 * the terms host may be reached; pictures may also be `data:`/`blob:` (picked and re-encoded
 * pictures are shown before they are uploaded).
 */
export interface CspOrigins {
  /** API root as configured: an absolute URL, or a path on the page's own origin. */
  apiRoot: string;
  /** Object store origin, or empty for the page's own origin. */
  objectStore: string;
  /** Web host of the terms documents, or empty for the page's own origin. */
  webHost: string;
}

/** The origin of an absolute http(s) URL; `null` for a path on the page's own origin. */
export function originOf(value: string): string | null {
  const text = value.trim();
  if (text === '' || text.startsWith('/')) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`Not an absolute URL or a path: "${value}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`Only http(s) addresses may be configured: "${value}"`);
  }
  return url.origin;
}

function sources(...extra: (string | null)[]): string {
  return ["'self'", ...new Set(extra.filter((s): s is string => s !== null))].join(' ');
}

export function contentSecurityPolicy(origins: CspOrigins): string {
  const api = originOf(origins.apiRoot);
  const store = originOf(origins.objectStore);
  const web = originOf(origins.webHost);
  const directives = [
    `default-src 'self'`,
    // The face check's landmark model runs on WebAssembly, which needs compiling; eval stays off.
    `script-src 'self' 'wasm-unsafe-eval'`,
    // Ionic components set inline styles and inject their own <style> elements.
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${sources(store, api)} data: blob:`,
    `media-src 'self' blob:`,
    `font-src 'self' data:`,
    `connect-src ${sources(api, store)}`,
    `frame-src ${sources(web)}`,
    `worker-src 'self' blob:`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'none'`,
  ];
  return directives.join('; ');
}
