/*
 * Opens the video and audio modals in a real browser page and checks which address reaches a
 * player, how the modal is laid out and stacked, and what closes it. Tests call showVideoModal or
 * showAudioModal, then look the modal up by its id and work on the elements inside. A content
 * policy set before the first test stops frames from loading, and the addresses it blocks gather
 * in one shared list, so a test can tell that a frame aimed at its host without reaching it. After
 * each test the layer is ended, the list emptied and the window size put back, because later tests
 * rely on all three.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { pointIn } from '../../test/book_fixture';
import { mouseClick } from '../../test/input';
import { endLayer } from '../core/lifecycle';
import { AUDIO_MODAL_ID, VIDEO_MODAL_ID } from '../core/platform/dom_names';
import {
  AUDIO_HEADING,
  showAudioModal,
  showVideoModal,
  VIDEO_FRAME_TITLE,
  VIDEO_REFUSED_PICTURE,
  VIDEO_REFUSED_TEXT,
} from './media_modals';

// Relative to the test page, as the book's table names its clips.
const CLIP = new URL('./fixtures/clip.webm', import.meta.url).pathname.slice(1);
/**
 * Cutting off the leading slash turns a rooted path into a relative one; the video tests expect a
 * rooted path to be refused. The path still holds folders, so the audio modal takes it as it
 * stands, without the folder it puts before a bare file name.
 */
const TONE = new URL('./fixtures/tone.mp3', import.meta.url).pathname.slice(1);

/**
 * The listener below holds on to this very array, so it is emptied in place between tests and
 * never replaced.
 */
const violations: string[] = [];

beforeAll(() => {
  // No frame may load anything: the online hosts are never reached from a test.
  const csp = document.createElement('meta');
  csp.httpEquiv = 'Content-Security-Policy';
  csp.content = "frame-src 'none'; child-src 'none'";
  // A policy stays in force for the life of the document once its tag is added, so it is set once
  // and not undone.
  document.head.append(csp);
  document.addEventListener('securitypolicyviolation', (e) => violations.push(e.blockedURI));
});

afterEach(async () => {
  // the layer's end shuts any player left open
  endLayer();
  // Clears the plain layers that the stacking test puts on the page; they would cover the modals
  // of later tests.
  for (const el of document.querySelectorAll('[data-test-layer]')) el.remove();
  violations.length = 0;
  // Some tests shrink the window, and others use fixed points such as (700, 450), the middle of
  // this size.
  await page.viewport(1400, 900);
});

const videoModal = () => document.getElementById(VIDEO_MODAL_ID);
const audioModal = () => document.getElementById(AUDIO_MODAL_ID);
/**
 * Takes the first button in the modal. The cast hides a missing one: with no modal this gives
 * undefined, and the test fails where it is used.
 */
const closeOf = (modal: HTMLElement | null) => modal?.querySelector('button') as HTMLButtonElement;

