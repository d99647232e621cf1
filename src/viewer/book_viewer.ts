// Our page-turning viewer: one page or a spread, scaled to the window, turned by a leaf
// that rotates in 3D, by drag or swipe, buttons, keys and the page field.
import { TOTAL_PAGES_CAPTION } from '../data/book_facts';
import {
  clampPage,
  fitBook,
  fragmentPage,
  heldTurn,
  isSpreadWindow,
  neighbourView,
  pageFromField,
  pagesOf,
  plainCaption,
  planTurn,
  sameView,
  type TurnPlan,
  type View,
  viewOf,
  withFragmentPage,
} from './book_layout';
import type { BookSwipe, BookViewer, FlipShortcutButton } from './viewer_api';
import { VIEWER_CLASSES, VIEWER_IDS } from './viewer_api';
import type { BookViewerHostConfig } from './viewer_host';
import { adoptViewerStyles, BAR_HEIGHT, BOOK_PADDING, TURN_MS } from './viewer_styles';

/** A horizontal drag turns once it is this long (px), or this share of the page width. */
const DRAG_MIN_PX = 30;
const DRAG_MIN_SHARE = 0.06;
/** A press that moves less than this is a click. */
const CLICK_SLOP_PX = 6;
/** Corner area, as a share of the page width, in which the corner fold curls. */
const CORNER_SHARE = 0.16;

export interface BookViewerHandle extends BookViewer {
  /** The scene elements, for tests and screenshots. */
  readonly elements: {
    stage: HTMLElement;
    slots: [HTMLImageElement, HTMLImageElement];
    /** An unseen image of the followed page, for turns in which no slot can show it. */
    anchor: HTMLImageElement;
    leaf: HTMLElement;
    fold: HTMLElement;
  };
  /** True while a leaf is turning. */
  isTurning(): boolean;
  /** Lays the book out again for the current window size. */
  relayout(): void;
  destroy(): void;
}

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: { id?: string; className?: string; text?: string; attrs?: Record<string, string> } = {},
  children: Node[] = [],
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (props.id) e.id = props.id;
  if (props.className) e.className = props.className;
  if (props.text !== undefined) e.textContent = props.text;
  if (props.attrs) for (const [k, v] of Object.entries(props.attrs)) e.setAttribute(k, v);
  for (const c of children) e.append(c);
  return e;
}

