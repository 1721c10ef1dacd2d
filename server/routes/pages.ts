// Small web pages of the app's public address (channel links, advertise, privacy, terms, the
// store page) and the self-update files.
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { resolveUrl } from '../urls.js';

/** Pages are static HTML: no scripts, only their own inline styles and local images. */
const PAGE_CSP =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'none'; frame-ancestors 'self'; base-uri 'none'";

/**
 * Inlined into each page because PAGE_CSP admits inline styles only; a linked stylesheet would be
 * blocked.
 */
const STYLE = `body{margin:0;font-family:system-ui,sans-serif;background:#0b1020;color:#e8ecf6;line-height:1.5}
main{max-width:640px;margin:0 auto;padding:24px 20px 40px}
header{padding:16px 20px;background:#121a33;font-weight:800;letter-spacing:.08em}
header a{color:inherit;text-decoration:none}
h1{font-size:24px;margin:8px 0 12px}h2{font-size:17px;margin:24px 0 8px}
a{color:#7fb2ff}.muted{color:#9aa6c2}.card{background:#121a33;border-radius:14px;padding:16px;margin:16px 0}
.logo{width:120px;height:60px;border-radius:10px}table{width:100%;border-collapse:collapse}
td,th{text-align:left;padding:6px 4px;border-bottom:1px solid #243056}
.button{display:inline-block;background:#f2b632;color:#1a1300;font-weight:700;padding:10px 18px;border-radius:999px;text-decoration:none}`;

/**
 * The keys must cover each character in the pattern of `escapeHtml`; one without an entry would be
 * printed as "undefined".
 */
