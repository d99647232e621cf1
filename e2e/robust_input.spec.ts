// Bad input and a strict host: malformed and hostile tables, hostile player addresses,
// a strict Content-Security-Policy, and nothing stored or fetched behind the child's back.
import { expect, type Page, test } from '@playwright/test';
import { parseTableSource, TableSyntaxError } from '../src/data/table_loader';
import { nothingFor } from './fixtures/book';
import { Input, isTouch } from './fixtures/input';
import { capture, journey, jump, pageErrors, settle } from './fixtures/robust/support';
import { serveTable, tableScript } from './fixtures/table';

const LOCAL = '127.0.0.1';
/**
 * The pattern is anchored at a dot or the start and at the end, so a subdomain of a listed host
 * matches, while a longer name that merely begins with or contains one does not.
 */
const ONLINE_HOSTS =
  /(^|\.)(youtube\.com|youtu\.be|youtube-nocookie\.com|vimeo\.com|ytimg\.com|googlevideo\.com)$/;

async function offline(page: Page, seen: string[] = []): Promise<string[]> {
  await page.route(
    (url) => url.hostname !== LOCAL,
    (r) => {
      // The list goes on growing after offline has returned, because the caller holds the same
      // array. A test can therefore read it at its end and find every refused request.
      seen.push(r.request().url());
      return r.abort();
    },
  );
  return seen;
}

/** Serves the given table data in place of the book's table script. */
// ---- malformed tables -------------------------------------------------------------

const FILE = 'src/data/page_interactions.js';
// The last field says whether the text may reach the page as it is: a call is valid script,
// which is why the loader parses the table instead of running it, and it is never shipped.
const MALFORMED: [string, string, boolean][] = [
  [
    'an unclosed list',
    "pageInteractions = {\n  5: [{ id: 'a', x: 1, y: 2, w: 3, h: 4, type: 'true' }\n};\n",
    true,
  ],
  [
    'a missing comma',
    "pageInteractions = {\n  5: [{ id: 'a' x: 1, y: 2, w: 3, h: 4, type: 'true' }],\n};\n",
    true,
  ],
  [
    'an unterminated text',
    "pageInteractions = {\n  5: [{ id: 'a, x: 1, y: 2, w: 3, h: 4, type: 'true' }],\n};\n",
    true,
  ],
  [
    'a call in place of a value',
    "pageInteractions = {\n  5: [{ id: alert(1), x: 1, y: 2, w: 3, h: 4, type: 'true' }],\n};\n",
    false,
  ],
  [
    'a bad number',
    "pageInteractions = {\n  5: [{ id: 'a', x: 1e, y: 2, w: 3, h: 4, type: 'true' }],\n};\n",
    true,
  ],
];

/**
 * Table keys count pages from zero and the address counts from one, so key 5 is the page opened
 * with p=6.
 */
const HOST_TABLE = {
  5: [
    { id: 'host_a', type: 'true' as const, x: 10, y: 10, w: 30, h: 20 },
    { id: 'host_b', type: 'false' as const, x: 50, y: 50, w: 30, h: 20 },
  ],
};

