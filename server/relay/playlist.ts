// Relayed HLS playlists: told apart from media by type, name or first line, and rewritten so
// every address they hold (variants, segments, and the URI attributes of renditions, keys, init
// sections, I-frame lists, parts, hints) becomes a relay address signed for it. A player then
// only ever fetches from the relay, and the relay only ever fetches what a playlist it relayed
// (or the imported list) named.

const PLAYLIST_TYPES = new Set([
  'application/vnd.apple.mpegurl',
  'application/x-mpegurl',
  'audio/mpegurl',
  'audio/x-mpegurl',
]);
const MAGIC = '#EXTM3U';
/** Bytes enough to see the first line: the magic, after a byte order mark and blank lines. */
export const SNIFF_BYTES = 64;
/** Quoted attributes that hold an address: URI, and the content steering's SERVER-URI. */
const URI_ATTRIBUTE = /([,:]\s*(?:[A-Z0-9-]+-)?URI=")([^"]*)(")/g;

/** Whether an upstream answer is a playlist: by its type, its address's name, or its start. */
export function isPlaylist(contentType: string | undefined, url: string, head: Buffer): boolean {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (PLAYLIST_TYPES.has(type)) return true;
  if (new URL(url).pathname.toLowerCase().endsWith('.m3u8')) return true;
  return head
    .toString('utf8')
    .replace(/^\uFEFF/, '')
    .trimStart()
    .startsWith(MAGIC);
}

/**
 * The playlist with every address resolved against `base` (where it was fetched from, after
 * redirects) and passed through `sign`. Addresses that are not http(s) (keys of other systems,
 * data: URIs) and ones that do not parse stay as they are.
 */
export function rewritePlaylist(text: string, base: string, sign: (url: string) => string) {
  const relay = (uri: string) => {
    try {
      const url = new URL(uri.trim(), base);
      return url.protocol === 'http:' || url.protocol === 'https:' ? sign(url.href) : uri;
    } catch {
      return uri;
    }
  };
  return text
    .replace(/^\uFEFF/, '')
    .split(/\r?\n/)
    .map((line) => {
      if (line.startsWith('#'))
        return line.replace(URI_ATTRIBUTE, (_, open: string, uri: string, close: string) =>
          uri ? open + relay(uri) + close : open + close,
        );
      return line.trim() ? relay(line) : line;
    })
    .join('\n');
}
