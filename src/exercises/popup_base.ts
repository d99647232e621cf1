// What the three answer pop-ups share: one element per id (the newest wins), a place
// wholly inside the window, the delayed outside-tap watch, closing on a page change, the
// pressed look of their buttons, and the sideways shake of a region that was answered wrong.

import { layerLife, layerState, type Undo } from '../core/lifecycle';
import { itemPage } from '../core/page_slots';
import { adoptStyles } from '../core/platform/dom';
import { ensureTheme } from '../core/platform/theme';
import { shownPages } from '../core/platform/viewer_bridge';
import { closeDialog, openDialog } from './dialog';
import { POPUP_CSS } from './popup_styles';

export function ensurePopupStyles(): void {
  ensureTheme();
  adoptStyles('exercise-popups', POPUP_CSS);
}

export interface Place {
  left: number;
  top: number;
}
export interface Size {
  width: number;
  height: number;
}

/**
 * Where a pop-up of `size`, meant for `place`, lies wholly inside a window of `view`: it is
 * moved only as far as that takes. One larger than the window keeps its left and top edges in.
 */
export function keepInside(place: Place, size: Size, view: Size): Place {
  const along = (at: number, length: number, room: number) => Math.max(0, Math.min(at, room - length));
  return { left: along(place.left, size.width, view.width), top: along(place.top, size.height, view.height) };
}

/** The pop-up's place for its region's on-screen rectangle. */
export type PlaceFor = (rect: DOMRect) => Place;

interface OpenPopup {
  el: HTMLElement;
  /** The item element the pop-up answers for. */
  owner: HTMLElement;
  placeFor: PlaceFor;
  /** The page (1-based) of its item, or null when neither it nor the viewer tells. */
  page: number | null;
  /** Takes back its pending arming, then its outside-tap watch. */
  stop: Undo[];
}

interface Popups {
  open: Map<string, OpenPopup>;
  resizeWatched: boolean;
}

// The running layer's open pop-ups; its end closes them.
const popups = layerState<Popups>(() => {
  const p: Popups = { open: new Map(), resizeWatched: false };
  layerLife().keep(() => {
    for (const id of [...p.open.keys()]) closeOf(p, id);
  });
  return p;
});

/** Delay before outside taps close a pop-up, so the tap that opened it does not. */
export const OUTSIDE_TAP_DELAY = 100;

/**
 * Removes the pop-up of this id, whoever built it, and ends its watch and pending
 * arming, so a pop-up opened and closed many times leaves no listener behind.
 */
export function closePopup(id: string): void {
  closeOf(popups(), id);
}

function closeOf(p: Popups, id: string): void {
  const entry = p.open.get(id);
  if (entry) {
    p.open.delete(id);
    for (const undo of entry.stop.splice(0)) undo();
    // before it goes, so that focus still inside it is given back to its item
    closeDialog(entry.el);
    entry.el.remove();
  }
  document.getElementById(id)?.remove();
}

/**
 * Closes every open pop-up: a page change leaves none answering the page that went. Given a
 * page index, only those of that page's items close: the other page of a spread keeps its own.
 */
export function closeAllPopups(pageIndex?: string): void {
  for (const [id, entry] of [...popups().open]) {
    if (pageIndex === undefined || entry.page === null || entry.page === Number(pageIndex) + 1)
      closePopup(id);
  }
}

/** Lays every open pop-up by its item again, where the item is now (the view changed). */
export function placeOpenPopups(): void {
  for (const entry of popups().open.values()) position(entry);
}

function firstShownPage(): number | null {
  return shownPages()?.[0] ?? null;
}

/** The page (1-based) an item element belongs to, else the first shown page. */
function pageOf(owner: HTMLElement): number | null {
  const index = itemPage(owner);
  return index === undefined ? firstShownPage() : Number(index) + 1;
}

/** Whether the pop-up's item is still on screen, so that an answer may be written. */
function ownerShown(entry: OpenPopup): boolean {
  if (!entry.owner.isConnected) return false;
  if (entry.page === null) return true;
  const shown = shownPages();
  return shown?.includes(entry.page) === true;
}

function windowSize(): Size {
  const root = document.documentElement;
  return { width: root.clientWidth || window.innerWidth, height: root.clientHeight || window.innerHeight };
}