describe('video modal', () => {
  // Each row pairs a pasted address with the exact frame address expected. The watch page's t=30
  // must come out as start=30, and its video id moves from the query into the path.
  it.each([
    [
      'watch page',
      'https://www.youtube.com/watch?v=abc123&t=30',
      'https://www.youtube-nocookie.com/embed/abc123?start=30',
    ],
    ['short link', 'https://youtu.be/abc123', 'https://www.youtube-nocookie.com/embed/abc123'],
    ['vimeo page', 'https://vimeo.com/76979871', 'https://player.vimeo.com/video/76979871?dnt=1'],
    ['embed page', 'https://www.youtube.com/embed/xyz', 'https://www.youtube-nocookie.com/embed/xyz'],
  ])('a %s opens the embedded player at its embed address', async (_name, address, expected) => {
    showVideoModal(address);
    // The empty list lets a missing modal fail on the length check below and not on a null access.
    const frames = videoModal()?.querySelectorAll('iframe') ?? [];
    expect(frames).toHaveLength(1);
    const frame = frames[0];
    // The attribute is compared as written; the src property would give the address after the
    // browser has resolved it.
    expect(frame.getAttribute('src')).toBe(expected);
    // full screen is granted by the allow list alone: a second switch logs a warning
    expect(frame.getAttribute('allow')).toBe('autoplay; encrypted-media; fullscreen');
    expect(frame.hasAttribute('allowfullscreen')).toBe(false);
    expect(frame.getAttribute('referrerpolicy')).toBe('strict-origin-when-cross-origin');
    expect(videoModal()?.querySelector('video')).toBeNull();
    // The frame did aim at the address, and the test's policy stopped it there.
    await expect.poll(() => violations.some((v) => v.startsWith(new URL(expected).origin))).toBe(true);
  });

  // Several rows carry a known video host in the wrong place: in a query, after a script, in a
  // data body or inside a blob address. Searching the text for the host would let them through.
  // The last row has the right host, but its path is a redirect and not a video.
  it.each([
    'https://evil.example/?youtube.com',
    'javascript:alert(1)//youtu.be/abc',
    'data:text/html,<b>youtube.com</b>',
    'blob:https://www.youtube.com/1234',
    'file:///etc/passwd',
    '/absolute/clip.mp4',
    '../outside.mp4',
    'https://www.youtube.com/redirect?q=https%3A%2F%2Fevil.example%2F',
  ])("%s reaches no player: the book's own picture and a word say so", async (address) => {
    showVideoModal(address);
    const modal = videoModal();
    expect(modal).not.toBeNull();
    expect(modal?.querySelector('iframe, video, audio')).toBeNull();
    expect(closeOf(modal).textContent).toBe('✖');
    const text = modal?.querySelector('p');
    expect(text?.textContent).toBe(VIDEO_REFUSED_TEXT);
    // The text has to have an id, and the modal has to point at it, for a screen reader to read
    // out the refusal.
    expect(modal?.getAttribute('aria-describedby')).toBe(text?.id);
    const picture = modal?.querySelector('img') as HTMLImageElement;
    expect(picture.getAttribute('src')).toBe(VIDEO_REFUSED_PICTURE);
    // An image that failed to load is also complete, so the width is needed to show that the
    // picture really arrived.
    await expect.poll(() => picture.complete && picture.naturalWidth > 0).toBe(true);
    // Both are shown, the picture above the text, inside the window and clear of the close button.
    const p = picture.getBoundingClientRect();
    const t = text!.getBoundingClientRect();
    const c = closeOf(modal).getBoundingClientRect();
    expect(p.width).toBeGreaterThan(100);
    expect(p.bottom).toBeLessThanOrEqual(t.top);
    expect(t.bottom).toBeLessThanOrEqual(window.innerHeight);
    expect(p.top).toBeGreaterThanOrEqual(c.bottom);
    // A frame aimed at one of the outside hosts would have left an entry here even if it had been
    // removed since.
    expect(violations).toEqual([]);
  });

  // A wide window, a tall phone and the same phone on its side; the last has only 390 pixels of
  // height for the button, picture and text together.
  it.each([
    [1400, 900],
    [390, 844],
    [844, 390],
  ])("at %ix%i the refused video's picture and text fit the window below the close button", async (w, h) => {
    await page.viewport(w, h);
    showVideoModal('https://evil.example/v.mp4');
    const modal = videoModal()!;
    const picture = modal.querySelector('img') as HTMLImageElement;
    await expect.poll(() => picture.complete && picture.naturalWidth > 0).toBe(true);
    // The parent box holds both picture and text, so its four edges stand for the two together.
    const box = picture.parentElement!.getBoundingClientRect();
    const c = closeOf(modal).getBoundingClientRect();
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.right).toBeLessThanOrEqual(w);
    expect(box.top).toBeGreaterThanOrEqual(c.bottom);
    expect(box.bottom).toBeLessThanOrEqual(h);
    const text = modal.querySelector('p')!;
    // Wider content than the visible width would mean that a word sticks out of its paragraph.
    expect(text.scrollWidth).toBeLessThanOrEqual(text.clientWidth);
    const { x, y } = pointIn(closeOf(modal));
    // The topmost element at the button's centre must be the button itself, so nothing lies over
    // it.
    expect(document.elementFromPoint(x, y)).toBe(closeOf(modal));
  });

  // The sizes fit 90% of the width, at most 800, by 80% of the height. At 390 by 844 that is 351
  // by 675.2; at 1400 the 90% would be 1260, so 800 holds.
  it.each([
    [1400, 900, 800, 720],
    [390, 844, 351, 675.2],
  ])('at %ix%i the player box is %ix%i and centred, the close button on top', async (w, h, boxW, boxH) => {
    await page.viewport(w, h);
    showVideoModal(CLIP);
    const video = videoModal()?.querySelector('video') as HTMLVideoElement;
    const box = video.parentElement!.getBoundingClientRect();
    // With zero digits the comparison allows a difference of less than half a pixel.
    expect(box.width).toBeCloseTo(boxW, 0);
    expect(box.height).toBeCloseTo(boxH, 0);
    expect(box.left + box.width / 2).toBeCloseTo(w / 2, 0);
    expect(box.top + box.height / 2).toBeCloseTo(h / 2, 0);
    expect(video.getBoundingClientRect()).toEqual(box);
    const close = closeOf(videoModal());
    const { x, y } = pointIn(close);
    expect(document.elementFromPoint(x, y)).toBe(close);
    expect(w - close.getBoundingClientRect().right).toBeCloseTo(20, 0);
  });

  it('a local clip plays, and the close button stops and discards it', async () => {
    showVideoModal(CLIP);
    // The element is kept from before the close, so it can still be examined once it has left the
    // page.
    const video = videoModal()?.querySelector('video') as HTMLVideoElement;
    expect(video.controls).toBe(true);
    expect(video.autoplay).toBe(true);
    expect(video.getAttribute('src')).toBe(CLIP);
    // Playback must have begun, or being paused after the close would prove nothing.
    await expect.poll(() => video.currentTime > 0).toBe(true);
    await userEvent.click(closeOf(videoModal()));
    expect(videoModal()).toBeNull();
    expect(video.isConnected).toBe(false);
    expect(video.paused).toBe(true);
    // Pausing alone would leave the clip attached to the element; taking the source away lets go
    // of it too.
    expect(video.hasAttribute('src')).toBe(false);
  });

  it('a second call while one is open keeps the open clip; after closing the next one opens', async () => {
    showVideoModal(CLIP);
    showVideoModal('https://youtu.be/abc123');
    // Counts every element with the id, since a lookup by id would return the first and hide a
    // second.
    expect(document.querySelectorAll(`#${VIDEO_MODAL_ID}`)).toHaveLength(1);
    expect(videoModal()?.querySelector('iframe')).toBeNull();
    expect(videoModal()?.querySelector('video')?.getAttribute('src')).toBe(CLIP);
    await userEvent.click(closeOf(videoModal()));
    // Opening works again only because the first modal has left the page; the refusal is not a
    // lasting one.
    showVideoModal('https://youtu.be/abc123');
    expect(videoModal()?.querySelector('iframe')?.getAttribute('src')).toBe(
      'https://www.youtube-nocookie.com/embed/abc123',
    );
    // named for a screen reader
    expect(videoModal()?.querySelector('iframe')?.title).toBe(VIDEO_FRAME_TITLE);
  });

  it('a tap on the backdrop or the player box leaves it open; presses stay inside the modal', async () => {
    let outside = 0;
    const count = () => outside++;
    // Listens on the document in the bubbling phase, so it counts just those presses that the
    // modal lets through.
    document.addEventListener('pointerdown', count);
    try {
      showVideoModal(CLIP);
      const modal = videoModal()!;
      // The player box spans x 300 to 1100 in this window, so 30 is on the backdrop to its left.
      await userEvent.click(modal, { position: { x: 30, y: 450 } });
      await userEvent.click(modal.querySelector('video')!.parentElement!, { position: { x: 5, y: 5 } });
      expect(videoModal()).toBe(modal);
      expect(outside).toBe(0);
    } finally {
      document.removeEventListener('pointerdown', count);
    }
  });

  it('lies above the effect layers and below the top layer of the virtual mouse', () => {
    // The dataset name becomes the data-test-layer attribute, by which the cleanup after each test
    // finds these elements.
    const layer = (z: number, width: string) => {
      const el = document.createElement('div');
      el.dataset.testLayer = String(z);
      Object.assign(el.style, {
        position: 'fixed',
        left: '0',
        top: '0',
        width,
        height: '100%',
        zIndex: String(z),
      });
      document.body.append(el);
      return el;
    };
    const effects = layer(999999, '100%');
    // Only 10 pixels wide, so the point at x 5 falls on it while the one at x 700 tests the modal
    // against the effects.
    const top = layer(2147483647, '10px');
    document.body.prepend(top); // added earlier than the modal, still above it
    showVideoModal(CLIP);
    expect(document.elementFromPoint(700, 450)).not.toBe(effects);
    expect(videoModal()?.contains(document.elementFromPoint(700, 450))).toBe(true);
    expect(document.elementFromPoint(5, 450)).toBe(top);
  });

  it('a click that no press began inside the modal does not close it; the keyboard does', async () => {
    showVideoModal(CLIP);
    const close = closeOf(videoModal());
    // What a touch tap leaves behind when the modal opened under the finger.
    close.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    // The click above carries a detail of 1, as a pointer's click does, but no pointerdown came
    // before it inside the modal.
    expect(videoModal()).not.toBeNull();
    close.focus();
    // A click made by a key has a detail of 0 and no press before it either, yet it has to close
    // the modal.
    await userEvent.keyboard('{Enter}');
    expect(videoModal()).toBeNull();
  });
});

