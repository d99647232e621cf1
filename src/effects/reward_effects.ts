// Confetti, balloons and the screen shake. Flakes and balloons move by animations of
// translate, transform and opacity only, so the page is not laid
// out again while they play; container units keep their paths in percent of the layer.

import { adoptStyles, h } from '../core/dom';
import { INTERACTION_LAYER_ID, PAGE_OVERLAY_ID, SHAKE_CLASS } from '../core/dom_names';

export const CONFETTI_COLOURS: readonly string[] = [
  '#f44336',
  '#e91e63',
  '#9c27b0',
  '#673ab7',
  '#3f51b5',
  '#2196f3',
  '#03a9f4',
  '#00bcd4',
  '#009688',
  '#4caf50',
  '#8bc34a',
  '#cddc39',
  '#ffeb3b',
  '#ffc107',
  '#ff9800',
  '#ff5722',
];

const EASE_IN = 'cubic-bezier(0.42, 0, 1, 1)';

function uniform(a: number, b: number): number {
  return a + Math.random() * (b - a);
}

function effectLayer(): HTMLDivElement {
  const layer = h('div', {
    className: 'effect-layer',
    style: {
      position: 'fixed',
      left: '0',
      top: '0',
      width: '100%',
      height: '100%',
      pointerEvents: 'none',
      zIndex: '999999',
      overflow: 'hidden',
      // cqw/cqh of the children are percentages of this layer, and follow a resize
      containerType: 'size',
    },
  });
  document.body.append(layer);
  return layer;
}

export function triggerConfetti(): void {
  const layer = effectLayer();
  for (let i = 0; i < 150; i++) {
    const size = uniform(4, 12);
    const round = Math.random() < 0.5;
    const left = uniform(0, 100);
    const colour = CONFETTI_COLOURS[Math.floor(Math.random() * CONFETTI_COLOURS.length)];
    const startRotation = uniform(0, 360);
    const travel = uniform(1.5, 3.5);
    const delay = uniform(50, 150);
    const endRotation = uniform(0, 720);
    const shift = uniform(-50, 50);
    const flake = h('div', {
      className: 'confetti-flake',
      style: {
        position: 'absolute',
        left: left + '%',
        top: '0',
        width: size + 'px',
        height: size + 'px',
        background: colour,
        borderRadius: round ? '50%' : '0',
        willChange: 'translate, transform, opacity',
      },
    });
    layer.append(flake);
    // The start state holds through the delay and the end state after the fall. Two
    // animations carry the three properties (the fall and the fade share the ease-in):
    // the browser restyles every running flake on each frame, and animations cost it far
    // less per frame than transitions, which it checks for changes every time.
    const timing = { duration: travel * 1000, delay, fill: 'both' as const };
    flake.animate(
      [
        { translate: '0 -10cqh', opacity: 1 },
        { translate: '0 110cqh', opacity: 0 },
      ],
      { ...timing, easing: EASE_IN },
    );
    flake.animate(
      [
        { transform: `rotate(${startRotation}deg) translateX(0px)` },
        { transform: `rotate(${endRotation}deg) translateX(${shift}px)` },
      ],
      { ...timing, easing: 'linear' },
    );
  }
  setTimeout(() => layer.remove(), 3500);
}

const FLOAT_UP_CSS = `@keyframes floatUp {
  to { translate: 0 -120cqh; transform: translateX(0px) rotate(10deg); }
}`;

export function triggerBalloons(): void {
  const layer = effectLayer();
  for (let i = 0; i < 30; i++) {
    const size = uniform(40, 80);
    const hue = uniform(0, 360);
    const left = uniform(0, 100);
    const wobble = uniform(-10, 10);
    const rise = uniform(5, 10);
    layer.append(
      h('div', {
        className: 'balloon',
        text: '🎈',
        style: {
          position: 'absolute',
          left: left + '%',
          bottom: '0',
          fontSize: size + 'px',
          lineHeight: '1',
          filter: `hue-rotate(${hue}deg)`,
          translate: '0 100px',
          transform: `translateX(${wobble}px) rotate(0deg)`,
          animation: `floatUp ${rise}s linear 1 forwards`,
          willChange: 'translate, transform',
        },
      }),
    );
  }
  adoptStyles('balloon-style', FLOAT_UP_CSS);
  setTimeout(() => layer.remove(), 10000);
}

export function shakeScreen(): void {
  const targets = [
    document.body,
    document.getElementById(INTERACTION_LAYER_ID),
    document.getElementById(PAGE_OVERLAY_ID),
  ];
  for (const target of targets) {
    if (!target) continue;
    target.classList.remove(SHAKE_CLASS);
    // a reflow between removing and adding restarts a running shake from its first keyframe
    void target.offsetWidth;
    target.classList.add(SHAKE_CLASS);
    setTimeout(() => target.classList.remove(SHAKE_CLASS), 600);
  }
  try {
    if (typeof navigator.vibrate === 'function') navigator.vibrate([100, 50, 100]);
  } catch {
    // no vibration: the shake alone
  }
}
