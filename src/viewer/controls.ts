// What the book tells and offers around its pages: the page fields and caption, the
// location fragment, the host's page hook, the bar's buttons, the side shortcuts and keys.
import {
  fragmentPage,
  neighbourView,
  pageFromField,
  pagesOf,
  plainCaption,
  sameView,
  withFragmentPage,
} from './book_layout';
import type { Scene } from './scene';
import { VIEWER_CLASSES } from './viewer_api';
import { isRightToLeft, pageCount, shownView, type ViewerState } from './viewer_state';

export interface Controls {
  /** Tells the fields, the fragment and the host when the reported view changed. */
  announce(): void;
  fillFields(): void;
  writeFragment(): void;
  /** Enables the buttons and shows the shortcuts that can turn from the shown view. */
  updateControls(): void;
}

/** How the controls turn the book. */
export interface TurnActions {
  step(dir: 1 | -1): void;
  goToPage(page: number): void;
  first(): void;
  last(): void;
}

function isTypingTarget(t: EventTarget | null): boolean {
  if (!(t instanceof HTMLElement)) return false;
  const tag = t.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || t.isContentEditable;
}

export function createControls(state: ViewerState, scene: Scene, root: HTMLElement): Controls {
  function captionFor(pages: number[]): string {
    const own = window.getShownPageNumberInfo;
    if (typeof own === 'function') {
      try {
        const text = own(pages.slice());
        if (typeof text === 'string') return text;
      } catch {
        // fall through to the plain caption
      }
    }
    const c = state.config;
    return plainCaption(pages, c.pageCaptions ?? [], c.totalPagesCaption ?? '');
  }

  function fillFields(): void {
    const text = captionFor(pagesOf(shownView(state)));
    if (document.activeElement !== scene.field) scene.field.value = text;
    for (const f of Array.from(root.ownerDocument.getElementsByClassName(VIEWER_CLASSES.phonePageField))) {
      if (f instanceof HTMLInputElement && document.activeElement !== f) f.value = text;
    }
    const b = document.createElement('b');
    b.textContent = text;
    scene.guide.replaceChildren(b);
  }

  function writeFragment(): void {
    const hash = withFragmentPage(location.hash, pagesOf(shownView(state))[0]);
    if (hash === location.hash) return;
    try {
      const url = new URL(location.href);
      url.hash = hash;
      history.replaceState(history.state, '', url.href);
    } catch {
      try {
        location.replace(hash);
      } catch {
        // the fragment stays behind; the book still turns
      }
    }
  }

  function updateControls(): void {
    const v = shownView(state);
    const atStart = neighbourView(v, -1, pageCount(state), state.spread) === null;
    const atEnd = neighbourView(v, 1, pageCount(state), state.spread) === null;
    scene.btnFirst.disabled = scene.btnLeft.disabled = atStart;
    scene.btnRight.disabled = scene.btnLast.disabled = atEnd;
    const shortcutsOn = state.config.flipShortcuts === 'visible';
    const hidden = state.shortcutHidden;
    scene.shortcutLeft.classList.toggle('book-off', !shortcutsOn || hidden.left || atStart);
    scene.shortcutRight.classList.toggle('book-off', !shortcutsOn || hidden.right || atEnd);
  }

  function announce(): void {
    const v = shownView(state);
    if (state.reported && sameView(state.reported, v)) return;
    state.reported = v;
    fillFields();
    writeFragment();
    updateControls();
    try {
      state.config.onPageChange?.(pagesOf(v));
    } catch {
      // a host hook that fails never stops the book
    }
  }

  return { announce, fillFields, writeFragment, updateControls };
}

/** Wires the bar's buttons, the shortcuts, the arrow keys, the page fields and the fragment; returns the unwiring of what outlives the scene. */
export function bindControls(
  state: ViewerState,
  scene: Scene,
  controls: Controls,
  turns: TurnActions,
): () => void {
  scene.btnFirst.addEventListener('click', () => turns.first());
  scene.btnLeft.addEventListener('click', () => turns.step(-1));
  scene.btnRight.addEventListener('click', () => turns.step(1));
  scene.btnLast.addEventListener('click', () => turns.last());
  scene.shortcutLeft.addEventListener('click', () => turns.step(-1));
  scene.shortcutRight.addEventListener('click', () => turns.step(1));

  function onKey(e: KeyboardEvent): void {
    if (e.altKey || e.ctrlKey || e.metaKey || isTypingTarget(e.target)) return;
    const rtl = isRightToLeft(state);
    if (e.key === 'ArrowRight') turns.step(rtl ? -1 : 1);
    else if (e.key === 'ArrowLeft') turns.step(rtl ? 1 : -1);
    else return;
    e.preventDefault();
  }
  document.addEventListener('keydown', onKey);

  function bindField(input: HTMLInputElement): void {
    input.addEventListener('keydown', (e) => {
      if (e.key === 'Enter') {
        e.preventDefault();
        const page = pageFromField(input.value, state.config.pageCaptions ?? [], pageCount(state));
        input.blur();
        if (page !== null) turns.goToPage(page);
        controls.fillFields();
      } else if (e.key === 'Escape') {
        input.blur();
        controls.fillFields();
      }
    });
    input.addEventListener('focus', () => input.select());
    input.addEventListener('blur', () => controls.fillFields());
  }
  bindField(scene.field);
  bindField(scene.phoneField);

  function onHash(): void {
    const p = fragmentPage(location.hash);
    if (p !== null && !pagesOf(shownView(state)).includes(p)) turns.goToPage(p);
  }
  window.addEventListener('hashchange', onHash);

  return () => {
    document.removeEventListener('keydown', onKey);
    window.removeEventListener('hashchange', onHash);
  };
}
