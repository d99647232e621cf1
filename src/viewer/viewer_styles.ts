// The viewer's static looks, one constructable stylesheet (the book runs under a strict
// style-src policy; a <style> element where the browser has none). Sizes that change at run time are written on the elements.

export const BAR_HEIGHT = 56;
/**
 * Interpolated into the padding of `.book-container` on all four sides, so the book has the
 * container's width and height less 24 px each to fit in.
 */
export const BOOK_PADDING = 12;
/** Below this window width the phone page field replaces the desktop one. */
export const PHONE_MAX_WIDTH = 600;
/**
 * Written into the leaf's transition below, so the CSS and any code importing this share one
 * length. Under reduced motion the transition is `none`: no transition end fires then, and a turn
 * cannot rely on that event to finish.
 */
export const TURN_MS = 500;

/**
 * Filled in once, when the module loads. `.book-container` has its own stacking context, so the
 * fold (3) and the shortcuts (4) compete only inside it, and the bar (5) lies over the whole
 * container (1). The leaf's back is pre-turned by 180 degrees and both faces hide their reverse,
 * so past a quarter turn the back replaces the front; this needs `preserve-3d` on the leaf.
 * `max-width` includes its limit, hence the minus 1: at 599 px the phone field shows, at 600 px
 * the desktop one. That block must stay after the plain `.book-page-field-phone` rule, which has
 * equal specificity.
 */
export const VIEWER_CSS = `
html, body { overscroll-behavior: none; }
#book-viewer { position: fixed; inset: 0; overflow: hidden; }
.book-wrapper {
  position: absolute; inset: 0; display: flex; flex-direction: column;
  background: #e9e4d8; font-family: system-ui, sans-serif;
}
.book-container {
  position: relative; z-index: 1; flex: 1 1 auto; min-height: 0; display: flex; overflow: hidden;
  align-items: center; justify-content: center; padding: ${BOOK_PADDING}px;
}
.book-stage {
  position: relative; flex: none; touch-action: none; user-select: none;
  -webkit-user-select: none; -webkit-touch-callout: none; cursor: grab;
}
.book-stage.book-dragging { cursor: grabbing; }
.book-slot {
  position: absolute; top: 0; height: 100%; display: block; margin: 0; padding: 0;
  background: #fffdf7; object-fit: fill; box-shadow: 0 2px 10px rgba(0, 0, 0, 0.25);
  -webkit-user-drag: none; pointer-events: none;
}
.book-slot.book-empty { display: none; }
.book-single .book-slot-left { left: 0; width: 100%; }
.book-single .book-slot-right { display: none; }
.book-spread .book-slot-left { left: 0; width: 50%; }
.book-spread .book-slot-right { left: 50%; width: 50%; }
/* Holds the followed page's place unseen while the leaf still covers or uncovers it. */
.book-slot.book-slot-anchor { left: 0; width: 100%; opacity: 0; box-shadow: none; }
.book-spread .book-slot.book-slot-anchor { width: 50%; }
.book-spread .book-slot.book-slot-anchor.book-anchor-right { left: 50%; }
.book-leaf {
  position: absolute; top: 0; height: 100%; transform-origin: 0 50%;
  transform-style: preserve-3d; pointer-events: none; display: none;
}
.book-leaf.book-turning { display: block; }
.book-leaf.book-animate { transition: transform ${TURN_MS}ms cubic-bezier(0.45, 0.05, 0.35, 1); }
.book-single .book-leaf { left: 0; width: 100%; }
.book-leaf.book-hinge-right { transform-origin: 100% 50%; }
.book-spread .book-leaf { left: 50%; width: 50%; }
.book-leaf-face {
  position: absolute; inset: 0; backface-visibility: hidden; -webkit-backface-visibility: hidden;
  background-color: #fffdf7; background-size: 100% 100%; background-repeat: no-repeat;
  box-shadow: 0 0 12px rgba(0, 0, 0, 0.3);
}
.book-leaf-face::after {
  content: ''; position: absolute; inset: 0; pointer-events: none;
  background: linear-gradient(to right, rgba(0, 0, 0, 0.18), rgba(0, 0, 0, 0) 30%);
}
.book-hinge-right .book-leaf-face::after {
  background: linear-gradient(to left, rgba(0, 0, 0, 0.18), rgba(0, 0, 0, 0) 30%);
}
.book-leaf-back { transform: rotateY(180deg); }
.book-leaf-back.book-blank { background-color: #f1ecdf; }
#book-corner-fold {
  position: absolute; width: 0; height: 0; pointer-events: none; z-index: 3;
  transition: width 120ms ease-out, height 120ms ease-out;
}
/* The lifted corner: the page's back over the page, and behind it the table the book lies on. */
#book-corner-fold.book-fold-right {
  background: linear-gradient(315deg, #e9e4d8 50%, #cfc6b1 50%, #f6f2e8 100%);
  filter: drop-shadow(-2px -2px 3px rgba(0, 0, 0, 0.3));
}
#book-corner-fold.book-fold-left {
  background: linear-gradient(45deg, #e9e4d8 50%, #cfc6b1 50%, #f6f2e8 100%);
  filter: drop-shadow(2px -2px 3px rgba(0, 0, 0, 0.3));
}
.book-stage-box { position: relative; flex: none; }
#book-flip-shortcut { position: absolute; inset: 0; pointer-events: none; z-index: 4; }
.book-shortcut {
  position: absolute; top: 50%; width: 44px; height: 64px; margin-top: -32px; border: 0;
  border-radius: 10px; background: rgba(40, 40, 40, 0.28); color: #fff; font-size: 34px;
  line-height: 64px; padding: 0; cursor: pointer; pointer-events: auto;
}
/* just inside the outer page edges */
.book-shortcut-left { left: 4px; }
.book-shortcut-right { right: 4px; }
.book-shortcut:hover { background: rgba(40, 40, 40, 0.5); }
.book-shortcut.book-off { display: none; }
.book-bar {
  flex: none; height: ${BAR_HEIGHT}px; display: flex; align-items: center; justify-content: center;
  gap: 8px; background: rgba(40, 36, 30, 0.88); color: #fff; position: relative; z-index: 5;
}
.book-bar button {
  min-width: 44px; height: 40px; border: 0; border-radius: 8px; background: rgba(255, 255, 255, 0.16);
  color: #fff; font-size: 22px; cursor: pointer; padding: 0 8px;
}
.book-bar button:disabled { opacity: 0.35; cursor: default; }
.book-bar input {
  width: 96px; height: 36px; border: 0; border-radius: 8px; text-align: center; font-size: 18px;
  font-weight: 600; background: #fff; color: #222;
}
.book-page-field-phone { display: none; }
@media (max-width: ${PHONE_MAX_WIDTH - 1}px) {
  #book-page-field { display: none; }
  .book-page-field-phone { display: inline-block; width: 84px; }
}
#book-page-guide {
  position: absolute; width: 1px; height: 1px; overflow: hidden; clip-path: inset(50%); white-space: nowrap;
}
/* Still motion: a turn lands at once (turn.ts) and the corner lifts without growing. */
@media (prefers-reduced-motion: reduce) {
  .book-leaf.book-animate, #book-corner-fold { transition: none; }
}
`;

