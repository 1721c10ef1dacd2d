// Catalogue addresses are stored origin-relative and answered absolute on the served origin.

/** The served origin and its plain-http twin. */
export interface Origins {
  https: string;
  http: string;
}

/**
 * "/path" becomes the served origin plus the path; "plain:/path" the plain-http address (the
 * deliberately insecure test channel); anything else is already absolute and stays.
 */
export function resolveUrl(url: string, origins: Origins): string {
  if (url.startsWith('plain:/')) return origins.http + url.slice('plain:'.length);
  if (url.startsWith('/') && !url.startsWith('//')) return origins.https + url;
  return url;
}

/** The plain-http twin of an https origin: same host and port, other scheme. */
export function originsFor(httpsOrigin: string): Origins {
  const url = new URL(httpsOrigin);
  return { https: url.origin, http: `http://${url.host}` };
}
