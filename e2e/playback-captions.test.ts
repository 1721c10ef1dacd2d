// Captions on the web path against the reference backend: the stream's own subtitle renditions,
// live translated captions from the caption service, and a player start without console errors.
import type { Page } from '@playwright/test';
import { expect, test } from './support/backend';
import { openChannel } from './support/player';

/**
 * A plain copy of what the tests need from a TextTrack. Live tracks and cues cannot leave the
 * browser, because evaluate hands back serialised values only.
 */
interface TrackProbe {
  kind: string;
  label: string;
  language: string;
  mode: string;
  active: string[];
}

/**
 * A snapshot of one moment, so callers that wait for a change must call it again. It gives an
 * empty list while there is no player video.
 */
const textTracks = (page: Page) =>
  page.evaluate((): TrackProbe[] => {
    const video = document.querySelector<HTMLVideoElement>('.player video');
    // activeCues is null on a disabled track, which becomes an empty list here.
    return [...(video?.textTracks ?? [])].map((t) => ({
      kind: t.kind,
      label: t.label,
      language: t.language,
      mode: t.mode,
      active: [...(t.activeCues ?? [])].map((c) => (c as VTTCue).text),
    }));
  });

/** The text on screen of the showing track labelled `label`, once there is some. */
async function expectShownCue(page: Page, label: string | RegExp, text: RegExp) {
  await expect
    .poll(
      async () => {
        // Each try takes a fresh snapshot. The mode must be "showing", since a hidden track also
        // has active cues although nothing of it is drawn.
        const track = (await textTracks(page)).find(
          (t) =>
            t.mode === 'showing' &&
            (typeof label === 'string' ? t.label === label : label.test(t.label)),
        );
        // A missing track and a gap between cues both give an empty string, so the pattern passed
        // in must need at least one character, or the poll would pass at once.
        return track?.active.join(' ') ?? '';
      },
      { timeout: 25_000 },
    )
    .toMatch(text);
}

/**
 * Needs the full player of the named channel on screen. It returns the Settings sheet only after
 * its captions heading is visible, so callers can query the rows straight away.
 */
async function openCaptions(page: Page, name: string) {
  const player = page.getByRole('region', { name: `${name} player` });
  await player.locator('.player-stage').hover({ position: { x: 40, y: 120 } });
  await player.getByRole('button', { name: 'Settings' }).click();
  const sheet = page.getByRole('dialog', { name: 'Settings' });
  await expect(sheet.getByRole('heading', { name: 'CAPTIONS' })).toBeVisible();
  return sheet;
}

/**
 * Must be called before page.goto. The inner function runs in the browser and cannot see this
 * function's variables, so the language and the flag are handed over as an argument.
 */
function withCaptions(page: Page, language: string, options: { noMse?: boolean } = {}) {
  return page.addInitScript(
    ({ language, noMse }) => {
      if (noMse) {
        // With these constructors gone before the page's scripts run, a script cannot feed the
        // video through Media Source, and playback is left to the video element itself.
        for (const name of ['MediaSource', 'ManagedMediaSource', 'WebKitMediaSource']) {
          Reflect.deleteProperty(window, name);
        }
      }
      localStorage.setItem('naviq_onb2_done', '1');
      localStorage.setItem('naviq_subs_on', 'true');
      // The language is stored as JSON, with its quotes, unlike the bare flags above it.
      localStorage.setItem('naviq_language', JSON.stringify(language));
    },
    { language, noMse: options.noMse === true },
  );
}

/**
 * Console errors of the page. The test catalogue's deliberately broken channels and missing logos
 * fail to load wherever cards and suggestions show them; only the player's own channel counts.
 */