/** Adds the viewer's stylesheet once. */
export function adoptViewerStyles(): void {
  // The mark sits on the document rather than in a module variable, so a second copy of this
  // module in the same document finds it too. It must stay a `const`: the computed key in the type
  // below needs its literal type.
  const key = '__bookViewerStyles';
  const doc = document as Document & { [key]?: boolean };
  // A repeated call ends here; without this the same rules would be added again each time.
  if (doc[key]) return;
  doc[key] = true;
  addSheet(VIEWER_CSS);
}

/**
 * A constructable stylesheet, or where the browser has none (Safari and iOS before 16.4)
 * a <style> element at the end of head, which a strict style-src policy blocks. The
 * viewer's own copy of the layer's helper (src/core/platform/dom.ts).
 */
function addSheet(css: string): void {
  // Looks on the prototype for the property only. Its presence does not prove that the constructor
  // works, which is why the attempt is wrapped as well.
  if ('adoptedStyleSheets' in Document.prototype) {
    try {
      const sheet = new CSSStyleSheet();
      // Parses at once, so the sheet is complete before it joins the document. The list is
      // replaced last, by a copy that keeps sheets already adopted; a throw before that leaves it
      // untouched, and the fallback adds the rules just once.
      sheet.replaceSync(css);
      // eslint-disable-next-line compat/compat -- tested for above
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
      // Reached only when the sheet was adopted; falling through would apply the rules a second
      // time.
      return;
    } catch {
      // a constructor that throws: the <style> below
    }
  }
  const style = document.createElement('style');
  // Set as text, so characters such as `>` or `&` in the CSS are not read as markup.
  style.textContent = css;
  // Without a head the root element takes the style. Being appended last, its rules win over
  // earlier ones of equal specificity.
  (document.head ?? document.documentElement).append(style);
}