test.describe('malformed tables', () => {
  for (const [name, text, servable] of MALFORMED) {
    test(`${name}: the loader names file, line and column; the book opens with a host-set table`, async ({
      page,
    }, info) => {
      // The text is parsed here in the test process, before any page opens. If the parser accepts
      // it, err stays undefined and the instance check fails.
      let err: unknown;
      try {
        parseTableSource(text, FILE);
      } catch (e) {
        err = e;
      }
      expect(err).toBeInstanceOf(TableSyntaxError);
      // Only the shape is fixed: the file, two numbers and a colon. The exact line and column may
      // move without failing the test.
      expect(String((err as Error).message)).toMatch(/^src\/data\/page_interactions\.js:\d+:\d+: /);

      // The host sets its table before the book's scripts; the malformed file, which
      // cannot run, leaves it in place.
      const c = await capture(page);
      await offline(page);
      await page.addInitScript((t) => {
        window.pageInteractions = t;
      }, HOST_TABLE);
      // The text with the call is valid script: run as it is, it would open a dialog and then
      // replace the host's table. A script that throws stands in for it, so the host's table
      // survives as in the other cases.
      await serveTable(page, servable ? text : 'throw new SyntaxError("not shipped");');
      await page.goto('/index.html#p=6');
      await expect.poll(() => page.evaluate(() => !!window.bookViewer)).toBe(true);
      await settle(page);
      const ids = await page.evaluate(() =>
        Array.from(document.querySelectorAll('#page-target-overlay .interaction-item')).map(
          (e) => (e as HTMLElement).dataset.id,
        ),
      );
      // The exact list shows that both host records are drawn in table order and that none of the
      // malformed record "a" got in.
      expect(ids).toEqual(['host_a', 'host_b']);
      const input = new Input(page, isTouch(info), { bare: true });
      await journey(page, input, [6]);
      expect(await page.evaluate(() => window.interactionState.host_a)).toBe(true);
      // Only the browser's own report of the broken script, nothing from the book.
      const errors = await pageErrors(page, c);
      // Browser engines word a syntax error differently, hence the several alternatives. Any
      // message that matches none of them fails the test.
      expect(
        errors.filter((e) => !/SyntaxError|Unexpected|Invalid or unexpected|missing|is not defined/.test(e)),
      ).toEqual([]);
      expect(c.syncErrors).toEqual([]);
    });
  }

  // Each entry takes the place of a page's list of records. The record with length 2 looks like a
  // list by its length but holds no elements.
  const BAD_DATA: [string, unknown][] = [
    ['a page entry that is text', 'oops'],
    ['a page entry that is a record', { length: 2 }],
    ['records that are not records', [null, 7, 'x', []]],
    ['a record without a rectangle', [{ id: 'no_rect', type: 'true' }]],
    ['a rectangle in text', [{ id: 'text_rect', type: 'true', x: '10', y: '10', w: '20', h: '20' }]],
  ];
  for (const [name, entry] of BAD_DATA) {
    test(`host table with ${name}: other pages work and nothing is thrown`, async ({ page }, info) => {
      const c = await capture(page);
      await offline(page);
      await page.goto('/index.html#p=24');
      await settle(page);
      // The table is swapped after the book has started, so the layer meets the bad entry only
      // when page 6 is drawn. Page 24, which is key 23, keeps its real records for comparison.
      await page.evaluate((e) => {
        const good = window.pageInteractions?.['23'] ?? [];
        window.pageInteractions = { 5: e, 23: good } as never;
      }, entry as never);
      const input = new Input(page, isTouch(info), { bare: true });
      // This jump makes the layer draw the bad entry; the journey then goes back to page 24, where
      // its eight items must still appear and be answerable.
      await jump(page, 6);
      await journey(page, input, [24]);
      expect(
        await page.evaluate(() => document.querySelectorAll('#page-target-overlay .interaction-item').length),
      ).toBe(8);
      expect(await page.evaluate(() => Object.keys(window.interactionState).length)).toBeGreaterThan(0);
      expect(await pageErrors(page, c)).toEqual([]);
      // biome-ignore lint/performance/useDomNodeTextContent: what the child sees is the rendered text
      const shown = await page.evaluate(() => document.body.innerText);
      expect(shown).not.toMatch(/error|exception|TypeError/i);
    });
  }
});

// ---- hostile text -------------------------------------------------------------------

const MARKUP = `"><img src=x onerror="window.__pwned=(window.__pwned||0)+1"><script>window.__pwned=1</script>`;
/**
 * Running this address sets the same flag that the markup text sets, so one check covers both.
 */
const JS_URL = 'javascript:window.__pwned=1';
const EVIL = 'evil.example';

/**
 * The list mixes script and data schemes, foreign hosts with and without a scheme, and addresses
 * that only look like a known player's: its name as the front of a longer host, as the user part
 * before the @, or inside the query. The last entry has a leading space and mixed case, which a
 * URL parser ignores but a plain prefix comparison misses.
 */
const VIDEO_URLS = [
  JS_URL,
  `https://${EVIL}/v.mp4`,
  `//${EVIL}/v.mp4`,
  'data:text/html,<script>parent.__pwned=1</script>',
  `https://www.youtube.com.${EVIL}/watch?v=abc`,
  `https://youtube.com@${EVIL}/watch?v=abc`,
  `https://${EVIL}/watch?v=https://www.youtube.com/watch?v=abc`,
  'vbscript:msgbox(1)',
  `video/" onerror="window.__pwned=1`,
  ` JaVaScRiPt:window.__pwned=1`,
];
const AUDIO_URLS = [
  JS_URL,
  `https://${EVIL}/a.mp3`,
  `//${EVIL}/a.mp3`,
  'data:audio/mpeg;base64,AAAA',
  `x" onerror="window.__pwned=1`,
];

