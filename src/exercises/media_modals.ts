// Video and audio players in modals that cover the window until the child closes them.

import { adoptStyles, h } from '../core/dom';
import { AUDIO_MODAL_ID, VIDEO_MODAL_ID } from '../core/dom_names';
import { audioPath, videoSource } from './video_address';

export const AUDIO_HEADING = '♫ Ses Dosyası';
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

function backdrop(id: string, opacity: number): HTMLDivElement {
  const el = h('div', {
    id,
    style: {
      position: 'fixed',
      inset: '0',
      background: `rgba(0, 0, 0, ${opacity})`,
      zIndex: MODAL_Z,
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
    },
  });
  for (const type of CONSUMED) el.addEventListener(type, (e) => e.stopPropagation());
  return el;
}

// The sign is drawn at its own size; presses are taken over at least 44 x 44 px round it.
// The area grows sideways and upwards only: on short windows the player lies just below.
const CLOSE_CSS = `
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
`;

function closeButton(): HTMLButtonElement {
  adoptStyles('media-modal-close', CLOSE_CSS);
  return h('button', {
    className: 'modal-close',
    text: CLOSE_SIGN,
    attrs: { type: 'button', 'aria-label': 'Kapat' },
    style: {
      position: 'absolute',
      top: '20px',
      right: '20px',
      zIndex: MODAL_Z + 1,
      color: 'white',
      fontSize: '40px',
      fontWeight: 'bold',
      lineHeight: '1',
      background: 'none',
      border: 'none',
      padding: '0',
      margin: '0',
      cursor: 'pointer',
    },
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

/** Opens the video player for an address, unless one is open already. */
export function showVideoModal(url: string): void {
  if (document.getElementById(VIDEO_MODAL_ID)) return;
  const modal = backdrop(VIDEO_MODAL_ID, 0.9);
  const close = closeButton();
  const content = h('div', {
    style: {
      width: '90%',
      height: '80%',
      maxWidth: '800px',
      background: 'black',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    },
  });
  const fill = { width: '100%', height: '100%', border: '0', display: 'block' };
  const source = videoSource(url);
  let video: HTMLVideoElement | null = null;
  if (source.kind === 'embed') {
    content.append(
      h('iframe', {
        style: fill,
        attrs: {
          src: source.src,
          // the allow list alone grants full screen; a second, older switch draws a warning
          allow: 'autoplay; encrypted-media; fullscreen',
          referrerpolicy: 'strict-origin-when-cross-origin',
        },
      }),
    );
  } else if (source.kind === 'file') {
    video = h('video', { style: { ...fill, background: 'black' }, attrs: { controls: '', playsinline: '' } });
    video.autoplay = true;
    video.src = source.src;
    content.append(video);
  }
  onTap(modal, close, () => {
    stopMedia(video);
    modal.remove();
  });
  modal.append(close, content);
  document.body.append(modal);
}

/** Opens the sound player for an address, unless one is open already. */
export function showAudioModal(url: string): void {
  if (document.getElementById(AUDIO_MODAL_ID)) return;
  const path = audioPath(url);
  const modal = backdrop(AUDIO_MODAL_ID, 0.8);
  const close = closeButton();
  const audio = h('audio', { style: { width: '100%', display: 'block' }, attrs: { controls: '' } });
  audio.autoplay = true;
  if (path !== null) audio.src = path;
  const card = h(
    'div',
    {
      style: {
        background: 'white',
        padding: '20px',
        borderRadius: '15px',
        textAlign: 'center',
        minWidth: '300px',
        fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
        boxShadow: '0 0 20px rgba(255, 255, 255, 0.3)',
      },
    },
    [h('h3', { text: AUDIO_HEADING, style: { color: '#333', margin: '0 0 15px 0' } }), audio],
  );
  const shut = () => {
    stopMedia(audio);
    modal.remove();
  };
  onTap(modal, close, shut);
  onTap(modal, modal, shut);
  modal.append(close, card);
  document.body.append(modal);
}