function cssUrl(url: string): string {
  return 'url("' + url.replace(/[\\"]/g, '\\$&').replace(/[\n\r\f]/g, '') + '")';
}

function isTypingTarget(t: EventTarget | null): boolean {
  if (!(t instanceof HTMLElement)) return false;
  const tag = t.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || t.isContentEditable;
}

export function createBookViewer(root: HTMLElement, config: BookViewerHostConfig): BookViewerHandle {
  adoptViewerStyles();
  const cfg = () => config;
  const count = () => Math.max(1, Math.floor(cfg().pageCount) || 1);

  // ---- scene ----
  const slotLeft = el('img', { className: 'book-slot book-slot-left book-empty', attrs: { alt: '' } });
  const slotRight = el('img', { className: 'book-slot book-slot-right book-empty', attrs: { alt: '' } });
  const anchor = el('img', { className: 'book-slot book-slot-anchor book-empty', attrs: { alt: '' } });
  for (const s of [slotLeft, slotRight, anchor]) s.draggable = false;
  const front = el('div', { className: 'book-leaf-face book-leaf-front' });
  const back = el('div', { className: 'book-leaf-face book-leaf-back' });
  const leaf = el('div', { className: 'book-leaf' }, [front, back]);
  const fold = el('div', { id: VIEWER_IDS.cornerFold });
  const stage = el('div', { className: 'book-stage book-single', attrs: { 'aria-label': 'Kitap' } }, [
    slotLeft,
    slotRight,
    anchor,
    leaf,
    fold,
  ]);
  const shortcutLeft = el('button', {
    className: 'book-shortcut book-shortcut-left',
    text: '‹',
    attrs: { type: 'button', 'aria-label': 'Önceki sayfa' },
  });
  const shortcutRight = el('button', {
    className: 'book-shortcut book-shortcut-right',
    text: '›',
    attrs: { type: 'button', 'aria-label': 'Sonraki sayfa' },
  });
  const shortcuts = el('div', { id: VIEWER_IDS.flipShortcut }, [shortcutLeft, shortcutRight]);
  const stageBox = el('div', { className: 'book-stage-box' }, [stage, shortcuts]);
  const container = el('div', { className: VIEWER_CLASSES.bookContainers[0] }, [stageBox]);

  const button = (id: string, text: string, label: string) =>
    el('button', { id, text, attrs: { type: 'button', 'aria-label': label } });
  const btnFirst = button(VIEWER_IDS.flipFirst, '«', 'İlk sayfa');
  const btnLeft = button(VIEWER_IDS.flipLeft, '‹', 'Önceki sayfa');
  const btnRight = button(VIEWER_IDS.flipRight, '›', 'Sonraki sayfa');
  const btnLast = button(VIEWER_IDS.flipLast, '»', 'Son sayfa');
  const fieldAttrs = { type: 'text', inputmode: 'numeric', autocomplete: 'off', 'aria-label': 'Sayfa' };
  const field = el('input', { id: VIEWER_IDS.pageField, attrs: fieldAttrs });
  const phoneField = el('input', { className: VIEWER_CLASSES.phonePageField, attrs: fieldAttrs });
  const guide = el('span', { id: VIEWER_IDS.pageGuide, attrs: { 'aria-live': 'polite' } });
  const bar = el('div', { className: 'book-bar' }, [
    btnFirst,
    btnLeft,
    field,
    phoneField,
    guide,
    btnRight,
    btnLast,
  ]);
  const wrapper = el('div', { className: VIEWER_CLASSES.bookContainers[1] }, [container, bar]);
  root.append(wrapper);

  // ---- state ----
  const sideRoom = () => Math.max(0, Number(cfg().spreadSideRoom) || 0);
  /** The area the book may fill: the container's, less its padding. */
  const freeArea = () => ({
    width: (container.clientWidth || window.innerWidth) - 2 * BOOK_PADDING,
    height: (container.clientHeight || window.innerHeight - BAR_HEIGHT) - 2 * BOOK_PADDING,
  });
  const spreadFits = () => {
    const free = freeArea();
    return isSpreadWindow(free.width, free.height, sideRoom());
  };
  let spread = spreadFits();
  // The page the child last chose. A spread shows the spread that holds it, and a change
  // back to single pages shows it again, so a device turned to and fro keeps the child's page.
  let chosen = clampPage(fragmentPage(location.hash) ?? 1, count());
  let view: View = viewOf(chosen, count(), spread);
  let pageWidth = 0;
  let turn: { plan: TurnPlan; after: View; fallback: number } | null = null;
  // A drag lifts the leaf and holds it under the pointer until release.
  let drag: { plan: TurnPlan; after: View; dir: 1 | -1; deg: number } | null = null;
  // The view last told to the fields, the fragment and the host.
  let reported: View | null = null;
  let leftHidden = false;
  let rightHidden = false;
  const preloaded = new Map<number, HTMLImageElement>();

  const imageUrl = (n: number): string => {
    try {
      return String(cfg().pageImageUrl(n));
    } catch {
      return '';
    }
  };

  function showIn(slot: HTMLImageElement, page: number | null): void {
    const url = page === null ? '' : imageUrl(page);
    if (url === '') {
      // An empty slot keeps no address, so no page rule can pick it.
      slot.removeAttribute('src');
      slot.classList.add('book-empty');
      return;
    }
    if (slot.getAttribute('src') !== url) slot.src = url;
    slot.alt = '';
    slot.classList.remove('book-empty');
  }

  function showSlots(v: View): void {
    showIn(slotLeft, spread ? v.left : (v.left ?? v.right));
    showIn(slotRight, spread ? v.right : null);
  }

  function preloadAround(v: View): void {
    const wanted = new Set<number>();
    for (const step of [1, -1] as const) {
      const n = neighbourView(v, step, count(), spread);
      if (n) for (const p of pagesOf(n)) wanted.add(p);
    }
    for (const p of preloaded.keys()) if (!wanted.has(p)) preloaded.delete(p);
    for (const p of wanted) {
      if (preloaded.has(p)) continue;
      const img = new Image();
      img.src = imageUrl(p);
      preloaded.set(p, img);
    }
  }

  /**
   * The view the book reports: during a turn, the one its plan names. A held or falling-back
   * leaf keeps the pages shown before; only a committed turn reports where it goes.
   */
  function shownView(): View {
    if (turn) return turn.plan.shown;
    if (drag) return drag.plan.shown;
    return view;
  }

  // ---- layout ----
  function setModeClasses(): void {
    stage.classList.toggle('book-spread', spread);
    stage.classList.toggle('book-single', !spread);
  }

  function relayout(): void {
    const nowSpread = spreadFits();
    if (nowSpread !== spread) {
      finishTurn();
      spread = nowSpread;
      const next = viewOf(chosen, count(), spread);
      setModeClasses();
      view = next;
      showSlots(view);
      announce();
      preloadAround(view);
    }
    setModeClasses();
    const { width: freeW, height: freeH } = freeArea();
    if (freeW <= 0 || freeH <= 0) return;
    const size = fitBook(freeW, freeH, spread, sideRoom());
    pageWidth = spread ? size.width / 2 : size.width;
    stage.style.width = size.width + 'px';
    stage.style.height = size.height + 'px';
    stage.style.perspective = Math.round(pageWidth * 5) + 'px';
    updateControls();
  }

  // ---- captions, fragment, controls ----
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
    const c = cfg();
    return plainCaption(pages, c.pageCaptions ?? [], c.totalPagesCaption || TOTAL_PAGES_CAPTION);
  }

  function fillFields(): void {
    const text = captionFor(pagesOf(shownView()));
    if (document.activeElement !== field) field.value = text;
    for (const f of Array.from(root.ownerDocument.getElementsByClassName(VIEWER_CLASSES.phonePageField))) {
      if (f instanceof HTMLInputElement && document.activeElement !== f) f.value = text;
    }
    const b = document.createElement('b');
    b.textContent = text;
    guide.replaceChildren(b);
  }

  function writeFragment(): void {
    const hash = withFragmentPage(location.hash, pagesOf(shownView())[0]);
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
    const v = shownView();
    const atStart = neighbourView(v, -1, count(), spread) === null;
    const atEnd = neighbourView(v, 1, count(), spread) === null;
    btnFirst.disabled = btnLeft.disabled = atStart;
    btnRight.disabled = btnLast.disabled = atEnd;
    const shortcutsOn = cfg().flipShortcuts === 'visible';
    shortcutLeft.classList.toggle('book-off', !shortcutsOn || leftHidden || atStart);
    shortcutRight.classList.toggle('book-off', !shortcutsOn || rightHidden || atEnd);
  }

  /** Tells the fields, the fragment and the host when the reported view changed. */
  function announce(): void {
    const v = shownView();
    if (reported && sameView(reported, v)) return;
    reported = v;
    fillFields();
    writeFragment();
    updateControls();
    try {
      cfg().onPageChange?.(pagesOf(v));
    } catch {
      // a host hook that fails never stops the book
    }
  }

  function showAnchor(a: TurnPlan['anchor']): void {
    showIn(anchor, a ? a.page : null);
    anchor.classList.toggle('book-anchor-right', a !== null && spread && a.side === 'right');
  }

  // ---- turning ----
  function setFace(face: HTMLElement, page: number | null): void {
    face.style.backgroundImage = page === null ? 'none' : cssUrl(imageUrl(page));
    face.classList.toggle('book-blank', page === null);
  }

  function finishTurn(): void {
    cancelDrag();
    if (!turn) return;
    const t = turn;
    turn = null;
    clearTimeout(t.fallback);
    leaf.removeEventListener('transitionend', onTurnEnd);
    leaf.removeEventListener('transitioncancel', onTurnEnd);
    leaf.classList.remove('book-animate', 'book-turning');
    leaf.style.transform = '';
    leaf.style.transitionDuration = '';
    leaf.classList.remove('book-hinge-right');
    setFace(front, null);
    setFace(back, null);
    showAnchor(null);
    view = t.after;
    showSlots(view);
    announce();
    preloadAround(view);
  }

  function onTurnEnd(e: Event): void {
    if (e.target === leaf) finishTurn();
  }

  function armFallback(): number {
    // A hidden book runs no transition and reports no end; then the turn ends here.
    return window.setTimeout(() => {
      if (!turn) return;
      const running = leaf.getAnimations().some((a) => a.playState === 'running' || a.playState === 'paused');
      if (running) turn.fallback = armFallback();
      else finishTurn();
    }, TURN_MS + 400);
  }

  /** Puts the pages of a turn on the leaf and in the slots, the leaf still at rest. */
  function stageTurn(plan: TurnPlan): void {
    uncurl();
    showSlots(plan.slots);
    showAnchor(plan.anchor);
    setFace(front, plan.front);
    setFace(back, plan.back);
    leaf.classList.remove('book-animate');
    leaf.classList.toggle('book-hinge-right', plan.hinge === 'right');
    leaf.classList.add('book-turning');
  }

  const angle = (deg: number) => `rotateY(${deg}deg)`;

  /** Runs the leaf from where it is to `toDeg`; the view becomes `after` when it lands. */
  function runLeaf(plan: TurnPlan, after: View, fromDeg: number, toDeg: number): void {
    leaf.style.transform = angle(fromDeg);
    void leaf.offsetWidth;
    const share = Math.abs(toDeg - fromDeg) / 180;
    leaf.style.transitionDuration = Math.round(Math.max(0.3, share) * TURN_MS) + 'ms';
    leaf.classList.add('book-animate');
    leaf.style.transform = angle(toDeg);
    turn = { plan, after, fallback: 0 };
    leaf.addEventListener('transitionend', onTurnEnd);
    leaf.addEventListener('transitioncancel', onTurnEnd);
    if (Math.abs(toDeg - fromDeg) < 0.5) finishTurn();
    else {
      turn.fallback = armFallback();
      announce();
    }
  }

  /** Turns to `after`, which shows `page`, the page the child chose. */
  function turnTo(after: View, page: number): void {
    finishTurn();
    chosen = clampPage(page, count());
    if (sameView(after, view)) return;
    const plan = planTurn(view, after, spread);
    stageTurn(plan);
    runLeaf(plan, after, plan.fromDeg, plan.toDeg);
  }

  function cancelDrag(): void {
    if (!drag) return;
    drag = null;
    leaf.classList.remove('book-turning', 'book-hinge-right');
    leaf.style.transform = '';
    setFace(front, null);
    setFace(back, null);
    showAnchor(null);
    showSlots(view);
    announce();
  }

  function dragTo(dx: number): void {
    const rtl = cfg().rightToLeft === true;
    const dir: 1 | -1 = dx < 0 !== rtl ? 1 : -1;
    if (drag && drag.dir !== dir) cancelDrag();
    if (!drag) {
      if (turn) finishTurn();
      const after = neighbourView(view, dir, count(), spread);
      if (!after) return;
      const plan = heldTurn(planTurn(view, after, spread), view);
      stageTurn(plan);
      drag = { plan, after, dir, deg: plan.fromDeg };
      announce();
    }
    const share = Math.min(1, Math.abs(dx) / Math.max(1, pageWidth * 1.2));
    drag.deg = drag.plan.fromDeg + (drag.plan.toDeg - drag.plan.fromDeg) * share;
    leaf.style.transform = angle(drag.deg);
  }

  /** Lets go of a dragged leaf: it lands on the far side, or falls back. */
  function releaseDrag(complete: boolean): void {
    if (!drag) return;
    const d = drag;
    drag = null;
    if (!complete) {
      runLeaf(d.plan, view, d.deg, d.plan.fromDeg);
      return;
    }
    // Committed: from here the book reports the pages the leaf turns to.
    const plan = planTurn(view, d.after, spread);
    chosen = pagesOf(d.after)[0];
    showAnchor(plan.anchor);
    runLeaf(plan, d.after, d.deg, plan.toDeg);
  }

  function step(dir: 1 | -1): void {
    finishTurn();
    const n = neighbourView(view, dir, count(), spread);
    if (n) turnTo(n, pagesOf(n)[0]);
  }

  function goToPage(page: number): void {
    const p = Number(page);
    if (!Number.isFinite(p)) return;
    finishTurn();
    turnTo(viewOf(p, count(), spread), p);
  }

  // ---- corner fold ----
  let curled: 'left' | 'right' | null = null;

  function uncurl(): void {
    curled = null;
    fold.className = '';
    fold.style.width = '0px';
    fold.style.height = '0px';
  }

  function curlAt(x: number, y: number): void {
    if (!cfg().cornerCurl || turn || pageWidth <= 0) {
      if (curled) uncurl();
      return;
    }
    const r = stage.getBoundingClientRect();
    const reach = pageWidth * CORNER_SHARE;
    const dy = r.bottom - y;
    const dRight = r.right - x;
    const dLeft = x - r.left;
    let side: 'left' | 'right' | null = null;
    let d = 0;
    if (dy >= 0 && dy < reach && dRight >= 0 && dRight < reach && neighbourView(view, 1, count(), spread)) {
      side = 'right';
      d = Math.max(dy, dRight);
    } else if (
      dy >= 0 &&
      dy < reach &&
      dLeft >= 0 &&
      dLeft < reach &&
      neighbourView(view, -1, count(), spread)
    ) {
      side = 'left';
      d = Math.max(dy, dLeft);
    }
    if (!side) {
      if (curled) uncurl();
      return;
    }
    curled = side;
    const size = Math.round(reach * 0.45 + (reach - d) * 0.6);
    fold.className = side === 'right' ? 'book-fold-right' : 'book-fold-left';
    fold.style.width = size + 'px';
    fold.style.height = size + 'px';
    fold.style.bottom = '0px';
    fold.style.top = '';
    fold.style.left = side === 'left' ? '0px' : '';
    fold.style.right = side === 'right' ? '0px' : '';
  }

  // ---- pointer input (on the book itself, never the window) ----
  // One press at a time: the book's own (with its pointer id), or one handed over by the
  // page around it through `beginSwipe` (no pointer id: its events never reach the stage).
  let press: { id: number | null; x: number; y: number } | null = null;

  function onDown(e: PointerEvent): void {
    if (press && press.id !== null) return;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // a press on the book itself wins over a handed-over one, whose end may never come
    if (press) pressCancelled();
    press = { id: e.pointerId, x: e.clientX, y: e.clientY };
    try {
      stage.setPointerCapture(e.pointerId);
    } catch {
      // capture is a nicety: a release outside still ends the press through lostpointercapture
    }
    stage.classList.add('book-dragging');
  }

  /** The leaf follows a press once it travels sideways past the click slop. */
  function pressMoved(x: number, y: number): void {
    if (!press) return;
    const dx = x - press.x;
    const dy = y - press.y;
    if (drag || (Math.abs(dx) > CLICK_SLOP_PX && Math.abs(dx) > Math.abs(dy))) dragTo(dx);
  }

  function onMove(e: PointerEvent): void {
    if (press && e.pointerId === press.id) {
      pressMoved(e.clientX, e.clientY);
      return;
    }
    if (!press && e.pointerType === 'mouse') curlAt(e.clientX, e.clientY);
    updateControls();
  }

  function endPress(): void {
    press = null;
    stage.classList.remove('book-dragging');
  }

  /** Ends the press at (x, y): a swipe past the threshold turns; `corner` lets a click on a curled corner turn. */
  function pressReleased(x: number, y: number, corner: boolean): void {
    if (!press) return;
    const dx = x - press.x;
    const dy = y - press.y;
    endPress();
    const threshold = Math.max(DRAG_MIN_PX, pageWidth * DRAG_MIN_SHARE);
    const rtl = cfg().rightToLeft === true;
    const turns = Math.abs(dx) >= threshold && Math.abs(dx) > Math.abs(dy) * 1.2;
    const dir: 1 | -1 = dx < 0 !== rtl ? 1 : -1;
    if (drag) {
      releaseDrag(turns && drag.dir === dir);
      return;
    }
    if (turns) {
      // Dragging the page to the left brings the next page, as a leaf turns.
      step(dir);
      return;
    }
    if (
      corner &&
      Math.abs(dx) < CLICK_SLOP_PX &&
      Math.abs(dy) < CLICK_SLOP_PX &&
      curled &&
      cfg().cornerCurl
    ) {
      const side = curled;
      uncurl();
      step(side === 'right' ? 1 : -1);
    }
  }

  function onUp(e: PointerEvent): void {
    if (!press || e.pointerId !== press.id) return;
    pressReleased(e.clientX, e.clientY, true);
  }

  function pressCancelled(): void {
    if (!press) return;
    endPress();
    releaseDrag(false);
  }

  function onCancel(e: PointerEvent): void {
    if (!press || e.pointerId !== press.id) return;
    pressCancelled();
  }

  function beginSwipe(x: number, y: number): BookSwipe | null {
    if (press || !Number.isFinite(x) || !Number.isFinite(y)) return null;
    const own = { id: null, x, y };
    press = own;
    // Each call acts only while this press is still the book's press.
    const live = () => press === own;
    return {
      move: (mx, my) => {
        if (live()) pressMoved(mx, my);
      },
      end: (ex, ey) => {
        if (live()) pressReleased(ex, ey, false);
      },
      cancel: () => {
        if (live()) pressCancelled();
      },
    };
  }

  stage.addEventListener('pointerdown', onDown);
  stage.addEventListener('pointermove', onMove);
  stage.addEventListener('pointerup', onUp);
  stage.addEventListener('pointercancel', onCancel);
  stage.addEventListener('lostpointercapture', onCancel);
  stage.addEventListener('pointerleave', () => {
    if (!press) uncurl();
  });
  stage.addEventListener('dragstart', (e) => e.preventDefault());

  // ---- buttons, keys, fields ----
  const api: BookViewerHandle = {
    goToPage,
    shownPages: () => pagesOf(shownView()),
    currentPage: () => pagesOf(shownView())[0],
    pageCaption: (n: number) => {
      const c = cfg().pageCaptions?.[Math.floor(n) - 1];
      return typeof c === 'string' ? c : '';
    },
    next: () => step(1),
    prev: () => step(-1),
    first: () => goToPage(1),
    last: () => goToPage(count()),
    uncurl,
    flipShortcutLeft: {
      hide() {
        leftHidden = true;
        updateControls();
      },
    } satisfies FlipShortcutButton,
    flipShortcutRight: {
      hide() {
        rightHidden = true;
        updateControls();
      },
    } satisfies FlipShortcutButton,
    get pageCount() {
      return count();
    },
    beginSwipe,
    elements: { stage, slots: [slotLeft, slotRight], anchor, leaf, fold },
    isTurning: () => turn !== null || drag !== null,
    relayout,
    destroy,
  };

  btnFirst.addEventListener('click', () => api.first());
  btnLeft.addEventListener('click', () => api.prev());
  btnRight.addEventListener('click', () => api.next());
  btnLast.addEventListener('click', () => api.last());
  shortcutLeft.addEventListener('click', () => api.prev());
  shortcutRight.addEventListener('click', () => api.next());

  function onKey(e: KeyboardEvent): void {
    if (e.altKey || e.ctrlKey || e.metaKey || isTypingTarget(e.target)) return;
    const rtl = cfg().rightToLeft === true;
    if (e.key === 'ArrowRight') step(rtl ? -1 : 1);
    else if (e.key === 'ArrowLeft') step(rtl ? 1 : -1);
    else return;
    e.preventDefault();
  }
  document.addEventListener('keydown', onKey);

  function bindField(input: HTMLInputElement): void {
    input.addEventListener('keydown', (e) => {
      if (e.key === 'Enter') {
        e.preventDefault();
        const page = pageFromField(input.value, cfg().pageCaptions ?? [], count());
        input.blur();
        if (page !== null) goToPage(page);
        fillFields();
      } else if (e.key === 'Escape') {
        input.blur();
        fillFields();
      }
    });
    input.addEventListener('focus', () => input.select());
    input.addEventListener('blur', () => fillFields());
  }
  bindField(field);
  bindField(phoneField);

  function onHash(): void {
    const p = fragmentPage(location.hash);
    if (p !== null && !pagesOf(shownView()).includes(p)) goToPage(p);
  }
  window.addEventListener('hashchange', onHash);

  const onResize = () => relayout();
  window.addEventListener('resize', onResize);
  window.addEventListener('orientationchange', onResize);
  const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(onResize) : null;
  observer?.observe(container);

  function destroy(): void {
    finishTurn();
    document.removeEventListener('keydown', onKey);
    window.removeEventListener('hashchange', onHash);
    window.removeEventListener('resize', onResize);
    window.removeEventListener('orientationchange', onResize);
    observer?.disconnect();
    wrapper.remove();
  }

  relayout();
  showSlots(view);
  reported = view;
  writeFragment();
  updateControls();
  preloadAround(view);
  try {
    cfg().onPageChange?.(pagesOf(view));
  } catch {
    // ignored, as above
  }
  // The page's own caption operation loads after the viewer; the fields wait for it.
  if (document.readyState === 'loading')
    document.addEventListener('DOMContentLoaded', fillFields, { once: true });
  else fillFields();

  return api;
}
