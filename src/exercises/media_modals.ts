// Video and audio players in modals that cover the window until the child closes them.

import { layerLife, layerState } from '../core/lifecycle';
import { itemPage } from '../core/page_slots';
import { adoptStyles, h } from '../core/platform/dom';
import { AUDIO_MODAL_ID, VIDEO_MODAL_ID } from '../core/platform/dom_names';
import { ensureTheme } from '../core/platform/theme';
import { shownPages } from '../core/platform/viewer_bridge';
import { closeDialog, openDialog } from './dialog';
import { audioPath, videoSource } from './video_address';

export const AUDIO_HEADING = '♫ Ses Dosyası';
export const VIDEO_DIALOG_NAME = 'Video';
export const AUDIO_DIALOG_NAME = 'Ses dosyası';
/** The video frame's title, by which a screen reader tells what the frame holds. */
export const VIDEO_FRAME_TITLE = 'Video oynatıcı';
/** What the player says, under a sad television, for a video whose address is refused. */
export const VIDEO_REFUSED_TEXT = 'Bu video şu an açılamıyor.';
/** The picture shown for a refused video: one of the book's own, nothing from a video host. */
export const VIDEO_REFUSED_PICTURE = 'video_yok.png';
const VIDEO_REFUSED_TEXT_ID = 'video-modal-refused';
const MODAL_Z = 2100000000;
const CLOSE_SIGN = '✖';

// Presses on the modal go no further: nothing beneath it, scene-wide listeners included, takes them.
const CONSUMED = [
  'pointerdown',
  'pointermove',
  'pointerup',
  'mousedown',
  'mouseup',
  'touchstart',
  'touchend',
  'click',
];

const MEDIA_CSS = `
#${VIDEO_MODAL_ID}, #${AUDIO_MODAL_ID} {
  position: fixed;
  inset: 0;
  z-index: ${MODAL_Z};
  display: flex;
  flex-direction: column;
  align-items: center;
  justify-content: center;
}
#${VIDEO_MODAL_ID} { background: rgba(0, 0, 0, 0.9); }
#${AUDIO_MODAL_ID} { background: rgba(0, 0, 0, 0.8); }
/* where :focus-visible is unknown (Safari before 15.4) every focus shows the ring; a player
   opened by a tap shows none until a key is pressed in it */
[data-quiet-focus] .modal-close:focus { outline: none; }
@supports selector(:focus-visible) {
  #${VIDEO_MODAL_ID}:not([data-quiet-focus]) .modal-close:focus-visible,
  #${AUDIO_MODAL_ID}:not([data-quiet-focus]) .modal-close:focus-visible {
    outline: 3px solid white;
    outline-offset: 4px;
  }
}
@supports not selector(:focus-visible) {
  #${VIDEO_MODAL_ID}:not([data-quiet-focus]) .modal-close:focus,
  #${AUDIO_MODAL_ID}:not([data-quiet-focus]) .modal-close:focus {
    outline: 3px solid white;
    outline-offset: 4px;
  }
}
.modal-close {
  position: absolute;
  top: 20px;
  right: 20px;
  z-index: ${MODAL_Z + 1};
  color: white;
  font-size: 40px;
  font-weight: bold;
  line-height: 1;
  background: none;
  border: none;
  padding: 0;
  margin: 0;
  cursor: pointer;
}
/* The sign is drawn at its own size; presses are taken over at least 44 x 44 px round it.
   The area grows sideways and upwards only: on short windows the player lies just below. */
.modal-close::before {
  content: '';
  position: absolute;
  left: 50%;
  bottom: 0;
  width: 100%;
  height: 100%;
  min-width: 44px;
  min-height: 44px;
  transform: translateX(-50%);
}
.video-modal-box {
  width: 90%;
  height: 80%;
  max-width: 800px;
  background: black;
  display: flex;
  align-items: center;
  justify-content: center;
}
.video-modal-box > iframe, .video-modal-box > video {
  width: 100%;
  height: 100%;
  border: 0;
  display: block;
}
.video-modal-box > video { background: black; }
.video-modal-box.video-refused {
  width: auto;
  height: auto;
  max-width: 90%;
  flex-direction: column;
  background: var(--book-surface);
  border-radius: 15px;
  padding: 24px;
  box-sizing: border-box;
  font-family: var(--book-font);
}
.video-refused > img {
  width: 320px;
  max-width: 100%;
  height: 256px;
  max-height: 45vh;
  object-fit: contain;
  display: block;
  margin-bottom: 16px;
}
.video-refused > p {
  margin: 0;
  color: var(--book-ink);
  font-size: 26px;
  font-weight: bold;
  text-align: center;
}
.audio-modal-card {
  background: var(--book-surface);
  padding: 20px;
  border-radius: 15px;
  text-align: center;
  min-width: 300px;
  font-family: var(--book-font);
  box-shadow: 0 0 20px rgba(255, 255, 255, 0.3);
}
.audio-modal-card > h3 { color: var(--book-ink); margin: 0 0 15px 0; }
.audio-modal-card > audio { width: 100%; display: block; }
`;

function backdrop(id: string): HTMLDivElement {
  ensureTheme();
  adoptStyles('media-modals', MEDIA_CSS);
  const el = h('div', { id });
  for (const type of CONSUMED) el.addEventListener(type, (e) => e.stopPropagation());
  // A press on the backdrop or the card leaves focus where it is: the touch tap that opened
  // the modal sends its mouse events here, and would take focus off the close button.
  el.addEventListener('mousedown', (e) => {
    if (e.target instanceof Element && !e.target.closest('button, audio, video, iframe')) e.preventDefault();
  });
  return el;
}