const ENTITIES: Record<string, string> = {
  '<': '&lt;',
  '>': '&gt;',
  '&': '&amp;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Replaces in a single pass, so the ampersands it adds are not escaped again: `<a&b>` becomes
 * `&lt;a&amp;b&gt;`. Both quote kinds are covered, so the result also fits inside quoted
 * attributes. Null would come out as the text "null", which is why callers replace missing values
 * with an empty string first.
 */
export function escapeHtml(text: unknown): string {
  return String(text).replace(/[<>&"']/g, (c) => ENTITIES[c]);
}

/**
 * `title` is plain text that `html` escapes, while `body` is finished markup inserted as it
 * stands, so whoever builds a body must escape the values in it.
 */
interface Page {
  title: string;
  body: string;
  embed?: boolean;
}

/**
 * `embed` drops only the site header, for pages shown inside the app; the rest of the shell stays
 * the same.
 */
function html({ title, body, embed = false }: Page): string {
  const header = embed ? '' : '<header><a href="/">NAVIQ</a></header>';
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body>${header}<main>${body}</main></body></html>
`;
}

/**
 * The shared way out for the HTML pages, so that not-found pages carry the same policy as found
 * ones. `no-cache` lets a browser keep a copy but makes it ask again before using it.
 */
const send = (reply: FastifyReply, page: Page, status = 200) =>
  reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-cache')
    .header('content-security-policy', PAGE_CSP)
    .send(html(page));

/** A deterministic stand-in package: real bytes with a real digest. */
function packageFor(version: string): { bytes: Buffer; sha256: string } {
  const line = `NAVIQ ${version} package for the reference backend\n`;
  // Repeats the line past 64 KiB and cuts it there. For version 1.2.3 the line has 46 characters,
  // so 1425 repeats give 65550, cut to 65536. The text is ASCII for versions that pass
  // VERSION_TEXT, so characters and bytes count the same.
  const bytes = Buffer.from(line.repeat(Math.ceil(65536 / line.length)).slice(0, 65536));
  return { bytes, sha256: createHash('sha256').update(bytes).digest('hex') };
}

/**
 * One to 40 characters, starting with a digit. It leaves out slashes, quotes and spaces, so a
 * version can go straight into a file name, an address and a quoted header value. The
 * `/download/:file` schema repeats this rule inside its own pattern, and the two have to change
 * together.
 */
const VERSION_TEXT = '^[0-9][0-9A-Za-z.-]{0,39}$';

export async function pageRoutes(app: FastifyInstance) {
  const ctx = app.naviq;
  // The download page, `version.json` and the package route all take their version from here, so
  // for the same offer they agree. An offer for the request wins over the configured version.
  const offered = (request: FastifyRequest) => {
    const offer = ctx.versionOffer(request);
    const version = offer?.version ?? ctx.config.offerVersion;
    // Checked on each call, because the value may come from an offer or from configuration; a bad
    // one fails the request before it reaches a link or a header.
    if (!new RegExp(VERSION_TEXT).test(version)) throw new Error(`bad version ${version}`);
    // A version code only when one was set: codes are the host's numbering, not ours to invent.
    return { version, code: offer?.code };
  };

  app.get<{ Params: { id: string } }>(
    '/tv/:id',
    {
      schema: {
        params: { type: 'object', properties: { id: { type: 'string', maxLength: 100 } } },
      },
    },
    async (request, reply) => {
      const { id } = request.params;
      const { channels } = ctx.catalogue(request).load();
      // An id made only of digits is looked up by number and never by slug, so `/tv/007` finds
      // channel 7. One with a letter in it, such as `b7qan`, is compared with the slugs exactly.
      const found = /^\d+$/.test(id)
        ? channels.find((c) => c.channel.number === Number(id))
        : channels.find((c) => c.channel.slug === id);
      if (!found) {
        return send(
          reply,
          {
            title: 'Channel not found · NAVIQ',
            body: `<h1>Channel not found</h1><p class="muted">There is no channel ${escapeHtml(id)} on NAVIQ.</p><p><a href="/">Browse all channels</a></p>`,
          },
          404,
        );
      }
      const c = found.channel;
      // The address is resolved first and escaped last, so whatever resolving adds is escaped too.
      // Without a logo the image is left out, which avoids a broken picture.
      const logo = c.logo_url
        ? `<img class="logo" src="${escapeHtml(resolveUrl(c.logo_url, ctx.origins()))}" alt="">`
        : '';
      // Compared with null and not by truthiness, so a channel numbered 0 would still show its
      // number.
      const number = c.number === null ? '' : `CH ${c.number} · `;
      // The title goes in raw because `html` escapes it; escaping it here as well would show
      // `&amp;` in the browser tab for a name with an ampersand. The names in the body have to be
      // escaped here.
      return send(reply, {
        title: `Watch ${c.name} live on NAVIQ`,
        body: `<div class="card">${logo}<h1>${escapeHtml(c.name)}</h1>
<p class="muted">${escapeHtml(number)}${escapeHtml(c.category ?? '')}${c.country ? ` · ${escapeHtml(c.country)}` : ''}</p>
<p>Watch ${escapeHtml(c.name)} live on NAVIQ — free TV from all over the world.</p>
<p><a class="button" href="/">Open NAVIQ</a></p></div>`,
      });
    },
  );

  app.get<{ Querystring: { placement?: string; embed?: string; from?: string; ad?: string } }>(
    '/advertise',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            placement: { type: 'string', maxLength: 20 },
            embed: { type: 'string', enum: ['0', '1'] },
            from: { type: 'string', maxLength: 20 },
            ad: { type: 'string', maxLength: 20 },
          },
        },
      },
    },
    async (request, reply) => {
      const embed = request.query.embed === '1';
      // Without `embed=1` the visitor gets the advertising page whatever the placement. With it,
      // `placement=inapp` gives the same page without the header, and other placements fall
      // through to ad tracking.
      if (request.query.placement === 'inapp' || !embed) {
        return send(reply, {
          embed,
          title: 'Advertise with us',
          body: `<h1>Advertise with us</h1>
<p>Put your brand in front of viewers watching live TV from all over the world.</p>
<div class="card"><h2>Where your ad shows</h2><ul>
<li>Cards in the For You and Home feeds, as an image or a short muted video.</li>
<li>The guide band under the player, taking turns with what is on now.</li>
<li>Sponsored slides in the player's suggestions.</li></ul></div>
<div class="card"><h2>How to start</h2><ol>
<li>Send us your creative (an image of 16:9, or an MP4 up to 15 seconds) and the address it should open.</li>
<li>Pick the regions and categories you want to reach.</li>
<li>We review the ad within two working days; it never shows in kids mode.</li></ol>
<p class="muted">Write to ads@naviq.invalid with your business name to get going.</p></div>`,
        });
      }
      // Reached only when `embed` is true, so this page is sent without the site header.
      return send(reply, {
        embed,
        title: 'Track your ad',
        body: `<h1>Track your ad</h1>
<p class="muted">Impressions and conversions of running campaigns, updated hourly.</p>
<div class="card"><table><thead><tr><th>Campaign</th><th>Impressions</th><th>Taps</th></tr></thead>
<tbody><tr><td colspan="3" class="muted">No campaigns yet. Start one from “Advertise with us”.</td></tr></tbody></table></div>`,
      });
    },
  );

  app.get('/privacy', async (_request, reply) =>
    send(reply, {
      title: 'Privacy',
      body: `<h1>Privacy</h1>
<p>NAVIQ needs no account. The app makes a random id for this installation and keeps your favourites, watch history and settings on your phone.</p>
<h2>What reaches our servers</h2><ul>
<li>The installation id with your favourite channel numbers, so they survive a reinstall.</li>
<li>The taste pattern you picked and your region, to shape your feed.</li>
<li>For live translated captions: the channel and language you asked for, while they are on.</li></ul>
<h2>What we do not do</h2><p>We do not sell your data, and kids mode never shows advertising.</p>
<p class="muted">Clear your watch history at any time from More → History.</p>`,
    }),
  );

  app.get('/terms', async (_request, reply) =>
    send(reply, {
      title: 'Terms',
      body: `<h1>Terms</h1>
<p>NAVIQ gathers free channels that their owners make available to the public. Programmes belong to their broadcasters; availability can change without notice.</p>
<h2>Fair use</h2><p>Use NAVIQ for personal viewing. Do not resell streams or try to get around regional limits set by broadcasters.</p>
<h2>Advertising</h2><p>Free channels are supported by ads in the feeds and the player. Ads are marked “Ad”.</p>
<p class="muted">These terms may be updated; the version in the app is the one that applies.</p>`,
    }),
  );

  // The button's file name is built just as the package route expects it, from the version offered
  // to this request.
  app.get('/download', async (request, reply) => {
    const { version } = offered(request);
    return send(reply, {
      title: 'Get NAVIQ',
      body: `<h1>Get NAVIQ</h1><p>Free live TV from all over the world, on your phone.</p>
<div class="card"><p>Latest version: <b>${escapeHtml(version)}</b></p>
<p><a class="button" href="/download/NAVIQ-${escapeHtml(version)}.apk">Download</a></p></div>`,
    });
  });
  // A temporary redirect, so browsers do not remember the target for good.
  app.get('/app', async (_request, reply) => reply.redirect('/download', 302));

  // The router prefers a fixed path over a parameter, so this address does not end up in
  // `/download/:file`, whose pattern would refuse it.
  app.get('/download/version.json', async (request, reply) => {
    const { version, code } = offered(request);
    reply.header('cache-control', 'no-cache');
    // `code` is left out entirely when undefined, while a code of 0 would still be sent. The
    // digest is computed from the same bytes the package route sends for this version, so a client
    // can check its download against it.
    return {
      version,
      ...(code === undefined ? {} : { code }),
      sha256: packageFor(version).sha256,
      apk: `${ctx.origins().https}/download/NAVIQ-${version}.apk`,
    };
  });

  app.get<{ Params: { file: string } }>(
    '/download/:file',
    {
      schema: {
        params: {
          type: 'object',
          properties: {
            file: { type: 'string', pattern: '^NAVIQ-[0-9][0-9A-Za-z.-]{0,39}\\.apk$' },
          },
        },
      },
    },
    async (request, reply) => {
      const { version } = offered(request);
      // Only the version offered now is served: once 1.2.4 is offered, a link to `NAVIQ-1.2.3.apk`
      // answers 404 even though its name fits the pattern.
      if (request.params.file !== `NAVIQ-${version}.apk`)
        return reply.code(404).send({ error: 'no such package' });
      // The bytes depend on the version alone and the version is in the address, so a day of
      // public caching cannot mix two packages.
      return reply
        .type('application/vnd.android.package-archive')
        .header('cache-control', 'public, max-age=86400')
        .header('content-disposition', `attachment; filename="NAVIQ-${version}.apk"`)
        .send(packageFor(version).bytes);
    },
  );
}
