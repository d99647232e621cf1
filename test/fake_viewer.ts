// A stand-in for the page viewer in component tests: one page image at a known
// place and a shown-pages query that the test controls.
import type { BookViewer } from '../src/viewer/viewer_api';

export interface FakePage {
  img: HTMLImageElement;
  /** The right-hand page's image while two pages are shown, beside the first. */
  second: HTMLImageElement;
  viewer: BookViewer;
  show(pageNumbers: number[]): void;
  remove(): void;
}

export interface FakePageOptions {
  pageNumber?: number;
  left?: number;
  top?: number;
  width?: number;
  height?: number;
}

/** Places the image of a 1-based page the way our viewer names it ("pages/7.jpg#/6."). */
export function mountFakePage(opts: FakePageOptions = {}): FakePage {
  const { pageNumber = 7, left = 100, top = 50, width = 600, height = 800 } = opts;
  let shown = [pageNumber];
  const img = document.createElement('img');
  img.alt = '';
  img.src = `/pages/${pageNumber}.jpg#/${pageNumber - 1}.`;
  Object.assign(img.style, {
    position: 'fixed',
    left: `${left}px`,
    top: `${top}px`,
    width: `${width}px`,
    height: `${height}px`,
    display: 'block',
  });
  document.body.prepend(img);
  const second = img.cloneNode() as HTMLImageElement;
  second.style.left = `${left + width}px`;
  second.style.display = 'none';
  img.after(second);
  const showSecond = (pages: number[]) => {
    const n = pages[1];
    second.style.display = n === undefined ? 'none' : 'block';
    if (n !== undefined) second.src = `/pages/${n}.jpg#/${n - 1}.`;
  };
  const noop = () => {};
  const viewer: BookViewer = {
    goToPage: (n) => {
      shown = [n];
      img.src = `/pages/${n}.jpg#/${n - 1}.`;
      showSecond(shown);
    },
    shownPages: () => shown.slice(),
    currentPage: () => shown[0],
    pageCaption: (n) => (n >= 3 && n <= 50 ? String(n - 2) : ''),
    next: noop,
    prev: noop,
    first: noop,
    last: noop,
    uncurl: noop,
    flipShortcutLeft: { hide: noop },
    flipShortcutRight: { hide: noop },
    pageCount: 54,
  };
  window.bookViewer = viewer;
  return {
    img,
    second,
    viewer,
    show(pages) {
      shown = pages.slice();
      img.src = `/pages/${pages[0]}.jpg#/${pages[0] - 1}.`;
      showSecond(pages);
    },
    remove() {
      img.remove();
      second.remove();
      delete window.bookViewer;
    },
  };
}

/** Resolves after n animation frames, so the per-frame loop has run. */
export function frames(n = 2): Promise<void> {
  return new Promise((resolve) => {
    const step = (left: number) => (left <= 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(n);
  });
}
