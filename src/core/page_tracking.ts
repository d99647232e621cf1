// Follows the shown page every frame: finds its image, lays the page overlay on it,
// keeps the drawing surface's size, and renders the page's items when needed.
import { clearFixedHighlights, followOverlayBox } from '../exercises/matching';
import { placeDrawingSurface, resizeDrawingSurface, setupCanvasEvents } from '../painting/canvas';
import { pageItems } from './globals';
import { DRAWING_CANVAS_ID, getPageOverlay, INTERACTION_LAYER_ID, initOverlay } from './overlay';
import { findShownPage, type PageInfo, type PageScene, type Rect } from './page_rules';
import { renderInteractions } from './render';
import { sceneImages, shownPages } from './viewer_bridge';

const domScene: PageScene<HTMLElement> = {
  shownPages,
  fragment: () => window.location.hash,
  images: () => sceneImages(),
  imageSrc: (img) => (img as HTMLImageElement).src ?? '',
  blocks: () => document.getElementsByTagName('div'),
  backgroundImage: (el) => el.style.backgroundImage,
  box: (el): Rect => {
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  },
  viewportHeight: () => window.innerHeight,
};

export function getPageAndImg(): PageInfo | null {
  return findShownPage(domScene);
}

let currentRenderedPage: number | null = null;

export function getCurrentRenderedPage(): number | null {
  return currentRenderedPage;
}

let itemElements: HTMLCollectionOf<Element> | null = null;
let itemElementsOf: HTMLElement | null = null;

function hasItemElements(overlay: HTMLElement): boolean {
  if (itemElementsOf !== overlay) {
    itemElementsOf = overlay;
    itemElements = overlay.getElementsByClassName('interaction-item');
  }
  return (itemElements as HTMLCollectionOf<Element>).length > 0;
}

/**
 * While the screen shake turns the whole scene, boxes measured in the window are the turned
 * bounding boxes: placing the overlay by them would move it twice, and their changing size
 * would empty the drawing. The overlay is a descendant of the shaken scene and moves with
 * the page anyway, so it keeps its place until the shake is over.
 */
function sceneShaking(layer: Element): boolean {
  return document.body.classList.contains('shake-anim') || layer.classList.contains('shake-anim');
}

type BoxKey = 'display' | 'left' | 'top' | 'width' | 'height';

// What the loop last wrote on the page overlay. An equal value is not written again: even
// an unchanged write costs the next style pass, and reading the value back costs about as much.
let writtenOn: HTMLElement | null = null;
let written: Partial<Record<BoxKey, string>> = {};

function put(el: HTMLElement, key: BoxKey, value: string): void {
  if (writtenOn !== el) {
    writtenOn = el;
    written = {};
  }
  if (written[key] === value) return;
  el.style[key] = value;
  written[key] = value;
}

export function syncOverlay(): void {
  const layer = document.getElementById(INTERACTION_LAYER_ID);
  if (!layer) {
    initOverlay();
    return;
  }
  try {
    const info = getPageAndImg();
    const overlay = getPageOverlay();
    if (overlay) {
      if (info) {
        const itemsCount = pageItems(info.pageNum).length;
        const hold = sceneShaking(layer) && overlay.style.display === 'block';
        if (!hold) {
          put(overlay, 'display', 'block');
          put(overlay, 'left', info.rect.left + 'px');
          put(overlay, 'top', info.rect.top + 'px');
          put(overlay, 'width', info.rect.width + 'px');
          put(overlay, 'height', info.rect.height + 'px');
          followOverlayBox(info.rect);
        }
        const canvas = document.getElementById(DRAWING_CANVAS_ID);
        if (canvas instanceof HTMLCanvasElement && !hold) {
          if (resizeDrawingSurface(canvas, info.rect.width, info.rect.height)) setupCanvasEvents(canvas);
          // the surface fills the overlay, so it lies where the overlay was just put
          placeDrawingSurface(canvas, info.rect);
        }
        if (currentRenderedPage !== info.pageNum) {
          clearFixedHighlights();
          renderInteractions(info.pageNum);
          currentRenderedPage = info.pageNum;
        }
        if (itemsCount > 0 && !hasItemElements(overlay)) renderInteractions(info.pageNum);
      } else {
        put(overlay, 'display', 'none');
      }
    }
  } catch (err) {
    console.error('Interaction Sync Error:', err);
  }
  requestAnimationFrame(syncOverlay);
}
