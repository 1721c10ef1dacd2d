// Catalogue addresses are stored origin-relative and answered absolute on the served origin.

/**
 * @typedef {{ https: string, http: string }} Origins  the served origin and its plain-http twin
 */

/**
 * "/path" becomes the served origin plus the path; "plain:/path" the plain-http address (the
 * deliberately insecure test channel); anything else is already absolute and stays.
 * @param {string} url
 * @param {Origins} origins
 */
export function resolveUrl(url, origins) {
  if (url.startsWith('plain:/')) return origins.http + url.slice('plain:'.length);
  if (url.startsWith('/') && !url.startsWith('//')) return origins.https + url;
  return url;
}

/**
 * The plain-http twin of an https origin: same host and port, other scheme.
 * @param {string} httpsOrigin
 */
export function originsFor(httpsOrigin) {
  const url = new URL(httpsOrigin);
  return { https: url.origin, http: `http://${url.host}` };
}
