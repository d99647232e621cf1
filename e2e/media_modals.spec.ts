// The book's video and audio items open their players, at every size, with real taps;
// nothing is asked of an online host before the child taps, and then only its embed page.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { nothingFor, openBook } from './fixtures/book';
import { isTouch, tap } from './fixtures/input';

/**
 * One row of the book's interaction table in flat form. `page` counts from 1, as the viewer does,
 * while the table counts from 0; `url` may be a web address, a relative path or a bare file name.
 */
interface MediaItem {
  page: number;
  id: string;
  type: 'video' | 'audio';
  url: string;
}

/**
 * Shared by the route handler below, which fills it, and the tests, which read it. It is emptied
 * in place through its length, so both keep hold of the same array.
 */
const offsite: string[] = [];

test.beforeEach(async ({ page }) => {
  offsite.length = 0;
  // No test reaches the internet: everything off the book's own server is refused and noted.
  await page.context().route(
    (url) => url.protocol !== 'file:' && url.hostname !== '127.0.0.1',
    (route) => {
      // Noted before the refusal, so a request counts as soon as it is tried. That is how a test
      // can prove that a player's frame went out although nothing answers it.
      offsite.push(route.request().url());
      return route.abort('blockedbyclient');
    },
  );
});

/**
 * Collects the items inside the page and hands back plain data. A missing table gives an empty
 * list, which the counts in the first test turn into a failure.
 */
async function mediaItems(page: Page): Promise<MediaItem[]> {
  return page.evaluate(() => {
    const out: MediaItem[] = [];
    // Object keys arrive as strings, hence the Number: key "3" becomes page 4.
    for (const [index, items] of Object.entries(window.pageInteractions ?? {})) {
      for (const it of items) {
        if (it.type === 'video' || it.type === 'audio')
          out.push({ page: Number(index) + 1, id: String(it.id), type: it.type, url: String(it.url) });
      }
    }
    return out;
  });
}

/** Shows a page and waits until its item is the topmost thing at its own centre. */
async function itemCentre(
  page: Page,
  pageNumber: number,
  id: string,
): Promise<{ x: number; y: number } | null> {
  // If the viewer is not there yet, this call is skipped and the poll below goes on asking. It
  // then passes only once the book has reached the page by itself, as with the `#p=4` address of
  // the folder test.
  await page.evaluate((n) => window.bookViewer?.goToPage(n), pageNumber);
  await expect
    .poll(() => page.evaluate((n) => window.bookViewer?.shownPages().includes(n), pageNumber))
    .toBe(true);
  // The poll above accepts either page of a spread, so this asks which one comes first. Callers
  // have to deal with the null: the item exists but can't be tapped in this window.
  const first = await page.evaluate(() => window.bookViewer?.shownPages()[0]);
  if (first !== pageNumber) return null; // the second page of a spread has no overlay
  const sel = `.interaction-item[data-id="${id}"]`;
  await expect
    .poll(() =>
      page.evaluate((s) => {
        // Looked up afresh at each try, so an item drawn again meanwhile is still found.
        // elementFromPoint gives null outside the window and the covering element when something
        // lies on top; both keep the poll waiting. A child of the item counts as the item.
        const el = document.querySelector(s);
        if (!el) return false;
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return hit !== null && (hit === el || el.contains(hit));
      }, sel),
    )
    .toBe(true);
  const box = await page.locator(sel).boundingBox();
  return { x: Math.round(box!.x + box!.width / 2), y: Math.round(box!.y + box!.height / 2) };
}

/**
 * Takes the id from either form of address: the path without its slash for youtu.be, the `v`
 * parameter otherwise, so `watch?v=Kq7bR2xTn4w` gives `/embed/Kq7bR2xTn4w`. Start times are not
 * carried over; the strict policy test spells those out itself.
 */
function expectedEmbed(url: string): string {
  const u = new URL(url);
  const id = u.hostname === 'youtu.be' ? u.pathname.slice(1) : u.searchParams.get('v');
  // The cookie-less player: no frame of the book goes to the tracking host.
  return `https://www.youtube-nocookie.com/embed/${id}`;
}