describe('audio modal', () => {
  // A bare file name gets the ses/ folder, and a path with either kind of slash is left as it is.
  // A null means the address was refused: the modal still opens with its player, but without a
  // source.
  it.each([
    ['31.mp3', 'ses/31.mp3'],
    ['video/31.mp3', 'video/31.mp3'],
    ['video\\31.mp3', 'video\\31.mp3'],
    ['https://evil.example/a.mp3', null],
    ['data:audio/mpeg;base64,AAAA', null],
    ['../a.mp3', null],
  ])('%s plays from %s', (address, expected) => {
    showAudioModal(address);
    const audio = audioModal()?.querySelector('audio');
    // A missing player would also read as null here; the checks on controls and autoplay below
    // catch that case.
    expect(audio?.getAttribute('src') ?? null).toBe(expected);
    expect(audio?.controls).toBe(true);
    expect(audio?.autoplay).toBe(true);
  });

  it('shows the heading above a player as wide as the card', () => {
    showAudioModal(TONE);
    const card = audioModal()?.querySelector('audio')?.parentElement as HTMLElement;
    // Relies on the order of the card's children: heading first, player second.
    const [heading, audio] = Array.from(card.children) as HTMLElement[];
    expect(heading.textContent).toBe(AUDIO_HEADING);
    expect(audio.tagName).toBe('AUDIO');
    const cardBox = card.getBoundingClientRect();
    expect(cardBox.width).toBeGreaterThanOrEqual(300);
    // The player takes the card's width less 40 pixels, so a 300 pixel card holds a 260 pixel
    // player.
    expect(audio.getBoundingClientRect().width).toBeCloseTo(cardBox.width - 40, 0);
    expect(heading.getBoundingClientRect().bottom).toBeLessThan(audio.getBoundingClientRect().top);
  });

  it('taps on the card, heading or player leave it playing; a tap on the dark area stops and closes it', async () => {
    showAudioModal(TONE);
    const modal = audioModal()!;
    const audio = modal.querySelector('audio') as HTMLAudioElement;
    // The sound has to be running first, so that the paused state at the end is the work of the
    // closing tap.
    await expect.poll(() => audio.currentTime > 0).toBe(true);
    const card = audio.parentElement!;
    await userEvent.click(card, { position: { x: 5, y: 5 } });
    await userEvent.click(card.querySelector('h3')!);
    await userEvent.click(audio, { position: { x: 3, y: 3 } });
    expect(audioModal()).toBe(modal);
    // x 20 at half height is far left of the card, on the dark area itself.
    await userEvent.click(modal, { position: { x: 20, y: 450 } });
    expect(audioModal()).toBeNull();
    expect(audio.paused).toBe(true);
    expect(audio.hasAttribute('src')).toBe(false);
  });

  it('the close button stops and closes it; a second call while open changes nothing', async () => {
    showAudioModal(TONE);
    const audio = audioModal()?.querySelector('audio') as HTMLAudioElement;
    showAudioModal('other.mp3');
    expect(document.querySelectorAll(`#${AUDIO_MODAL_ID}`)).toHaveLength(1);
    // The first sound keeps its source, so the second address was ignored and not swapped in.
    expect(audio.getAttribute('src')).toBe(TONE);
    await userEvent.click(closeOf(audioModal()));
    expect(audioModal()).toBeNull();
    expect(audio.paused).toBe(true);
    expect(audio.hasAttribute('src')).toBe(false);
  });
});

