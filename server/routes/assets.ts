// Pictures and files the catalogue points at: generated channel logos (some deliberately
// missing, hanging or empty), ad creatives and the local banner ad page, the house programme
// files.
import fastifyStatic from '@fastify/static';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { CREATIVES } from '../ads.js';
import type { Creative } from '../ads.js';
import { hashText } from '../epg.js';
import { MEDIA_DIR } from '../paths.js';

/**
 * The anchors and the narrow character set keep slashes, capitals and extra dots out, so `file` is
 * one slug of 1 to 100 characters plus `.svg`. The logo handler relies on that suffix when it cuts
 * the slug out by length.
 */
const LOGO_FILE = { type: 'string', pattern: '^[a-z0-9][a-z0-9-]{0,99}\\.svg$' };
/**
 * Indexed by a hash modulo the length, so adding, removing or reordering colours repaints existing
 * channels.
 */
const PALETTE = ['#e63946', '#1d3557', '#2a9d8f', '#e9c46a', '#f4a261', '#6a4c93', '#118ab2'];

/**
 * Writes each markup character as a numeric reference, so `&` becomes `&#38;`. A single pass means
 * the ampersands it produces are not escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A logo: the channel's initials on a colour picked from its slug. */
export function logoSvg(slug: string, name: string): string {
  const colour = PALETTE[hashText(slug) % PALETTE.length];
  // At most three words give one letter each: `food & fun` becomes `F&F`. Empty pieces must go
  // first, because `w[0]` of an empty string is undefined and `toUpperCase` would throw; a blank
  // name yields no letters at all.
  const initials = name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 3)
    .map((w) => w[0].toUpperCase())
    .join('');
  // Escaping has to follow the cut to initials: done earlier, `&` would become `&#38;` and then be
  // cut back to a bare `&`.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="120" viewBox="0 0 240 120"><rect width="240" height="120" rx="18" fill="${colour}"/><text x="120" y="78" font-family="sans-serif" font-size="52" font-weight="700" fill="#fff" text-anchor="middle">${escapeXml(initials)}</text></svg>`;
}

/** The picture's size and where its two lines stand: a 16:9 card picture, or a 4:1 strip. */
const CREATIVE_LAYOUTS = {
  card: { width: 640, height: 360, x: 40, title: [190, 54], line: [246, 30] },
  strip: { width: 1280, height: 320, x: 160, title: [150, 56], line: [196, 32] },
} as const;

/**
 * Only the two texts are escaped; `from` and `to` go into the attributes as they stand, so they
 * must be plain SVG colours. SVG text does not wrap, so a title has to fit on one line at the
 * layout's font size.
 */
function creativeSvg({ from, to, title, line, strip }: Creative): string {
  const {
    width,
    height,
    x,
    title: [titleY, titleSize],
    line: [lineY, lineSize],
  } = CREATIVE_LAYOUTS[strip ? 'strip' : 'card'];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="${width}" height="${height}" fill="url(#g)"/><text x="${x}" y="${titleY}" font-family="sans-serif" font-size="${titleSize}" font-weight="700" fill="#fff">${escapeXml(title)}</text><text x="${x}" y="${lineY}" font-family="sans-serif" font-size="${lineSize}" fill="#fff" opacity="0.85">${escapeXml(line)}</text></svg>`;
}

const BANNER_HTML = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Advertisement</title>
<style>html,body{margin:0;height:100%;font-family:sans-serif}a{display:flex;height:100%;align-items:center;gap:14px;padding:0 18px;box-sizing:border-box;color:#fff;text-decoration:none;background:linear-gradient(120deg,#123322,#3f8f5f)}b{font-size:18px}span{font-size:13px;opacity:.85}</style>
</head><body><a href="/advertise?from=banner" target="_blank" rel="noopener noreferrer"><div><b>Cedar Books</b><br><span>New stories every week. Tap to browse.</span></div></a></body></html>
`;

/**
 * With `default-src 'none'`, a browser that opens the picture as a document runs no script and
 * loads nothing for it. The 86400 seconds let browsers show a changed picture's old form for up to
 * a day.
 */
const svg = (reply: FastifyReply, text: string) =>
  reply
    .type('image/svg+xml')
    .header('cache-control', 'public, max-age=86400')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(text);

/** A logo route's parameter, checked by LOGO_FILE. */
type LogoRoute = { Params: { file: string } };

export async function assetRoutes(app: FastifyInstance) {
  // Read as soon as the routes are registered, so `naviq` must already be on the instance by then.
  const ctx = app.naviq;
  const logoParams = { params: { type: 'object', properties: { file: LOGO_FILE } } };

  app.get<LogoRoute>('/logos/:file', { schema: logoParams }, async (request, reply) => {
    const slug = request.params.file.slice(0, -'.svg'.length);
    const found = ctx.catalogue(request).channel(slug);
    if (!found) return reply.code(404).send({ error: 'no such logo' });
    return svg(reply, logoSvg(slug, found.channel.name));
  });
  // A route parameter covers one path segment, so `/logos/missing/x.svg` cannot fall into
  // `/logos/:file`.
  app.get('/logos/missing/:file', { schema: logoParams }, async (_request, reply) =>
    reply.code(404).send({ error: 'no such logo' }),
  );
  app.get('/logos/hang/:file', { schema: logoParams }, async (_request, reply) => {
    // Only the test server keeps a request open on purpose; elsewhere it would pin a socket.
    if (!ctx.config.testMode) return reply.code(404).send({ error: 'no such logo' });
    // Takes the reply out of Fastify's hands: nothing is sent when the handler returns, and the
    // request stays open until the connection closes.
    reply.hijack();
  });
  // An image that decodes to no pixels at all: the app must treat it as a failed logo.
  app.get('/logos/empty/:file', { schema: logoParams }, async (_request, reply) =>
    svg(reply, '<svg xmlns="http://www.w3.org/2000/svg" width="0" height="0"></svg>'),
  );

  app.get<{ Params: { file: string } }>(
    '/ads/:file',
    {
      schema: {
        params: { type: 'object', properties: { file: { type: 'string', maxLength: 40 } } },
      },
    },
    async (request, reply) => {
      // The schema limits only the length, which is enough because the name is compared or looked
      // up and never joined into a path.
      const { file } = request.params;
      if (file === 'banner.html') {
        return reply
          .type('text/html; charset=utf-8')
          .header('cache-control', 'public, max-age=300')
          .header(
            'content-security-policy',
            "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'",
          )
          .send(BANNER_HTML);
      }
      // The video creative is one of the house files.
      if (file === 'travel.mp4') return reply.redirect('/media/house/p2.mp4', 302);
      // An own-property check, because a name such as `constructor` fits the length limit and a
      // plain lookup would return what the object inherits.
      const creative = Object.hasOwn(CREATIVES, file) ? CREATIVES[file] : null;
      if (!creative) return reply.code(404).send({ error: 'no such creative' });
      return svg(reply, creativeSvg(creative));
    },
  );

  // `decorateReply: false` leaves `reply.sendFile` undefined by this registration, since
  // decorating the same instance twice throws.
  await app.register(fastifyStatic, {
    root: join(MEDIA_DIR, 'house'),
    prefix: '/media/house/',
    decorateReply: false,
    setHeaders(reply) {
      reply.header('cache-control', 'public, max-age=86400');
    },
  });
}