function consoleErrors(page: Page, slug: string): string[] {
  // The returned array is filled by the listeners as the page runs, so call this before goto and
  // read the array at the end of the test.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const url = message.location().url;
    // For slug "bbc-one", a failed load under /live/bbc-one/ is kept and one under another
    // channel's path is dropped. Errors with any other wording are kept whatever their address.
    if (message.text().startsWith('Failed to load resource') && !url.includes(`/live/${slug}/`)) {
      return;
    }
    errors.push(`${message.text()} ${url}`);
  });
  // Uncaught exceptions arrive as pageerror and not as console messages, so they need a listener
  // of their own.
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test('a carried rendition in the preferred language shows its cues, with no console errors', async ({
  page,
}) => {
  const errors = consoleErrors(page, 'bbc-one');
  await withCaptions(page, 'Portuguese');
  await page.goto('/');
  await openChannel(page, 'BBC One');
  await expectShownCue(
    page,
    'Português (Brasil)',
    /\b(Boa noite|Hoje|O porto|Os barcos|Os mercados|Voltamos)\b/,
  );
  const sheet = await openCaptions(page, 'BBC One');
  await expect(
    sheet.getByRole('switch', { name: /^Captions On · Português \(Brasil\)$/ }),
  ).toBeVisible();
  // The pt-BR row is named by its language, the untagged one says so.
  await expect(sheet.getByRole('radio', { name: 'Portuguese Português (Brasil)' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(sheet.getByRole('radio', { name: /Language not labelled/ })).toBeVisible();
  // Picking English switches the shown track.
  await sheet.getByRole('radio', { name: 'English' }).click();
  await expectShownCue(
    page,
    'English',
    /\b(Good evening|Tonight|The harbour|Fishing|Markets|We will)\b/,
  );
  // Read once, after the English cue has been seen. If the Portuguese track were still showing,
  // the list would hold two labels.
  const showing = (await textTracks(page)).filter((t) => t.mode === 'showing');
  expect(showing.map((t) => t.label)).toEqual(['English']);
  expect(errors).toEqual([]);
});

test('live translated captions come from the caption service and stop with the switch', async ({
  page,
}) => {
  const errors = consoleErrors(page, 'quiet-screen');
  const asked: string[] = [];
  // Listens from before the first load, so the list holds the caption requests in order from the
  // very first: asked[0] is the earliest and asked.at(-1) the latest.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/cap/')) asked.push(`${url.pathname}?${url.search.slice(1)}`);
  });
  await withCaptions(page, 'Spanish');
  await page.goto('/');
  await openChannel(page, 'Quiet Screen');
  const sheet = await openCaptions(page, 'Quiet Screen');
  await expect(sheet.getByText('This channel doesn’t carry captions.')).toBeVisible();
  await expect(
    sheet.getByRole('switch', { name: /^Captions On · Spanish — not carried by this channel$/ }),
  ).toBeVisible();
  // Matches only the start of the name because the rest changes with the state. The same locator
  // therefore finds the switch both off and on.
  const live = sheet.getByRole('switch', { name: /^Spanish Live translated captions/ });
  await expect(live).toHaveAccessibleName(
    'Spanish Live translated captions — made from this channel’s speech',
  );
  await live.click();
  await expect(live).toHaveAccessibleName('Spanish Live translated captions · On');
  await expect(sheet.getByRole('switch', { name: /^Captions On · Spanish · live/ })).toBeVisible();
  // Being the first entry, it also shows that nothing was asked of the caption service before a
  // start. The stream address is percent-encoded, so [^&]+ stays inside the one parameter.
  expect(asked[0]).toMatch(
    /^\/cap\/start\?ch=quiet-screen&lang=es&src=[a-z]+&v=v[0-9a-z]{8}&url=https%3A%2F%2F[^&]+%2Flive%2Fquiet-screen%2Fmaster\.m3u8$/,
  );
  await expectShownCue(
    page,
    'gen:es',
    /\b(Buenas noches|Esta noche|El puerto|Los barcos|Los mercados|Volvemos)\b/,
  );
  // The next cue differs: the text changes every couple of seconds.
  const first = (await textTracks(page)).find((t) => t.label === 'gen:es')!.active.join(' ');
  // Escapes the characters that mean something in a pattern, so a full stop or question mark in
  // the cue is compared literally.
  const escaped = first.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  await expectShownCue(page, 'gen:es', new RegExp(`^(?!${escaped}$).+`));
  // Later polls ask only for what came after the last cue seen.
  await expect.poll(() => asked.some((a) => /^\/cap\/poll\?.*&since=[1-9]\d*$/.test(a))).toBe(true);

  await live.click();
  await expect(live).toHaveAccessibleName(/made from this channel’s speech$/);
  // Polled because the stop request may go out a little after the switch has changed its name.
  await expect.poll(() => asked.at(-1) ?? '').toMatch(/^\/cap\/stop\?ch=quiet-screen&lang=es/);
  const gen = (await textTracks(page)).find((t) => t.label === 'gen:es');
  // The track must still be on the element, only disabled: a removed one would give undefined and
  // fail.
  expect(gen?.mode).toBe('disabled');
  expect(errors).toEqual([]);
});

test('where the element plays the playlist itself, live captions still show', async ({ page }) => {
  const errors = consoleErrors(page, 'quiet-screen');
  // The captions must reach the screen without Media Source, so this covers the other way of
  // playing the stream.
  await withCaptions(page, 'German', { noMse: true });
  await page.goto('/');
  await openChannel(page, 'Quiet Screen');
  const sheet = await openCaptions(page, 'Quiet Screen');
  await sheet.getByRole('switch', { name: /^German Live translated captions/ }).click();
  await expectShownCue(
    page,
    'gen:de',
    /\b(Guten Abend|Heute|Der Hafen|Fischerboote|Die Märkte|Wir sind)\b/,
  );
  expect(errors).toEqual([]);
});

test('the subtitles sheet says what the channel on show carries and its language reaches the player', async ({
  page,
}) => {
  await withCaptions(page, 'Portuguese');
  await page.goto('/');
  await openChannel(page, 'BBC One');
  // Any visible text will do here; the wait makes sure the carried track is running before the
  // player is left.
  await expectShownCue(page, 'Português (Brasil)', /\S/);
  // Back makes the player mini; the More tab opens the sheet.
  await page.goBack();
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'More' })
    .click();
  await page.getByRole('button', { name: /^Subtitles/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Subtitles' });
  await expect(sheet.getByText('Carries captions: English, Português (Brasil), CC3')).toBeVisible();
  await sheet.getByRole('radio', { name: 'English' }).click();
  await expect(sheet.getByRole('radio', { name: 'English' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // The choice was made outside the full player, so the cue on the video element is the proof that
  // it arrived there.
  await expectShownCue(page, 'English', /\S/);
  await sheet.getByRole('switch', { name: /^Subtitles/ }).click();
  // Hidden and disabled tracks both count as off, so the check does not depend on which of the two
  // the player uses.
  await expect
    .poll(async () => (await textTracks(page)).filter((t) => t.mode === 'showing').length)
    .toBe(0);
});
