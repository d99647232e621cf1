import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { frames } from '../../test/input';
import { defaultPaintState } from '../core/platform/globals';
import { resizeDrawingSurface } from './canvas';
import { isResetClick } from './full_reset';
import { setupCanvasEvents } from './strokes';
import './reset_filter';
import { initPaintingTools } from './toolbar';
import { toolbarState } from './toolbar_state';

const SVG = 'http://www.w3.org/2000/svg';
let overlay: HTMLDivElement;
let canvas: HTMLCanvasElement;
let vector: SVGSVGElement;

const tool = (name: string) =>
  document.querySelector<HTMLButtonElement>(`#painting-toolbar [data-tool="${name}"]`) as HTMLButtonElement;

function paintedPixels(): number {
  const d = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
  let n = 0;
  for (let i = 3; i < d.length; i += 4) if (d[i] > 0) n++;
  return n;
}

/** Answers on two pages, a drawing, pair boxes, a line and both pop-ups. */
function dirtyBook(): void {
  window.interactionState = Object.assign(Object.create(null), {
    p3_i1: true,
    p3_i2: 'blue',
    p8_i4: '7',
    page_3_completed: true,
  });
  window.letterState = Object.assign(Object.create(null), { p8_l1: true });
  const ctx = canvas.getContext('2d');
  if (ctx) {
    ctx.fillStyle = '#FF0000';
    ctx.fillRect(20, 20, 100, 100);
  }
  for (let i = 0; i < 2; i++) {
    const box = document.createElement('div');
    box.className = 'fixed-match-highlight';
    document.body.append(box);
    const el = document.createElement('div');
    el.className = 'interaction-item';
    (i === 0 ? overlay : (overlay.lastElementChild as HTMLElement)).append(el);
  }
  for (const id of ['sudoku-popup', 'choice-popup']) {
    const pop = document.createElement('div');
    pop.id = id;
    document.body.append(pop);
  }
  const line = document.createElementNS(SVG, 'line');
  line.setAttribute('marker-end', 'url(#arrowhead-blue)');
  vector.append(line, document.createElementNS(SVG, 'path'));
}

beforeAll(async () => {
  window.paintState = defaultPaintState();
  overlay = document.createElement('div');
  overlay.id = 'page-target-overlay';
  Object.assign(overlay.style, {
    position: 'fixed',
    left: '500px',
    top: '100px',
    width: '400px',
    height: '600px',
  });
  vector = document.createElementNS(SVG, 'svg');
  const defs = document.createElementNS(SVG, 'defs');
  defs.append(document.createElementNS(SVG, 'marker'), document.createElementNS(SVG, 'marker'));
  vector.append(defs);
  canvas = document.createElement('canvas');
  canvas.id = 'drawing-canvas';
  overlay.append(vector, canvas);
  document.body.append(overlay);
  resizeDrawingSurface(canvas, 400, 600);
  setupCanvasEvents(canvas);
  initPaintingTools();
  while (getComputedStyle(document.getElementById('painting-toolbar') as Element).opacity !== '1')
    await frames(1);
});

beforeEach(() => dirtyBook());

describe('the trash and refresh buttons', () => {
  it.each(['trash', 'refresh'])('%s resets every page and the drawing, without asking', async (name) => {
    const oldState = window.interactionState;
    await userEvent.click(tool(name));
    expect(paintedPixels()).toBe(0);
    expect([canvas.width, canvas.height, canvas.dataset.listening]).toEqual([400, 600, 'true']);
    expect(window.interactionState).not.toBe(oldState);
    expect(Object.keys(window.interactionState)).toEqual([]);
    expect(Object.keys(window.letterState)).toEqual([]);
    expect(Object.getPrototypeOf(window.interactionState)).toBeNull();
    expect(Object.getPrototypeOf(window.letterState)).toBeNull();
    expect(
      document.querySelectorAll('.fixed-match-highlight, .interaction-item, #sudoku-popup, #choice-popup')
        .length,
    ).toBe(0);
    // lines go, the marker definitions stay
    expect([...vector.children].map((c) => c.tagName)).toEqual(['defs']);
    expect(vector.querySelectorAll('marker').length).toBe(2);
    expect(tool(name).classList.contains('active-tool-glow')).toBe(false);
  });

  it('keep the mode, pen, width, eraser and active mark', async () => {
    await userEvent.click(document.querySelector('[data-color="#3F51B5"]') as HTMLElement);
    await userEvent.click(document.querySelector('[data-size="20"]') as HTMLElement);
    await userEvent.click(tool('eraser'));
    const before = {
      paint: { ...window.paintState },
      mode: toolbarState.isPaintMode,
      z: canvas.style.zIndex,
      marked: [...document.querySelectorAll('.active-tool-glow')],
    };
    await userEvent.click(tool('trash'));
    expect({
      paint: { ...window.paintState },
      mode: toolbarState.isPaintMode,
      z: canvas.style.zIndex,
      marked: [...document.querySelectorAll('.active-tool-glow')],
    }).toEqual(before);
    expect(before.marked).toEqual([tool('eraser')]);
  });

  it('consume the click before every other listener, also a click sent by the program', async () => {
    const seen: string[] = [];
    const note = (where: string) => () => seen.push(where);
    const onWindow = note('window');
    const onDoc = note('document');
    window.addEventListener('click', onWindow, true);
    document.addEventListener('click', onDoc, true);
    tool('refresh').addEventListener('click', note('button'));
    const notCancelled = tool('refresh').dispatchEvent(
      new MouseEvent('click', { bubbles: true, cancelable: true }),
    );
    expect(Object.keys(window.interactionState)).toEqual([]);
    expect(seen).toEqual([]);
    expect(notCancelled).toBe(false);
    // a swatch, the eraser and the mouse button pass the filter
    dirtyBook();
    await userEvent.click(document.querySelector('[data-color="#000000"]') as HTMLElement);
    await userEvent.click(tool('eraser'));
    expect(seen).toEqual(['window', 'document', 'window', 'document']);
    expect(Object.keys(window.interactionState).length).toBe(4);
    expect(paintedPixels()).toBeGreaterThan(0);
    window.removeEventListener('click', onWindow, true);
    document.removeEventListener('click', onDoc, true);
  });
});

describe('matching a click', () => {
  function tree(cls: string, text: string, inner = false): Element {
    const outer = document.createElement('button');
    outer.className = cls;
    if (inner) {
      const span = document.createElement('span');
      span.textContent = text;
      outer.append(span);
      return span;
    }
    outer.textContent = text;
    return outer;
  }
  it.each([
    ['paint-tool', '🗑️', false, true],
    ['paint-tool', '  🔄\n', false, true],
    ['paint-tool', '🗑️', true, true],
    ['paint-tool', '🗑', false, false],
    ['paint-tool', '🔄🔄', false, false],
    ['paint-tool', '', false, false],
    ['other-tool', '🗑️', false, false],
    ['other-tool', '🔄', true, false],
  ])('class %s with text %j (inside a child: %s) matches: %s', (cls, text, inner, want) => {
    expect(isResetClick(tree(cls, text, inner))).toBe(want);
  });
});