function position(entry: OpenPopup): void {
  const { el, owner } = entry;
  const box = el.getBoundingClientRect();
  const wanted = owner.isConnected ? entry.placeFor(owner.getBoundingClientRect()) : box;
  const at = keepInside(wanted, { width: box.width, height: box.height }, windowSize());
  el.style.left = `${at.left}px`;
  el.style.top = `${at.top}px`;
}

// A resize or a turned device moves the page: an open pop-up follows its region at the
// frame after, once the overlay has been laid on the page again, and stays in the window.
function watchResizes(): void {
  const p = popups();
  if (p.resizeWatched) return;
  p.resizeWatched = true;
  const life = layerLife();
  life.on(window, 'resize', () => {
    life.frame(() => {
      for (const entry of p.open.values()) position(entry);
    });
  });
}

/** How the pop-up is named and its choices laid out, for the keyboard. */
export interface PopupDialog {
  name: string;
  columns?: number;
}

/**
 * Adds the pop-up to the scene root in place of any older one with its id, placed for its
 * item element `owner` and kept wholly inside the window, and arms its outside-tap watch.
 * It is a dialog: focus moves to its first choice and comes back to `owner` when it closes.
 */
export function openPopup(
  id: string,
  el: HTMLElement,
  owner: HTMLElement,
  placeFor: PlaceFor,
  dialog: PopupDialog,
): void {
  closePopup(id);
  el.id = id;
  document.body.append(el);
  const entry: OpenPopup = {
    el,
    owner,
    placeFor,
    page: pageOf(owner),
    stop: [],
  };
  const p = popups();
  p.open.set(id, entry);
  position(entry);
  watchResizes();
  openDialog(el, { ...dialog, opener: owner, dismiss: () => closePopup(id) });
  const life = layerLife();
  const arming = life.after(OUTSIDE_TAP_DELAY, () => {
    // Watched in the capture phase so that a region that consumes its clicks still
    // closes the pop-up; the click is never stopped and acts on what lies beneath.
    const unwatch = life.on(
      window,
      'click',
      (ev) => {
        const target = ev.target;
        if (target instanceof Node && el.contains(target)) return;
        if (p.open.get(id) === entry) closePopup(id);
        else unwatch();
      },
      true,
    );
    entry.stop.push(unwatch);
  });
  entry.stop.push(arming);
}

/** Scales a button to 90 % while it is pressed. */
export function addPressLook(el: HTMLElement): void {
  el.classList.add('popup-press');
  const release = () => {
    delete el.dataset.pressed;
  };
  el.addEventListener('pointerdown', () => {
    el.dataset.pressed = '';
  });
  el.addEventListener('pointerup', release);
  el.addEventListener('pointercancel', release);
  el.addEventListener('pointerleave', release);
}

/** The sideways shake of a region answered wrong: 0, -5, +5, 0 px over 300 ms. */
const SHAKE_OFFSETS = [0, -5, 5, 0];

/**
 * Its keyframes. `translate` composes with any transform the element already has; where the
 * property is missing (Chrome before 104) the offset goes in front of that transform instead,
 * which moves the element the same way.
 */
export function sidewaysShake(el: HTMLElement, hasTranslate = CSS.supports('translate', '1px')): Keyframe[] {
  if (hasTranslate) return SHAKE_OFFSETS.map((x) => ({ translate: `${x}px 0px` }));
  const own = getComputedStyle(el).transform;
  return SHAKE_OFFSETS.map((x) => ({ transform: `translateX(${x}px)${own === 'none' ? '' : ` ${own}`}` }));
}

export function shakeSideways(el: HTMLElement): Animation | null {
  if (typeof el.animate !== 'function') return null;
  return el.animate(sidewaysShake(el), { duration: 300, easing: 'linear' });
}

/**
 * A click handler for a pop-up's button: stopped from travelling further, then acted on,
 * unless the pop-up's item has left the screen; that pop-up only closes, writing nothing.
 */
export function onButtonClick(el: HTMLElement, act: () => void): void {
  el.addEventListener('click', (ev) => {
    ev.stopPropagation();
    for (const [id, entry] of popups().open) {
      if (entry.el.contains(el) && !ownerShown(entry)) {
        closePopup(id);
        return;
      }
    }
    act();
  });
}