function closeButton(): HTMLButtonElement {
  return h('button', {
    className: 'modal-close',
    text: CLOSE_SIGN,
    attrs: { type: 'button', 'aria-label': 'Kapat' },
  });
}

/**
 * Calls close on a click of `el` (or of the bare backdrop, when `el` is it), but only
 * once a press has begun inside the modal: the touch tap that opened it ends with a
 * click (and compatibility mouse events) aimed at whatever lies under the finger by
 * then, which is the new modal; only a pointer press tells a fresh tap.
 */
function onTap(modal: HTMLElement, el: HTMLElement, close: () => void): void {
  let pressed = false;
  modal.addEventListener('pointerdown', () => {
    pressed = true;
  });
  el.addEventListener('click', (e) => {
    if (el === modal && e.target !== modal) return;
    // A keyboard activation has no press before it.
    if (!pressed && e.detail !== 0) return;
    close();
  });
}

function stopMedia(media: HTMLMediaElement | null): void {
  if (!media) return;
  try {
    media.pause();
    media.removeAttribute('src');
    media.load();
  } catch {
    // a player that refuses is removed all the same
  }
}

interface OpenModal {
  close(): void;
  /** The first shown page when it opened, or null when the viewer gives no answer. */
  page: number | null;
}

// The running layer's open players; its end shuts them.
const modals = layerState(() => {
  const open = new Map<string, OpenModal>();
  layerLife().keep(() => {
    for (const m of [...open.values()]) m.close();
  });
  return open;
});

/**
 * Shows a modal as a dialog: its player first and the close button last in Tab order, focus
 * on the close button (Enter or Escape shut it; Tab reaches the player), back to `opener` after.
 */
function showModal(
  modal: HTMLElement,
  player: HTMLElement,
  closeButton: HTMLButtonElement,
  name: string,
  opener: HTMLElement | null,
  media: HTMLMediaElement | null,
): () => void {
  const openModals = modals();
  const shut = () => {
    if (!modal.isConnected) return;
    openModals.delete(modal.id);
    stopMedia(media);
    closeDialog(modal);
    modal.remove();
  };
  modal.append(player, closeButton);
  document.body.append(modal);
  // the page of the item that opened it: on a spread that may be the second shown page
  const index = itemPage(opener);
  const page = index === undefined ? (shownPages()?.[0] ?? null) : Number(index) + 1;
  openModals.set(modal.id, { close: shut, page });
  openDialog(modal, { name, opener, dismiss: shut, modal: true, first: closeButton });
  return shut;
}

/** Closes the players whose page is no longer shown: none plays on behind a turned page. */
export function closeModalsLeftBehind(): void {
  const shown = shownPages();
  for (const m of [...modals().values()]) {
    if (m.page !== null && shown !== null && !shown.includes(m.page)) m.close();
  }
}

/** Opens the video player for an address, unless one is open already; `opener` gets focus back. */
export function showVideoModal(url: string, opener: HTMLElement | null = null): void {
  if (document.getElementById(VIDEO_MODAL_ID)) return;
  const modal = backdrop(VIDEO_MODAL_ID);
  const close = closeButton();
  const content = h('div', { className: 'video-modal-box' });
  const source = videoSource(url);
  let video: HTMLVideoElement | null = null;
  if (source.kind === 'embed') {
    content.append(
      h('iframe', {
        attrs: {
          src: source.src,
          title: VIDEO_FRAME_TITLE,
          // the allow list alone grants full screen; a second, older switch draws a warning
          allow: 'autoplay; encrypted-media; fullscreen',
          referrerpolicy: 'strict-origin-when-cross-origin',
        },
      }),
    );
  } else if (source.kind === 'file') {
    video = h('video', { attrs: { controls: '', playsinline: '', 'aria-label': VIDEO_FRAME_TITLE } });
    video.autoplay = true;
    video.src = source.src;
    content.append(video);
  } else {
    // A refused address plays nothing; the child sees why instead of a blank frame.
    content.classList.add('video-refused');
    content.append(
      h('img', { attrs: { src: VIDEO_REFUSED_PICTURE, alt: '', draggable: 'false' } }),
      h('p', { id: VIDEO_REFUSED_TEXT_ID, text: VIDEO_REFUSED_TEXT }),
    );
    modal.setAttribute('aria-describedby', VIDEO_REFUSED_TEXT_ID);
  }
  const shut = showModal(modal, content, close, VIDEO_DIALOG_NAME, opener, video);
  onTap(modal, close, shut);
}

/** Opens the sound player for an address, unless one is open already; `opener` gets focus back. */
export function showAudioModal(url: string, opener: HTMLElement | null = null): void {
  if (document.getElementById(AUDIO_MODAL_ID)) return;
  const path = audioPath(url);
  const modal = backdrop(AUDIO_MODAL_ID);
  const close = closeButton();
  const audio = h('audio', { attrs: { controls: '', 'aria-label': AUDIO_DIALOG_NAME } });
  audio.autoplay = true;
  if (path !== null) audio.src = path;
  const card = h('div', { className: 'audio-modal-card' }, [h('h3', { text: AUDIO_HEADING }), audio]);
  const shut = showModal(modal, card, close, AUDIO_DIALOG_NAME, opener, audio);
  onTap(modal, close, shut);
  onTap(modal, modal, shut);
}