describe('modal looks', () => {
  // Opens one kind and returns its modal. Any word other than video opens the audio one.
  const open = (kind: string) => {
    if (kind === 'video') showVideoModal(CLIP);
    else showAudioModal(TONE);
    return (kind === 'video' ? videoModal() : audioModal()) as HTMLElement;
  };

  it.each([
    ['video', 'rgba(0, 0, 0, 0.9)'],
    ['audio', 'rgba(0, 0, 0, 0.8)'],
  ])('the %s modal is styled by the stylesheet alone, over a %s backdrop', (kind, backdrop) => {
    const modal = open(kind);
    // under a strict policy nothing may carry a style attribute, and none is needed
    expect([modal, ...modal.querySelectorAll('*')].filter((e) => e.hasAttribute('style'))).toEqual([]);
    // Computed values are what the browser applies after the stylesheet, so a missing rule shows
    // up here as a default value.
    const s = getComputedStyle(modal);
    expect([s.position, s.zIndex, s.backgroundColor, s.display]).toEqual([
      'fixed',
      '2100000000',
      backdrop,
      'flex',
    ]);
    const c = getComputedStyle(closeOf(modal));
    expect([c.color, c.fontSize, c.fontWeight, c.cursor]).toEqual([
      'rgb(255, 255, 255)',
      '40px',
      '700',
      'pointer',
    ]);
  });

  it('the audio card takes its surface, ink and font from the theme', () => {
    // The properties are set on the body and reach the card by inheritance. The values are unlike
    // the defaults, so a fixed colour in the stylesheet would fail the test.
    document.body.style.setProperty('--book-surface', 'rgb(1, 2, 3)');
    document.body.style.setProperty('--book-ink', 'rgb(4, 5, 6)');
    document.body.style.setProperty('--book-font', 'monospace');
    try {
      const card = open('audio').querySelector('audio')!.parentElement!;
      expect(getComputedStyle(card).backgroundColor).toBe('rgb(1, 2, 3)');
      expect(getComputedStyle(card.querySelector('h3')!).color).toBe('rgb(4, 5, 6)');
      expect(getComputedStyle(card).fontFamily).toBe('monospace');
    } finally {
      // Left in place, these would change the look of the card in the next test, which checks the
      // defaults.
      for (const p of ['--book-surface', '--book-ink', '--book-font']) document.body.style.removeProperty(p);
    }
  });

  it('the audio card is white with dark ink by default', () => {
    const card = open('audio').querySelector('audio')!.parentElement!;
    expect(getComputedStyle(card).backgroundColor).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(card.querySelector('h3')!).color).toBe('rgb(51, 51, 51)');
    // The computed font is a whole list of families, so the test looks for one name within it.
    expect(getComputedStyle(card).fontFamily).toContain('system-ui');
  });
});