test('every video and audio item of the book opens its player and closes again', async ({ page }, info) => {
  const touch = isTouch(info);
  await openBook(page, { at: 4, ready: 'viewer' });
  const items = await mediaItems(page);
  // The exact counts keep the loop below from passing on an empty or shortened list. They have to
  // change along with the book's table.
  expect(items.filter((i) => i.type === 'video')).toHaveLength(12);
  expect(items.filter((i) => i.type === 'audio')).toHaveLength(2);
  let opened = 0;
  for (const item of items) {
    const at = await itemCentre(page, item.page, item.id);
    if (!at) continue;
    // Holds for each item in turn only because the list is emptied at the end of every round.
    expect(offsite, 'nothing is asked of an online host before the tap').toEqual([]);
    await tap(page, touch, at);
    const modal = page.locator(item.type === 'video' ? '#video-modal' : '#audio-modal');
    await expect(modal).toBeVisible();
    // The tap that opened it must not close it with its late click.
    await nothingFor(page, 350);
    await expect(modal).toBeVisible();
    expect(await page.evaluate((id) => window.interactionState[id], item.id)).toBe(true);
    const online = /^https?:\/\//.test(item.url);
    if (online) {
      const embed = expectedEmbed(item.url);
      await expect(modal.locator('iframe')).toHaveAttribute('src', embed);
      // The request follows the attribute a moment later, hence the poll. It also has to come
      // before the next check, since `every` is true of an empty list.
      await expect.poll(() => offsite.some((u) => u.startsWith(embed))).toBe(true);
      expect(offsite.every((u) => u.startsWith('https://www.youtube-nocookie.com/'))).toBe(true);
    } else {
      const media = modal.locator(item.type === 'video' ? 'video' : 'audio');
      // A bare audio file name is looked for under `ses/`, so `x.mp3` becomes `ses/x.mp3`; a name
      // with a slash or backslash, and any video address, stays as it is. Within this block the
      // constant hides the imported `path` module.
      const path = item.type === 'audio' && !/[/\\]/.test(item.url) ? `ses/${item.url}` : item.url;
      await expect(media).toHaveAttribute('src', path);
      // A moving currentTime proves that the file really plays. A load error comes back as text,
      // so the failed poll shows its code instead of a bare false.
      await expect
        .poll(() =>
          media.evaluate((m: HTMLMediaElement) => (m.error ? `error ${m.error.code}` : m.currentTime > 0)),
        )
        .toBe(true);
    }
    if (item.type === 'audio') {
      // The audio player is closed by a tap beside its card, near the left edge and halfway down:
      // in a window 844 high that is the point 15, 422. The video player is closed by its button,
      // so both ways are tried.
      await tap(page, touch, [15, Math.round((page.viewportSize()?.height ?? 800) / 2)]);
    } else {
      const close = await modal.locator('button').boundingBox();
      await tap(page, touch, [
        Math.round(close!.x + close!.width / 2),
        Math.round(close!.y + close!.height / 2),
      ]);
    }
    await expect(modal).toHaveCount(0);
    offsite.length = 0;
    opened++;
  }
  // Phones and tablets show single pages; a desktop spread hides the items of its second page.
  expect(opened).toBeGreaterThanOrEqual(touch ? items.length : 8);
});

test('a tap on the audio card or its player leaves the song playing', async ({ page }, info) => {
  const touch = isTouch(info);
  await openBook(page, { at: 13, ready: 'viewer' });
  const at = await itemCentre(page, 13, 'p13_audio');
  test.skip(!at, 'page 13 is the second page of a spread here');
  // The book's sound settings govern short sounds, not the song player.
  await page.evaluate(() => {
    window.globalAudioMuted = true;
    window.globalAudioVolume = 0.2;
  });
  await tap(page, touch, at!);
  const modal = page.locator('#audio-modal');
  await expect(modal.locator('h3')).toHaveText('♫ Ses Dosyası');
  // Muted and volume as a pair: the song starts unmuted at full volume although the book was just
  // set to muted and 0.2.
  expect(await modal.locator('audio').evaluate((a: HTMLAudioElement) => [a.muted, a.volume])).toEqual([
    false,
    1,
  ]);
  const card = await modal.locator('h3').boundingBox();
  await tap(page, touch, [Math.round(card!.x + 4), Math.round(card!.y + 4)]);
  const player = await modal.locator('audio').boundingBox();
  await tap(page, touch, [
    Math.round(player!.x + player!.width / 2),
    Math.round(player!.y + player!.height - 3),
  ]);
  // taps on the card and on the player's controls close nothing, late clicks included
  await nothingFor(page, 350);
  await expect(modal).toBeVisible();
  const close = await modal.locator('button').boundingBox();
  await tap(page, touch, [Math.round(close!.x + close!.width / 2), Math.round(close!.y + close!.height / 2)]);
  await expect(modal).toHaveCount(0);
});

