// The static looks of the painting toolbar, its tools, swatches, mode switch and toggle,
// adopted once with the layout's and press areas' rules by initPaintingTools; positions and
// the chosen colour are written inline.
import {
  MODE_KNOB_ID,
  PAINT_TOGGLE_ID,
  PAINTING_TOOLBAR_ID,
  PEN_PALETTE_ID,
  SHAKE_CLASS,
} from '../core/platform/dom_names';
import { DRAWN } from './toolbar_state';

/**
 * Sizes come from DRAWN, so the layout reserves what is drawn here. The volume fill ends at the
 * centre of the 18 px thumb, which travels from 9 px to 9 px short of the end: on a 100 px slider
 * at 0.5 that is 9 + 82 * 0.5 = 50 px. The thumb's -6 px margin centres it on the 6 px track. In
 * paint mode the knob's left is 110 + 10 - 8 - 34 = 78 px on the 120 by 40 px switch, leaving 8 px
 * at the right; a 30 px high track would shrink the knob to 26 px.
 */
export const TOOLBAR_CSS = `
@keyframes pulseGlow {
  0% { box-shadow: 0 0 0 0 rgba(233, 30, 99, 0.4); }
  70% { box-shadow: 0 0 0 10px rgba(233, 30, 99, 0); }
  100% { box-shadow: 0 0 0 0 rgba(233, 30, 99, 0); }
}
.paint-tool {
  transition: scale 0.2s cubic-bezier(0.34, 1.56, 0.64, 1), box-shadow 0.2s;
  position: relative;
  box-sizing: border-box;
  padding: 0;
  margin: 0;
  cursor: pointer;
  -webkit-tap-highlight-color: transparent;
}
/* --press-scale tells the press area what scale to undo, so it stays the size it was given */
.paint-tool:hover { scale: 1.15 !important; --press-scale: 1.15 !important; z-index: 10; }
.paint-tool-size:hover { scale: 1.1; --press-scale: 1.1; }
.mode-toggle-switch:hover { filter: brightness(1.02); }
.active-tool-glow { animation: pulseGlow 1.5s infinite; border-color: var(--paint-accent) !important; }
/* a ring a keyboard child can find on any backdrop: white inside, dark outside */
@supports selector(:focus-visible) {
  #${PAINTING_TOOLBAR_ID} :focus-visible, #${PAINT_TOGGLE_ID}:focus-visible {
    outline: 3px solid #1a1a1a;
    outline-offset: 2px;
    box-shadow: 0 0 0 2px #fff;
  }
}
/* where :focus-visible is unknown (Safari before 15.4) every focus shows the ring */
@supports not selector(:focus-visible) {
  #${PAINTING_TOOLBAR_ID} :focus, #${PAINT_TOGGLE_ID}:focus {
    outline: 3px solid #1a1a1a;
    outline-offset: 2px;
    box-shadow: 0 0 0 2px #fff;
  }
}

#${PAINTING_TOOLBAR_ID} {
  position: fixed;
  z-index: 20001;
  box-sizing: border-box;
  display: flex;
  flex-direction: column;
  align-items: center;
  gap: 8px;
  padding: 10px;
  background: rgba(240, 240, 240, 0.9);
  -webkit-backdrop-filter: blur(20px);
  backdrop-filter: blur(20px);
  border-radius: 15px;
  border: 1px solid rgba(255, 255, 255, 0.6);
  box-shadow: 0 8px 32px rgba(0, 0, 0, 0.18);
  font-family: system-ui, sans-serif;
  user-select: none;
  -webkit-user-select: none;
}
/* While the scene shakes, what lies under the toolbar moves on every frame, and blurring it
   anew each time costs more than turning the rest of the window. Of the backdrop only a
   tenth shows through the grey, and in half a second of shaking it is not seen sharp. */
.${SHAKE_CLASS} #${PAINTING_TOOLBAR_ID} {
  -webkit-backdrop-filter: none;
  backdrop-filter: none;
}
.painting-desktop-handle {
  display: none;
  width: 100%;
  height: ${DRAWN.grip}px;
  line-height: ${DRAWN.grip}px;
  flex: 0 0 auto;
  text-align: center;
  color: #999;
  font-size: 14px;
  letter-spacing: 2px;
  cursor: grab;
  border-bottom: 1px solid rgba(0, 0, 0, 0.08);
}
.painting-mobile-handle {
  width: 100%;
  height: ${DRAWN.sheetGrip}px;
  flex: 0 0 auto;
  display: flex;
  align-items: center;
  justify-content: center;
  cursor: grab;
  touch-action: none;
}
.painting-mobile-handle > span {
  width: 40px;
  height: 5px;
  border-radius: 3px;
  background: rgba(0, 0, 0, 0.25);
  pointer-events: none;
}
.painting-sound {
  box-sizing: border-box;
  display: flex;
  align-items: center;
  gap: 8px;
  padding: 5px 10px;
  background: rgba(255, 255, 255, 0.7);
  border-radius: 12px;
  flex: 0 0 auto;
}
.painting-mute {
  font-size: 24px;
  line-height: 1;
  background: none;
  border: none;
  padding: 0;
  cursor: pointer;
  user-select: none;
  -webkit-user-select: none;
}
/* The volume slider is drawn by these rules alone, alike in every engine (their own are pink,
   grey or white): a track filled in the accent up to the thumb's centre (--volume, set from
   the value), and a round thumb in the accent. One engine's pseudo-element to a rule: a
   selector list naming another engine's is dropped whole. */
.painting-volume {
  -webkit-appearance: none;
  appearance: none;
  height: 18px;
  margin: 0;
  min-width: 0;
  background: transparent;
  cursor: pointer;
  --volume-track: linear-gradient(to right, var(--paint-accent) calc(9px + (100% - 18px) * var(--volume, 0.5)),
    rgba(0, 0, 0, 0.2) calc(9px + (100% - 18px) * var(--volume, 0.5)));
}
.painting-volume::-webkit-slider-runnable-track { height: 6px; border-radius: 3px; background: var(--volume-track); }
.painting-volume::-moz-range-track { height: 6px; border-radius: 3px; background: var(--volume-track); }
.painting-volume::-webkit-slider-thumb {
  -webkit-appearance: none;
  appearance: none;
  box-sizing: border-box;
  width: 18px;
  height: 18px;
  margin-top: -6px;
  border: 2px solid #fff;
  border-radius: 50%;
  background: var(--paint-accent);
  box-shadow: 0 1px 3px rgba(0, 0, 0, 0.35);
}
.painting-volume::-moz-range-thumb {
  box-sizing: border-box;
  width: 18px;
  height: 18px;
  border: 2px solid #fff;
  border-radius: 50%;
  background: var(--paint-accent);
  box-shadow: 0 1px 3px rgba(0, 0, 0, 0.35);
}
.painting-sizes {
  display: flex;
  align-items: center;
  gap: 10px;
  padding: 5px 10px;
  background: #e4e4e4;
  border-radius: 20px;
  flex: 0 0 auto;
}
.paint-tool-size {
  width: ${DRAWN.widthButton}px;
  height: ${DRAWN.widthButton}px;
  border-radius: 50%;
  border: none;
  padding: 0;
  background: #fff;
  display: flex;
  align-items: center;
  justify-content: center;
  cursor: pointer;
  transition: scale 0.2s;
  -webkit-tap-highlight-color: transparent;
}
.paint-tool-size > span { border-radius: 50%; pointer-events: none; }
.painting-tools { display: flex; align-items: center; gap: 10px; flex: 0 0 auto; }
.painting-tool-btn {
  width: ${DRAWN.tool}px;
  height: ${DRAWN.tool}px;
  border-radius: 50%;
  font-size: 16px;
  line-height: 1;
  display: flex;
  align-items: center;
  justify-content: center;
  border: 1px solid rgba(255, 255, 255, 0.9);
  box-shadow: 0 2px 5px rgba(0, 0, 0, 0.12);
}
.painting-tool-btn > img { pointer-events: none; object-fit: contain; }
#${PEN_PALETTE_ID} {
  box-sizing: border-box;
  display: grid;
  grid-template-columns: repeat(4, ${DRAWN.swatch}px);
  gap: 8px;
  width: 100%;
  justify-content: center;
  flex: 0 0 auto;
}
.painting-swatch {
  width: ${DRAWN.swatch}px;
  height: ${DRAWN.swatch}px;
  border-radius: 6px;
  border: 2px solid rgba(255, 255, 255, 0.8);
  box-shadow: 0 2px 4px rgba(0, 0, 0, 0.2);
}
.mode-toggle-switch {
  position: relative;
  box-sizing: border-box;
  width: 120px;
  height: 40px;
  flex: 0 0 auto;
  border-radius: 20px;
  --track-pad: 5px;
  padding: 0 var(--track-pad);
  display: flex;
  align-items: center;
  justify-content: space-between;
  box-shadow: inset 0 2px 5px rgba(0, 0, 0, 0.2);
  cursor: pointer;
  transition: background-color 0.3s;
  /* the knob is sized and placed from the track's own box, which the layouts narrow;
     container units measure its content box, inside the side padding */
  container-type: size;
  -webkit-tap-highlight-color: transparent;
}
.mode-toggle-switch > img.painting-mode-icon {
  width: 24px;
  margin: 0 8px;
  opacity: 0.6;
  pointer-events: none;
  transition: opacity 0.3s;
}
#${MODE_KNOB_ID} {
  position: absolute;
  top: 2px;
  left: 8px;
  /* 34 px, or less where the track is lower: the knob never sticks out of it. Without
     container units (Chrome before 105, Safari before 16) the first values hold, and the
     layouts give the lower tracks their own (layout.ts). */
  width: 34px;
  width: min(34px, calc(100cqh - 4px));
  height: 34px;
  height: min(34px, calc(100cqh - 4px));
  box-sizing: border-box;
  border-radius: 50%;
  background: #fff;
  box-shadow: 0 2px 6px rgba(0, 0, 0, 0.3);
  display: flex;
  align-items: center;
  justify-content: center;
  transition: left 0.3s;
  pointer-events: none;
}
#${MODE_KNOB_ID}[data-mode='paint'] { left: calc(100% - 8px - 34px); }
/* behind @supports, not after the plain value: a declaration holding var() is checked only
   where it is used, and one that fails there leaves the property unset, not the value before */
@supports (width: 1cqw) {
  #${MODE_KNOB_ID}[data-mode='paint'] {
    left: calc(100cqw + 2 * var(--track-pad) - 8px - min(34px, calc(100cqh - 4px)));
  }
}
#${MODE_KNOB_ID} > img { width: 24px; pointer-events: none; }
#${PAINT_TOGGLE_ID} {
  position: fixed;
  right: ${DRAWN.toggleInset}px;
  bottom: ${DRAWN.toggleInset}px;
  width: ${DRAWN.toggle}px;
  height: ${DRAWN.toggle}px;
  z-index: 20002;
  border-radius: 50%;
  border: none;
  padding: 0;
  display: none;
  align-items: center;
  justify-content: center;
  background: transparent;
  transition: transform 0.3s;
  cursor: pointer;
  -webkit-tap-highlight-color: transparent;
}
/* The face, its soft shadow, the accent ring and the breath (1 -> 1.05 -> 1 every 3 s) are
   one looping picture drawn by tools/gen_toggle.ts: a running style animation would make
   the browser restyle the scene on every frame. */
#${PAINT_TOGGLE_ID}::before {
  content: '';
  position: absolute;
  inset: -20px;
  z-index: -1;
  pointer-events: none;
  background: url(toggle_pulse.webp) center / 100% 100% no-repeat;
}
/* Still motion: the glow becomes a steady ring, the toggle's face rests (its first frame),
   and nothing slides: the sheet, the knob and the toggle's turn change at once. */
@media (prefers-reduced-motion: reduce) {
  .active-tool-glow { animation: none; box-shadow: 0 0 0 3px rgba(233, 30, 99, 0.6); }
  #${PAINT_TOGGLE_ID}::before { background-image: url(toggle_still.png); }
  #${PAINTING_TOOLBAR_ID} { transition: none !important; }
  #${PAINTING_TOOLBAR_ID} *, #${PAINT_TOGGLE_ID} { transition-property: opacity, background-color, filter !important; }
}
`;