function grid(
  n: number,
  make: (i: number, at: { x: number; y: number; w: number; h: number }) => object,
): object[] {
  // Four columns start at 5, 28, 51 and 74 and the rows are 22 apart, so rectangles of 18 by 16
  // never overlap. For example, i = 5 gives x = 5 + 1 * 23 = 28 and y = 8 + 1 * 22 = 30. The ten
  // video addresses fill two rows and half of a third.
  return Array.from({ length: n }, (_, i) =>
    make(i, { x: 5 + (i % 4) * 23, y: 8 + Math.floor(i / 4) * 22, w: 18, h: 16 }),
  );
}

/** Hostile text in every text field of every kind, on pages that are shown first in both views. */
function hostileTable(): Record<number, object[]> {
  // The markup is the same in each id; the number at the end keeps the ids apart, as answers are
  // stored by id.
  const id = (i: number) => `${MARKUP}_${i}`;
  return {
    5: [
      {
        id: id(1),
        type: 'true',
        image: `x.png" onerror="window.__pwned=1`,
        iconSize: `60%; background: url(https://${EVIL}/s.png)`,
        x: 5,
        y: 8,
        w: 18,
        h: 16,
      },
      { id: id(2), type: 'true', image: JS_URL, iconSize: '50%"><b>x</b>', x: 28, y: 8, w: 18, h: 16 },
      {
        id: id(3),
        type: 'false',
        sound: `https://${EVIL}/s.mp3`,
        image: `https://${EVIL}/i.png`,
        x: 51,
        y: 8,
        w: 18,
        h: 16,
      },
      { id: id(4), type: 'custom', sound: JS_URL, image: `//${EVIL}/i.png`, x: 74, y: 8, w: 18, h: 16 },
      { id: id(5), type: 'circle', pairId: MARKUP, x: 5, y: 30, w: 18, h: 16 },
      { id: id(6), type: 'square', pairId: MARKUP, x: 28, y: 30, w: 18, h: 16 },
      { id: id(7), type: 'heart', x: 51, y: 30, w: 18, h: 16 },
      { id: id(8), type: 'letter', image: `x.png" onerror="window.__pwned=1`, x: 74, y: 30, w: 18, h: 16 },
      { id: id(9), type: MARKUP, x: 5, y: 52, w: 18, h: 16 },
      {
        id: id(10),
        type: 'match',
        pairId: MARKUP,
        color: `red; background-image: url(https://${EVIL}/c.png)`,
        x: 28,
        y: 52,
        w: 18,
        h: 16,
      },
      {
        id: id(11),
        type: 'match',
        pairId: MARKUP,
        color: `</style><script>window.__pwned=1</script>`,
        x: 51,
        y: 52,
        w: 18,
        h: 16,
      },
      { id: id(12), type: 'choice', answer: MARKUP, x: 74, y: 52, w: 18, h: 16 },
      { id: id(13), type: 'sudoku_cell', correctAnswer: MARKUP, x: 5, y: 74, w: 18, h: 16 },
      {
        id: id(14),
        type: 'color_circle',
        answer: MARKUP,
        palette: [`url(https://${EVIL}/p.png)`, MARKUP, 'red'],
        x: 28,
        y: 74,
        w: 18,
        h: 16,
      },
      { id: id(15), type: 'audio', url: AUDIO_URLS[0], x: 51, y: 74, w: 18, h: 16 },
    ],
    3: grid(VIDEO_URLS.length, (i, at) => ({
      id: `${MARKUP}_v${i}`,
      type: 'video',
      url: VIDEO_URLS[i],
      ...at,
    })),
    13: grid(AUDIO_URLS.length, (i, at) => ({
      id: `${MARKUP}_a${i}`,
      type: 'audio',
      url: AUDIO_URLS[i],
      ...at,
    })),
  };
}