test('a local clip plays when the book is opened straight from its folder', async ({ page }, info) => {
  const touch = isTouch(info);
  // A relative output folder is resolved from the working directory. pathToFileURL escapes
  // characters such as spaces or `#` in the folder's name, so the `#p=4` added next is the only
  // fragment.
  const book = pathToFileURL(path.resolve(process.env.BOOK_OUT_DIR ?? 'dist', 'index.html'));
  await page.goto(`${book.href}#p=4`);
  const at = await itemCentre(page, 4, 'p4_video_hallo');
  await tap(page, touch, at!);
  const video = page.locator('#video-modal video');
  await expect(video).toHaveAttribute('src', 'video/hallo.mp4');
  await expect
    .poll(() =>
      video.evaluate((v: HTMLVideoElement) => (v.error ? `error ${v.error.code}` : v.currentTime > 0)),
    )
    .toBe(true);
  expect(offsite).toEqual([]);
});

test("a refused video address shows the book's sad television and asks nothing of any host; Escape closes it", async ({
  page,
}, info) => {
  const touch = isTouch(info);
  const asked: string[] = [];
  // Unlike `offsite`, this notes requests to the book's own server too, so the test can tell
  // exactly what the tap set off.
  page.on('request', (r) => asked.push(r.url()));
  // Page 8's online video, given a page of its host that is no video (a redirect) in the table.
  await page8Video(page, 'https://www.youtube.com/redirect?q=https%3A%2F%2Fevil.example%2F');
  await openBook(page, { at: 8, ready: 'viewer' });
  const at = await itemCentre(page, 8, 'p8_video');
  expect(at, 'the video item is on its page').not.toBeNull();
  const before = asked.length;
  await tap(page, touch, at!);
  const modal = page.getByRole('dialog', { name: 'Video' });
  await expect(modal).toBeVisible();
  // the opening tap's late click closes nothing
  await nothingFor(page, 350);
  await expect(modal).toBeVisible();
  const picture = modal.locator('img');
  await expect(picture).toBeVisible();
  // naturalWidth stays 0 for a picture that did not load, which visibility alone would not show.
  // Waiting here also means that the picture's request is in `asked` before the list is cut below.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(modal.getByText('Bu video şu an açılamıyor.')).toBeVisible();
  await expect(modal).toHaveAccessibleDescription('Bu video şu an açılamıyor.');
  await expect(modal.locator('iframe, video')).toHaveCount(0);
  await expect(modal.getByRole('button', { name: 'Kapat' })).toBeFocused();
  await page.screenshot({ path: info.outputPath('video-refused.png') });
  const axe = await new AxeBuilder({ page }).include('#video-modal').analyze();
  expect(
    axe.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious').map((v) => v.id),
  ).toEqual([]);
  // The tap asked the book's own server for the picture, and nothing else of anyone.
  const afterTap = asked.slice(before);
  expect(afterTap.every((u) => new URL(u).hostname === '127.0.0.1')).toBe(true);
  expect(afterTap.some((u) => u.endsWith('/video_yok.png'))).toBe(true);
  expect(offsite).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(page.locator('#video-modal')).toHaveCount(0);
  expect(offsite).toEqual([]);
});

/** Serves page 8's online video with `address` in the table. */
async function page8Video(page: Page, address: string): Promise<void> {
  // Has to be set up before the book is opened, since it changes the table script on its way to
  // the page. The pattern allows a query after the file name.
  await page.route(/\/page_interactions\.js(\?|$)/, async (route) => {
    const res = await route.fetch();
    const body = (await res.text()).replace('https://www.youtube.com/watch?v=Kq7bR2xTn4w', address);
    // replace leaves the text alone when the old address is not found, so this catches a table
    // whose video has changed. An address containing `$` would need care, as replace gives some
    // `$` sequences a meaning of their own.
    expect(body).toContain(address);
    await route.fulfill({ response: res, body });
  });
}