describe('the close button takes a finger', () => {
  /** Points just inside a 44 px square standing on the sign's box, centred across it. */
  function pressArea(el: Element): { x: number; y: number }[] {
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    // The points lie half a pixel inside the square's edges, since 22 is half of 44. For a sign
    // centred at x 1360 with its bottom at 70, they run from 1338.5 to 1381.5 across and from 26.5
    // to 69.5 down.
    const xs = [cx - 21.5, cx, cx + 21.5];
    const ys = [r.bottom - 43.5, r.bottom - 22, r.bottom - 0.5];
    // Gives nine points, column by column from the left and from the top down, so the first is the
    // upper left corner.
    return xs.flatMap((x) => ys.map((y) => ({ x, y })));
  }

  // The narrow size matters because the button sits 20 pixels from the right edge, with less room
  // around it on a small window.
  it.each([
    ['video', 1400, 900],
    ['video', 320, 568],
    ['audio', 1400, 900],
    ['audio', 320, 568],
  ])('of the %s modal at %ix%i takes presses over 44 px, never below its sign', async (kind, w, h) => {
    await page.viewport(w, h);
    if (kind === 'video') showVideoModal(CLIP);
    else showAudioModal(TONE);
    const close = closeOf(kind === 'video' ? videoModal() : audioModal());
    // Each point is named in the failure message, as nine checks on one line would otherwise look
    // the same.
    for (const p of pressArea(close))
      expect(document.elementFromPoint(p.x, p.y), `${p.x},${p.y}`).toBe(close);
    // The sign's own box keeps its 20 pixel margins, so the larger press area must not move it.
    const sign = close.getBoundingClientRect();
    expect(w - sign.right).toBeCloseTo(20, 0);
    expect(sign.top).toBeCloseTo(20, 0);
    // the player box may lie just below: presses there are not the button's (the sign's
    // own glyph reaches a pixel or so below its box)
    expect(document.elementFromPoint(sign.left + sign.width / 2, sign.bottom + 3)).not.toBe(close);
  });

  it('a real press at the corner of its area closes the video modal', async () => {
    showVideoModal(CLIP);
    // The first point is the upper left corner, the place furthest from the sign's foot.
    const [corner] = pressArea(closeOf(videoModal()));
    // A true mouse press begins inside the modal, so the click that follows is accepted, unlike
    // the lone click sent by script in the video tests.
    await mouseClick(corner);
    expect(videoModal()).toBeNull();
  });
});
