// Big moments as a user meets them: switched on in the Notifications section, a favourite's big
// moment arrives as one notification (never twice, never for other channels), a tap on it opens
// the channel, and switching off ends the polling. The backend's switchboard sets the moments;
// the page's clock is faked so the two-minute poll comes without waiting for it.
import type { Page } from '@playwright/test';
import { expect, test } from './support/backend';
import type { Switchboard } from './support/backend';
import { skipOnboarding } from './browse-screens-touch';

const FAVOURITES = [2, 301]; // BBC One, Eurosport 1
const POLL_MS = 120_000;

interface Shown {
  title: string;
  body: string;
  slug?: string;
}

/** Starts with these favourites and no onboarding; favourites only on the first load. */
async function seed(page: Page) {
  await skipOnboarding(page);
  await page.addInitScript((numbers) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('naviq_bookmarks', JSON.stringify(numbers));
  }, FAVOURITES);
}

/** Records every system notification the page makes, keeping the real one underneath. */
async function recordSystemNotifications(page: Page) {
  await page.addInitScript(() => {
    const Real = window.Notification;
    const shown: { title: string; body: string; note: Notification }[] = [];
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push({ title, body: options?.body ?? '', note: this });
      }
    }
    Object.assign(window, { Notification: Recorded, __shown: shown });
  });
}

const shownOnPage = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __shown: Shown[] }).__shown.map(({ title, body, slug }) =>
      slug === undefined ? { title, body } : { title, body, slug },
    ),
  );

/** Big-moment polls the backend has seen from this test. */
const polls = async (sb: Switchboard) => (await sb.requests('/api/big-moments')).length;

/**
 * Waits until the page's requests so far have reached the backend: a request sent now is logged
 * after any the page sent before it.
 */
async function backendCaughtUp(page: Page, sb: Switchboard) {
  const marker = `/api/search?q=mark-${Date.now()}`;
  await page.evaluate((url) => fetch(url).then(() => undefined), marker);
  await expect.poll(async () => (await sb.requests(marker)).length).toBe(1);
}

async function openNotifications(page: Page) {
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await page.getByRole('button', { name: /^Notifications/ }).click();
  const section = page.getByRole('region', { name: 'Notifications' });
  await expect(section).toBeVisible();
  return section;
}

const moreRow = (page: Page) =>
  page.getByRole('region', { name: 'More' }).getByRole('button', { name: /^Notifications/ });