// The frame hosts the README names are all a strict policy has to allow for the players.
const STRICT_POLICY =
  "default-src 'self'; frame-src https://www.youtube-nocookie.com https://player.vimeo.com";

// Each row holds a label, the address in the table and the exact frame address expected. The start
// time is rewritten for each player: `1m5s` is 60 + 5, so `start=65`, while `#t=30` becomes
// `#t=30s`.
for (const [host, address, frame] of [
  [
    'the main host',
    'https://www.youtube.com/watch?v=Kq7bR2xTn4w&t=1m5s',
    'https://www.youtube-nocookie.com/embed/Kq7bR2xTn4w?start=65',
  ],
  ['vimeo', 'https://vimeo.com/76979871#t=30', 'https://player.vimeo.com/video/76979871?dnt=1#t=30s'],
] as const) {
  test(`a video of ${host} is framed by its privacy-minded player, which a strict policy with the README's frame hosts lets through`, async ({
    page,
  }, info) => {
    const touch = isTouch(info);
    await page.route(/\/index\.html(\?|#|$)/, async (r) => {
      const res = await r.fetch();
      await r.fulfill({
        response: res,
        headers: { ...res.headers(), 'content-security-policy': STRICT_POLICY },
      });
    });
    // An init script runs before the page's own scripts, so violations during loading are caught
    // as well. The list at the end must be empty for every directive, not only for frames.
    await page.addInitScript(() => {
      const w = window as unknown as { __csp: string[] };
      w.__csp = [];
      document.addEventListener('securitypolicyviolation', (e) =>
        w.__csp.push(`${e.violatedDirective} ${e.blockedURI}`),
      );
    });
    await page8Video(page, address);
    await openBook(page, { at: 8, ready: 'viewer' });
    const at = await itemCentre(page, 8, 'p8_video');
    expect(at, 'the video item is on its page').not.toBeNull();
    expect(offsite).toEqual([]);
    await tap(page, touch, at!);
    await expect(page.locator('#video-modal iframe')).toHaveAttribute('src', frame);
    // The policy let the frame go out (the test's own route stops it there).
    const origin = new URL(frame).origin;
    // A frame stopped by the policy would never reach the route, so its entry here shows that it
    // was let through. The slash after the origin keeps a longer host name with the same beginning
    // from matching.
    await expect.poll(() => offsite.some((u) => u.startsWith(`${origin}/`))).toBe(true);
    expect(offsite.every((u) => u.startsWith(`${origin}/`))).toBe(true);
    // Matches youtube.com and its subdomains but not youtube-nocookie.com, where the name is
    // preceded by neither a dot nor the start and goes on differently.
    expect(offsite.some((u) => /(^|\.)youtube\.com$/.test(new URL(u).hostname))).toBe(false);
    // a violation is reported as an event a moment later: none comes
    await nothingFor(page, 300);
    expect(await page.evaluate(() => (window as unknown as { __csp: string[] }).__csp)).toEqual([]);
  });
}

test('screenshots of both modals', async ({ page }, info) => {
  await openBook(page, { at: 8, ready: 'viewer' });
  const shots = info.outputPath('modal');
  const touch = isTouch(info);
  const at = await itemCentre(page, 8, 'p8_video');
  expect(at, 'the online video item is on its page').not.toBeNull();
  await tap(page, touch, at!);
  await expect(page.locator('#video-modal iframe')).toBeVisible();
  await page.screenshot({ path: `${shots}-video-online.png` });
  // Each player is closed before the next item is sought, because itemCentre waits until that item
  // is topmost at its centre.
  await page.locator('#video-modal button').click();
  const local = await itemCentre(page, 4, 'p4_video_hallo');
  await tap(page, touch, local!);
  await expect(page.locator('#video-modal video')).toBeVisible();
  await page.screenshot({ path: `${shots}-video-local.png` });
  await page.locator('#video-modal button').click();
  await openBook(page, { at: 31, ready: 'viewer' });
  const song = await itemCentre(page, 31, 'p31_audio');
  expect(song, 'the song item is on its page').not.toBeNull();
  await tap(page, touch, song!);
  await expect(page.locator('#audio-modal audio')).toBeVisible();
  await page.screenshot({ path: `${shots}-audio.png` });
});