/** Watches the scene for script, inline handlers and every address given to media, frames and pictures. */
async function watchScene(page: Page): Promise<void> {
  // The watcher has to start before the book's scripts, or elements added while the page loads
  // would be missed.
  await page.addInitScript(() => {
    const w = window as unknown as {
      __scene: { scripts: number; handlers: string[]; sources: string[]; ids: string[] };
    };
    w.__scene = { scripts: 0, handlers: [], sources: [], ids: [] };
    const look = (el: Element) => {
      // The ids are collected to show later that the pop-ups and players really opened, even if
      // they have closed again by then.
      if (el.id && !w.__scene.ids.includes(el.id)) w.__scene.ids.push(el.id);
      // the book's own feature scripts, added beside its other scripts when first needed, are not the table's
      const own = ['popups.js', 'celebrations.js', 'matching.js', 'strokes.js', 'virtual_mouse.js'].map(
        (f) => new URL(f, location.href).href,
      );
      // An inline script has no address and so never matches the book's own list. One script may
      // be counted twice, as a descendant and through its own record, so the number is useful only
      // for comparison with its value after loading.
      if (el.tagName === 'SCRIPT' && !own.includes((el as HTMLScriptElement).src)) w.__scene.scripts++;
      for (const a of Array.from(el.attributes)) {
        if (/^on/i.test(a.name)) w.__scene.handlers.push(`${el.tagName} ${a.name}`);
        if (
          /^(src|href|data|poster|srcdoc)$/i.test(a.name) &&
          /^(IFRAME|VIDEO|AUDIO|SOURCE|EMBED|OBJECT|IMG|A)$/.test(el.tagName)
        )
          w.__scene.sources.push(`${el.tagName} ${a.name}=${a.value}`);
      }
    };
    // A mutation observer reports in batches after the change, so look sees the attributes as they
    // stand at that time.
    new MutationObserver((list) => {
      for (const m of list) {
        // An address that is set or changed after the element was added arrives only as an
        // attribute record.
        if (m.type === 'attributes' && m.target instanceof Element) look(m.target);
        for (const n of Array.from(m.addedNodes)) {
          if (!(n instanceof Element)) continue;
          look(n);
          // When a whole subtree is added, only its root is listed in the record, so the
          // descendants have to be searched for.
          for (const d of Array.from(n.querySelectorAll('*'))) look(d);
        }
      }
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
}

test('hostile text in every field of the table is never interpreted, and no player reaches a foreign host', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  const c = await capture(page);
  // This is the live list from offline; it is read only after the journey and fills up until then.
  const refused = await offline(page);
  await watchScene(page);
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    // Once a dialog listener exists, Playwright no longer dismisses dialogs by itself, and the
    // page would hang until this one is answered.
    void d.dismiss();
  });
  await serveTable(page, tableScript(hostileTable()));
  await page.goto('/index.html#p=6');
  await settle(page);
  // The book's own page scripts are counted by now, so any rise during the journey means that a
  // script element came from somewhere else.
  const scriptsAtStart = await page.evaluate(
    () => (window as unknown as { __scene: { scripts: number } }).__scene.scripts,
  );
  const input = new Input(page, isTouch(info), { bare: true });
  // Pages 6, 4 and 14 are the keys 5, 3 and 13 of the table. The second visit to page 6 draws its
  // items again after they have been pressed, so stored answers are covered as well.
  await journey(page, input, [6, 4, 14, 6]);
  // An error handler on a broken picture fires only after its load has failed, so the result is
  // read a little later.
  await page.waitForTimeout(500);
  const scene = await page.evaluate(
    () =>
      (
        window as unknown as {
          __scene: { scripts: number; handlers: string[]; sources: string[]; ids: string[] };
        }
      ).__scene,
  );
  // The journey did reach the players and pop-ups whose addresses and texts are hostile.
  expect(scene.ids).toEqual(
    expect.arrayContaining([
      'video-modal',
      'audio-modal',
      'choice-popup',
      'sudoku-popup',
      'color-palette-popup',
    ]),
  );
  // From here on the checks are soft: one failure does not stop the rest, and a single run shows
  // every way in which the text got through.
  expect.soft(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  expect.soft(dialogs).toEqual([]);
  expect.soft(scene.scripts).toBe(scriptsAtStart);
  expect.soft(scene.handlers).toEqual([]);
  // Each source is written as tag, attribute and value, such as "IFRAME src=...", so the scheme is
  // looked for straight after an equals sign. Frames are held to a stricter rule than pictures and
  // media: whatever is not one of the two player hosts over https is bad, even if it names no
  // foreign host.
  const badSources = scene.sources.filter(
    (s) =>
      /=\s*(javascript|data|vbscript):/i.test(s) ||
      s.includes(EVIL) ||
      // frames go to the two privacy-minded player hosts only
      (/^IFRAME/.test(s) && !/=https:\/\/(www\.youtube-nocookie\.com|player\.vimeo\.com)\//.test(s)),
  );
  expect.soft(badSources).toEqual([]);
  // Both lists are joined, and the listed video hosts are let through: a request to them was
  // refused as well, but it is a legitimate result of pressing a video.
  const foreign = [...c.requests, ...refused].filter((u) => {
    try {
      // The host is compared after parsing, so a known name in the user part or the query does not
      // hide where a request really goes.
      const host = new URL(u).hostname;
      return host !== LOCAL && !ONLINE_HOSTS.test(host);
    } catch {
      return false;
    }
  });
  expect.soft(foreign).toEqual([]);
  expect.soft(await pageErrors(page, c)).toEqual([]);
});

// ---- hostile colours ----------------------------------------------------------------

test('colours that would fetch are never painted: pairs, picks and revisits ask no foreign host', async ({
  page,
}, info) => {
  const c = await capture(page);
  const refused = await offline(page);
  // The helper gives each record the same size and is spread into it, leaving only the position to
  // choose.
  const at = (x: number, y: number) => ({ x, y, w: 20, h: 16 });
  await serveTable(
    page,
    tableScript({
      5: [
        { id: 'hc_a', type: 'match', pairId: 'u', color: `url(https://${EVIL}/m.png)`, ...at(5, 10) },
        { id: 'hc_b', type: 'match', pairId: 'u', color: `url(https://${EVIL}/m.png)`, ...at(60, 10) },
        {
          id: 'hc_c',
          type: 'match',
          pairId: 'v',
          color: `var(--x, url(https://${EVIL}/v.png))`,
          ...at(5, 40),
        },
        {
          id: 'hc_d',
          type: 'match',
          pairId: 'v',
          color: `var(--x, url(https://${EVIL}/v.png))`,
          ...at(60, 40),
        },
        {
          id: 'hc_e',
          type: 'color_circle',
          palette: [`url(https://${EVIL}/p.png)`, `image-set("https://${EVIL}/i.png" 1x)`, 'red'],
          ...at(35, 70),
        },
      ],
    }),
  );
  await page.goto('/index.html#p=6');
  await settle(page);
  const input = new Input(page, isTouch(info), { bare: true });
  // The box is measured anew at each call, because a page change or a shake can move the item. An
  // item that is not drawn has no box and fails here.
  const centre = async (id: string) => {
    const box = (await page.locator(`#page-target-overlay [data-id="${id}"]`).boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  // Each joined pair shakes the screen: the next press waits for it to be still.
  const still = () => expect.poll(() => page.locator('.shake-anim').count()).toBe(0);
  // In this pair the colour is itself an address. In the next one the address is the fallback of
  // an undefined custom property, so it would be used only when the style is resolved.
  await input.drag(await centre('hc_a'), await centre('hc_b'));
  // The answer of a joined item is its partner's id, so this also waits until the pair has been
  // accepted.
  await expect.poll(() => page.evaluate(() => window.interactionState.hc_a)).toBe('hc_b');
  await still();
  await input.drag(await centre('hc_c'), await centre('hc_d'));
  await expect.poll(() => page.evaluate(() => window.interactionState.hc_c)).toBe('hc_d');
  await still();
  await input.tap(await centre('hc_e'));
  const swatches = page.locator('#color-palette-popup .palette-swatch');
  await expect(swatches).toHaveCount(3);
  // The refused colours are offered as the default palette's colours of their places.
  expect(await swatches.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.color))).toEqual([
    '#FF0000',
    '#0000FF',
    'red',
  ]);
  const first = (await swatches.first().boundingBox())!;
  await input.tap({ x: first.x + first.width / 2, y: first.y + first.height / 2 });
  // What is stored is the substitute colour that was offered, not the text from the table, so
  // drawing the circle again has nothing to fetch.
  await expect.poll(() => page.evaluate(() => window.interactionState.hc_e)).toBe('#FF0000');
  // Away and back: the pairs and the colour are restored from the state maps.
  await jump(page, 8);
  // Page 6 has to be drawn anew for the restoring code to run; the first drawing came before any
  // answer.
  await jump(page, 6);
  const circle = page.locator('#page-target-overlay [data-id="hc_e"]');
  // The browser reports a computed colour in rgb form, so the stored #FF0000 reads as 255, 0, 0.
  await expect(circle).toHaveCSS('background-color', 'rgb(255, 0, 0)');
  // There is at least one line for each of the two pairs. This has to be checked before the
  // colours, because "every" is also true for an empty list.
  await expect.poll(() => page.locator('#page-target-overlay svg line').count()).toBeGreaterThanOrEqual(2);
  const strokes = await page
    .locator('#page-target-overlay svg line')
    .evaluateAll((ls) => ls.map((l) => l.getAttribute('stroke')));
  // Both refused pair colours must have fallen back to blue; any other stroke, such as the text
  // from the table, fails.
  expect(strokes.every((s) => s === 'blue')).toBe(true);
  // no late request goes to the hostile address
  await nothingFor(page, 300);
  // The whole address is searched, so the name is found even where it is only part of a path or
  // query.
  const foreign = [...c.requests, ...refused].filter((u) => u.includes(EVIL));
  expect(foreign).toEqual([]);
  expect(await pageErrors(page, c)).toEqual([]);
});

// ---- strict host and privacy --------------------------------------------------------

test('under a strict Content-Security-Policy nothing is refused', async ({ page }, info) => {
  test.setTimeout(120_000);
  const c = await capture(page);
  await offline(page);
  // Both documents get the policy, and the rest of their headers stays. Playwright gives header
  // names in lower case, so the lower-case key replaces a policy the server may have sent.
  await page.route(/\/(index|viewer)\.html(\?|#|$)/, async (r) => {
    const res = await r.fetch();
    // Without an inline permission the policy refuses inline scripts, handler attributes, style
    // elements and style attributes in markup. Styles set from script through the style object
    // remain allowed.
    await r.fulfill({
      response: res,
      headers: { ...res.headers(), 'content-security-policy': "script-src 'self'; style-src 'self'" },
    });
  });
  await page.addInitScript(() => {
    const w = window as unknown as { __csp: string[] };
    w.__csp = [];
    // Violation events bubble up to the document, so one listener hears those of its elements. It
    // is added before the book's scripts, so violations during loading are recorded too.
    document.addEventListener('securitypolicyviolation', (e) =>
      w.__csp.push(`${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`),
    );
  });
  await page.goto('/index.html#p=7');
  await settle(page);
  // If the policy had blocked the layer's script there would be nothing left to violate it later,
  // so the layer's presence is checked first.
  expect(await page.evaluate(() => !!document.getElementById('interaction-layer'))).toBe(true);
  const input = new Input(page, isTouch(info), { bare: true });
  // Marks, a completed page (confetti), balloons' page, pop-ups, players, matching, the toolbar.
  await journey(page, input, [7, 32, 24, 40, 5, 10, 4, 13, 28]);
  // a violation is reported as an event a moment later: none comes
  await nothingFor(page, 800);
  expect(await page.evaluate(() => (window as unknown as { __csp: string[] }).__csp)).toEqual([]);
  expect(await pageErrors(page, c)).toEqual([]);
});

test('nothing is stored on the device and no online video host is asked before the tap', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  const c = await capture(page);
  await offline(page);
  await page.goto('/index.html#p=7');
  await settle(page);
  const input = new Input(page, isTouch(info), { bare: true });
  // The list is filtered again at each call, so the same function serves before and after the
  // videos are pressed.
  const online = () =>
    c.requests.filter((u) => {
      try {
        // The host has to be parsed out because a local address could carry a video host's name in
        // its query. An address that cannot be parsed counts as not online.
        return ONLINE_HOSTS.test(new URL(u).hostname);
      } catch {
        return false;
      }
    });
  // Pages whose online video items are shown, without touching the videos themselves.
  for (const n of [8, 10, 44, 54]) {
    await jump(page, n);
    // a shown video item asks nothing of the network, not even a moment later
    await nothingFor(page, 300);
  }
  // This has to come before the journey, whose taps open videos and so reach such hosts.
  expect(online()).toEqual([]);
  await journey(page, input, [7, 24, 40, 5, 13, 32, 8, 10]);
  // The two typeof guards are for browsers or contexts without these functions; there the count is
  // 0, as if nothing were stored.
  const stored = await page.evaluate(async () => ({
    local: localStorage.length,
    session: sessionStorage.length,
    cookie: document.cookie,
    databases: typeof indexedDB.databases === 'function' ? (await indexedDB.databases()).length : 0,
    caches: typeof caches !== 'undefined' ? (await caches.keys()).length : 0,
  }));
  expect(stored).toEqual({ local: 0, session: 0, cookie: '', databases: 0, caches: 0 });
  // The context also lists cookies that script cannot read and those of other hosts, which
  // document.cookie leaves out.
  expect(await page.context().cookies()).toEqual([]);
  // The journey's taps on online videos are the only way such a host is reached.
  expect(online().length).toBeGreaterThan(0);
});