test.describe('in the browser, with notifications allowed', () => {
  test.use({ permissions: ['notifications'] });

  test('announces a favourite’s big moment once, opens it on a tap, and stops when switched off', async ({
    page,
    switchboard: sb,
  }) => {
    await seed(page);
    await recordSystemNotifications(page);
    const at = Date.now() - 60_000;
    const live = [
      { slug: 'cnn', title: 'Not one of yours', at },
      { slug: 'bbc-one', title: 'The cup final is on', at },
    ];
    await sb.setBigMoments(live);
    await page.clock.install();
    await page.goto('/');

    const section = await openNotifications(page);
    const big = section.getByRole('switch', { name: 'Big moments' });
    await expect(big).toHaveAttribute('aria-checked', 'false');
    await expect(section.getByRole('switch', { name: 'New channels' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(section.getByRole('status')).toHaveCount(0);
    expect(await polls(sb)).toBe(0);

    await big.click();
    await expect(big).toHaveAttribute('aria-checked', 'true');
    await expect
      .poll(() => shownOnPage(page))
      .toEqual([{ title: 'BBC One — live now', body: 'The cup final is on' }]);
    await page.screenshot({ path: test.info().outputPath('notif-on.png') });

    // Two minutes on: polled again, and the same moment is not announced again; a new one on
    // the other favourite is.
    await sb.setBigMoments([...live, { slug: 'eurosport-1', title: 'Photo finish', at }]);
    const before = await polls(sb);
    await page.clock.fastForward(POLL_MS);
    await expect.poll(() => polls(sb)).toBe(before + 1);
    await expect
      .poll(() => shownOnPage(page))
      .toEqual([
        { title: 'BBC One — live now', body: 'The cup final is on' },
        { title: 'Eurosport 1 — live now', body: 'Photo finish' },
      ]);

    // A tap on the first notification opens its channel.
    await page.evaluate(() =>
      (window as unknown as { __shown: { note: Notification }[] }).__shown[0].note.dispatchEvent(
        new Event('click'),
      ),
    );
    await expect(page.getByRole('region', { name: 'BBC One player' })).toBeVisible();

    // Switched off (both kinds), the More row says so and no poll follows.
    const again = await openNotifications(page);
    await again.getByRole('switch', { name: 'Big moments' }).click();
    await again.getByRole('switch', { name: 'New channels' }).click();
    await expect(again.getByRole('switch', { name: 'Big moments' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    await again.getByRole('button', { name: 'Back' }).click();
    await expect(moreRow(page)).toContainText('Off');
    const stopped = await polls(sb);
    await page.clock.fastForward(2 * POLL_MS);
    await backendCaughtUp(page, sb);
    expect(await polls(sb)).toBe(stopped);
    expect(await page.evaluate(() => localStorage.getItem('naviq2_notif'))).toBe(
      JSON.stringify({ news: false, big: false }),
    );
  });
});

test('through the host: asks the host for permission, shows through it, and never repeats after a restart', async ({
  page,
  switchboard: sb,
}) => {
  await seed(page);
  await page.addInitScript(() => {
    const shown: unknown[] = [];
    const asked: unknown[] = [];
    Object.assign(window, {
      __shown: shown,
      __asked: asked,
      NaviqPlayer: {
        requestNotifyPermission: () => (asked.push(true), Promise.resolve({ granted: true })),
        showNotification: (options: unknown) => (shown.push(options), Promise.resolve()),
      },
    });
  });
  await sb.setBigMoments([{ slug: 'eurosport-1' }]);
  await page.goto('/');

  const section = await openNotifications(page);
  await section.getByRole('switch', { name: 'Big moments' }).click();
  await expect(section.getByRole('switch', { name: 'Big moments' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  expect(await page.evaluate(() => (window as unknown as { __asked: unknown[] }).__asked)).toEqual([
    true,
  ]);
  await expect
    .poll(() => shownOnPage(page))
    .toEqual([
      {
        title: 'Eurosport 1 — live now',
        body: 'Something big is on one of your favourite channels',
        slug: 'eurosport-1',
      },
    ]);

  // After a restart the root configures the notifier at once; the moment is already seen.
  const before = await polls(sb);
  await page.reload();
  await expect.poll(() => polls(sb)).toBe(before + 1);
  await backendCaughtUp(page, sb);
  expect(await shownOnPage(page)).toEqual([]);
});

test.describe('the Notifications section', () => {
  const looks = [320, 390, 768].flatMap((width) =>
    (['dark', 'light'] as const).map((theme) => ({ width, theme, permission: 'denied' })),
  );
  // Never asked (or the question dismissed): the section offers to ask, narrowest width only.
  looks.push(
    { width: 320, theme: 'dark', permission: 'default' },
    { width: 320, theme: 'light', permission: 'default' },
  );
  for (const { width, theme, permission } of looks) {
    test(`draws whole at ${width} px in the ${theme} look, permission ${permission}`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 760 });
      await skipOnboarding(page);
      await page.addInitScript(
        ([mode, answer]) => {
          if (mode === 'light') localStorage.setItem('naviq_theme_mode', '"light"');
          Object.defineProperty(Notification, 'permission', { get: () => answer });
        },
        [theme, permission],
      );
      await page.goto('/');
      const section = await openNotifications(page);
      await expect(section.getByRole('status')).toContainText(
        permission === 'denied' ? 'Notifications are blocked' : 'Notifications aren’t allowed yet',
      );
      const controls = ['New channels', 'Big moments'].map((name) =>
        section.getByRole('switch', { name }),
      );
      if (permission === 'default')
        controls.push(section.getByRole('button', { name: 'Allow notifications' }));
      for (const control of controls) await expect(control).toBeInViewport();
      await page.screenshot({
        path: test.info().outputPath(`notif-${width}-${theme}-${permission}.png`),
      });
    });
  }
});
