// The first script's side of the on-screen mouse: the mouse itself (cursor, trackpad, click
// button) comes in a script of its own when a child first turns it on. Until then its
// panel's guard is in place, and what the toolbar asks of it is kept or answered here.
import { type Feature, withFeature } from '../../core/feature_load';
import { layerState } from '../../core/lifecycle';
import { offeredFeature, type VirtualMouse } from '../../core/platform/globals';
import { guardPanelInput } from './panel_input';

export const VIRTUAL_MOUSE: Feature<VirtualMouse> = {
  file: 'virtual_mouse.js',
  module: '/src/effects/input_aids/virtual_mouse_entry.ts',
  offered: () => offeredFeature('virtualMouse'),
};

type ShownListener = (shown: boolean) => void;

// the toolbar's listeners, handed to the mouse once it is here
const waiting = layerState(() => ({ shown: [] as ShownListener[] }));

/** At start-up: the panel's guard; the mouse itself is built once its script is here. */
export function initVirtualMouse(): void {
  guardPanelInput();
  offeredFeature('virtualMouse')?.initVirtualMouse();
}

/** `fn` hears whenever the virtual mouse is shown or hidden, by whatever control. */
export function onVirtualMouseShown(fn: ShownListener): void {
  const vm = offeredFeature('virtualMouse');
  if (vm) vm.onVirtualMouseShown(fn);
  else waiting().shown.push(fn);
}

/**
 * Shows the mouse when hidden, else hides it: true when now shown. Before its script has
 * come, the script is asked for and the mouse shown once it has; false until then.
 */
export function toggleVirtualMouse(): boolean | null {
  const vm = offeredFeature('virtualMouse');
  if (vm) return vm.toggleVirtualMouse();
  withFeature(VIRTUAL_MOUSE, (m) => {
    const w = waiting();
    for (const fn of w.shown.splice(0)) m.onVirtualMouseShown(fn);
    m.initVirtualMouse();
    m.toggleVirtualMouse();
  });
  return false;
}

/** Places the shown panel off the toolbar's controls; nothing to place before it is here. */
export function updateTrackpadPos(): void {
  offeredFeature('virtualMouse')?.updateTrackpadPos();
}
