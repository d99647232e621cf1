/*
 * Opens side B at book page 47 in each viewport, lets it stand, and prints the animations the
 * document still reports, with their target and play state. The same line gives the computed
 * display of one toggle and a count of video, iframe and canvas elements.
 */
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from '../tools/chromium_path';
import { closeBook, openBook, sleep, VIEWPORTS } from './book';
import { serveFolder } from './server';
const server = await serveFolder('/tmp/dist-idle', 4427);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
for (const vp of VIEWPORTS) {
  const book = await openBook(browser, vp, 'B', 4427, { bookPage: 47, probe: false });
  // The wait lets short animations from opening the page finish, so what is printed belongs to the
  // page at rest.
  await sleep(2000);
  console.log(
    vp.name,
    await book.page.evaluate(() =>
      JSON.stringify({
        anims: document
          .getAnimations()
          .map((a) => [
            (a as CSSAnimation).animationName ?? (a as CSSTransition).transitionProperty,
            ((a.effect as KeyframeEffect)?.target as HTMLElement)?.id ||
              ((a.effect as KeyframeEffect)?.target as HTMLElement)?.className,
            a.playState,
          ]),
        toggle: getComputedStyle(document.getElementById('mobile-paint-toggle')!).display,
        videos: document.querySelectorAll('video, iframe, canvas').length,
      }),
    ),
  );
  await closeBook(book);
}
await browser.close();
server.close();
